import { useCallback, useMemo, useRef } from 'react';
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
 * their elements by the parts that show them. While a hold is being timed the lock step is
 * handed every reading, as it times the hold on the readings' own clock.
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
  const timingHold = useRef(false);
  const sameShown = useCallback(
    (a: ShownReading, b: ShownReading) =>
      sameFace(a, b) && (!timingHold.current || a.snapshot?.timestamp === b.snapshot?.timestamp),
    [],
  );
  const shown = useSelected(readings, everything, sameShown);
  const locked = useLockStep({
    reading: shown.reading,
    timestamp: shown.snapshot?.timestamp,
    tuner,
    updateTuner,
  });
  // Read by the next comparison: a hold is timed while the note is in tune and not yet locked.
  timingHold.current = shown.reading.inTune && !locked;
  return <TunerCard shown={shown} readings={readings} locked={locked} tuner={tuner} />;
}
