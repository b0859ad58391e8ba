import type { CanvasWorker, FontSource } from '../types';

/** What the page posts to the pitch history's worker. */
export type ToTraceWorker<Message> =
  | { readonly canvases: readonly OffscreenCanvas[] }
  | { readonly font: FontSource; readonly data: ArrayBuffer }
  | { readonly scene: Message };

/**
 * Starts the pitch history's worker with the canvases handed to it, and the fonts it is to
 * write with. The page fetches them: the page's fetches are answered by the offline cache, a
 * worker's are not in every browser. Where a canvas cannot be handed over (an older Safari) or a
 * worker cannot start, answers none and the page draws.
 */
export function startTraceWorker<Message>(
  canvases: readonly HTMLCanvasElement[],
  fonts: readonly FontSource[] = [],
): CanvasWorker<Message> | undefined {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return undefined;
  if (!canvases.every((canvas) => typeof canvas.transferControlToOffscreen === 'function')) return undefined;
  let worker: Worker;
  try {
    worker = new Worker(new URL('../../traceWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
  const post = (message: ToTraceWorker<Message>, transfer: Transferable[] = []) =>
    worker.postMessage(message, transfer);
  const offscreen = canvases.map((canvas) => canvas.transferControlToOffscreen());
  post({ canvases: offscreen }, offscreen);
  worker.addEventListener('error', (event) => console.warn('The pitch history could not be drawn.', event));
  for (const font of fonts) {
    // A font that does not arrive leaves the labels in the fallback type; the trace still draws.
    fetch(font.url)
      .then((response) => (response.ok ? response.arrayBuffer() : undefined))
      .then((data) => data && post({ font, data }, [data]))
      .catch(() => undefined);
  }
  return {
    send: (message) => post({ scene: message }),
    dispose: () => worker.terminate(),
  };
}
