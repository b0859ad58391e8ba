import { beforeAll, describe, expect, it } from 'vitest';
import {
  RECORDER_ALIVE,
  RECORDER_CLOSE,
  RECORDER_HOLD,
  RECORDER_PROCESSOR,
  RECORDER_RELEASE,
  RECORDER_RESET,
  type RecorderCommand,
} from './recorderProtocol';

// The audio thread's globals, as far as the processor uses them.
class FakePort {
  readonly posted: { message: unknown; transfer: readonly unknown[] }[] = [];
  onmessage: ((event: { data: RecorderCommand }) => void) | null = null;
  closed = false;
  postMessage(message: unknown, transfer: readonly unknown[] = []): void {
    this.posted.push({ message, transfer });
  }
  close(): void {
    this.closed = true;
  }
  send(data: RecorderCommand): void {
    this.onmessage?.({ data });
  }
}

interface Processor {
  readonly port: FakePort;
  process(inputs: Float32Array[][]): boolean;
}

let Processor: new (options: { processorOptions?: unknown }) => Processor;

beforeAll(async () => {
  const scope = globalThis as Record<string, unknown>;
  scope.AudioWorkletProcessor = class {
    readonly port = new FakePort();
  };
  scope.registerProcessor = (name: string, processor: typeof Processor) => {
    expect(name).toBe(RECORDER_PROCESSOR);
    Processor = processor;
  };
  await import('./recorderWorklet');
});

/** Render quanta of 128 samples counting up from `from`. */
function quanta(processor: Processor, count: number, from = 0): number {
  let next = from;
  for (let q = 0; q < count; q += 1) {
    const input = Float32Array.from({ length: 128 }, () => next++);
    expect(processor.process([[input]])).toBe(true);
  }
  return next;
}

const chunks = (processor: Processor) => processor.port.posted.map(({ message }) => message as Float32Array);

describe('the recorder processor', () => {
  it('cuts the input into whole chunks across render quanta and transfers each one', () => {
    const processor = new Processor({ processorOptions: { chunkSize: 300 } });
    quanta(processor, 5); // 640 samples: two chunks and 40 left over
    const sent = chunks(processor);
    expect(sent.map((chunk) => [chunk.length, chunk[0], chunk.at(-1)])).toEqual([
      [300, 0, 299],
      [300, 300, 599],
    ]);
    expect(processor.port.posted[0]?.transfer).toEqual([sent[0]?.buffer]);
  });

  it('fills a chunk given back for reuse instead of allocating one', () => {
    const processor = new Processor({ processorOptions: { chunkSize: 256 } });
    quanta(processor, 2);
    const [first] = chunks(processor);
    if (!first) throw new Error('no chunk');
    processor.port.send(first);
    quanta(processor, 4, 1000); // the chunk being filled, then the recycled one
    expect(chunks(processor)[2]).toBe(first);
    expect(first[0]).toBe(1256);
  });

  it('drops a partial chunk on reset, and ends on close', () => {
    const processor = new Processor({ processorOptions: { chunkSize: 256 } });
    quanta(processor, 1);
    processor.port.send(RECORDER_RESET);
    quanta(processor, 2, 5000);
    expect(chunks(processor).map((chunk) => chunk[0])).toEqual([5000]);
    // No input while paused keeps it alive; a close ends it.
    expect(processor.process([[]])).toBe(true);
    processor.port.send(RECORDER_CLOSE);
    expect(processor.process([[new Float32Array(128)]])).toBe(false);
  });

  it('gathers 2400-sample chunks unless told otherwise', () => {
    const processor = new Processor({});
    quanta(processor, 19);
    expect(chunks(processor).map((chunk) => chunk.length)).toEqual([2400]);
  });

  it('converts a context at 44100 Hz into chunks at 48000 Hz, and starts afresh on reset', () => {
    const processor = new Processor({
      processorOptions: { chunkSize: 2400, inputRate: 44100, outputRate: 48000 },
    });
    // 344 quanta (just under a second) of a 441 Hz sine, 100 samples a period.
    for (let q = 0; q < 344; q += 1) {
      const input = Float32Array.from({ length: 128 }, (_, i) =>
        Math.sin((2 * Math.PI * (q * 128 + i)) / 100),
      );
      processor.process([[input]]);
    }
    const sent = chunks(processor);
    // 44032 samples at 44100 Hz make 47926 at 48000 Hz, less the few the filter holds back.
    expect(sent.length).toBe(19);
    expect(sent.every((chunk) => chunk.length === 2400)).toBe(true);
    // At 48000 Hz a 441 Hz period is 108.84 samples: the rising zero crossings of the last chunk.
    const last = sent.at(-1) ?? new Float32Array(0);
    const crossings: number[] = [];
    for (let i = 1; i < last.length; i += 1)
      if ((last[i - 1] ?? 0) < 0 && (last[i] ?? 0) >= 0) crossings.push(i);
    const period = ((crossings.at(-1) ?? 0) - (crossings[0] ?? 0)) / (crossings.length - 1);
    expect(period).toBeCloseTo(48000 / 441, 0);

    processor.port.send(RECORDER_RESET);
    processor.process([[new Float32Array(128)]]);
    processor.process([[new Float32Array(128)]]);
    const before = sent.length;
    for (let q = 0; q < 19; q += 1) processor.process([[new Float32Array(128)]]);
    const after = chunks(processor).slice(before);
    expect(after.length).toBe(1);
    // Only silence since the reset: nothing of the tone comes through.
    expect(Math.max(...(after[0] ?? []).map(Math.abs))).toBe(0);
  });

  it('given a tap, sends the chunks there, tells the main thread now and then that audio flows, and holds them back when asked', () => {
    const processor = new Processor({ processorOptions: { chunkSize: 128 } });
    const tap = new FakePort();
    processor.port.send({ tap: tap as unknown as MessagePort });
    quanta(processor, 4);
    expect(chunks(processor)).toEqual([]);
    const tapped = tap.posted.map(({ message }) => message as Float32Array);
    expect(tapped.map((chunk) => chunk[0])).toEqual([0, 128, 256, 384]);
    expect(tap.posted[0]?.transfer).toEqual([tapped[0]?.buffer]);
    quanta(processor, 1, 512);
    expect(processor.port.posted.map(({ message }) => message)).toEqual([RECORDER_ALIVE]);

    // Held (a muted track): nothing reaches the tap, but word that audio flows goes on.
    processor.port.send(RECORDER_HOLD);
    quanta(processor, 5, 1000);
    expect(tap.posted).toHaveLength(5);
    expect(processor.port.posted).toHaveLength(2);
    processor.port.send(RECORDER_RELEASE);

    // A chunk the tap hands back is filled again.
    const [first] = tapped;
    if (!first) throw new Error('no chunk');
    tap.send(first);
    quanta(processor, 2, 2000);
    expect(tap.posted.at(-1)?.message).toBe(first);
    expect(first[0]).toBe(2128);

    processor.port.send(RECORDER_CLOSE);
    expect(tap).toMatchObject({ closed: true, onmessage: null });
  });
});
