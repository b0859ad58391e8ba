import { Icon } from '../../shell/ui/Icon';
import type { IconName } from '../../shell/ui/icons';
import './editor.css';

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
  return (
    <button
      type="button"
      className="morvik-pressable morvik-note-button"
      aria-label={label}
      disabled={disabled}
      onClick={disabled ? undefined : onPress}
      data-highlighted={highlighted ? '' : undefined}
      style={{ width }}
    >
      <Icon name={icon} size={20} />
    </button>
  );
}
