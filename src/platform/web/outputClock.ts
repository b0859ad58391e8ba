// When the output of an AudioContext is heard. The context's own time runs ahead of the
// loudspeaker by the output latency (a few ms on a wired output, a quarter of a second over
// Bluetooth); what the user sees must follow what the user hears, not what has been rendered.
import type { AudioOutputClock } from '../types';

/** The latency the context reports, in seconds: `outputLatency`, else `baseLatency`, else 0. */
export function reportedLatency(context: AudioContext): number {
  const output = context.outputLatency;
  if (typeof output === 'number' && Number.isFinite(output) && output > 0) return output;
  const base = context.baseLatency;
  return typeof base === 'number' && Number.isFinite(base) && base > 0 ? base : 0;
}

/**
 * Maps a context time to the moment it is heard. Where the context gives an output timestamp
 * (a context time and the performance time at which that sample left the device), the mapping
 * comes from it; before the first one (a context not yet running) or without it, the context's
 * current time is placed now and shifted by the reported latency.
 */
export function heardAtOf(context: AudioContext, seconds: number, now: number): number {
  const estimate = now + (seconds - context.currentTime + reportedLatency(context)) * 1000;
  if (typeof context.getOutputTimestamp === 'function') {
    const stamp = context.getOutputTimestamp();
    const { contextTime, performanceTime } = stamp;
    if (
      context.state === 'running' &&
      typeof contextTime === 'number' &&
      typeof performanceTime === 'number' &&
      contextTime > 0 &&
      performanceTime > 0
    ) {
      const stamped = performanceTime + (seconds - contextTime) * 1000;
      // A stamp that puts the output a second or more away from the context's own clock is one
      // the browser stopped updating (an output stream starved or moved), not a latency.
      if (Math.abs(stamped - estimate) < STALE_STAMP_MS) return stamped;
    }
  }
  return estimate;
}

const STALE_STAMP_MS = 1000;

// A timer in a browser fires about a millisecond late and a redraw of the beat takes about one more.
const DISPLAY_LEAD_MS = 2;

export function createWebOutputClock(context: () => AudioContext, now: () => number): AudioOutputClock {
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
      try {
        return heardAtOf(context(), seconds, now());
      } catch {
        return now() + seconds * 1000;
      }
    },
  };
}
