// The worker's side of a worker that answers requests: every request the page posts is answered
// with `handle`'s reply, or with its failure, under the request's number.
import type { WorkerReply, WorkerRequest } from './requestWorker';

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

/** Answers each request; `transferOf` names what of a reply moves to the page rather than is copied. */
export function serveRequests<Request, Reply>(
  handle: (request: Request) => Reply,
  transferOf: (reply: Reply) => Transferable[] = () => [],
): void {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = (event) => {
    const { id, request } = event.data as WorkerRequest<Request>;
    let answer: WorkerReply<Reply>;
    let transfer: Transferable[] = [];
    try {
      const reply = handle(request);
      answer = { id, reply };
      transfer = transferOf(reply);
    } catch (failure) {
      answer = { id, error: failure instanceof Error ? failure.message : String(failure) };
    }
    scope.postMessage(answer, transfer);
  };
}
