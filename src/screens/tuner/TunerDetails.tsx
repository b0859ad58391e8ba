import { useCallback, useRef } from 'react';
import { type RecordSource, useRecordWriter } from '../../core/useSelected';
import { writeText } from '../../shell/writeText';
import { formatConfidence, formatHz, type ShownReading } from './tunerReading';
import './TunerDetails.css';

export interface TunerDetailsProps {
  /** The reading of the moment, as it changes. */
  readonly readings: RecordSource<ShownReading>;
}

const FIGURES = [
  {
    label: 'INPUT',
    figure: ({ snapshot }: ShownReading) => (snapshot ? formatHz(snapshot.frequency) : '—'),
  },
  {
    label: 'TARGET',
    figure: ({ reading }: ShownReading) => {
      const target = reading.targetReading?.targetFrequency ?? reading.detected?.targetFrequency;
      return target === undefined ? '—' : formatHz(target);
    },
  },
  {
    label: 'CONFIDENCE',
    figure: ({ snapshot }: ShownReading) => (snapshot ? formatConfidence(snapshot.confidence) : '—'),
  },
] as const;

/**
 * The raw input beside the note it is measured against, for players who want the figures. A
 * reading writes the figures straight into their elements, and only those whose text changed
 * (the input's, mostly), without drawing the list again.
 */
export function TunerDetails({ readings }: TunerDetailsProps) {
  const figures = useRef<(HTMLElement | null)[]>([]);
  const write = useCallback((shown: ShownReading) => {
    FIGURES.forEach(({ figure }, index) => {
      const element = figures.current[index];
      if (element) writeText(element, figure(shown));
    });
  }, []);
  useRecordWriter(readings, write);
  return (
    <dl className="morvik-tuner-details">
      {FIGURES.map(({ label }, index) => (
        <div key={label} className="morvik-tuner-detail">
          <dt>{label}</dt>
          <dd
            ref={(element) => {
              figures.current[index] = element;
            }}
          />
        </div>
      ))}
    </dl>
  );
}
