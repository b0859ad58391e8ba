import { useApp } from '../../core/AppProvider';
import { radius, spacing } from '../../shell/theme';

export interface SheetSaveButtonProps {
  readonly text: string;
  readonly accessibilityLabel: string;
  readonly disabled: boolean;
  readonly onPress: () => void;
}

/** The full-width primary button at the foot of a sheet's form. */
export function SheetSaveButton({ text, accessibilityLabel, disabled, onPress }: SheetSaveButtonProps) {
  const { palette } = useApp();
  return (
    <button
      type="button"
      className="morvik-pressable"
      aria-label={accessibilityLabel}
      disabled={disabled}
      onClick={disabled ? undefined : onPress}
      style={{
        width: '100%',
        minHeight: 52,
        marginTop: spacing.md,
        border: 'none',
        borderRadius: radius.pill,
        backgroundColor: palette.primary,
        color: palette.onPrimary,
        fontSize: 16,
        fontWeight: 800,
        opacity: disabled ? 0.45 : 1,
      }}
    >
      {text}
    </button>
  );
}
