/*
 * Checks the beat arithmetic with plain numbers, without an engine or a clock. Small builders turn
 * a partial pattern into a loop grid, and into a playing loop once an origin time is added. Fixed
 * cases then pin down pulse times and switch plans worked out by hand, and a sweep over many
 * moments checks the rules that hold at any phase.
 */
import { describe, expect, it } from 'vitest';
import type { LoopTiming } from './beatGrid';
import { loopGridOf, planSwitch, pulseTime } from './beatGrid';
import type { MetronomePattern } from './renderer';

/**
 * The base pattern has beats of 60 / 100 = 0.6 s and bars of 2.4 s.
 */
const pattern = (patch: Partial<MetronomePattern> = {}): MetronomePattern => ({
  bpm: 100,
  beats: 4,
  denominator: 4,
  subdivision: 1,
  accents: [],
  ...patch,
});

/**
 * With the default origin of 10 s, the base pattern's beats fall at 10, 10.6, 11.2, 11.8 and, in
 * the next bar, 12.4.
 */
const playing = (patch: Partial<MetronomePattern> = {}, originSeconds = 10): LoopTiming => ({
  ...loopGridOf(pattern(patch)),
  originSeconds,
});

describe('pulseTime', () => {
  it('places each pulse on its rounded frame, bar after bar, as the renderer does', () => {
    // 97 BPM in 3/8 with eighths: pulse frames 0, 6820, 13639, 20459, …; bars of 40918 frames.
    const loop = playing({ bpm: 97, beats: 3, denominator: 8, subdivision: 2 }, 0);
    expect([0, 1, 2, 3].map((p) => pulseTime(loop, p) * 44100)).toEqual([0, 6820, 13639, 20459]);
    // Pulse 6 opens the second bar, so its time comes from the whole frame count of a bar, not
    // from six pulse lengths added up.
    expect(pulseTime(loop, 6) * 44100).toBeCloseTo(40918, 6);
    expect(pulseTime(loop, 8) * 44100).toBeCloseTo(40918 + 13639, 6);
  });
});

describe('planSwitch', () => {
  // Columns: playing pattern, next pattern, earliest moment, minPulse, expected fields. For 13.05
  // the search starts at pulse 4 (12.4), passes 5 (13.0) and stops at 6 (13.6); 6 % 4 is beat 2,
  // which at 60 BPM lies 2 s into the new loop.
  it.each<[string, Partial<MetronomePattern>, Partial<MetronomePattern>, number, number, object]>([
    [
      'the next beat after the earliest moment, the bar position carried into the new loop',
      {},
      { bpm: 120 },
      10.5,
      0,
      { time: 10.6, switchPulse: 1, beat: 1, offset: 0.5, startPulse: 1 },
    ],
    ['a beat that falls exactly on the earliest moment', {}, { bpm: 120 }, 11.2, 0, { time: 11.2, beat: 2 }],
    ['a beat of a later bar', {}, { bpm: 60 }, 13.05, 0, { time: 13.6, switchPulse: 6, beat: 2, offset: 2 }],
    [
      'a meter shorter than the position: the new bar starts at its beat 1',
      {},
      { beats: 3 },
      11.7,
      0,
      { time: 11.8, switchPulse: 3, beat: 0, offset: 0, startPulse: 0 },
    ],
    [
      'a beat, never a subdivision pulse, of a loop with eighths',
      { subdivision: 2 },
      {},
      10.1,
      0,
      { time: 10.6, switchPulse: 2, beat: 1, offset: 0.6, startPulse: 1 },
    ],
    [
      'the beat of a new loop in 3/8 with eighths, on its rounded frame',
      {},
      { bpm: 97, beats: 3, denominator: 8, subdivision: 2 },
      10.5,
      0,
      { beat: 1, startPulse: 2, offset: 13639 / 44100 },
    ],
    [
      'a bar line, for a switch bound to one',
      {},
      { bpm: 102 },
      10.1,
      4,
      { time: 12.4, switchPulse: 4, beat: 0, offset: 0 },
    ],
  ])('%s', (_case, from, to, earliest, minPulse, expected) => {
    const plan = planSwitch(playing(from), loopGridOf(pattern(to)), earliest, minPulse);
    // Only the fields a case lists are compared.
    for (const [key, value] of Object.entries(expected)) {
      expect(plan[key as keyof typeof plan], key).toBeCloseTo(value as number, 9);
    }
    expect(plan.originSeconds).toBeCloseTo(plan.time - plan.offset, 12);
  });

  it('never picks a beat before the earliest moment, whatever the phase', () => {
    const loop = playing({ bpm: 137, beats: 7, denominator: 8, subdivision: 3 });
    // Starts a second before the loop's origin, where the plan has to settle on pulse 0 at 10 s;
    // the odd step lands at varying places within a beat.
    for (let earliest = 9; earliest < 14; earliest += 0.0173) {
      const plan = planSwitch(loop, loopGridOf(pattern({ bpm: 61 })), earliest);
      // The tempo counts quarters, so a beat in 7/8 lasts half of 60 / 137 s, about 0.219 s.
      const beatSeconds = (60 / 137) * (4 / 8);
      expect(plan.time).toBeGreaterThanOrEqual(Math.max(earliest, 10));
      // The first beat at or after it: a beat earlier would fall before it.
      expect(plan.time - beatSeconds).toBeLessThan(Math.max(earliest, 10 + 1e-9));
      expect(plan.switchPulse % 3).toBe(0);
    }
  });
});
