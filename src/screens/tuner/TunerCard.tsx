import { useMemo } from 'react';
import type { TunerSettings } from '../../core/state';
import { mapRecord, type RecordSource } from '../../core/useSelected';
import { Card } from '../../shell/ui/Card';
import { NoteReadout } from './NoteReadout';
import { PitchHistory } from './PitchHistory';
import { TunerDetails } from './TunerDetails';
import { TuningGauge } from './TuningGauge';
import { type ShownReading, targetLineText } from './tunerReading';
import './TunerCard.css';

export interface TunerCardProps {
  /** The reading as the card draws it: it changes only where the face changes. */
  readonly shown: ShownReading;
  /** Every reading, for the figures that follow each one without drawing the card again. */
  readonly readings: RecordSource<ShownReading>;
  readonly locked: boolean;
  readonly tuner: TunerSettings;
}

export const CLIPPING_WARNING = 'Input is clipping — move a little farther from the microphone.';

/** What is aimed for, what is heard, and how far apart the two are. */
export function TunerCard({ shown, readings, locked, tuner }: TunerCardProps) {
  const { reading, snapshot } = shown;
  const gaugeReadings = useMemo(
    () => mapRecord(readings, ({ reading: now }) => ({ cents: now.cents, active: now.gaugeActive })),
    [readings],
  );
  const tracePoints = useMemo(
    () =>
      mapRecord(readings, ({ reading: now, snapshot: figures }) => ({
        timestamp: figures?.timestamp,
        cents: now.cents,
        active: now.gaugeActive,
        noteKey: now.lockKey,
        label: now.written ? `${now.written.name}${now.written.octave}` : '',
      })),
    [readings],
  );
  return (
    <Card className="morvik-tuner-card">
      <div aria-live="polite" className="morvik-tuner-target" data-locked={locked ? '' : undefined}>
        {targetLineText(reading, locked)}
      </div>
      <NoteReadout reading={reading} transposition={tuner.transposition} />
      <TuningGauge readings={gaugeReadings} tolerance={tuner.tolerance} />
      {tuner.showPitchHistory ? <PitchHistory readings={tracePoints} tolerance={tuner.tolerance} /> : null}
      {tuner.showDetails ? <TunerDetails readings={readings} /> : null}
      {snapshot?.clipping ? <p className="morvik-tuner-clipping">{CLIPPING_WARNING}</p> : null}
    </Card>
  );
}
