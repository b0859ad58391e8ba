import { TimerSlot } from '../core/timerSlot';
import type { Clock } from '../platform/types';
import type { PitchSnapshot } from './detector';
import { PitchTracker } from './tracker';

/**
 * The tracker with the timer that withdraws its reading: when no reading follows, the held one
 * leaves the screen just after it has expired, and a new reading re-arms the timer.
 */
export class TrackedReading {
  private readonly tracker = new PitchTracker();
  private readonly expiry: TimerSlot;

  constructor(
    private readonly clock: Clock,
    /** The minimum confidence of the current sensitivity, read at each update. */
    private readonly minimumConfidence: () => number,
    /** Told of the tracker's snapshot after every update. */
    private readonly onSnapshot: (snapshot: PitchSnapshot | undefined) => void,
  ) {
    this.expiry = new TimerSlot(clock, () => {
      this.onSnapshot(this.tracker.update(undefined, clock.now(), this.minimumConfidence()).snapshot);
    });
  }

  /** Hands a reading, or nothing for a miss, to the tracker and shows what it holds. */
  push(reading: PitchSnapshot | undefined): void {
    this.expiry.cancel();
    const now = this.clock.now();
    const result = this.tracker.update(reading, now, this.minimumConfidence());
    this.onSnapshot(result.snapshot);
    if (result.expiresAt !== undefined) this.expiry.set(Math.max(1, result.expiresAt - now + 1));
  }

  /** Forgets the held reading without telling anyone; the caller clears what it shows. */
  reset(): void {
    this.expiry.cancel();
    this.tracker.reset();
  }

  cancelExpiry(): void {
    this.expiry.cancel();
  }
}
