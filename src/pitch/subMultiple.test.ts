/*
 * Synthesises harmonic tones and feeds the same frame to two detectors, one with the sub-multiple
 * check and one without, so that a difference between their readings can only come from the check.
 * The first group needs a difference, the sweep and the noise test forbid one. The last test
 * instead sends a changing note through the frame buffer in chunks, where each chunk has to
 * continue the phase of the one before.
 */
import { describe, expect, it } from 'vitest';
import type { DetectorProfile } from '../core/catalog';
import { createYinPitchDetector, PROFILE_FREQUENCY_RANGES, pitchFrameSize } from './detector';
import { PitchFrameBuffer } from './frameBuffer';
import { analyzeFrequency } from './notes';

const RATE = 48000;
/**
 * Turns decibels into an amplitude factor: -25 gives about 0.056, so a fundamental of 0.5 *
 * dB(-25) has an amplitude near 0.028.
 */
const dB = (level: number) => 10 ** (level / 20);

/** A sum of harmonics of `f`: harmonic number → amplitude, each with a phase of its own. */
function tone(f: number, harmonics: Record<number, number>, length: number, offset = 0): Float32Array {
  const sum = new Float64Array(length);
  for (const [key, amplitude] of Object.entries(harmonics)) {
    // A rotating phasor: far cheaper than a sine per sample, and exact enough in 64-bit.
    const k = Number(key);
    const step = (2 * Math.PI * k * f) / RATE;
    const [cosStep, sinStep] = [Math.cos(step), Math.sin(step)];
    // The phase starts where sample `offset` of an endless tone would be, so chunks made with
    // consecutive offsets join without a click. Adding k gives each harmonic its own starting
    // phase.
    let re = Math.cos(step * offset + k);
    let im = Math.sin(step * offset + k);
    for (let i = 0; i < length; i++) {
      sum[i] = (sum[i] as number) + amplitude * im;
      // Both right-hand values are worked out before either is assigned; two separate statements
      // would turn `im` with an already rotated `re`.
      [re, im] = [re * cosStep - im * sinStep, re * sinStep + im * cosStep];
    }
  }
  return Float32Array.from(sum);
}

/** A low string: the fundamental 25 dB under the second harmonic, the odd partials weak. */
const WEAK_FUNDAMENTAL = { 1: 0.5 * dB(-25), 2: 0.5, 3: 0.02, 4: 0.25, 5: 0.01, 6: 0.1 };
/** Fundamental and second harmonic both 25 dB under the third: a first dip at a twelfth up. */
const WEAK_FIRST_TWO = { 1: 0.4 * dB(-25), 2: 0.4 * dB(-25), 3: 0.4, 4: 0.01, 5: 0.01, 6: 0.2, 9: 0.1 };

const noteOf = (frequency: number | undefined) => {
  const note = frequency === undefined ? undefined : analyzeFrequency(frequency);
  return note && `${note.name}${note.octave}`;
};

