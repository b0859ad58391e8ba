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
  // A context whose latency and stamp reads are counted: in Firefox a read can keep the page
  // waiting until the output stream is open.
  function counted(fields: Partial<FakeContext> & { stamp?: AudioTimestamp }) {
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
    let now = 5000;
    const clock = createWebOutputClock(
      () => target as unknown as AudioContext,
      () => now,
    );
    // Moves both clocks on together, and gives when context time 10.5 s is heard.
    const heardAt = (ms: number) => {
      target.currentTime = 10 + (ms - 5000) / 1000;
      now = ms;
      return clock.heardAt(10.5);
    };
    return { target, reads, heardAt };
  }

  it('follows the base latency until the context has run a second, then reads the output once a second', () => {
    const { target, reads, heardAt } = counted({});
    expect(heardAt(5000)).toBeCloseTo(5510, 6);
    expect(heardAt(5999)).toBeCloseTo(5510, 6);
    expect(reads).toEqual({ latency: 0, stamps: 0 });

    target.stamp = { contextTime: 10.97, performanceTime: 5996 };
    expect(heardAt(6000)).toBeCloseTo(5526, 6);
    target.stamp = { contextTime: 11.97, performanceTime: 6997 };
    // The stamp's offset holds between reads.
    expect(heardAt(6999)).toBeCloseTo(5526, 6);
    expect(reads).toEqual({ latency: 1, stamps: 1 });
    expect(heardAt(7000)).toBeCloseTo(5527, 6);
    expect(reads).toEqual({ latency: 2, stamps: 2 });

    // Suspended, and for a second after it runs again, the context is read no more.
    target.state = 'suspended';
    expect(heardAt(7000)).toBeCloseTo(5510, 6);
    target.state = 'running';
    expect(heardAt(7000)).toBeCloseTo(5510, 6);
    expect(heardAt(7999)).toBeCloseTo(5510, 6);
    expect(reads).toEqual({ latency: 2, stamps: 2 });
    target.stamp = { contextTime: 12.97, performanceTime: 7996 };
    expect(heardAt(8000)).toBeCloseTo(5526, 6);
  });

  it('reads again soon while the running context gives no stamp', () => {
    const { target, reads, heardAt } = counted({ stamp: { contextTime: 0, performanceTime: 0 } });
    heardAt(5000);
    expect(heardAt(6000)).toBeCloseTo(5530, 6);
    expect(heardAt(6050)).toBeCloseTo(5530, 6);
    expect(reads.stamps).toBe(1);
    target.stamp = { contextTime: 11.07, performanceTime: 6095 };
    expect(heardAt(6100)).toBeCloseTo(5525, 6);
    expect(reads.stamps).toBe(2);
  });
});
