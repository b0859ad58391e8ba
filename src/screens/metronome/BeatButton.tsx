import type { AccentLevel } from '../../core/state';
import { usePressed } from '../../shell/ui/usePressed';
import './BeatButton.css';

export interface BeatButtonProps {
  /** Index of the beat in the bar, from 0. */
  readonly beat: number;
  readonly level: AccentLevel;
  readonly onPress: () => void;
}

/**
 * One beat of the bar: its number and a mark; a press moves it to the next accent level. Its
 * row lights it while it sounds (`data-sounding`), without drawing it again.
 */
export function BeatButton({ beat, level, onPress }: BeatButtonProps) {
  const { pressed, handlers } = usePressed();
  return (
    <button
      type="button"
      className="morvik-pressable morvik-beat"
      aria-label={`Beat ${beat + 1}, ${level}`}
      onClick={onPress}
      data-level={level}
      data-pressed={pressed ? '' : undefined}
      {...handlers}
    >
      {beat + 1}
      <span aria-hidden="true" data-beat-mark="" className="morvik-beat-mark" />
    </button>
  );
}
