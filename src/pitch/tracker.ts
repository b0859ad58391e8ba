// Turns the stream of readings into the one that is shown: drops unsure readings, smooths small
// changes of pitch in the logarithmic domain, accepts a jump only when the next reading confirms
// it, and holds a reading for a short while after its timestamp.
import type { PitchSnapshot } from './detector';

/** Life of a reading after its timestamp; also the age limit of native readings. */
export const PITCH_MISS_GRACE_MS = 200;
/** The largest change treated as the same note; larger changes need confirmation. */
export const PITCH_JUMP_CENTS = 80;
/** Share of a new reading in the smoothed frequency, in the logarithmic domain. */
export const PITCH_SMOOTHING_EXPONENT = 0.55;

export interface TrackerResult {
  readonly snapshot: PitchSnapshot | undefined;
  /** When the held reading expires: its timestamp + the grace time. */
  readonly expiresAt: number | undefined;
}

// Frequencies exactly 80 cents apart must count as the same note, whatever the last bit of
// the logarithm says.
const CENTS_TOLERANCE = 1e-9;

function sameNote(a: number, b: number): boolean {
  return Math.abs(1200 * Math.log2(a / b)) <= PITCH_JUMP_CENTS + CENTS_TOLERANCE;
}

export class PitchTracker {
  private current: PitchSnapshot | undefined;
  private pendingJump: PitchSnapshot | undefined;

  reset(): void {
    this.current = undefined;
    this.pendingJump = undefined;
  }

  result(): TrackerResult {
    const current = this.current;
    return { snapshot: current, expiresAt: current ? current.timestamp + PITCH_MISS_GRACE_MS : undefined };
  }

  /** `now` is wall-clock time on the readings' clock; `minimumConfidence` comes from the sensitivity. */
  update(reading: PitchSnapshot | undefined, now: number, minimumConfidence: number): TrackerResult {
    if (this.current && now >= this.current.timestamp + PITCH_MISS_GRACE_MS) this.reset();
    if (!reading || !(reading.confidence >= minimumConfidence)) {
      this.pendingJump = undefined;
      return this.result();
    }
    const current = this.current;
    if (!current) {
      this.current = reading;
      return this.result();
    }
    if (sameNote(reading.frequency, current.frequency)) {
      this.pendingJump = undefined;
      const ratio = reading.frequency / current.frequency;
      this.current = { ...reading, frequency: current.frequency * ratio ** PITCH_SMOOTHING_EXPONENT };
      return this.result();
    }
    // A jump: take it when it confirms the pending one, else wait for the next reading. The
    // current reading keeps its own timestamp meanwhile, so it still expires on time.
    const pending = this.pendingJump;
    if (pending && sameNote(reading.frequency, pending.frequency)) {
      this.current = reading;
      this.pendingJump = undefined;
    } else {
      this.pendingJump = reading;
    }
    return this.result();
  }
}
