/*
 * Checks when the speed trainer has a next tempo to prepare during the sounding bar, and when it
 * answers null. Each case builds settings, then passes them with the sounding tempo, the practice
 * bars already completed and the count-in bars left.
 */
import { describe, expect, it } from 'vitest';
import type { MetronomeSettings } from '../core/state';
import { DEFAULT_METRONOME } from '../core/state';
import { preparedStepBpm } from './trainerStep';

/**
 * The overrides are spread last, so a case names just the trainer field it changes.
 */
const settings = (bpm: number, trainer: Partial<MetronomeSettings['trainer']> = {}): MetronomeSettings => ({
  ...DEFAULT_METRONOME,
  bpm,
  trainer: { enabled: true, increment: 2, everyBars: 4, targetBpm: 140, ...trainer },
});

describe('preparedStepBpm', () => {
  // Three completed bars make the sounding one bar 4, which completes a step: 100 + 2 = 102. At
  // 140 the step yields 140 again, and an unchanged tempo is reported as null.
  it.each<[string, MetronomeSettings, number, number, number, number | null]>([
    ['the bar that completes a step of 4 bars', settings(100), 100, 3, 0, 102],
    ['a bar inside a step', settings(100), 100, 2, 0, null],
    ['every bar with a step of 1', settings(100, { everyBars: 1 }), 100, 0, 0, 102],
    ['a step that would pass the goal lands on it', settings(139), 139, 3, 0, 140],
    ['at the goal, no step', settings(140), 140, 3, 0, null],
    ['above the goal, down to it', settings(150), 150, 3, 0, 140],
    ['a count-in bar', settings(100, { everyBars: 1 }), 100, 0, 1, null],
    ['while another tempo is on its way', settings(110), 100, 3, 0, null],
    ['with the trainer off', settings(100, { enabled: false }), 100, 3, 0, null],
  ])('%s', (_case, latest, sounding, practiceBars, countInLeft, expected) => {
    expect(preparedStepBpm(latest, sounding, practiceBars, countInLeft)).toBe(expected);
  });
});
