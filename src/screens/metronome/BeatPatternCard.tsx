import { useCallback, useRef } from 'react';
import { useAudioControls, useAudioPulseSource } from '../../audio/AudioProvider';
import type { AudioPulse } from '../../audio/audioRecords';
import { cycleAccent } from '../../audio/timing';
import { useApp } from '../../core/AppProvider';
import type { AccentLevel } from '../../core/state';
import { useRecordWriter } from '../../core/useSelected';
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

/** What a beat's light shows for the pulse: its own click, one of its subdivisions, or nothing. */
function soundingOf(pulse: AudioPulse, beat: number, running: boolean): string | null {
  if (!running || beat !== pulse.currentBeat) return null;
  return pulse.currentSubdivision === 0 ? 'pulse' : 'subdivision';
}

/**
 * The beat buttons: the part of the card that follows the pulse. A pulse lights its beat by
 * writing the buttons' `data-sounding` straight into them, 16 times a second at 240 BPM in
 * sixteenths, without drawing the row again; the row is drawn for another bar or a press.
 */
function BeatRow({ accents, onCycle }: BeatRowProps) {
  const { running } = useAudioControls();
  const pulses = useAudioPulseSource();
  const row = useRef<HTMLDivElement>(null);
  // Another bar's buttons are new: with the bar's length among its inputs, they are lit at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  const light = useCallback(
    (pulse: AudioPulse) => {
      const buttons = row.current?.children ?? [];
      for (let beat = 0; beat < buttons.length; beat += 1) {
        const button = buttons[beat] as Element;
        const sounding = soundingOf(pulse, beat, running);
        if (button.getAttribute('data-sounding') === sounding) continue;
        if (sounding === null) button.removeAttribute('data-sounding');
        else button.setAttribute('data-sounding', sounding);
      }
    },
    [running, accents.length],
  );
  useRecordWriter(pulses, light);
  return (
    <div ref={row} className="morvik-beat-row">
      {accents.map((level, beat) => (
        <BeatButton
          // The bar's beats never reorder, so their places are their identities.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={beat}
          beat={beat}
          level={level}
          onPress={() => onCycle(beat)}
        />
      ))}
    </div>
  );
}
