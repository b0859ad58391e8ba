/*
 * Checks how a context time is turned into the moment it is heard, against a hand-built context
 * and a page clock set by hand. The first group passes one fixed context straight to `heardAtOf`;
 * the second drives a whole clock over several seconds and counts how often it reads the output.
 * The fake times differ by a few milliseconds on purpose, so that each expected number tells which
 * source it came from: stamp, reported latency or base latency.
 */
import { describe, expect, it } from 'vitest';
import { createWebOutputClock, heardAtOf, outputMayBeAsked } from './outputClock';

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
    // Asks about 10.5 s, half a second ahead of the context, then takes those 500 ms off again.
    // The fresh stamp gives 4995 − 9970 + 10500 = 5525, so 5025; the latency gives 5000 + (0.5 +
    // 0.03) × 1000 = 5530, so 5030. The old stamp gives 1200 − 2000 + 10500 = 9700, over a second
    // from 5530, and is dropped.
    expect(heardAtOf(context(fields as Partial<FakeContext>), 10.5, 5000) - 500).toBeCloseTo(heard, 6);
  });
});

describe('the output clock', () => {
  // A context whose latency and stamp reads are counted.
  function counted(fields: Partial<FakeContext> & { stamp?: AudioTimestamp }, asksOutput = true) {
    const reads = { latency: 0, stamps: 0 };
    const target = {
      state: 'running' as AudioContextState,
      currentTime: 10,
      baseLatency: 0.01,
      stamp: { contextTime: 9.97, performanceTime: 4995 } as AudioTimestamp,
      ...fields,
      // The getters stand after the spread, so no passed field can replace them and go uncounted.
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
      asksOutput,
    );
    // Moves both clocks on together, and gives when context time 10.5 s is heard.
    const heardAt = (ms: number) => {
      // With both clocks moving together, the estimate for 10.5 s stays at 5500 ms plus the
      // latency at whatever `ms` is asked; a changed result therefore comes from a new mapping,
      // not from time passing.
      target.currentTime = 10 + (ms - 5000) / 1000;
      now = ms;
      return clock.heardAt(10.5);
    };
    return { target, reads, heardAt };
  }

  it('reads the output every 100 ms for its first two seconds, then once a second, and afresh when it runs again', () => {
    const { target, reads, heardAt } = counted({});
    expect(heardAt(5000)).toBeCloseTo(5525, 6);
    // The offset goes from −4975 to −4974 ms, but the mapping read at 5000 is held until 5100, so
    // 5050 still gives 5525.
    target.stamp = { contextTime: 10.07, performanceTime: 5096 };
    expect(heardAt(5050)).toBeCloseTo(5525, 6);
    expect(heardAt(5100)).toBeCloseTo(5526, 6);
    expect(reads).toEqual({ latency: 2, stamps: 2 });

    target.stamp = { contextTime: 11.97, performanceTime: 6997 };
    // Exactly 2000 ms after the first running read the mapping counts as settled, so this one is
    // held until 8000.
    expect(heardAt(7000)).toBeCloseTo(5527, 6);
    target.stamp = { contextTime: 12.47, performanceTime: 7496 };
    // Settled, the stamp's offset holds between reads.
    expect(heardAt(7999)).toBeCloseTo(5527, 6);
    expect(reads).toEqual({ latency: 3, stamps: 3 });
    expect(heardAt(8000)).toBeCloseTo(5526, 6);
    expect(reads).toEqual({ latency: 4, stamps: 4 });

    // Suspended, it follows the base latency; running again, it is read at once.
    target.state = 'suspended';
    expect(heardAt(8500)).toBeCloseTo(5510, 6);
    expect(reads).toEqual({ latency: 4, stamps: 4 });
    // Suspension dropped the held mapping, so the same moment, 8500, is read afresh.
    target.state = 'running';
    target.stamp = { contextTime: 13.47, performanceTime: 8497 };
    expect(heardAt(8500)).toBeCloseTo(5527, 6);
    expect(reads).toEqual({ latency: 5, stamps: 5 });
  });

  it('reads again soon while the running context gives no stamp', () => {
    // A stamp of zeros counts as none: the 30 ms latency is used, and the next read comes after
    // 100 ms.
    const { target, reads, heardAt } = counted({ stamp: { contextTime: 0, performanceTime: 0 } });
    expect(heardAt(5000)).toBeCloseTo(5530, 6);
    expect(heardAt(5050)).toBeCloseTo(5530, 6);
    expect(reads.stamps).toBe(1);
    target.stamp = { contextTime: 10.07, performanceTime: 5095 };
    expect(heardAt(5100)).toBeCloseTo(5525, 6);
    expect(reads.stamps).toBe(2);
  });

  it('never asks the output where asking can hold the page, and follows the base latency', () => {
    const { reads, heardAt } = counted({}, false);
    expect(heardAt(5000)).toBeCloseTo(5510, 6);
    expect(heardAt(7000)).toBeCloseTo(5510, 6);
    expect(reads).toEqual({ latency: 0, stamps: 0 });
  });

  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64; rv:153.0) Gecko/20100101 Firefox/153.0', false],
    ['Mozilla/5.0 (Android 15; Mobile; rv:153.0) Gecko/153.0 Firefox/153.0', false],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/143.0.0.0 Safari/537.36',
      true,
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/146.0 Mobile/15E148 Safari/605.1.15',
      true,
    ],
  ] as const)('asks the output of %s: %s', (agent, asks) => {
    expect(outputMayBeAsked(agent)).toBe(asks);
  });
});
