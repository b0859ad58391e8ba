/*
 * Drives the watchdog on a fake clock, with repeating timers built from the clock's one-shot
 * timeouts. A mutable state object answers the watchdog's questions about the recording and counts
 * its reports, so a test only has to move time, deliver chunks, flip a flag or stop the watchdog.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../fake/clock';
import { CHUNK_WATCHDOG_MS, ChunkWatchdog, type WatchdogTimers } from './chunkWatchdog';

function watched() {
  const clock = new FakeClock();
  const intervals = new Map<number, () => void>();
  let next = 1;
  const timers: WatchdogTimers = {
    now: () => clock.monotonicNow(),
    setInterval: (callback, ms) => {
      const id = next++;
      const arm = () => {
        clock.setTimeout(() => {
          // clearInterval removes only the map entry, so a timeout already pending must find its
          // id gone and neither call back nor re-arm.
          if (!intervals.has(id)) return;
          callback();
          arm();
        }, ms);
      };
      intervals.set(id, callback);
      arm();
      return id;
    },
    clearInterval: (id) => intervals.delete(id),
  };
  const state = { flowing: true, ended: false, stalls: 0 };
  const watchdog = new ChunkWatchdog(
    {
      shouldFlow: () => state.flowing,
      hasEnded: () => state.ended,
      onStalled: () => {
        state.stalls += 1;
      },
    },
    timers,
  );
  return { clock, watchdog, state, intervals };
}

describe('ChunkWatchdog', () => {
  it('reports once when no chunk has come for 1.5 s while audio should flow, and stops checking', () => {
    const { clock, watchdog, state, intervals } = watched();
    for (let t = 0; t < 3000; t += 50) {
      clock.advance(50);
      watchdog.chunk();
    }
    expect(state.stalls).toBe(0);
    // The last chunk came at 3000 ms. Checks fall every 250 ms, so 4200 ms is still quiet and the
    // check at 4500 ms is the first to see a full 1500 ms gap.
    clock.advance(CHUNK_WATCHDOG_MS - 300);
    expect(state.stalls).toBe(0);
    clock.advance(300);
    expect(state.stalls).toBe(1);
    expect(intervals.size).toBe(0);
    clock.advance(5000);
    expect(state.stalls).toBe(1);
  });

  it('does not count the time while audio cannot flow, and gives a full grace after it', () => {
    const { clock, state } = watched();
    state.flowing = false;
    clock.advance(10_000);
    expect(state.stalls).toBe(0);
    state.flowing = true;
    // The check at 10000 ms moved the last-chunk time there, so 11250 ms is too early and the
    // check at 11500 ms reports.
    clock.advance(CHUNK_WATCHDOG_MS - 250);
    expect(state.stalls).toBe(0);
    clock.advance(500);
    expect(state.stalls).toBe(1);
  });

  it('reports a track that has ended without an event, even while chunks of silence still come', () => {
    const { clock, watchdog, state } = watched();
    clock.advance(250);
    state.ended = true;
    watchdog.chunk();
    clock.advance(250);
    expect(state.stalls).toBe(1);
  });

  it('says nothing after it is stopped', () => {
    const { clock, watchdog, state } = watched();
    watchdog.stop();
    clock.advance(10_000);
    expect(state.stalls).toBe(0);
  });
});
