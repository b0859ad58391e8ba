/**
 * One published record: consumers subscribe and read the current value, as React's
 * `useSyncExternalStore` expects. A patch that changes nothing publishes nothing.
 */
export class Snapshot<T extends object> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = Object.freeze({ ...initial });
  }

  readonly getSnapshot = (): T => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  update(patch: Partial<T>): void {
    const keys = Object.keys(patch) as Array<keyof T>;
    if (keys.every((key) => Object.is(this.value[key], patch[key]))) return;
    this.value = Object.freeze({ ...this.value, ...patch });
    for (const listener of [...this.listeners]) listener();
  }

  clearListeners(): void {
    this.listeners.clear();
  }
}
