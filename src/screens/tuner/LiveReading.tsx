import { useMemo } from 'react';
import type { Instrument } from '../../core/catalog';
import type { TunerSettings } from '../../core/state';
import { mapRecord, type RecordSource, useSelected } from '../../core/useSelected';
import type { PitchInput } from '../../pitch/pitchInputConfig';
import { TunerCard } from './TunerCard';
import { readTuner, type ShownReading, sameFace } from './tunerReading';
import { useLockStep } from './useLockStep';

export interface LiveReadingProps {
  readonly input: RecordSource<PitchInput>;
  readonly tuner: TunerSettings;
  readonly customInstruments: readonly Instrument[];
  readonly isListening: boolean;
  readonly updateTuner: (patch: Partial<TunerSettings>) => void;
}

const everything = (shown: ShownReading) => shown;

/**
 * The part of the panel that follows the readings: the tuner card and the lock step. Twenty
 * readings a second would draw the card twenty times a second; instead the card is drawn when
 * its face changes (another note, in or out of tune, the lock, the line above the note), and
 * the figures that change at every reading (the marker, the cents, the input) are written into
 * their elements by the parts that show them. The lock step times a hold on the readings
 * themselves, as they come.
 */
export function LiveReading({ input, tuner, customInstruments, isListening, updateTuner }: LiveReadingProps) {
  const readings = useMemo(
    () =>
      mapRecord(input, ({ snapshot }) => ({
        reading: readTuner(tuner, customInstruments, snapshot, isListening),
        snapshot,
      })),
    [input, tuner, customInstruments, isListening],
  );
  const shown = useSelected(readings, everything, sameFace);
  const locked = useLockStep({
    reading: shown.reading,
    timestamp: shown.snapshot?.timestamp,
    tuner,
    updateTuner,
    readings,
  });
  return <TunerCard shown={shown} readings={readings} locked={locked} tuner={tuner} />;
}
