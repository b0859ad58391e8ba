import type { PointerEvent } from 'react';
import { Icon } from '../../shell/ui/Icon';
import type { IconName } from '../../shell/ui/icons';
import { usePressed } from '../../shell/ui/usePressed';
import { useHoldRepeat } from './useHoldRepeat';
import './RoundButton.css';

export interface RoundButtonProps {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
  /** The smaller size, for narrow windows and tight rows. */
  readonly compact?: boolean;
  /** A fill in the primary or danger colour with the icon in the on-primary colour; the muted surface and the text colour when left out. */
  readonly tone?: 'primary' | 'danger';
  /** Held down, the button steps again and again (a tempo or a setting stepper). */
  readonly repeat?: boolean;
}

/** A round button showing only its icon; `label` is its accessible name. */
export function RoundButton({
  icon,
  label,
  onPress,
  compact = false,
  tone,
  repeat = false,
}: RoundButtonProps) {
  const { pressed, handlers } = usePressed();
  const hold = useHoldRepeat(onPress);
  const pressHandlers = repeat
    ? {
        onClick: hold.onClick,
        onPointerDown: (event: PointerEvent<HTMLButtonElement>) => {
          handlers.onPointerDown();
          hold.onPointerDown(event);
        },
        onPointerUp: () => {
          handlers.onPointerUp();
          hold.onPointerUp();
        },
        onPointerLeave: () => {
          handlers.onPointerLeave();
          hold.onPointerLeave();
        },
        onPointerCancel: () => {
          handlers.onPointerCancel();
          hold.onPointerCancel();
        },
      }
    : { onClick: onPress, ...handlers };
  return (
    <button
      type="button"
      className="morvik-pressable morvik-round-button"
      aria-label={label}
      data-compact={compact ? '' : undefined}
      data-tone={tone}
      data-pressed={pressed ? '' : undefined}
      {...pressHandlers}
    >
      <Icon name={icon} size={compact ? 21 : 26} />
    </button>
  );
}
