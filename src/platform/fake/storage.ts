import type { KeyValueStorage } from '../types';
import { Deferred } from './deferred';

/**
 * In-memory key-value storage that records every access and can be told to fail or to hold
 * its reads open until the test releases them.
 */
export class FakeStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  readonly reads: string[] = [];
  readonly writes: Array<{ key: string; value: string }> = [];
  /** Keys whose reads fail; `'*'` makes every read fail. */
  readonly failingReads = new Set<string>();
  failWrites = false;
  /** Keys whose writes fail, while writes under other keys go through. */
  readonly failingWrites = new Set<string>();
  private held: Deferred | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  /** Makes reads wait until `releaseReads` is called. */
  holdReads(): void {
    this.held ??= new Deferred();
  }

  releaseReads(): void {
    this.held?.resolve();
    this.held = null;
  }

  async getItem(key: string): Promise<string | null> {
    this.reads.push(key);
    if (this.held) await this.held.promise;
    if (this.failingReads.has('*') || this.failingReads.has(key)) {
      throw new Error(`Storage read failed for ${key}`);
    }
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes.push({ key, value });
    if (this.failWrites || this.failingWrites.has(key)) throw new Error(`Storage write failed for ${key}`);
    this.data.set(key, value);
  }
}
