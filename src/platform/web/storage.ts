import type { KeyValueStorage, Subscription } from '../types';
import { createIndexedDbArchive } from './archive';

/** The name of the cross-window lock under which the settings are read and written. */
export const STORAGE_LOCK = 'morvik-settings';

export interface WebStorageEnvironment {
  readonly getStorage: () => Storage;
  /** The Web Locks API, absent in some browsers and in insecure pages. */
  readonly locks: LockManager | undefined;
  readonly addStorageListener: (listener: (event: StorageEvent) => void) => () => void;
  readonly archive: (key: string, value: string) => Promise<void>;
  /** How long a save waits for the lock before it goes ahead without it. */
  readonly lockWaitMs?: number;
  /** How long the lock is kept after a write under it. */
  readonly settleMs?: number;
}

const LOCK_WAIT_MS = 2000;

/**
 * Each window (each renderer process) keeps its own copy of local storage and hears of another
 * window's write a moment after it, by a message that can arrive after the lock has passed on:
 * the next window would then read the document as it was before, replay its changes onto it and
 * write the first window's changes away. Kept this long after a write, the lock passes on only
 * once the write has reached the other windows (on a loaded machine, 10 ms was enough for
 * every one of 600 writes by three windows; without it, a fifth of them were lost).
 */
export const LOCK_SETTLE_MS = 50;

function browserEnvironment(): WebStorageEnvironment {
  return {
    getStorage: () => window.localStorage,
    locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
    addStorageListener: (listener) => {
      window.addEventListener('storage', listener);
      return () => window.removeEventListener('storage', listener);
    },
    archive: createIndexedDbArchive(),
  };
}

/**
 * `localStorage` behind the asynchronous interface. Access can throw (SecurityError when storage
 * is blocked, QuotaExceededError when full); those become rejected promises for the caller. The
 * browser's `storage` event, which reaches every other window of the origin, tells of changes
 * made elsewhere; the Web Locks API keeps windows from interleaving their read-then-write.
 */
export function createWebStorage(env: WebStorageEnvironment = browserEnvironment()): KeyValueStorage {
  /** A write was made during the exclusive work under way. */
  let wrote = false;
  const settle = () =>
    new Promise<void>((resolve) => {
      setTimeout(resolve, env.settleMs ?? LOCK_SETTLE_MS);
    });
  return {
    async getItem(key) {
      return env.getStorage().getItem(key);
    },
    async setItem(key, value) {
      env.getStorage().setItem(key, value);
      wrote = true;
    },
    async exclusive(work, urgent = false) {
      if (urgent || !env.locks) return work();
      // A window that holds the lock and is frozen in the background, or a browser that never
      // grants it, must not stop this one saving for good: past the wait, the work goes ahead
      // without the lock, as in a browser that has none.
      let granted = false;
      const signal = AbortSignal.timeout(env.lockWaitMs ?? LOCK_WAIT_MS);
      try {
        return await env.locks.request(STORAGE_LOCK, { signal }, async () => {
          granted = true;
          wrote = false;
          try {
            return await work();
          } finally {
            if (wrote) await settle();
          }
        });
      } catch (failure) {
        if (granted) throw failure;
        return work();
      }
    },
    subscribe(listener): Subscription {
      const remove = env.addStorageListener((event) => {
        let area: Storage | undefined;
        try {
          area = env.getStorage();
        } catch {
          return;
        }
        // Session storage changes come through the same event; only ours count.
        if (event.storageArea === area) listener(event.key);
      });
      return { remove };
    },
    archive: (key, value) => env.archive(key, value),
  };
}
