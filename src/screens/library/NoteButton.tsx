import { useApp } from '../../core/AppProvider';
import { radius } from '../../shell/theme';
import { Icon } from '../../shell/ui/Icon';
import type { IconName } from '../../shell/ui/icons';

export interface NoteButtonProps {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** Drawn in the primary colour, for the note that sounds. */
  readonly highlighted?: boolean;
  readonly width?: number;
}

/**
 * The narrow icon button of a note row: a note's ten controls share one line on a phone, so these
 * are 44 high but narrower than the kit's round buttons.
 */
export function NoteButton({
  icon,
  label,
  onPress,
  disabled = false,
  highlighted = false,
  width = 32,
}: NoteButtonProps) {
  const { palette } = useApp();
  const on = highlighted;
  return (
    <button
      type="button"
      className="morvik-pressable"
      aria-label={label}
      disabled={disabled}
      onClick={disabled ? undefined : onPress}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width,
        height: 44,
        padding: 0,
        border: 'none',
        borderRadius: radius.sm,
        backgroundColor: on ? palette.primary : palette.surfaceMuted,
        opacity: disabled ? 0.4 : 1,
      }}
    >
      <Icon name={icon} color={on ? palette.onPrimary : palette.text} size={20} />
    </button>
  );
}
