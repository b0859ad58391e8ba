import { useApp } from '../../core/AppProvider';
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
  const { palette } = useApp();
  const on = selected === true;
  const { pressed, handlers } = usePressed();
  return (
    <button
      type="button"
      className="morvik-pressable"
      aria-label={label}
      aria-pressed={selected}
      disabled={disabled}
      onClick={disabled ? undefined : onPress}
      {...handlers}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: ICON_BUTTON_SIZE,
        height: ICON_BUTTON_SIZE,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        backgroundColor: on ? palette.primary : palette.surfaceMuted,
        opacity: disabled ? 0.4 : pressed ? 0.7 : 1,
      }}
    >
      <Icon name={icon} color={on ? palette.onPrimary : palette.text} size={23} />
    </button>
  );
}
