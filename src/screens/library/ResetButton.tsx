import { useApp } from '../../core/AppProvider';
import { radius } from '../../shell/theme';
import type { ConfirmRequest } from '../../shell/ui/ConfirmDialog';

export interface ResetButtonProps {
  readonly confirm: (request: ConfirmRequest) => void;
}

/** Brings back every default, after asking: custom instruments and presets go with it. */
export function ResetButton({ confirm }: ResetButtonProps) {
  const { palette, reset } = useApp();
  return (
    <button
      type="button"
      className="morvik-pressable"
      aria-label="Reset all settings"
      onClick={() =>
        confirm({
          title: 'Reset all settings?',
          message: 'Custom instruments and practice presets will also be removed.',
          confirmLabel: 'Reset',
          onConfirm: reset,
        })
      }
      style={{
        width: '100%',
        minHeight: 52,
        border: `1px solid ${palette.danger}`,
        borderRadius: radius.pill,
        background: 'transparent',
        color: palette.danger,
        fontSize: 16,
        fontWeight: 800,
      }}
    >
      Reset all settings
    </button>
  );
}
