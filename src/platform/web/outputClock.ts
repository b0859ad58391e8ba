// When the output of an AudioContext is heard. The context's own time runs ahead of the
// loudspeaker by the output latency (a few ms on a wired output, a quarter of a second over
// Bluetooth); what the user sees must follow what the user hears, not what has been rendered.
import type { AudioOutputClock } from '../types';

function baseLatencyOf(context: AudioContext): number {
  const base = context.baseLatency;
  return typeof base === 'number' && Number.isFinite(base) && base > 0 ? base : 0;
}

/** The latency the context reports, in seconds: `outputLatency`, else `baseLatency`, else 0. */
export function reportedLatency(context: AudioContext): number {
  const output = context.outputLatency;
  return typeof output === 'number' && Number.isFinite(output) && output > 0
    ? output
    : baseLatencyOf(context);
}

/**
 * How the context's output is heard: the latency it reports, and where it gives output stamps (a
 * context time and the performance time at which that sample left the device) the offset in ms
 * from a context time to the moment it is heard; null before the first stamp (a context not yet
 * running) or without them.
 */
export interface OutputMapping {
  readonly latency: number;
  readonly stampOffsetMs: number | null;
}

export function readOutputMapping(context: AudioContext): OutputMapping {
  const latency = reportedLatency(context);
  if (context.state !== 'running' || typeof context.getOutputTimestamp !== 'function') {
    return { latency, stampOffsetMs: null };
  }
  const { contextTime, performanceTime } = context.getOutputTimestamp();
  const stamped =
    typeof contextTime === 'number' &&
    typeof performanceTime === 'number' &&
    contextTime > 0 &&
    performanceTime > 0;
  return { latency, stampOffsetMs: stamped ? performanceTime - contextTime * 1000 : null };
}

/**
 * Maps a context time to the moment it is heard: from the output stamp where there is one, else
 * with the context's current time placed now and shifted by the reported latency.
 */
export function heardAtOf(
  context: AudioContext,
  seconds: number,
  now: number,
  mapping: OutputMapping = readOutputMapping(context),
): number {
  const estimate = now + (seconds - context.currentTime + mapping.latency) * 1000;
  if (mapping.stampOffsetMs === null) return estimate;
  const stamped = mapping.stampOffsetMs + seconds * 1000;
  // A stamp that puts the output a second or more away from the context's own clock is one the
  // browser stopped updating (an output stream starved or moved), not a latency.
  return Math.abs(stamped - estimate) < STALE_STAMP_MS ? stamped : estimate;
}

const STALE_STAMP_MS = 1000;

// A timer in a browser fires about a millisecond late and a redraw of the beat takes about one more.
const DISPLAY_LEAD_MS = 2;

/**
 * Whether the output's latency and stamps may be asked for at all. Firefox answers the question
 * from its audio thread and the sound server behind it, and its output stamps are made from the
 * same latency; in our tests a page that asked while that server was busy stood still inside the
 * getter for 10 to 20 s. There the light follows the base latency, and the "Audio latency"
 * preference covers the rest.
 */
export function outputMayBeAsked(userAgent: string): boolean {
  return !/\bFirefox\//.test(userAgent);
}

/**
 * The latency and the stamps are read at most this often while they are usable. Both change
 * slowly (a new output device, a stream that drifts by microseconds a second), while the pulse
 * clock asks several times a pulse. Until a stamp comes, and for the first seconds after the
 * context starts to run, when a device's first stamps are still settling, they are read more
 * often.
 */
const MAPPING_REFRESH_MS = 1000;
const UNSETTLED_REFRESH_MS = 100;
const STARTING_MS = 2000;

export function createWebOutputClock(
  context: () => AudioContext,
  now: () => number,
  asksOutput = typeof navigator === 'undefined' || outputMayBeAsked(navigator.userAgent),
): AudioOutputClock {
  let held: { context: AudioContext; until: number; mapping: OutputMapping } | null = null;
  let runningSince: { context: AudioContext; at: number } | null = null;
  const mappingOf = (current: AudioContext, at: number): OutputMapping => {
    // Suspended, nothing is heard; once it runs again, its output is read afresh.
    if (!asksOutput || current.state !== 'running') {
      held = null;
      runningSince = null;
      return { latency: baseLatencyOf(current), stampOffsetMs: null };
    }
    if (runningSince?.context !== current) runningSince = { context: current, at };
    if (held && held.context === current && at < held.until) return held.mapping;
    const mapping = readOutputMapping(current);
    const settled = mapping.stampOffsetMs !== null && at - runningSince.at >= STARTING_MS;
    held = { context: current, until: at + (settled ? MAPPING_REFRESH_MS : UNSETTLED_REFRESH_MS), mapping };
    return mapping;
  };
  return {
    displayLeadMs: DISPLAY_LEAD_MS,
    currentTime() {
      try {
        return context().currentTime;
      } catch {
        return 0;
      }
    },
    heardAt(seconds) {
      const at = now();
      try {
        const current = context();
        return heardAtOf(current, seconds, at, mappingOf(current, at));
      } catch {
        return at + seconds * 1000;
      }
    },
  };
}
