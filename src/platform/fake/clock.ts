import type { Clock, RandomSource, TimerHandle } from '../types';
import { flushMicrotasks } from './deferred';

interface PendingTimer {
  readonly due: number;
  readonly order: number;
  readonly callback: () => void;
}

/**
 * Wall and monotonic time that move only when the test says so. Timers run in order of their
 * due time (then of their creation) while `advance` passes over them, with the clock set to the
 * moment each one falls due.
 */
export class FakeClock implements Clock {
  private wall: number;
  private monotonic: number;
  private nextId = 1;
  private readonly timers = new Map<number, PendingTimer>();

  constructor(start: { wall?: number; monotonic?: number } = {}) {
    this.wall = start.wall ?? 1_700_000_000_000;
    this.monotonic = start.monotonic ?? 10_000;
  }

  now(): number {
    return this.wall;
  }

  monotonicNow(): number {
    return this.monotonic;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    this.timers.set(id, { due: this.monotonic + delay, order: id, callback });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle);
  }

  /** Number of timers still waiting. */
  get pendingCount(): number {
    return this.timers.size;
  }

  /** Delays, from now, of the waiting timers, soonest first. */
  pendingDelays(): number[] {
    return [...this.timers.values()].map((t) => t.due - this.monotonic).sort((a, b) => a - b);
  }

  /** Moves both clocks by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.monotonic + ms;
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) {
      this.moveTo(timer.due);
      timer.callback();
    }
    this.moveTo(end);
  }

  /**
   * Like `advance`, but lets promise continuations run before and after every timer, so that
   * asynchronous steps interleave with timers as they would on a real event loop.
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.monotonic + ms;
    await flushMicrotasks();
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) {
      this.moveTo(timer.due);
      timer.callback();
      await flushMicrotasks();
    }
    this.moveTo(end);
    await flushMicrotasks();
  }

  /** Sets the wall clock alone, as when the device's time is changed. */
  setWallTime(ms: number): void {
    this.wall = ms;
  }

  private moveTo(monotonic: number): void {
    if (monotonic <= this.monotonic) return;
    this.wall += monotonic - this.monotonic;
    this.monotonic = monotonic;
  }

  private nextDue(end: number): PendingTimer | undefined {
    let best: [number, PendingTimer] | undefined;
    for (const entry of this.timers) {
      const [, t] = entry;
      if (t.due > end) continue;
      if (!best || t.due < best[1].due || (t.due === best[1].due && t.order < best[1].order)) best = entry;
    }
    if (!best) return undefined;
    this.timers.delete(best[0]);
    return best[1];
  }
}

/** Deterministic numbers: the given values in turn, or a fixed linear congruential sequence. */
export class FakeRandom implements RandomSource {
  private index = 0;
  private state = 12345;

  constructor(private readonly values: readonly number[] = []) {}

  random(): number {
    if (this.values.length > 0) {
      const value = this.values[this.index % this.values.length] ?? 0;
      this.index += 1;
      return value;
    }
    this.state = (Math.imul(this.state, 1103515245) + 12345) >>> 0;
    return this.state / 2 ** 32;
  }
}
