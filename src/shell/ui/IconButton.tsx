import './IconButton.css';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { usePressed } from './usePressed';

export interface IconButtonProps {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
  /** Shown as a pressed toggle; leave out for a plain action button. */
  readonly selected?: boolean;
  readonly disabled?: boolean;
}

export const ICON_BUTTON_SIZE = 48;

/** A round button showing only its icon; `label` is its accessible name. */
export function IconButton({ icon, label, onPress, selected, disabled = false }: IconButtonProps) {
  const { pressed, handlers } = usePressed();
  return (
    <button
      type="button"
      className="morvik-pressable morvik-icon-button"
      aria-label={label}
      aria-pressed={selected}
      disabled={disabled}
      onClick={disabled ? undefined : onPress}
      data-pressed={pressed ? '' : undefined}
      {...handlers}
    >
      <Icon name={icon} size={23} />
    </button>
  );
}
