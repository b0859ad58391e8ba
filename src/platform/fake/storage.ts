import type { KeyValueStorage, Subscription } from '../types';
import { Deferred } from './deferred';

/** What every tab of one fake origin shares: the data, the archive and the lock. */
class FakeOrigin {
  readonly data = new Map<string, string>();
  readonly archived = new Map<string, string>();
  readonly tabs = new Set<FakeStorage>();
  lockTail: Promise<unknown> = Promise.resolve();
  /** How many exclusive runs are inside the lock right now; more than 1 would be a fault. */
  inside = 0;
  maxInside = 0;
}

/**
 * In-memory key-value storage that records every access and can be told to fail or to hold
 * its reads open until the test releases them. `otherTab` gives a second window of the same
 * origin: the two share data, archive and lock, and each hears the other's writes.
 */
export class FakeStorage implements KeyValueStorage {
  readonly data: Map<string, string>;
  readonly archived: Map<string, string>;
  readonly reads: string[] = [];
  readonly writes: Array<{ key: string; value: string }> = [];
  /** Keys whose reads fail; `'*'` makes every read fail. */
  readonly failingReads = new Set<string>();
  failWrites = false;
  /** Keys whose writes fail, while writes under other keys go through. */
  readonly failingWrites = new Set<string>();
  failArchive = false;
  /** Runs of `exclusive` that were told they were urgent. */
  urgentRuns = 0;
  private held: Deferred | null = null;
  private readonly listeners = new Set<(key: string | null) => void>();
  private readonly origin: FakeOrigin;

  constructor(initial: Record<string, string> = {}, origin: FakeOrigin = new FakeOrigin()) {
    this.origin = origin;
    this.data = origin.data;
    this.archived = origin.archived;
    origin.tabs.add(this);
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  otherTab(): FakeStorage {
    return new FakeStorage({}, this.origin);
  }

  /** The most runs that were ever inside the shared lock at once. */
  get maxInsideLock(): number {
    return this.origin.maxInside;
  }

  /** Makes reads wait until `releaseReads` is called. */
  holdReads(): void {
    this.held ??= new Deferred();
  }

  releaseReads(): void {
    this.held?.resolve();
    this.held = null;
  }

  /** A held read answers what was stored when it was made, as a slow read of a racing window would. */
  async getItem(key: string): Promise<string | null> {
    this.reads.push(key);
    const failed = this.failingReads.has('*') || this.failingReads.has(key);
    const value = this.data.get(key) ?? null;
    if (this.held) await this.held.promise;
    if (failed) throw new Error(`Storage read failed for ${key}`);
    return value;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes.push({ key, value });
    if (this.failWrites || this.failingWrites.has(key)) throw new Error(`Storage write failed for ${key}`);
    const changed = this.data.get(key) !== value;
    this.data.set(key, value);
    if (changed) this.tellOtherTabs(key);
  }

  /** Changes a key as another program would, and tells every tab. */
  setFromOutside(key: string, value: string): void {
    this.data.set(key, value);
    for (const tab of this.origin.tabs) tab.tell(key);
  }

  exclusive<T>(work: () => Promise<T>, urgent = false): Promise<T> {
    if (urgent) {
      this.urgentRuns += 1;
      return work();
    }
    const origin = this.origin;
    const run = origin.lockTail.then(async () => {
      origin.inside += 1;
      origin.maxInside = Math.max(origin.maxInside, origin.inside);
      try {
        return await work();
      } finally {
        origin.inside -= 1;
      }
    });
    origin.lockTail = run.catch(() => undefined);
    return run;
  }

  subscribe(listener: (key: string | null) => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async archive(key: string, value: string): Promise<void> {
    if (this.failArchive) throw new Error(`Archive failed for ${key}`);
    this.archived.set(key, value);
  }

  private tellOtherTabs(key: string): void {
    for (const tab of this.origin.tabs) if (tab !== this) tab.tell(key);
  }

  // Like the browser's storage event: delivered later, never to the window that wrote.
  private tell(key: string): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener(key);
    });
  }
}
