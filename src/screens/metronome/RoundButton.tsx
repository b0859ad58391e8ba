import type { PointerEvent } from 'react';
import { useApp } from '../../core/AppProvider';
import { Icon } from '../../shell/ui/Icon';
import type { IconName } from '../../shell/ui/icons';
import { usePressed } from '../../shell/ui/usePressed';
import { useHoldRepeat } from './useHoldRepeat';

export interface RoundButtonProps {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
  /** The smaller size, for narrow windows and tight rows. */
  readonly compact?: boolean;
  /** Fill and icon colour from the palette; the muted surface and the text colour when left out. */
  readonly tone?: { readonly background: string; readonly foreground: string };
  /** Held down, the button steps again and again (a tempo or a setting stepper). */
  readonly repeat?: boolean;
}

const SIZE = 56;
const COMPACT_SIZE = 44;

/** A round button showing only its icon; `label` is its accessible name. */
export function RoundButton({
  icon,
  label,
  onPress,
  compact = false,
  tone,
  repeat = false,
}: RoundButtonProps) {
  const { palette } = useApp();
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
  const size = compact ? COMPACT_SIZE : SIZE;
  return (
    <button
      type="button"
      className="morvik-pressable"
      aria-label={label}
      {...pressHandlers}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        backgroundColor: tone?.background ?? palette.surfaceMuted,
        opacity: pressed ? 0.7 : 1,
      }}
    >
      <Icon name={icon} color={tone?.foreground ?? palette.text} size={compact ? 21 : 26} />
    </button>
  );
}
