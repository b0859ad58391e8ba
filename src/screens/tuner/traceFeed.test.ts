import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fake/clock';
import type { DisplayFrames, FontSource } from '../../platform/types';
import { openTrace, TraceFeed } from './traceFeed';
import type { TraceMessage } from './traceScene';

/** A display whose worker writes down what it is sent and how often one was started. */
function display() {
  const started: { canvases: number; fonts: string[]; sent: TraceMessage[]; disposed: boolean }[] = [];
  const frames: DisplayFrames = {
    requestFrame: () => 0,
    cancelFrame: () => undefined,
    pixelRatio: () => 2,
    observeWidth: () => ({ remove: () => undefined }),
    traceWorker<Message>(canvases: readonly HTMLCanvasElement[], fonts: readonly FontSource[]) {
      const worker = {
        canvases: canvases.length,
        fonts: fonts.map((font) => font.url),
        sent: [] as TraceMessage[],
        disposed: false,
      };
      started.push(worker);
      return {
        send: (message: Message) => worker.sent.push(message as TraceMessage),
        dispose: () => (worker.disposed = true),
      };
    },
  };
  return { frames, started };
}

const canvas = () => ({ getContext: () => null }) as unknown as HTMLCanvasElement;

describe('openTrace', () => {
  it('hands a pair of canvases to one worker, kept when the same box is opened again at once', () => {
    const clock = new FakeClock();
    const { frames, started } = display();
    const [trace, dot] = [canvas(), canvas()];
    const first = openTrace(trace, dot, clock, frames);
    // React's strict mode: unmounted and mounted again on the same elements.
    first.release();
    const second = openTrace(trace, dot, clock, frames);
    clock.advance(1);
    expect(second.port).toBe(first.port);
    expect(started.map((worker) => [worker.canvases, worker.disposed])).toEqual([[2, false]]);
    // The worker is given the app's own type, the sharp and flat included, for the note labels.
    expect(started[0]?.fonts).toEqual([
      expect.stringMatching(/morvik-sans.*\.woff2$/),
      expect.stringMatching(/morvik-accidentals.*\.woff2$/),
    ]);
    // Really closed: the worker ends, and a new box gets a new one.
    second.release();
    clock.advance(1);
    expect(started[0]?.disposed).toBe(true);
    openTrace(trace, dot, clock, frames);
    expect(started).toHaveLength(2);
  });

  it('draws on the page where the browser has no worker for it', () => {
    const clock = new FakeClock();
    const { frames } = display();
    const { traceWorker: _, ...withoutWorker } = frames;
    const opened = openTrace(canvas(), null, clock, withoutWorker);
    // No context in this test's canvas: a port that draws nothing, and does not throw.
    expect(() => opened.port.send({ kind: 'gap' })).not.toThrow();
  });
});

describe('TraceFeed', () => {
  it('passes readings on, says a gap once however many renders have none, and drops all when detached', () => {
    const sent: TraceMessage[] = [];
    const feed = new TraceFeed();
    feed.attach({ send: (message) => sent.push(message), dispose: () => undefined });
    feed.reading(1000, -4, 'a', 'A2');
    feed.gap();
    feed.gap();
    feed.reading(1050, -3, 'a', 'A2');
    feed.attach(undefined);
    feed.reading(1100, -2, 'a', 'A2');
    expect(sent.map((message) => message.kind)).toEqual(['reading', 'gap', 'reading']);
  });
});
