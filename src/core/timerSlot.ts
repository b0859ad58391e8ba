import type { Clock, TimerHandle } from '../platform/types';

/**
 * A one-shot timer with a fixed callback, pending at most once: setting it again replaces the
 * pending one. The callback is bound once, so arming it allocates nothing of ours.
 */
export class TimerSlot {
  private handle: TimerHandle | undefined;
  private readonly fire = (): void => {
    this.handle = undefined;
    this.callback();
  };

  constructor(
    private readonly clock: Clock,
    private readonly callback: () => void,
  ) {}

  get pending(): boolean {
    return this.handle !== undefined;
  }

  set(ms: number): void {
    this.cancel();
    this.handle = this.clock.setTimeout(this.fire, ms);
  }

  cancel(): void {
    if (this.handle === undefined) return;
    this.clock.clearTimeout(this.handle);
    this.handle = undefined;
  }
}