describe('readings at a harmonic of the note', () => {
  it.each([
    ['E2', 82.41, WEAK_FUNDAMENTAL, 'general', 'E3'],
    ['E2', 82.41, WEAK_FUNDAMENTAL, 'low', 'E3'],
    ['A2', 110, WEAK_FIRST_TWO, 'general', 'E4'],
    ['A2', 110, WEAK_FIRST_TWO, 'low', 'E4'],
  ] as const)('read %s, not the %s the first dip gives, at "%s"', (note, f, harmonics, profile, firstDip) => {
    // The frame is exactly as long as the profile asks for, so one call to `detect` is enough and
    // no buffer is involved.
    const frame = tone(f, harmonics, pitchFrameSize(profile));
    const checked = createYinPitchDetector();
    const unchecked = createYinPitchDetector({ subMultipleCheck: false });
    const reading = checked.detect(frame, { sampleRate: RATE, profile });
    // Proves that the frame really provokes the error: without the check, 82.41 Hz reads near
    // 164.8 (E3) and 110 Hz near 330 (E4). If this failed, the expectations on the checked
    // detector would show nothing.
    expect(noteOf(unchecked.detect(frame, { sampleRate: RATE, profile })?.frequency)).toBe(firstDip);
    expect(noteOf(reading?.frequency)).toBe(note);
    // One decimal means within 0.05 Hz, so the replaced frequency must be refined at the longer
    // period and not merely land on the right note.
    expect(reading?.frequency).toBeCloseTo(f, 1);
    // The check's sums are not the core's work.
    expect(checked.stats).toEqual(unchecked.stats);
  });

  it('keeps a reading whose multiple lies below the profile range', () => {
    // The tone is an E1, whose second harmonic at 82.4 Hz gives the first dip. Twice that period
    // would be 41.2 Hz, which the check must refuse, so E2 stays.
    const frame = tone(41.2, WEAK_FUNDAMENTAL, 4096);
    const reading = createYinPitchDetector().detect(frame, { sampleRate: RATE, profile: 'general' });
    expect(noteOf(reading?.frequency)).toBe('E2');
  });

  // Every 1/3 semitone from 30 Hz to 2000 Hz, wherever the profile reaches.
  const frequencies = Array.from({ length: 219 }, (_, i) => 30 * 2 ** (i / 36)).filter((f) => f <= 2000);
  // In each shape the fundamental is the strongest partial, so there is no octave or twelfth to
  // correct and a moved reading is an error of the check.
  const shapes: Record<string, Record<number, number>> = {
    'pure sines': { 1: 0.8 },
    'three harmonics': { 1: 0.5, 2: 0.3, 3: 0.2 },
    'sawtooth-like tones': { 1: 0.4, 2: 0.2, 3: 0.133, 4: 0.1, 5: 0.08, 6: 0.067, 7: 0.057, 8: 0.05 },
    'odd harmonics only': { 1: 0.4, 3: 0.133, 5: 0.08, 7: 0.057, 9: 0.044 },
  };
  it.each(
    Object.keys(shapes).flatMap((shape) =>
      (['low', 'general', 'high'] as const).map((p) => [shape, p] as const),
    ),
  )('never move %s at "%s"', (shape, profile: DetectorProfile) => {
    const checked = createYinPitchDetector();
    const unchecked = createYinPitchDetector({ subMultipleCheck: false });
    const { minFreq, maxFreq } = PROFILE_FREQUENCY_RANGES[profile];
    // Collects the frequencies instead of failing at the first, so a failure lists every pitch
    // that moved.
    const moved: number[] = [];
    for (const f of frequencies.filter((g) => g >= minFreq && g <= maxFreq)) {
      const frame = tone(f, shapes[shape] ?? {}, pitchFrameSize(profile));
      const options = { sampleRate: RATE, profile };
      // Compared exactly, without a tolerance: when the check declines, it leaves the refined
      // frequency untouched. Two missing readings also count as equal.
      if (checked.detect(frame, options)?.frequency !== unchecked.detect(frame, options)?.frequency)
        moved.push(f);
    }
    expect(moved).toEqual([]);
  });

  it('never moves a tone in noise', () => {
    const checked = createYinPitchDetector();
    const unchecked = createYinPitchDetector({ subMultipleCheck: false });
    // A fixed seed makes the noise the same in every run. It is carried on from tone to tone, so
    // the frames don't share one noise pattern.
    let seed = 5;
    for (const f of [55, 82.41, 110, 196, 440, 880]) {
      const frame = tone(f, { 1: 0.3, 2: 0.2, 3: 0.1 }, 4096);
      for (let i = 0; i < frame.length; i++) {
        // The product stays below 2 ** 53, so it is exact in a double before `>>> 0` keeps its low
        // 32 bits.
        seed = (seed * 1664525 + 1013904223) >>> 0;
        // Uniform noise from -0.15 to just under 0.15; the first step turns seed 5 into
        // 1022226848, which adds about -0.079.
        frame[i] = (frame[i] as number) + 0.3 * (seed / 2 ** 32 - 0.5);
      }
      const options = { sampleRate: RATE, threshold: 0.25 };
      expect(checked.detect(frame, options)?.frequency).toBe(unchecked.detect(frame, options)?.frequency);
    }
  });

  it('reads E3 at once when the note jumps up from a weak-fundamental E2', () => {
    const buffer = new PitchFrameBuffer(4096);
    const detector = createYinPitchDetector();
    const e3 = { 1: 0.5, 2: 0.25, 3: 0.12, 4: 0.06 };
    const notes: (string | undefined)[] = [];
    for (let chunk = 0; chunk < 20; chunk++) {
      // 2400 samples are 50 ms at this rate. The first chunk can't fill 4096 samples, so the first
      // note comes from chunk 1.
      const offset = chunk * 2400;
      buffer.push(chunk < 10 ? tone(82.41, WEAK_FUNDAMENTAL, 2400, offset) : tone(164.81, e3, 2400, offset));
      const frame = buffer.latest();
      if (frame) notes.push(noteOf(detector.detect(frame, { sampleRate: RATE })?.frequency));
    }
    // Frames 1 to 9 hold only E2; from the second frame after the change on, only E3.
    expect(notes.slice(0, 9)).toEqual(Array(9).fill('E2'));
    // Index 9 is left out: that frame holds 2400 samples of E3 after 1696 of E2, and either note
    // would be fair. One chunk later, 4800 new samples have pushed the old note out.
    expect(notes.slice(10)).toEqual(Array(notes.length - 10).fill('E3'));
  });
});
