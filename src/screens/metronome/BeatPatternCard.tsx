import { useAudioControls, useAudioPulseSelector } from '../../audio/AudioProvider';
import { cycleAccent } from '../../audio/timing';
import { useApp } from '../../core/AppProvider';
import type { AccentLevel } from '../../core/state';
import { shallowEqual } from '../../core/useSelected';
import { Card } from '../../shell/ui/Card';
import { BeatButton } from './BeatButton';
import { CardHeading } from './CardHeading';
import './BeatPatternCard.css';

/** The bar's beats, each cycling accent → normal → mute; the sounding one lights up. */
export function BeatPatternCard() {
  const { state, updateMetronome } = useApp();
  const { accents, beats, denominator } = state.metronome;
  const cycle = (beat: number) =>
    updateMetronome({ accents: accents.map((level, i) => (i === beat ? cycleAccent(level) : level)) });
  return (
    <Card>
      <CardHeading
        title="Beat pattern"
        trailing={<span className="morvik-beat-pattern-meter">{`${beats}/${denominator}`}</span>}
      />
      <BeatRow accents={accents} onCycle={cycle} />
    </Card>
  );
}

interface BeatRowProps {
  readonly accents: readonly AccentLevel[];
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
function BeatRow({ accents, onCycle }: BeatRowProps) {
  const { running } = useAudioControls();
  const { currentBeat, onPulse } = useAudioPulseSelector(selectBeat, shallowEqual);
  return (
    <div className="morvik-beat-row">
      {accents.map((level, beat) => (
        <BeatButton
          // The bar's beats never reorder, so their places are their identities.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={beat}
          beat={beat}
          level={level}
          sounding={running && beat === currentBeat}
          onPulse={onPulse}
          onPress={() => onCycle(beat)}
        />
      ))}
    </div>
  );
}
