/*
 * Shows the reset button and asks before acting. A press only opens the confirm dialog, and the
 * app's reset runs as that dialog's onConfirm, so cancelling leaves everything as it was.
 */
import { useApp } from '../../core/AppProvider';
import type { ConfirmRequest } from '../../shell/ui/ConfirmDialog';
import './settings.css';

export interface ResetButtonProps {
  readonly confirm: (request: ConfirmRequest) => void;
}

/** Brings back every default, after asking: custom instruments and presets go with it. */
export function ResetButton({ confirm }: ResetButtonProps) {
  const { reset } = useApp();
  return (
    <button
      type="button"
      className="morvik-pressable morvik-reset-button"
      aria-label="Reset all settings"
      onClick={() =>
        confirm({
          title: 'Reset all settings?',
          message: 'Custom instruments and practice presets will also be removed.',
          confirmLabel: 'Reset',
          onConfirm: reset,
        })
      }
    >
      Reset all settings
    </button>
  );
}
