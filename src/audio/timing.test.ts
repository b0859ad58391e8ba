/*
 * Pins the metronome's arithmetic with tables of inputs and exact results, from tempo limits and
 * beat lengths through accents, tapped tempos and the speed trainer to the practice clock and its
 * display. Every function under test works from its arguments alone, so the cases share no state
 * and can run in any order. Where a table row begins with a sentence, that string only titles the
 * case and the test body ignores it as `_`.
 */
import { describe, expect, it } from 'vitest';
import type { AccentLevel } from '../core/state';
import {
  beatDurationMs,
  bpmFromTaps,
  clampBpm,
  cycleAccent,
  defaultAccents,
  formatPracticeTime,
  practiceClock,
  pulseDurationMs,
  resizeAccents,
  trainedBpm,
} from './timing';

describe('tempo and durations', () => {
  // Rounding comes before the limits: 19.5 becomes 20 and 120.5 becomes 121, while 120.49 falls to
  // 120. The last two rows then hit the lower and the upper limit.
  it.each([
    [19.5, 20],
    [120.5, 121],
    [120.49, 120],
    [400.4, 400],
    [-5, 20],
    [1000, 400],
  ])('clampBpm(%s) is %s', (bpm, expected) => {
    expect(clampBpm(bpm)).toBe(expected);
  });

  // At 120 BPM a quarter note lasts 60000 / 120 = 500 ms, and 4 / denominator scales it, so an
  // eighth takes 250 ms. The row with 19 BPM shows that the tempo is clamped to 20 first, giving
  // 3000 ms.
  it.each([
    [120, 4, 500],
    [120, 8, 250],
    [120, 2, 1000],
    [120, 16, 125],
    [19, 4, 3000],
  ])('a beat at %s BPM in x/%s lasts %s ms', (bpm, denominator, ms) => {
    expect(beatDurationMs(bpm, denominator)).toBe(ms);
  });

  it('divides the beat into unrounded pulses and treats a subdivision below 1 as 1', () => {
    // 500 / 3 has no exact decimal form, so this compares to three places; a pulse rounded to
    // whole milliseconds (167) would fail.
    expect(pulseDurationMs(120, 4, 3)).toBeCloseTo(166.667, 3);
    expect(pulseDurationMs(120, 4, 0)).toBe(500);
  });
});

describe('accent patterns', () => {
  it('defaults to an accent on the first beat only', () => {
    expect(defaultAccents(3)).toEqual(['accent', 'normal', 'normal']);
    // Zero beats give an empty pattern here, whereas resizeAccents keeps at least one beat.
    expect(defaultAccents(0)).toEqual([]);
  });

  // Defaults depend on the position: a hole at beat 0 becomes an accent, while beats appended
  // after an existing first beat are normal. The count 2.5 rounds up to 3 beats.
  it.each<[string, (AccentLevel | undefined)[], number, AccentLevel[]]>([
    ['fills an empty pattern with defaults', [], 2, ['accent', 'normal']],
    ['keeps existing beats and appends normal ones', ['normal'], 3, ['normal', 'normal', 'normal']],
    ['cuts from the end', ['mute', 'accent', 'mute'], 2, ['mute', 'accent']],
    ['fills a hole with the default', [undefined, 'mute'], 2, ['accent', 'mute']],
    ['gives at least one beat', ['mute'], 0, ['mute']],
    ['rounds the beat count', [], 2.5, ['accent', 'normal', 'normal']],
  ])('resizeAccents %s', (_, accents, beats, expected) => {
    expect(resizeAccents(accents, beats)).toEqual(expected);
  });

  it('caps a resized pattern at 32 beats', () => {
    expect(resizeAccents([], 40)).toHaveLength(32);
  });

  it('cycles accent, normal, mute and back, and turns anything else into an accent', () => {
    expect(cycleAccent('accent')).toBe('normal');
    expect(cycleAccent('normal')).toBe('mute');
    expect(cycleAccent(cycleAccent(cycleAccent('accent')))).toBe('accent');
    // The cast gets a value past the type checker that is not a level, to reach the final
    // fallback.
    expect(cycleAccent('loud' as AccentLevel)).toBe('accent');
  });
});

