// How the readings reach the pitch history's scene, wherever it runs: the component that gets
// a reading per render passes it here, and only the scene draws it; nothing re-renders for it.
import type { CanvasWorker, Clock, DisplayFrames, TimerHandle } from '../../platform/types';
import { LABEL_FONT_FACES } from './traceFont';
import { type ScenePace, type TraceMessage, TraceScene } from './traceScene';

export type TracePort = CanvasWorker<TraceMessage>;

/**
 * On the page's main thread each drawing costs the page a frame of its own: the trace is drawn
 * there ten times a second (a reading waits for the next one), at most at 2 device pixels a pixel.
 */
const ON_PAGE: ScenePace = { minFrameMs: 100, maxPixelRatio: 2 };

export class TraceFeed {
  private port: TracePort | undefined;
  private gapSent = true;

  attach(port: TracePort | undefined): void {
    this.port = port;
  }

  reading(time: number, cents: number, key: string, label: string): void {
    this.gapSent = false;
    this.port?.send({ kind: 'reading', time, cents, key, label });
  }

  /** No note sounds; said once, not at every render that still has none. */
  gap(): void {
    if (this.gapSent) return;
    this.gapSent = true;
    this.port?.send({ kind: 'gap' });
  }

  send(message: TraceMessage): void {
    this.port?.send(message);
  }
}

interface Held {
  readonly port: TracePort;
  release: TimerHandle | undefined;
}

/** A canvas hands itself to a worker only once: its scene outlives a remount of the same box. */
const held = new WeakMap<HTMLCanvasElement, Held>();

/**
 * The scene for a pair of canvases: in the display's worker where the browser has one, else
 * on the page. `release` ends it, unless the same canvases are opened again at once (React's
 * strict mode mounts a component twice on the same elements).
 */
export function openTrace(
  trace: HTMLCanvasElement,
  dot: HTMLCanvasElement | null,
  clock: Clock,
  display: DisplayFrames | undefined,
): { port: TracePort; release(): void } {
  const known = held.get(trace);
  if (known?.release !== undefined) clock.clearTimeout(known.release);
  const entry: Held = known ?? {
    port:
      display?.traceWorker?.<TraceMessage>(dot ? [trace, dot] : [trace], LABEL_FONT_FACES) ??
      onPage(trace, dot, clock, display),
    release: undefined,
  };
  entry.release = undefined;
  held.set(trace, entry);
  return {
    port: entry.port,
    release() {
      entry.release = clock.setTimeout(() => {
        held.delete(trace);
        entry.port.dispose();
      }, 0);
    },
  };
}

function onPage(
  trace: HTMLCanvasElement,
  dot: HTMLCanvasElement | null,
  clock: Clock,
  display: DisplayFrames | undefined,
): TracePort {
  const ctx = trace.getContext('2d');
  if (!ctx) return { send: () => undefined, dispose: () => undefined };
  const dotCtx = dot?.getContext('2d') ?? null;
  const scene = new TraceScene(
    { canvas: trace, ctx },
    dot && dotCtx ? { canvas: dot, ctx: dotCtx } : null,
    {
      now: () => clock.now(),
      requestFrame: (callback) => (display ? display.requestFrame(callback) : clock.setTimeout(callback, 16)),
      cancelFrame: (handle) => (display ? display.cancelFrame(handle) : clock.clearTimeout(handle)),
      setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
      clearTimeout: (handle) => clock.clearTimeout(handle),
    },
    ON_PAGE,
  );
  return { send: (message) => scene.handle(message), dispose: () => scene.dispose() };
}
