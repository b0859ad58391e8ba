import { useId } from 'react';
import './SettingRow.css';

export interface SettingRowProps {
  readonly label: string;
  readonly detail?: string;
  readonly value: boolean;
  readonly onValueChange: (value: boolean) => void;
  readonly disabled?: boolean;
}

/** A labelled on/off switch on a row of its own. */
export function SettingRow({ label, detail, value, onValueChange, disabled = false }: SettingRowProps) {
  const detailId = useId();
  const switchId = useId();
  return (
    <div className="morvik-setting-row" data-disabled={disabled ? '' : undefined}>
      <div className="morvik-setting-row-text">
        {/* A label of the switch: a tap on it flips the switch, and it is read as inactive with it. */}
        <label htmlFor={switchId} className="morvik-setting-row-label">
          {label}
        </label>
        {detail === undefined ? null : (
          <span id={detailId} className="morvik-setting-row-detail">
            {detail}
          </span>
        )}
      </div>
      <button
        type="button"
        role="switch"
        id={switchId}
        className="morvik-pressable morvik-switch"
        aria-label={label}
        aria-checked={value}
        aria-describedby={detail === undefined ? undefined : detailId}
        disabled={disabled}
        onClick={disabled ? undefined : () => onValueChange(!value)}
      >
        <span aria-hidden="true" className="morvik-switch-thumb" />
      </button>
    </div>
  );
}
