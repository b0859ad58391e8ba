/*
 * Checks that advancing the fake clock runs waiting timers in a fixed order and moves both times
 * together. Callbacks record what they see as they run, so the order and the clock value are
 * checked at once.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';

describe('FakeClock', () => {
  it('runs due timers in time order, then creation order, with the clock at their due time', () => {
    const clock = new FakeClock({ wall: 1000, monotonic: 0 });
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => seen.push(`a@${clock.now()}`), 10);
    clock.setTimeout(() => seen.push(`c@${clock.now()}`), 20);
    const cancelled = clock.setTimeout(() => seen.push('never'), 5);
    clock.clearTimeout(cancelled);
    clock.advance(15);
    expect(seen).toEqual(['a@1010']);
    clock.advance(100);
    expect(seen).toEqual(['a@1010', 'b@1020', 'c@1020']);
    expect(clock.now()).toBe(1115);
    expect(clock.monotonicNow()).toBe(115);
  });

  it('runs timers that other timers set within the same advance', () => {
    const clock = new FakeClock({ monotonic: 0 });
    const seen: number[] = [];
    clock.setTimeout(() => {
      seen.push(clock.monotonicNow());
      // Due at 10, inside the advance to 30, so it runs in the same call; the next one is due at
      // 60 and is left with 30 to go.
      clock.setTimeout(() => seen.push(clock.monotonicNow()), 0);
      clock.setTimeout(() => seen.push(clock.monotonicNow()), 50);
    }, 10);
    clock.advance(30);
    expect(seen).toEqual([10, 10]);
    expect(clock.pendingDelays()).toEqual([30]);
  });

  it('lets promise continuations run between timers in advanceAsync', async () => {
    const clock = new FakeClock({ monotonic: 0 });
    const seen: string[] = [];
    clock.setTimeout(() => {
      Promise.resolve().then(() => seen.push('continuation'));
    }, 10);
    clock.setTimeout(() => seen.push('second timer'), 10);
    // Both timers are due at 10; the awaited flush after the first callback lets its continuation
    // run before the second.
    await clock.advanceAsync(10);
    expect(seen).toEqual(['continuation', 'second timer']);
  });
});
