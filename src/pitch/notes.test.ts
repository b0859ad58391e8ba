/*
 * Pins the tuner's arithmetic with worked values: rounding, note names, conversions between
 * frequency, MIDI and cents, the parameters derived from sensitivity, and the cents text. The
 * functions are pure, so the cases need no setup and can run in any order. Many rows sit on a
 * boundary, such as an exact half, a negative number or a value outside the range, where a small
 * change to a formula would show first.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustedTargetMidi,
  analyzeFrequency,
  centsBetween,
  clampCents,
  effectiveNoiseGate,
  formatCents,
  frequencyToMidi,
  midiToFrequency,
  midiToNote,
  minimumConfidence,
  roundHalfUp,
  writtenNote,
  yinThreshold,
} from './notes';

describe('rounding', () => {
  // For −2.5 the floor is −3 and the remainder exactly 0.5, so the result is −2. `toBe` tells 0
  // from −0, so the −0.5 row also requires a plain zero.
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [-0.5, 0],
    [1.49, 1],
    [-1.51, -2],
  ])('rounds %d to %d with halves going up', (x, expected) => {
    expect(roundHalfUp(x)).toBe(expected);
  });
});

describe('note names', () => {
  // Negative numbers need the double modulo: for −1, −1 % 12 is −1, plus 12 gives 11, which is B,
  // and floor(−1 ÷ 12) − 1 gives octave −2. Fractions are rounded first, so 59.5 is named as 60.
  it.each([
    [60, 'C', 4],
    [61, 'C♯', 4],
    [69, 'A', 4],
    [0, 'C', -1],
    [-1, 'B', -2],
    [59.5, 'C', 4],
    [-0.5, 'C', -1],
    [127, 'G', 9],
  ])('midiToNote(%d) is %s%d', (midi, name, octave) => {
    expect(midiToNote(midi)).toEqual({ name, octave });
  });

  it('names written notes of transposing instruments', () => {
    expect(writtenNote(60, 2)).toEqual({ name: 'D', octave: 4 });
    // 60 − 2 = 58, whose remainder by 12 is 10 (A♯), with octave floor(58 ÷ 12) − 1 = 3.
    expect(writtenNote(60, -2)).toEqual({ name: 'A♯', octave: 3 });
  });
});

describe('frequency and MIDI', () => {
  it('converts both ways around A4 and follows the reference pitch', () => {
    expect(frequencyToMidi(440)).toBe(69);
    expect(midiToFrequency(69)).toBe(440);
    expect(midiToFrequency(57, 432)).toBeCloseTo(216, 10);
    expect(frequencyToMidi(216, 432)).toBeCloseTo(57, 12);
    expect(midiToFrequency(40)).toBeCloseTo(82.406889, 5);
  });

  // The guard matters for 0 Hz and for infinity, where the bare logarithm would give an infinite
  // number instead of NaN.
  it.each([
    [0, 440],
    [-5, 440],
    [Number.NaN, 440],
    [Number.POSITIVE_INFINITY, 440],
    [440, 0],
  ])('frequencyToMidi(%d, A4 %d) is NaN', (frequency, a4) => {
    expect(frequencyToMidi(frequency, a4)).toBeNaN();
  });

  it('measures cents and refuses references at or below zero', () => {
    expect(centsBetween(880, 440)).toBe(1200);
    expect(centsBetween(440, 880)).toBe(-1200);
    expect(centsBetween(0, 440)).toBeNaN();
    expect(centsBetween(440, -1)).toBeNaN();
  });
});

describe('analyzeFrequency', () => {
  it('measures against the nearest note', () => {
    const a = analyzeFrequency(445);
    expect(a).toMatchObject({ roundedMidi: 69, name: 'A', octave: 4, targetFrequency: 440 });
    expect(a?.midi).toBeCloseTo(69.1956, 4);
    expect(a?.cents).toBeCloseTo(19.56, 2);
  });

  it('measures against a given target however far it is', () => {
    // 110 Hz is MIDI 45, five semitones above the target 40, so the deviation is 500 cents and is
    // not clamped.
    const a = analyzeFrequency(110, 440, 40);
    expect(a).toMatchObject({ roundedMidi: 40, name: 'E', octave: 2 });
    expect(a?.midi).toBeCloseTo(45, 12);
    expect(a?.cents).toBeCloseTo(500, 9);
    expect(a?.targetFrequency).toBeCloseTo(82.4069, 4);
  });

  it('gives the upper note to a frequency exactly between two', () => {
    // Half a semitone above A4 is MIDI 69.5, which rounds up to 70, so the tone reads as 50 cents
    // flat of A♯.
    const between = 440 * 2 ** (0.5 / 12);
    const a = analyzeFrequency(between);
    expect(a?.name).toBe('A♯');
    expect(a?.cents).toBeCloseTo(-50, 9);
  });

  it.each([0, -10, Number.NaN, Number.POSITIVE_INFINITY])('gives nothing for %d Hz', (frequency) => {
    expect(analyzeFrequency(frequency)).toBeUndefined();
  });

  it('gives nothing when A4 is 0', () => {
    expect(analyzeFrequency(440, 0)).toBeUndefined();
  });
});

describe('capo and detune', () => {
  // Capo and detune are rounded separately: 2.5 becomes 3 and −0.5 becomes 0, giving 43, while
  // rounding their sum of 2 would give 42. The second and third rows leave the MIDI range, at 138
  // and −7, and are clamped.
  it.each([
    [40, 2, -1, 41],
    [126, 12, 0, 127],
    [5, 0, -12, 0],
    [40, 2.5, -0.5, 43],
  ])('adjustedTargetMidi(%d, %d, %d) is %d', (target, capo, detune, expected) => {
    expect(adjustedTargetMidi(target, capo, detune)).toBe(expected);
  });
});

describe('sensitivity', () => {
  // At 65 the share is 0.65, so the confidence is 0.85 − 0.325 = 0.525 and the threshold 0.08 +
  // 0.1105 = 0.1905. The gate is called with 1, so its result is the factor itself; at 100 that
  // would be 0 but for the floor of 0.1. Sensitivities of −10 and 150 count as 0 and 100.
  it.each([
    [0, 0.85, 0.08, 1],
    [50, 0.6, 0.165, 0.5],
    [65, 0.525, 0.1905, 0.35],
    [100, 0.35, 0.25, 0.1],
    [-10, 0.85, 0.08, 1],
    [150, 0.35, 0.25, 0.1],
  ])('sensitivity %d gives confidence %d, threshold %d, gate factor %d', (s, confidence, threshold, gate) => {
    expect(minimumConfidence(s)).toBeCloseTo(confidence, 12);
    expect(yinThreshold(s)).toBeCloseTo(threshold, 12);
    expect(effectiveNoiseGate(1, s)).toBeCloseTo(gate, 12);
  });

  it('scales the default gate and ignores a negative one', () => {
    expect(effectiveNoiseGate(0.008, 65)).toBeCloseTo(0.0028, 12);
    expect(effectiveNoiseGate(-0.01, 50)).toBe(0);
  });
});

describe('cents display', () => {
  it('clamps to the limit', () => {
    expect(clampCents(73)).toBe(50);
    expect(clampCents(-73, 30)).toBe(-30);
    expect(clampCents(12.5)).toBe(12.5);
  });

  // Tenths are rounded with halves going up, so the signs differ: 32.5 tenths become 33, but −32.5
  // become −32. Likewise 0.05 shows as +0.1, while −0.05 shows as zero and must carry no minus
  // sign.
  it.each([
    [0, '0.0 ¢'],
    [0.04, '0.0 ¢'],
    [0.05, '+0.1 ¢'],
    [-0.05, '0.0 ¢'],
    [-0.06, '-0.1 ¢'],
    [-0.01, '0.0 ¢'],
    [3.25, '+3.3 ¢'],
    [-3.25, '-3.2 ¢'],
    [12, '+12.0 ¢'],
    [-120.04, '-120.0 ¢'],
  ])('formatCents(%d) is %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });
});
