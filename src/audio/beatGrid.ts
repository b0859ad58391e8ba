// Where the beats of a sounding loop fall on the output clock, and how a new loop takes over from
// it: at a beat boundary, with the bar position carried over, so that a change never moves a
// click off the beat grid. Pure arithmetic on the loop's frame layout.

import type { MetronomePattern } from './renderer';
import { getMetronomeFrameLayout } from './renderer';

/** The frame grid of one loop: what `getMetronomeFrameLayout` gives, beats included. */
export interface LoopGrid {
  readonly beats: number;
  readonly subdivision: number;
  readonly sampleRate: number;
  readonly frameCount: number;
  readonly framesPerPulse: number;
}

/** A loop as it sounds: its grid and the output-clock time (s) at which its bar 0 began. */
export interface LoopTiming extends LoopGrid {
  readonly originSeconds: number;
}

export interface SwitchPlan {
  /** Output-clock time (s) at which the old loop stops and the new one starts. */
  readonly time: number;
  /** Pulse of the old loop at the switch, counted from its origin across bars: a beat. */
  readonly switchPulse: number;
  /** Beat of the new loop that sounds at the switch. */
  readonly beat: number;
  /** Seconds into the new loop at which it starts. */
  readonly offset: number;
  /** Output-clock time of the new loop's bar 0: `time` less `offset`. */
  readonly originSeconds: number;
  /** The new loop's pulse at the switch, within its bar 0. */
  readonly startPulse: number;
}

export function loopGridOf(pattern: MetronomePattern): LoopGrid {
  const layout = getMetronomeFrameLayout(pattern);
  // Bounded to 1..4 as the renderer bounds it; the layout itself gives only the pulses.
  const sub = pattern.subdivision;
  const subdivision = Number.isFinite(sub) && sub > 0 ? Math.min(4, Math.max(1, Math.round(sub))) : 1;
  return {
    beats: layout.pulsesPerBar / subdivision,
    subdivision,
    sampleRate: layout.sampleRate,
    frameCount: layout.frameCount,
    framesPerPulse: layout.framesPerPulse,
  };
}

/** Frame of a pulse within the bar, rounded from its exact place as the renderer does. */
function pulseFrame(grid: LoopGrid, pulseInBar: number): number {
  return Math.min(grid.frameCount - 1, Math.round(pulseInBar * grid.framesPerPulse));
}

/** Output-clock time of a pulse counted from the loop's origin across bars. */
export function pulseTime(timing: LoopTiming, pulse: number): number {
  const perBar = timing.beats * timing.subdivision;
  const bar = Math.floor(pulse / perBar);
  const frames = bar * timing.frameCount + pulseFrame(timing, pulse - bar * perBar);
  return timing.originSeconds + frames / timing.sampleRate;
}

/**
 * The switch to the `next` loop at the first beat boundary of the playing loop at or after
 * `earliest` (and not before pulse `minPulse` of it, for a switch bound to a bar line). The new
 * loop starts at the beat that the old one would have played there, or at its beat 1 when its
 * bar is shorter than that.
 */
export function planSwitch(playing: LoopTiming, next: LoopGrid, earliest: number, minPulse = 0): SwitchPlan {
  const { subdivision } = playing;
  const perBar = playing.beats * subdivision;
  const pulseSeconds = playing.framesPerPulse / playing.sampleRate;
  // Start a beat short of the estimate, since a rounded frame may put a beat just after it.
  const estimate = Math.floor((earliest - playing.originSeconds) / pulseSeconds) - subdivision;
  let pulse = Math.ceil(Math.max(0, minPulse, estimate) / subdivision) * subdivision;
  while (pulseTime(playing, pulse) < earliest) pulse += subdivision;
  const time = pulseTime(playing, pulse);
  const oldBeat = (pulse % perBar) / subdivision;
  const beat = oldBeat < next.beats ? oldBeat : 0;
  const startPulse = beat * next.subdivision;
  const offset = pulseFrame(next, startPulse) / next.sampleRate;
  return { time, switchPulse: pulse, beat, offset, originSeconds: time - offset, startPulse };
}
