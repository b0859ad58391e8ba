import type { CanvasWorker } from '../types';

/** The first message: the canvases, handed over; every later one is the scene's own. */
export interface CanvasHandover {
  readonly canvases: readonly OffscreenCanvas[];
}

/**
 * Starts the pitch history's worker with the canvases handed to it. Where a canvas cannot be
 * handed over (an older Safari) or a worker cannot start, answers none and the page draws.
 */
export function startTraceWorker<Message>(
  canvases: readonly HTMLCanvasElement[],
): CanvasWorker<Message> | undefined {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return undefined;
  if (!canvases.every((canvas) => typeof canvas.transferControlToOffscreen === 'function')) return undefined;
  let worker: Worker;
  try {
    worker = new Worker(new URL('../../traceWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
  const offscreen = canvases.map((canvas) => canvas.transferControlToOffscreen());
  const handover: CanvasHandover = { canvases: offscreen };
  worker.postMessage(handover, offscreen);
  worker.addEventListener('error', (event) => console.warn('The pitch history could not be drawn.', event));
  return {
    send: (message) => worker.postMessage(message),
    dispose: () => worker.terminate(),
  };
}
