import { memo } from 'react';
import type { PitchSnapshot } from '../../pitch/detector';
import { formatConfidence, formatHz, type TunerReading } from './tunerReading';
import './TunerDetails.css';

export interface TunerDetailsProps {
  readonly snapshot: PitchSnapshot | undefined;
  readonly reading: TunerReading;
}

/** The raw input beside the note it is measured against, for players who want the figures. */
export function TunerDetails({ snapshot, reading }: TunerDetailsProps) {
  const target = reading.targetReading?.targetFrequency ?? reading.detected?.targetFrequency;
  return (
    <dl className="morvik-tuner-details">
      <Detail label="INPUT" value={snapshot ? formatHz(snapshot.frequency) : '—'} />
      <Detail label="TARGET" value={target === undefined ? '—' : formatHz(target)} />
      <Detail label="CONFIDENCE" value={snapshot ? formatConfidence(snapshot.confidence) : '—'} />
    </dl>
  );
}

// A figure whose text a reading leaves as it was is not drawn again (the target, most readings).
const Detail = memo(function Detail({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className="morvik-tuner-detail">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
});
