import { useApp } from '../../core/AppProvider';
import { spacing } from '../../shell/theme';
import { textFieldStyle } from './textFieldStyle';

export interface EditorInputProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
}

/** A one-line text field with its label in capitals above it; every change is reported as typed. */
export function EditorInput({ label, value, onChange }: EditorInputProps) {
  const { palette } = useApp();
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: spacing.xs, flex: '1 1 140px', minWidth: 0 }}
    >
      <span
        aria-hidden="true"
        style={{ fontSize: 12, fontWeight: 900, letterSpacing: 1.2, color: palette.textMuted }}
      >
        {label.toUpperCase()}
      </span>
      <input
        type="text"
        className="morvik-focusable"
        aria-label={label}
        autoComplete="off"
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
        style={textFieldStyle(palette, palette.surfaceMuted)}
      />
    </div>
  );
}
