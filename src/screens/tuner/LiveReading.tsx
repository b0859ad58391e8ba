import type { Instrument } from '../../core/catalog';
import type { TunerSettings } from '../../core/state';
import type { RecordSource } from '../../core/useSelected';
import type { PitchInput } from '../../pitch/pitchInputConfig';
import { usePitchInputSelector } from '../../pitch/usePitchInput';
import { TunerCard } from './TunerCard';
import { readTuner } from './tunerReading';
import { useLockStep } from './useLockStep';

export interface LiveReadingProps {
  readonly input: RecordSource<PitchInput>;
  readonly tuner: TunerSettings;
  readonly customInstruments: readonly Instrument[];
  readonly isListening: boolean;
  readonly updateTuner: (patch: Partial<TunerSettings>) => void;
}

const selectSnapshot = (input: PitchInput) => input.snapshot;

/**
 * The part of the panel that follows every reading: the tuner card and the lock step. It alone
 * reads the published snapshot, so a reading redraws the card and nothing around it.
 */
export function LiveReading({ input, tuner, customInstruments, isListening, updateTuner }: LiveReadingProps) {
  const snapshot = usePitchInputSelector(input, selectSnapshot);
  const reading = readTuner(tuner, customInstruments, snapshot, isListening);
  const locked = useLockStep({ reading, timestamp: snapshot?.timestamp, tuner, updateTuner });
  return <TunerCard reading={reading} locked={locked} snapshot={snapshot} tuner={tuner} />;
}
