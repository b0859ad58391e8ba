import { describe, expect, it } from 'vitest';
import { heardAtOf } from './outputClock';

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
