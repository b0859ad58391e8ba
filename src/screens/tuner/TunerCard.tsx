import type { TunerSettings } from '../../core/state';
import type { PitchSnapshot } from '../../pitch/detector';
import { Card } from '../../shell/ui/Card';
import { NoteReadout } from './NoteReadout';
import { PitchHistory } from './PitchHistory';
import { TunerDetails } from './TunerDetails';
import { TuningGauge } from './TuningGauge';
import { type TunerReading, targetLineText } from './tunerReading';
import './TunerCard.css';

export interface TunerCardProps {
  readonly reading: TunerReading;
  readonly locked: boolean;
  readonly snapshot: PitchSnapshot | undefined;
  readonly tuner: TunerSettings;
}

export const CLIPPING_WARNING = 'Input is clipping — move a little farther from the microphone.';

/** What is aimed for, what is heard, and how far apart the two are. */
export function TunerCard({ reading, locked, snapshot, tuner }: TunerCardProps) {
  return (
    <Card className="morvik-tuner-card">
      <div aria-live="polite" className="morvik-tuner-target" data-locked={locked ? '' : undefined}>
        {targetLineText(reading, locked)}
      </div>
      <NoteReadout reading={reading} transposition={tuner.transposition} />
      <TuningGauge cents={reading.cents} tolerance={tuner.tolerance} active={reading.gaugeActive} />
      {tuner.showPitchHistory ? (
        <PitchHistory
          timestamp={snapshot?.timestamp}
          cents={reading.cents}
          active={reading.gaugeActive}
          noteKey={reading.lockKey}
          label={reading.written ? `${reading.written.name}${reading.written.octave}` : ''}
          tolerance={tuner.tolerance}
        />
      ) : null}
      {tuner.showDetails ? <TunerDetails snapshot={snapshot} reading={reading} /> : null}
      {snapshot?.clipping ? <p className="morvik-tuner-clipping">{CLIPPING_WARNING}</p> : null}
    </Card>
  );
}
