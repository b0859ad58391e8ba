/*
 * Checks how one pitch snapshot and the tuner's settings become a single reading, from which the
 * target line's text is then written. The cases run from a doubtful or noteless sound, through the
 * lock key and tone button note, to settings that name nothing known. The two number formatters
 * are checked last.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TUNER, type TunerSettings } from '../../core/state';
import type { PitchSnapshot } from '../../pitch/detector';
import { formatConfidence, formatHz, readTuner, targetLineText } from './tunerReading';

const GUITAR: TunerSettings = { ...DEFAULT_TUNER, instrumentId: 'guitar-6', tuningId: 'guitar-standard' };
/**
 * Confidence defaults to 0.95, over the 0.85 asked for at sensitivity 0, so a case fails that
 * check only by passing a lower value.
 */
const heard = (frequency: number, confidence = 0.95): PitchSnapshot => ({
  frequency,
  confidence,
  rms: 0.1,
  clipping: false,
  timestamp: 1,
});

describe('readTuner', () => {
  it('a reading under the minimum confidence names no note, but is still measured against the target', () => {
    // Sensitivity 0 asks for 0.85.
    const reading = readTuner({ ...GUITAR, sensitivity: 0 }, [], heard(82.4, 0.8), true);
    expect(reading).toMatchObject({
      detected: undefined,
      gaugeActive: false,
      inTune: false,
      wrongNote: false,
    });
    expect(reading.targetReading?.targetFrequency).toBeCloseTo(82.4069, 3);
    expect(targetLineText(reading, false)).toBe('STRING 6');
  });

  it('a frequency that gives no note leaves the idle face', () => {
    // The confidence is high here, so it is the frequency of 0 alone that leaves no note.
    const reading = readTuner(DEFAULT_TUNER, [], heard(0), true);
    expect(reading).toMatchObject({ detected: undefined, cents: 0, lockKey: undefined, gaugeActive: false });
  });

  // In the guided cases 110 Hz is note 45, yet key and button keep the target's note: 40, or 40 +
  // 3 - 1 = 42 with capo and detune.
  it.each([
    ['chromatic, a note heard', DEFAULT_TUNER, 220, 'chromatic:57', 57],
    ['chromatic, nothing heard', DEFAULT_TUNER, undefined, undefined, 69],
    ['guided', GUITAR, 110, 'guitar-6:guitar-standard:0:40', 40],
    [
      'guided with capo and detune',
      { ...GUITAR, capo: 3, detune: -1 },
      110,
      'guitar-6:guitar-standard:0:42',
      42,
    ],
  ])('%s: lock key %s and tone button note %s', (_case, tuner, frequency, lockKey, buttonToneMidi) => {
    const reading = readTuner(tuner, [], frequency === undefined ? undefined : heard(frequency), true);
    expect(reading.lockKey).toBe(lockKey);
    expect(reading.buttonToneMidi).toBe(buttonToneMidi);
  });

  it('an unknown instrument falls back to chromatic, and a target outside the tuning to none', () => {
    expect(readTuner({ ...GUITAR, instrumentId: 'gone' }, [], undefined, true).instrument.id).toBe(
      'chromatic',
    );
    // Six strings take indexes 0 to 5, so 6 has no target and the key follows the note heard, 45.
    const beyond = readTuner({ ...GUITAR, targetIndex: 6 }, [], heard(110), true);
    expect(beyond).toMatchObject({ target: undefined, targetMidi: undefined, lockKey: 'chromatic:45' });
  });

  it('writes frequencies with one decimal and confidences as whole per cents, halves going up', () => {
    // 0.875 is 87.5 per cent and goes up to 88; 0.004 is 0.4 and goes down to 0.
    expect([formatHz(440), formatHz(82.40689), formatConfidence(0.875), formatConfidence(0.004)]).toEqual([
      '440.0 Hz',
      '82.4 Hz',
      '88%',
      '0%',
    ]);
  });
});
