/*
 * Delays a callback on an injected clock, with the stored handle as the only record that a run is
 * waiting.
 */
import type { Clock, TimerHandle } from '../platform/types';

/** A one-shot timer that is pending at most once. */
export class Timer {
  private handle: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly callback: () => void,
  ) {}

  get pending(): boolean {
    return this.handle !== undefined;
  }

  set(ms: number): void {
    this.cancel();
    this.handle = this.clock.setTimeout(() => {
      // Cleared before the callback runs, so the callback may call set again and keep its new
      // handle.
      this.handle = undefined;
      this.callback();
    }, ms);
  }

  cancel(): void {
    if (this.handle !== undefined) this.clock.clearTimeout(this.handle);
    this.handle = undefined;
  }
}
