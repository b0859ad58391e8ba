import type { StreamWorker } from '../types';

type Listener = ((event: MessageEvent<unknown>) => void) | null;

/** One end of an in-process channel: a message posted on one end reaches the other at once. */
class FakePortEnd {
  onmessage: Listener = null;
  other: FakePortEnd | undefined;
  closed = false;

  postMessage(message: unknown): void {
    const other = this.other;
    if (this.closed || !other || other.closed) return;
    other.onmessage?.({ data: message } as MessageEvent<unknown>);
  }

  close(): void {
    this.closed = true;
  }
}

/** What runs on the worker's side of a `FakeStreamWorker`. */
export interface FakeWorkerScope<Control> {
  control(message: Control): void;
  channel(port: MessagePort): void;
}

/**
 * A stream worker run in the test's own thread: what the page posts reaches the scope at once,
 * and what the scope sends reaches the page's listener at once. `fail` makes it fail as a
 * crashed worker would.
 */
export class FakeStreamWorker<Control, Message> implements StreamWorker<Control, Message> {
  readonly posted: Control[] = [];
  failed = false;
  disposed = false;
  private onMessage: (message: Message) => void = () => undefined;
  private onFailure: () => void = () => undefined;
  private scope: FakeWorkerScope<Control> | undefined;

  /** Runs `scope` as the worker, handing it `send` for its messages to the page. */
  serve(make: (send: (message: Message) => void) => FakeWorkerScope<Control>): this {
    this.scope = make((message) => this.deliver(message));
    return this;
  }

  post(message: Control): void {
    if (this.failed || this.disposed) return;
    this.posted.push(message);
    this.scope?.control(message);
  }

  openChannel(): MessagePort {
    const inside = new FakePortEnd();
    const outside = new FakePortEnd();
    inside.other = outside;
    outside.other = inside;
    this.scope?.channel(inside as unknown as MessagePort);
    return outside as unknown as MessagePort;
  }

  listen(onMessage: (message: Message) => void, onFailure: () => void): void {
    this.onMessage = onMessage;
    this.onFailure = onFailure;
  }

  /** A message from the worker, as the test writes it (or the served scope sends it). */
  deliver(message: Message): void {
    if (!this.failed && !this.disposed) this.onMessage(message);
  }

  fail(): void {
    if (this.failed) return;
    this.failed = true;
    this.onFailure();
  }

  dispose(): void {
    this.disposed = true;
  }
}
