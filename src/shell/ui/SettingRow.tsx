import { useId } from 'react';
import { useApp } from '../../core/AppProvider';
import { radius, spacing } from '../theme';

export interface SettingRowProps {
  readonly label: string;
  readonly detail?: string;
  readonly value: boolean;
  readonly onValueChange: (value: boolean) => void;
  readonly disabled?: boolean;
}

const TRACK_WIDTH = 52;
const TRACK_HEIGHT = 32;
const THUMB = 26;

/** A labelled on/off switch on a row of its own. */
export function SettingRow({ label, detail, value, onValueChange, disabled = false }: SettingRowProps) {
  const { palette } = useApp();
  const detailId = useId();
  const switchId = useId();
  const inset = (TRACK_HEIGHT - THUMB) / 2;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: spacing.md,
        boxSizing: 'border-box',
        minHeight: 68,
        padding: `${spacing.sm}px 0`,
        borderBottom: `1px solid ${palette.border}`,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {/* A label of the switch: a tap on it flips the switch, and it is read as inactive with it. */}
        <label htmlFor={switchId} style={{ fontSize: 16, fontWeight: 700, color: palette.text }}>
          {label}
        </label>
        {detail === undefined ? null : (
          <span id={detailId} style={{ fontSize: 13, color: palette.textMuted }}>
            {detail}
          </span>
        )}
      </div>
      <button
        type="button"
        role="switch"
        id={switchId}
        className="morvik-pressable"
        aria-label={label}
        aria-checked={value}
        aria-describedby={detail === undefined ? undefined : detailId}
        disabled={disabled}
        onClick={disabled ? undefined : () => onValueChange(!value)}
        style={{
          position: 'relative',
          flex: 'none',
          width: TRACK_WIDTH,
          height: TRACK_HEIGHT,
          padding: 0,
          border: 'none',
          borderRadius: radius.pill,
          backgroundColor: value ? palette.primary : palette.border,
          transition: 'background-color 120ms',
        }}
      >
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: inset,
            left: value ? TRACK_WIDTH - THUMB - inset : inset,
            width: THUMB,
            height: THUMB,
            borderRadius: '50%',
            backgroundColor: value ? palette.onPrimary : palette.textMuted,
            transition: 'left 120ms',
          }}
        />
      </button>
    </div>
  );
}
