import { useAudioControls, useAudioPulseSelector } from '../../audio/AudioProvider';
import { cycleAccent } from '../../audio/timing';
import { useApp } from '../../core/AppProvider';
import type { AccentLevel } from '../../core/state';
import { shallowEqual } from '../../core/useSelected';
import type { Palette } from '../../shell/theme';
import { spacing } from '../../shell/theme';
import { Card } from '../../shell/ui/Card';
import { BeatButton } from './BeatButton';
import { CardHeading } from './CardHeading';

/** The bar's beats, each cycling accent → normal → mute; the sounding one lights up. */
export function BeatPatternCard() {
  const { state, palette, updateMetronome } = useApp();
  const { accents, beats, denominator } = state.metronome;
  const cycle = (beat: number) =>
    updateMetronome({ accents: accents.map((level, i) => (i === beat ? cycleAccent(level) : level)) });
  return (
    <Card>
      <CardHeading
        title="Beat pattern"
        trailing={
          <span
            style={{ fontSize: 18, fontWeight: 900, color: palette.primary }}
          >{`${beats}/${denominator}`}</span>
        }
      />
      <BeatRow accents={accents} palette={palette} onCycle={cycle} />
    </Card>
  );
}

interface BeatRowProps {
  readonly accents: readonly AccentLevel[];
  readonly palette: Palette;
  readonly onCycle: (beat: number) => void;
}

const selectBeat = ({
  currentBeat,
  currentSubdivision,
}: {
  currentBeat: number;
  currentSubdivision: number;
}) => ({
  currentBeat,
  onPulse: currentSubdivision === 0,
});

/** The beat buttons: the part of the card that follows the pulse, at each beat and its click. */
function BeatRow({ accents, palette, onCycle }: BeatRowProps) {
  const { running } = useAudioControls();
  const { currentBeat, onPulse } = useAudioPulseSelector(selectBeat, shallowEqual);
  return (
    <div style={{ display: 'flex', gap: spacing.xs, overflowX: 'auto', paddingBottom: 4 }}>
      {accents.map((level, beat) => (
        <BeatButton
          // The bar's beats never reorder, so their places are their identities.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={beat}
          beat={beat}
          level={level}
          sounding={running && beat === currentBeat}
          onPulse={onPulse}
          palette={palette}
          onPress={() => onCycle(beat)}
        />
      ))}
    </div>
  );
}
