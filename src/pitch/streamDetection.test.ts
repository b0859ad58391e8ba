/*
 * Runs the stream detection against a fake clock and a chunk channel whose far end is the test.
 * Control messages set the settings, profile and epoch; chunks of a sine go in through the
 * channel, and readings come out through the callback into `sent`. A detection needs a full frame
 * and a turn of the clock, so the tests send chunks first and then advance the time.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/clock';
import { type ChunkPort, StreamDetection } from './streamDetection';
import type { StreamReading } from './streamProtocol';

/** The recorder's end of the chunk channel is the test: it sends chunks and sees what comes back. */
class Channel implements ChunkPort {
  onmessage: ChunkPort['onmessage'] = null;
  readonly returned: { chunk: unknown; transfer: readonly unknown[] }[] = [];
  closed = false;
  /**
   * Only records the call and detaches no buffer, so a test can still compare the returned chunk
   * with the one it sent.
   */
  postMessage(chunk: unknown, transfer: Transferable[]): void {
    this.returned.push({ chunk, transfer });
  }
  close(): void {
    this.closed = true;
  }
  send(chunk: unknown): void {
    // Does nothing once the detection has cleared its handler.
    this.onmessage?.({ data: chunk } as MessageEvent<unknown>);
  }
}

function sine(frequency: number, amplitude = 0.5) {
  // Kept between calls, so consecutive chunks join into one unbroken tone; starting again at 0
  // could put a phase jump inside a frame. The default 2400 samples are 50 ms at 48000 Hz.
  let index = 0;
  return (length = 2400) =>
    Float32Array.from({ length }, () => amplitude * Math.sin((2 * Math.PI * frequency * index++) / 48000));
}

function made() {
  const clock = new FakeClock();
  const sent: StreamReading[] = [];
  const detection = new StreamDetection(clock, (message) => sent.push(message));
  // Sent before the channel is tapped, so the settings are in place when the first chunk arrives.
  detection.control({
    kind: 'settings',
    settings: { profile: 'general', sensitivity: 65, noiseGate: 0.008 },
  });
  const channel = new Channel();
  detection.tap(channel);
  return { clock, sent, detection, channel };
}

describe('the stream detection', () => {
  it('reads a full frame at once, hands every chunk back, and marks readings with the epoch they began in', () => {
    const { clock, sent, detection, channel } = made();
    const a2 = sine(110);
    const first = a2();
    channel.send(first);
    expect(channel.returned).toEqual([{ chunk: first, transfer: [first.buffer] }]);
    channel.send(a2());
    clock.advance(0);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.epoch).toBe(0);
    expect(sent[0]?.reading?.frequency).toBeCloseTo(110, 0);
    expect(sent[0]?.reading?.timestamp).toBe(clock.now());

    // After a reset the ring starts empty: one chunk is not a frame, two are.
    detection.control({ kind: 'reset', epoch: 4 });
    clock.advance(100);
    channel.send(a2());
    clock.advance(100);
    expect(sent).toHaveLength(1);
    channel.send(a2());
    clock.advance(0);
    expect(sent.map((message) => message.epoch)).toEqual([0, 4]);

    // A frame under the gate of the moment is a miss, sent as null.
    detection.control({
      kind: 'settings',
      settings: { profile: 'general', sensitivity: 65, noiseGate: 0.5 },
    });
    // The RMS of this sine is 0.01 ÷ √2, about 0.007. By `effectiveNoiseGate` the new gate is 0.5
    // × 0.35 = 0.175, well above it, while the earlier one, 0.008 × 0.35 = 0.0028, would have let
    // it through.
    const quiet = sine(110, 0.01);
    clock.advance(100);
    channel.send(quiet());
    channel.send(quiet());
    clock.advance(0);
    expect(sent.at(-1)).toEqual({ epoch: 4, reading: null });
  });

  it('a new profile takes a ring of its length, and a cancellation drops the detection that waits', () => {
    const { clock, sent, detection, channel } = made();
    const a2 = sine(110);
    detection.control({ kind: 'profile', profile: 'low', epoch: 1 });
    // Three chunks make 7200 samples, still short of the 8192 this profile needs.
    for (let i = 0; i < 3; i += 1) channel.send(a2());
    clock.advance(0);
    expect(sent).toEqual([]);
    channel.send(a2()); // 9600 samples: an 8192-sample frame is full.
    // Arrives before the clock moves, so the detection is still waiting and must never report.
    detection.control({ kind: 'cancel', epoch: 2 });
    clock.advance(100);
    expect(sent).toEqual([]);
    // One more chunk is enough for a reading, so the cancellation dropped the waiting detection
    // but kept the samples; the reading carries the new epoch 2.
    channel.send(a2());
    clock.advance(0);
    expect(sent.map((message) => message.epoch)).toEqual([2]);
  });

  it('reads only the newest channel, and closes the one before', () => {
    const { clock, sent, detection, channel } = made();
    const next = new Channel();
    detection.tap(next);
    expect(channel).toMatchObject({ closed: true, onmessage: null });
    const a2 = sine(110);
    next.send(a2());
    next.send(a2());
    // Neither handed back nor counted as samples: the channel has returned just the two real
    // chunks.
    next.send('not a chunk');
    clock.advance(0);
    expect(sent).toHaveLength(1);
    expect(next.returned).toHaveLength(2);
  });
});
