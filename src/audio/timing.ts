// The metronome's arithmetic, shared by the loop renderer, the engine and the screens so that a
// tempo, a beat length or an accent default means the same everywhere.

import type { AccentLevel, TrainerSettings } from '../core/state';

export interface PracticeClockReading {
  readonly countInBarsRemaining: number;
  readonly practiceElapsedSeconds: number;
  /** Absent when no practice timer is set. */
  readonly practiceSecondsRemaining?: number;
  readonly finished: boolean;
}

export const BPM_MIN = 20;
export const BPM_MAX = 400;

const MAX_BEATS = 32;
const MAX_COUNT_IN_BARS = 4;
const TAPS_USED = 6;
// The shortest and longest tap intervals that still mean a tempo in range (400 and 20 BPM).
const TAP_INTERVAL_MIN_MS = 60000 / BPM_MAX;
const TAP_INTERVAL_MAX_MS = 60000 / BPM_MIN;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Tempo rounded (halves upwards, as Math.round does) and held to 20..400. */
export function clampBpm(bpm: number): number {
  return clamp(Math.round(bpm), BPM_MIN, BPM_MAX);
}

/** A beat is a note of the meter's denominator; the tempo always counts quarter notes. */
export function beatDurationMs(bpm: number, denominator: number): number {
  return (60000 / clampBpm(bpm)) * (4 / denominator);
}

export function pulseDurationMs(bpm: number, denominator: number, subdivision: number): number {
  return beatDurationMs(bpm, denominator) / Math.max(1, subdivision);
}

/** The level a beat has when the pattern says nothing (or nothing valid) about it. */
export function defaultAccentAt(beat: number): AccentLevel {
  return beat === 0 ? 'accent' : 'normal';
}

function isAccentLevel(value: unknown): value is AccentLevel {
  return value === 'accent' || value === 'normal' || value === 'mute';
}

/** The pattern's level for a beat, or the default where the entry is missing or not a level. */
export function accentAt(accents: readonly (AccentLevel | undefined)[], beat: number): AccentLevel {
  const level = accents[beat];
  return isAccentLevel(level) ? level : defaultAccentAt(beat);
}

export function defaultAccents(length: number): AccentLevel[] {
  return Array.from({ length: Math.max(0, Math.floor(length)) }, (_, beat) => defaultAccentAt(beat));
}

/** Growing keeps the existing beats and appends "normal" ones; shrinking cuts from the end. */
export function resizeAccents(accents: readonly (AccentLevel | undefined)[], beats: number): AccentLevel[] {
  const length = clamp(Math.round(beats), 1, MAX_BEATS) || 1;
  return Array.from({ length }, (_, beat) => accentAt(accents, beat));
}

export function cycleAccent(level: AccentLevel): AccentLevel {
  if (level === 'accent') return 'normal';
  if (level === 'normal') return 'mute';
  return 'accent';
}

/**
 * Tempo from tap times (ms, oldest first): the median of the usable intervals among the last six
 * taps, the upper middle one for an even count, so one stray tap does not move the tempo.
 */
export function bpmFromTaps(taps: readonly number[]): number | undefined {
  const recent = taps.slice(-TAPS_USED);
  const intervals: number[] = [];
  for (let i = 1; i < recent.length; i++) {
    const interval = (recent[i] ?? 0) - (recent[i - 1] ?? 0);
    if (interval >= TAP_INTERVAL_MIN_MS && interval <= TAP_INTERVAL_MAX_MS) intervals.push(interval);
  }
  if (intervals.length === 0) return undefined;
  intervals.sort((a, b) => a - b);
  const middle = intervals[Math.floor(intervals.length / 2)] ?? 0;
  return clampBpm(60000 / middle);
}

/**
 * The tempo after a practice bar (counted from 1): every `everyBars` bars the tempo rises by the
 * increment, never past the goal; a tempo already above the goal drops to it at the next step.
 */
export function trainedBpm(bpm: number, bar: number, trainer: TrainerSettings): number {
  if (!trainer.enabled || bar <= 0 || bar % trainer.everyBars !== 0) return bpm;
  return Math.min(clampBpm(trainer.targetBpm), clampBpm(bpm + trainer.increment));
}

export function practiceClock(
  elapsedMs: number,
  barMs: number,
  countInBars: number,
  practiceMinutes: number,
): PracticeClockReading {
  const elapsed = Math.max(0, elapsedMs);
  const bar = Math.max(1, barMs);
  const countInMs = clamp(Math.round(countInBars), 0, MAX_COUNT_IN_BARS) * bar;
  const countInLeft = Math.max(0, countInMs - elapsed);
  const countInBarsRemaining = countInLeft > 0 ? Math.ceil(countInLeft / bar) : 0;
  const practiceMs = Math.max(0, elapsed - countInMs);
  const practiceElapsedSeconds = Math.floor(practiceMs / 1000);
  const limitSeconds = Math.max(0, Math.round(practiceMinutes)) * 60;
  if (!(limitSeconds > 0)) return { countInBarsRemaining, practiceElapsedSeconds, finished: false };
  const practiceSecondsRemaining = Math.max(0, Math.ceil(limitSeconds - practiceMs / 1000));
  return {
    countInBarsRemaining,
    practiceElapsedSeconds,
    practiceSecondsRemaining,
    finished: practiceSecondsRemaining === 0,
  };
}

/** M:SS, minutes never rolling over into hours (3600 s reads 60:00). */
export function formatPracticeTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds)) || 0;
  const minutes = Math.floor(whole / 60);
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}
