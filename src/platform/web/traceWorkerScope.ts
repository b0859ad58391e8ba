// The worker's side of the pitch history: the canvases it was handed, its frames and timers, and
// the labels' font, for a scene that only knows the interfaces it is given.
import type { TimerHandle } from '../types';
import type { CanvasHandover } from './traceWorkerHost';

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

export interface WorkerFont {
  readonly family: string;
  readonly url: string;
  readonly weight: string;
  readonly unicodeRange: string;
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

/**
 * Serves the scene `start` makes from the handed canvases: every message after the handover is
 * passed to it, and `fontsReady` is called once the fonts have arrived.
 */
export function serveCanvasWorker<Message>(
  fonts: readonly WorkerFont[],
  start: (
    canvases: readonly WorkerCanvas[],
    time: WorkerTime,
  ) => {
    handle(message: Message): void;
    fontsReady(): void;
  },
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
  let scene: ReturnType<typeof start> | undefined;
  scope.onmessage = (event) => {
    if (scene) {
      scene.handle(event.data as Message);
      return;
    }
    const { canvases } = event.data as CanvasHandover;
    const drawn: WorkerCanvas[] = [];
    for (const canvas of canvases) {
      const ctx = canvas.getContext('2d');
      if (ctx) drawn.push({ canvas, ctx });
    }
    const made = start(drawn, time);
    scene = made;
    void loadFonts(scope, fonts).then(() => made.fontsReady());
  };
}

async function loadFonts(scope: WorkerScope, fonts: readonly WorkerFont[]): Promise<void> {
  if (!scope.fonts || typeof FontFace !== 'function') return;
  const set = scope.fonts;
  const faces = fonts.map(
    ({ family, url, weight, unicodeRange }) => new FontFace(family, `url(${url})`, { weight, unicodeRange }),
  );
  for (const face of faces) set.add(face);
  // A font that does not arrive leaves the labels in the fallback type; the trace still draws.
  await Promise.allSettled(faces.map((face) => face.load()));
}
