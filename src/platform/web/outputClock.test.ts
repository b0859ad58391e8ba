import { describe, expect, it } from 'vitest';
import { createWebOutputClock, heardAtOf } from './outputClock';

interface FakeContext {
  state: AudioContextState;
  currentTime: number;
  outputLatency: number;
  baseLatency: number;
  getOutputTimestamp?: () => AudioTimestamp;
}

const context = (fields: Partial<FakeContext>): AudioContext =>
  ({ state: 'running', currentTime: 10, outputLatency: 0.03, baseLatency: 0.01, ...fields }) as never;

describe('when a context time is heard', () => {
  // Now is 5000 ms on the page's clock; the context stands at 10 s.
  it.each([
    [
      'from a fresh output stamp',
      { getOutputTimestamp: () => ({ contextTime: 9.97, performanceTime: 4995 }) },
      5025,
    ],
    ['from the reported latency without stamps', {}, 5030],
    ['from the base latency where the output latency is unknown', { outputLatency: 0 }, 5010],
    [
      'from the latency while the context is not running',
      { state: 'suspended', getOutputTimestamp: () => ({ contextTime: 9.97, performanceTime: 4995 }) },
      5030,
    ],
    [
      'from the latency when the stamp stopped being updated',
      { getOutputTimestamp: () => ({ contextTime: 2, performanceTime: 1200 }) },
      5030,
    ],
  ] as const)('%s', (_, fields, heard) => {
    expect(heardAtOf(context(fields as Partial<FakeContext>), 10.5, 5000) - 500).toBeCloseTo(heard, 6);
  });
});

describe('the output clock', () => {
  // A context whose latency and stamp reads are counted: in some engines each one waits for the
  // audio thread.
  function counted(fields: Partial<FakeContext>) {
    const reads = { latency: 0, stamps: 0 };
    const target = {
      state: 'running' as AudioContextState,
      currentTime: 10,
      baseLatency: 0.01,
      stamp: { contextTime: 9.97, performanceTime: 4995 } as AudioTimestamp,
      ...fields,
      get outputLatency() {
        reads.latency += 1;
        return 0.03;
      },
      getOutputTimestamp() {
        reads.stamps += 1;
        return target.stamp;
      },
    };
    return { target, reads };
  }

  it('reads the latency and the stamp once a second, and again at once when the context or its state changes', () => {
    const { target, reads } = counted({});
    let now = 5000;
    let current = target as unknown as AudioContext;
    const clock = createWebOutputClock(
      () => current,
      () => now,
    );
    expect(clock.heardAt(10.5)).toBeCloseTo(5525, 6);
    now = 5999;
    target.currentTime = 10.999;
    target.stamp = { contextTime: 10.97, performanceTime: 5996 };
    // Still the mapping of the first read: the stamp's offset holds between reads.
    expect(clock.heardAt(10.5)).toBeCloseTo(5525, 6);
    expect(reads).toEqual({ latency: 1, stamps: 1 });
    now = 6000;
    target.currentTime = 11;
    expect(clock.heardAt(10.5)).toBeCloseTo(5526, 6);
    expect(reads).toEqual({ latency: 2, stamps: 2 });

    target.state = 'suspended';
    // The context's clock stands still: its time is placed now, a latency ahead.
    expect(clock.heardAt(10.5)).toBeCloseTo(5530, 6);
    expect(reads).toEqual({ latency: 3, stamps: 2 });
    current = { ...target, outputLatency: 0.05 } as unknown as AudioContext;
    expect(clock.heardAt(10.5)).toBeCloseTo(5550, 6);
  });

  it('reads again soon while the running context gives no stamp, and follows its clock between reads', () => {
    const { target, reads } = counted({ stamp: { contextTime: 0, performanceTime: 0 } });
    let now = 5000;
    const clock = createWebOutputClock(
      () => target as unknown as AudioContext,
      () => now,
    );
    expect(clock.heardAt(10.5)).toBeCloseTo(5530, 6);
    now = 5050;
    target.currentTime = 10.05;
    expect(clock.heardAt(10.5)).toBeCloseTo(5530, 6);
    expect(reads.stamps).toBe(1);
    now = 5100;
    target.stamp = { contextTime: 10.07, performanceTime: 5095 };
    expect(clock.heardAt(10.5)).toBeCloseTo(5525, 6);
    expect(reads.stamps).toBe(2);
  });
});