describe('tap tempo', () => {
  // The limits of 150 and 3000 ms are inclusive. Taps 0, 500, 1100 leave intervals 500 and 600;
  // index floor(2 / 2) = 1 picks 600, hence 100 BPM. In the burst case 5000 is discarded, 410 is
  // the upper of the two left, and 60000 / 410 rounds to 146.
  it.each<[string, number[], number | undefined]>([
    ['one tap gives nothing', [1000], undefined],
    ['two taps half a second apart', [0, 500], 120],
    ['an interval too short to count', [0, 100], undefined],
    ['an interval too long to count', [0, 3001], undefined],
    ['the shortest interval that counts', [0, 150], 400],
    ['the longest interval that counts', [0, 3000], 20],
    ['the upper of two middle intervals', [0, 500, 1100], 100],
    ['a pause between bursts is dropped', [0, 400, 5400, 5810], 146],
    ['the median shrugs off one stray tap', [0, 500, 1000, 1700, 2200], 120],
    // With the first of the seven taps the median interval would be 1000 ms (60 BPM).
    ['only the last six taps count', [-3000, 0, 1000, 2000, 2500, 3000, 3500], 120],
  ])('%s', (_, taps, expected) => {
    expect(bpmFromTaps(taps)).toBe(expected);
  });
});

describe('speed trainer', () => {
  const trainer = { enabled: true, increment: 2, everyBars: 4, targetBpm: 140 };

  // Bars 0 and -4 also divide evenly by 4, so they need their own guard to leave the tempo alone.
  // From 139 the sum 141 is cut to the goal of 140, and from 150 the goal is again the smaller
  // value.
  it.each([
    [100, 3, 100],
    [100, 4, 102],
    [100, 8, 102],
    [100, 0, 100],
    [100, -4, 100],
    [139, 4, 140],
    [150, 4, 140],
  ])('from %s BPM, bar %s gives %s', (bpm, bar, expected) => {
    expect(trainedBpm(bpm, bar, trainer)).toBe(expected);
  });

  it('leaves the tempo alone when disabled', () => {
    expect(trainedBpm(100, 4, { ...trainer, enabled: false })).toBe(100);
  });

  it('never steps past the tempo range', () => {
    expect(trainedBpm(399, 4, { ...trainer, increment: 20, targetBpm: 400 })).toBe(400);
  });
});

describe('practice clock', () => {
  // After the title come elapsed ms, bar length in ms, count-in bars and practice minutes. At 500
  // ms of a 2000 ms count-in, 1500 ms are left, which rounds up to 2 bars. Elapsed seconds round
  // down and remaining ones up, so 59001 ms reads 59 and 1 and is not yet finished.
  it.each([
    [
      'in the count-in',
      500,
      1000,
      2,
      1,
      { countInBarsRemaining: 2, practiceElapsedSeconds: 0, practiceSecondsRemaining: 60, finished: false },
    ],
    [
      'after the count-in, no timer',
      2500,
      1000,
      2,
      0,
      { countInBarsRemaining: 0, practiceElapsedSeconds: 0, finished: false },
    ],
    [
      'at the end of the timer',
      61000,
      1,
      0,
      1,
      { countInBarsRemaining: 0, practiceElapsedSeconds: 61, practiceSecondsRemaining: 0, finished: true },
    ],
    [
      'just before the end',
      59001,
      1,
      0,
      1,
      { countInBarsRemaining: 0, practiceElapsedSeconds: 59, practiceSecondsRemaining: 1, finished: false },
    ],
    [
      'before the start, a count-in over 4 bars',
      -200,
      500,
      9,
      0,
      { countInBarsRemaining: 4, practiceElapsedSeconds: 0, finished: false },
    ],
    [
      'a bar length below 1 ms',
      3,
      0,
      2,
      0,
      { countInBarsRemaining: 0, practiceElapsedSeconds: 0, finished: false },
    ],
  ])('%s', (_, elapsed, bar, countIn, minutes, expected) => {
    expect(practiceClock(elapsed, bar, countIn, minutes)).toEqual(expected);
  });

  // toEqual treats a key holding undefined like an absent one, so the table above cannot tell them
  // apart; toHaveProperty can.
  it('has no remaining time at all, rather than an undefined one, without a timer', () => {
    expect(practiceClock(1000, 1, 0, 0)).not.toHaveProperty('practiceSecondsRemaining');
  });
});

describe('practice time display', () => {
  // Fractions are cut off, not rounded, so 59.9 s stays at 0:59 instead of jumping to 1:00 early.
  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [59.9, '0:59'],
    [-3, '0:00'],
    [600, '10:00'],
    [3600, '60:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatPracticeTime(seconds)).toBe(text);
  });
});
