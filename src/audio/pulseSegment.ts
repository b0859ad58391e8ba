// The records through which the pulse clock meets the engine: where a loop begins, a loop that
// takes over at a later pulse, and what the clock asks of the engine.
import type { MetronomeSettings } from '../core/state';
import type { Clock, HapticService } from '../platform/types';
import type { AudioPulse } from './audioRecords';

/**
 * Where pulse 0 of a loop's bar 0 lies: on the output clock (a loop, heard once the output's
 * latency has passed) or on the monotonic clock (the click fallback, played by the clock itself).
 */
export type ClockOrigin = { readonly audioSeconds: number } | { readonly monotonic: number };

/** A loop that takes over from the one the clock follows, once that one reaches `switchPulse`. */
export interface PulseSegment {
  readonly settings: MetronomeSettings;
  readonly origin: ClockOrigin;
  /** The new loop's pulse at the switch (the bar position carried over). */
  readonly startPulse: number;
  /** Pulse of the loop followed now at which the new one takes over. */
  readonly switchPulse: number;
  /** Output-clock time of that pulse, to the sample. */
  readonly switchSeconds: number;
  /** The trainer's tempo, when the new loop is a trainer step prepared ahead of its bar line. */
  readonly trainerBpm: number | null;
}

/** What the pulse clock needs of the engine around it. */
export interface PulseClockHost {
  readonly clock: Clock;
  readonly haptics: HapticService;
  /** The metronome is switched on. */
  isActive(): boolean;
  /** No loop sounds: the clock plays the clicks itself. */
  isFallback(): boolean;
  /** The monotonic time (ms) at which a sample scheduled for `seconds` on the output clock is heard. */
  heardAt(seconds: number): number;
  /** How long a published pulse takes to reach the screen (a timer's lateness and the redraw). */
  readonly displayLeadMs: number;
  /** The store's metronome settings as the engine last saw them (or as a trainer step left them). */
  latestSettings(): MetronomeSettings;
  publishPulse(patch: Partial<AudioPulse>): void;
  /** The practice timer ran out after this many seconds. */
  timeUp(seconds: number): void;
  stopMetronome(): void;
  /** The trainer moved the tempo: tell the store and request the loop of the new tempo. */
  stepTempo(bpm: number): void;
  /** The next bar completes a trainer step: prepare its loop to start at that bar line. */
  prepareStep(settings: MetronomeSettings, switchPulse: number): void;
  /** A prepared trainer step is heard now: the store takes its tempo. */
  stepSounds(bpm: number, from: number): void;
  playClick(accent: boolean, volume: number): void;
}
