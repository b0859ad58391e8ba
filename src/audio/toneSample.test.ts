/*
 * Checks that a wanted frequency leads to the right recorded sample and to a playback rate that
 * reproduces it. Notes go through midiToFrequency first, then chooseToneSample, and the product of
 * base frequency and rate is compared with the target. Fixed rows cover known notes, random ones
 * the piano's range, and the last cases its corners and the rate limits.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { midiToFrequency } from '../pitch/notes';
import { chooseToneSample, TONE_RATE_MAX, TONE_RATE_MIN } from './toneSample';

describe('chooseToneSample', () => {
  // MIDI 57 is exactly 220 Hz, the split itself, which belongs to the high sample: 220 / 440 =
  // 0.5.
  it.each([
    [69, 440, 'high', 1],
    [45, 440, 'low', 1],
    [40, 440, 'low', 0.749],
    [60, 440, 'high', 0.595],
    [69, 442, 'high', 1.0045],
    // The notes that a rate capped at 2 used to pin to 220 Hz and 880 Hz.
    [57, 440, 'high', 0.5],
    [59, 440, 'high', 0.561],
    [93, 440, 'high', 4],
    [108, 440, 'high', 9.5137],
  ])('MIDI %d at A4 %d Hz uses the %s sample at rate %d', (midi, a4, name, rate) => {
    const choice = chooseToneSample(midiToFrequency(midi, a4));
    expect(choice.sample.name).toBe(name);
    expect(choice.playbackRate).toBeCloseTo(rate, 3);
  });

  it('sounds every piano note at its own frequency for any concert A from 390 to 490 Hz', () => {
    // noNaN matters because fast-check may otherwise generate NaN as a concert A, and every
    // comparison below would fail on it.
    fc.assert(
      fc.property(
        fc.integer({ min: 21, max: 108 }),
        fc.double({ min: 390, max: 490, noNaN: true }),
        (midi, a4) => {
          const target = midiToFrequency(midi, a4);
          const { sample, playbackRate } = chooseToneSample(target);
          expect(playbackRate).toBeGreaterThanOrEqual(TONE_RATE_MIN);
          expect(playbackRate).toBeLessThanOrEqual(TONE_RATE_MAX);
          // A thousandth of a cent.
          expect(Math.abs(1200 * Math.log2((sample.baseFrequency * playbackRate) / target))).toBeLessThan(
            1e-3,
          );
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('covers the extreme corners of that range exactly', () => {
    for (const [midi, a4] of [
      [21, 390],
      [21, 490],
      [108, 390],
      [108, 490],
    ] as const) {
      const target = midiToFrequency(midi, a4);
      const { sample, playbackRate } = chooseToneSample(target);
      expect(sample.baseFrequency * playbackRate).toBeCloseTo(target, 9);
    }
  });

  // MIDI 0 at 390 Hz is about 7.2 Hz and would need a rate near 0.066; MIDI 127 at 490 Hz would
  // need about 31.7. Both are clamped, so such notes do not sound at their own pitch.
  it('keeps a note far outside the piano inside the rate bounds', () => {
    expect(chooseToneSample(midiToFrequency(0, 390)).playbackRate).toBe(TONE_RATE_MIN);
    expect(chooseToneSample(midiToFrequency(127, 490)).playbackRate).toBe(TONE_RATE_MAX);
  });
});
