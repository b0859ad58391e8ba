/*
 * Draws a sheet's save button, whose accessible name is given apart from its visible text; while
 * disabled it also carries no click handler.
 */
import './editor.css';

export interface SheetSaveButtonProps {
  readonly text: string;
  readonly accessibilityLabel: string;
  readonly disabled: boolean;
  readonly onPress: () => void;
}

/** The full-width primary button at the foot of a sheet's form. */
export function SheetSaveButton({ text, accessibilityLabel, disabled, onPress }: SheetSaveButtonProps) {
  return (
    <button
      type="button"
      className="morvik-pressable morvik-sheet-save"
      aria-label={accessibilityLabel}
      disabled={disabled}
      onClick={disabled ? undefined : onPress}
    >
      {text}
    </button>
  );
}
