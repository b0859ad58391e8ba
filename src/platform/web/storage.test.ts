/*
 * Runs the web storage on a hand-made environment: one stub storage, a lock manager that grants at
 * once or never, and waits of a few milliseconds. Most cases go through `exclusive` and count lock
 * requests, releases and runs of the work. The last fires storage events by hand to see which ones
 * reach a subscriber.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebStorage, STORAGE_LOCK, type WebStorageEnvironment } from './storage';

function environment(withLocks: boolean, grants = true) {
  // Names are added on request and never taken out, so this counts requests, granted or not.
  const held: string[] = [];
  let releases = 0;
  const local = { getItem: () => 'text', setItem: () => undefined } as unknown as Storage;
  const session = {} as Storage;
  let listener: ((event: StorageEvent) => void) | null = null;
  const env: WebStorageEnvironment = {
    getStorage: () => local,
    locks: withLocks
      ? ({
          request: (name: string, options: { signal: AbortSignal }, work: () => Promise<unknown>) => {
            held.push(name);
            // Counted when the whole callback settles, as a real lock is let go, so the settling
            // time after a write falls before the count. Requests are not queued here.
            if (grants) return work().finally(() => (releases += 1));
            // A lock held elsewhere for good: only the wait's end settles the request.
            return new Promise((_, reject) =>
              options.signal.addEventListener('abort', () => reject(options.signal.reason)),
            );
          },
        } as unknown as LockManager)
      : undefined,
    addStorageListener: (next) => {
      listener = next;
      return () => {
        listener = null;
      };
    },
    archive: async () => undefined,
    lockWaitMs: 20,
    settleMs: 30,
  };
  const fire = (key: string | null, storageArea: Storage) =>
    listener?.({ key, storageArea } as unknown as StorageEvent);
  // `listening` and `released` are functions because the values change after this returns; plain
  // values would stay at their first state.
  return { env, held, fire, local, session, listening: () => listener !== null, released: () => releases };
}

describe('createWebStorage', () => {
  it('runs exclusive work under the settings lock, and urgent work or work without locks at once', async () => {
    const { env, held } = environment(true);
    const storage = createWebStorage(env);
    expect(await storage.exclusive(async () => 1)).toBe(1);
    expect(await storage.exclusive(async () => 2, true)).toBe(2);
    expect(held).toEqual([STORAGE_LOCK]);
    expect(await createWebStorage(environment(false).env).exclusive(async () => 3)).toBe(3);
  });

  it('keeps the lock a moment after a write under it, so that the other windows have the write first', async () => {
    vi.useFakeTimers();
    try {
      const { env, released } = environment(true);
      const storage = createWebStorage(env);
      // Only a read, so there is nothing to settle and the lock goes without a timer being
      // advanced.
      await storage.exclusive(() => storage.getItem('key'));
      expect(released()).toBe(1);
      const writing = storage.exclusive(() => storage.setItem('key', 'value'));
      // With `settleMs` at 30, the lock is still held at 29 ms and passes on with the next one.
      await vi.advanceTimersByTimeAsync(29);
      expect(released()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await writing;
      expect(released()).toBe(2);
      // A write outside the lock (a page being closed saves without it) holds nothing after it.
      await storage.exclusive(() => storage.setItem('key', 'value'), true);
      // The urgent write left the written mark set; locked work clears it as it starts. Otherwise
      // this read would wait on a fake timer that nobody advances, and the test would hang.
      await storage.exclusive(() => storage.getItem('key'));
      expect(released()).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('goes ahead without the lock when it is not granted within the wait, and runs the work once', async () => {
    // The request is never granted, so after 20 ms the signal aborts it and the work runs for the
    // first time, without the lock.
    const { env } = environment(true, false);
    let runs = 0;
    expect(await createWebStorage(env).exclusive(async () => ++runs)).toBe(1);
    expect(runs).toBe(1);
    const granted = environment(true);
    // Here the lock was granted, so the failure is the work's own and is passed on. Running it
    // again would bring `runs` to 3 instead of 2.
    await expect(
      createWebStorage(granted.env).exclusive(async () => {
        runs += 1;
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(runs).toBe(2);
  });

  it('tells of changes to local storage made elsewhere, not of session storage, until removed', () => {
    const { env, fire, local, session, listening } = environment(true);
    const keys: Array<string | null> = [];
    const subscription = createWebStorage(env).subscribe((key) => keys.push(key));
    fire('@morvik/settings/v2', local);
    fire('other', session);
    // A null key is what the browser sends when the whole storage is cleared; it must reach the
    // subscriber as it is.
    fire(null, local);
    expect(keys).toEqual(['@morvik/settings/v2', null]);
    subscription.remove();
    expect(listening()).toBe(false);
  });
});
