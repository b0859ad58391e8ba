import { useId } from 'react';
import { useApp } from '../../core/AppProvider';
import { radius, spacing } from '../theme';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { usePressed } from './usePressed';

export interface PillButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** Shown as a pressed toggle; leave out for a plain action button. */
  readonly selected?: boolean;
  readonly icon?: IconName;
  readonly accessibilityLabel?: string;
  readonly accessibilityHint?: string;
}

export function PillButton({
  label,
  onPress,
  selected,
  icon,
  accessibilityLabel,
  accessibilityHint,
}: PillButtonProps) {
  const { palette } = useApp();
  const hintId = useId();
  const on = selected === true;
  const { pressed, handlers } = usePressed();
  const foreground = on ? palette.onPrimary : palette.text;
  return (
    <>
      <button
        type="button"
        className="morvik-pressable"
        aria-label={accessibilityLabel}
        aria-describedby={accessibilityHint === undefined ? undefined : hintId}
        aria-pressed={selected}
        onClick={onPress}
        {...handlers}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: spacing.xs,
          boxSizing: 'border-box',
          minHeight: 48,
          maxWidth: 220,
          minWidth: 0,
          padding: `0 ${spacing.md}px`,
          border: `1px solid ${on ? palette.primary : palette.border}`,
          borderRadius: radius.pill,
          backgroundColor: on ? palette.primary : palette.surfaceMuted,
          color: foreground,
          opacity: pressed ? 0.75 : 1,
        }}
      >
        {icon === undefined ? null : <Icon name={icon} color={foreground} size={17} />}
        <span
          style={{
            fontSize: 15,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {label}
        </span>
      </button>
      {accessibilityHint === undefined ? null : (
        <span id={hintId} className="morvik-visually-hidden">
          {accessibilityHint}
        </span>
      )}
    </>
  );
}
