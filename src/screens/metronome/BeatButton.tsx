import type { AccentLevel } from '../../core/state';
import type { Palette } from '../../shell/theme';
import { radius } from '../../shell/theme';
import { usePressed } from '../../shell/ui/usePressed';

export interface BeatButtonProps {
  /** Index of the beat in the bar, from 0. */
  readonly beat: number;
  readonly level: AccentLevel;
  /** This beat is sounding now. */
  readonly sounding: boolean;
  /** The beat's own click (not one of its subdivisions) is sounding now. */
  readonly onPulse: boolean;
  readonly palette: Palette;
  readonly onPress: () => void;
}

function markColour({ level, sounding, onPulse, palette }: BeatButtonProps): string {
  if (sounding && onPulse) return palette.text;
  if (level === 'mute') return palette.textMuted;
  return level === 'accent' ? palette.onPrimary : palette.text;
}

/** One beat of the bar: its number and a mark; a press moves it to the next accent level. */
export function BeatButton(props: BeatButtonProps) {
  const { beat, level, sounding, palette, onPress } = props;
  const { pressed, handlers } = usePressed();
  const accented = level === 'accent';
  const background = sounding ? palette.accent : accented ? palette.primary : palette.surfaceMuted;
  const border = sounding ? palette.accent : accented ? palette.primary : palette.border;
  // On the accent fill neither the text nor the on-primary colour reads in both palettes; the
  // shadow colour is dark in both.
  const number = sounding ? palette.shadow : accented ? palette.onPrimary : palette.text;
  const opacity = (level === 'mute' ? 0.55 : 1) * (pressed ? 0.75 : 1);
  return (
    <button
      type="button"
      className="morvik-pressable"
      aria-label={`Beat ${beat + 1}, ${level}`}
      onClick={onPress}
      {...handlers}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        flex: 'none',
        width: 52,
        height: 64,
        padding: 0,
        border: `2px solid ${border}`,
        borderRadius: radius.sm,
        backgroundColor: background,
        color: number,
        fontSize: 18,
        fontWeight: 900,
        opacity,
      }}
    >
      {beat + 1}
      <span
        aria-hidden="true"
        data-beat-mark=""
        style={{ width: 16, height: 4, borderRadius: 2, backgroundColor: markColour(props) }}
      />
    </button>
  );
}
