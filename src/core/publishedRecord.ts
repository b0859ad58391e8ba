/**
 * The record an owner publishes, with its observers, as React's `useSyncExternalStore` expects:
 * `set` replaces it and tells them. The owner decides what counts as a change, so consumers are
 * not redrawn for nothing.
 */
export class PublishedRecord<T> {
  private readonly listeners = new Set<() => void>();
  private closed = false;

  constructor(private record: T) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => this.record;

  set(record: T): void {
    if (this.closed) return;
    this.record = record;
    for (const listener of [...this.listeners]) listener();
  }

  /** Tells nobody any more; later records are still kept and read. */
  clearListeners(): void {
    this.listeners.clear();
  }

  /** Keeps the last record and tells nobody any more. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
