// The page's side of a worker that answers requests: each request carries a number, and the
// worker's reply to it settles the promise of that number.
import type { RequestWorker } from '../types';

/** What the page posts, and what the worker posts back. */
export type WorkerRequest<Request> = { readonly id: number; readonly request: Request };
export type WorkerReply<Reply> =
  { readonly id: number; readonly reply: Reply } | { readonly id: number; readonly error: string };

interface Pending<Reply> {
  resolve(reply: Reply): void;
  reject(failure: Error): void;
}

/** Wraps a started worker; once it fails, what waits and whatever comes later is rejected. */
export function requestWorker<Request, Reply>(worker: Worker): RequestWorker<Request, Reply> {
  const pending = new Map<number, Pending<Reply>>();
  let next = 1;
  let failure: Error | null = null;
  const fail = (error: Error) => {
    failure ??= error;
    for (const waiting of pending.values()) waiting.reject(failure);
    pending.clear();
  };
  worker.addEventListener('message', (event: MessageEvent<WorkerReply<Reply>>) => {
    const answer = event.data;
    const waiting = pending.get(answer.id);
    if (!waiting) return;
    pending.delete(answer.id);
    if ('error' in answer) waiting.reject(new Error(answer.error));
    else waiting.resolve(answer.reply);
  });
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    fail(new Error(event.message || 'The worker failed.'));
  });
  worker.addEventListener('messageerror', () => fail(new Error('The worker could not read a message.')));
  return {
    request(request, transfer = []) {
      if (failure) return Promise.reject(failure);
      const id = next++;
      return new Promise<Reply>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, request } satisfies WorkerRequest<Request>, [...transfer]);
      });
    },
    dispose() {
      worker.terminate();
      fail(new Error('The worker was ended.'));
    },
  };
}

/** The detection worker, where the browser can start a module worker; none elsewhere. */
export function startDetectionWorker<Request, Reply>(): RequestWorker<Request, Reply> | undefined {
  if (typeof Worker !== 'function') return undefined;
  try {
    return requestWorker(
      new Worker(new URL('../../detectionWorker.ts', import.meta.url), { type: 'module' }),
    );
  } catch {
    return undefined;
  }
}
