// The worker's side of the pitch history: the canvases it was handed, its frames and timers, and
// the labels' fonts, for a scene that only knows the interfaces it is given.
import type { FontSource, TimerHandle } from '../types';
import type { ToTraceWorker } from './traceWorkerHost';

export interface WorkerCanvas {
  readonly canvas: OffscreenCanvas;
  readonly ctx: OffscreenCanvasRenderingContext2D;
}

export interface WorkerTime {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  requestAnimationFrame?: (callback: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  fonts?: FontFaceSet;
}

/** About a display frame, where a worker has no frames of its own. */
const FALLBACK_FRAME_MS = 16;

export interface WorkerScene<Message> {
  handle(message: Message): void;
  /** A font has arrived: text drawn before it is drawn again. */
  fontsChanged(): void;
}

/** Serves the scene `start` makes from the handed canvases with every message the page sends. */
export function serveCanvasWorker<Message>(
  start: (canvases: readonly WorkerCanvas[], time: WorkerTime) => WorkerScene<Message>,
): void {
  const scope = globalThis as unknown as WorkerScope;
  const frames = scope.requestAnimationFrame && scope.cancelAnimationFrame;
  const time: WorkerTime = {
    now: () => Date.now(),
    requestFrame: (callback) =>
      frames ? (scope.requestAnimationFrame?.(callback) ?? 0) : scope.setTimeout(callback, FALLBACK_FRAME_MS),
    cancelFrame: (handle) => (frames ? scope.cancelAnimationFrame?.(handle) : scope.clearTimeout(handle)),
    setTimeout: (callback, ms) => scope.setTimeout(callback, Math.ceil(ms)),
    clearTimeout: (handle) => scope.clearTimeout(handle),
  };
  let scene: WorkerScene<Message> | undefined;
  scope.onmessage = (event) => {
    const message = event.data as ToTraceWorker<Message>;
    if ('scene' in message) scene?.handle(message.scene);
    else if ('font' in message) void addFont(scope, message).then(() => scene?.fontsChanged());
    else {
      const drawn: WorkerCanvas[] = [];
      for (const canvas of message.canvases) {
        const ctx = canvas.getContext('2d');
        if (ctx) drawn.push({ canvas, ctx });
      }
      scene = start(drawn, time);
    }
  };
}

async function addFont(scope: WorkerScope, { font, data }: { font: FontSource; data: ArrayBuffer }) {
  if (!scope.fonts || typeof FontFace !== 'function') return;
  const face = new FontFace(font.family, data, { weight: font.weight, unicodeRange: font.unicodeRange });
  try {
    await face.load();
    scope.fonts.add(face);
  } catch {
    // A font the browser cannot read leaves the labels in the fallback type.
  }
}
