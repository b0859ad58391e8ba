// Keeping a tuner consistent with the instrument it points at, after that instrument changed or
// went away.

import type { Instrument } from './catalog';
import type { TunerSettings } from './state';

/**
 * Points the tuner at the instrument's tuning of the same id, else its first tuning, and keeps
 * the target within that tuning. Every other member, the transposition among them, stays.
 */
export function reconcileTunerForInstrument(tuner: TunerSettings, instrument: Instrument): TunerSettings {
  const tuning = instrument.tunings.find((t) => t.id === tuner.tuningId) ?? instrument.tunings[0];
  if (!tuning) return { ...tuner, tuningId: '', targetIndex: 0 };
  return {
    ...tuner,
    tuningId: tuning.id,
    targetIndex: Math.min(tuner.targetIndex, tuning.targets.length - 1),
  };
}

/** The tuner moved to "chromatic" because its instrument was deleted; the transposition stays. */
export function detachTunerFromInstrument(tuner: TunerSettings): TunerSettings {
  return { ...tuner, instrumentId: 'chromatic', tuningId: '', targetIndex: 0, capo: 0, detune: 0 };
}
