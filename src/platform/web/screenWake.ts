// Keeps the screen on while any tag is held, with one screen wake lock for all tags. The browser
// drops the lock whenever the page is hidden, so it is asked for again when the page returns to
// the foreground while a tag is still held.
import type { AppStateService, ScreenWakeService } from '../types';
import { KEEP_AWAKE_TAG_INVALID } from '../types';

/** The part of `navigator.wakeLock` this service uses. */
export interface ScreenWakeLock {
  request(type: 'screen'): Promise<WakeLockSentinel>;
}

export class KeepAwakeTagError extends Error {
  readonly code = KEEP_AWAKE_TAG_INVALID;
  constructor(tag: string) {
    super(`The keep-awake tag ${JSON.stringify(tag)} is not active.`);
    this.name = 'KeepAwakeTagError';
  }
}

function browserWakeLock(): ScreenWakeLock | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
}

export function createWebScreenWake(
  appState: AppStateService,
  wakeLock: ScreenWakeLock | undefined = browserWakeLock(),
): ScreenWakeService {
  const tags = new Set<string>();
  let sentinel: WakeLockSentinel | null = null;
  let requesting: Promise<void> | null = null;

  const acquire = (): Promise<void> => {
    if (!wakeLock || sentinel || tags.size === 0) return Promise.resolve();
    requesting ??= wakeLock
      .request('screen')
      .then(async (lock) => {
        if (tags.size === 0) {
          // Every tag went while the request was pending.
          await lock.release();
          return;
        }
        sentinel = lock;
        lock.addEventListener('release', () => {
          if (sentinel === lock) sentinel = null;
        });
      })
      .finally(() => {
        requesting = null;
      });
    return requesting;
  };

  appState.subscribe((state) => {
    // Nobody waits for this one; a refusal is tried again at the next return.
    if (state === 'active') acquire().catch(() => undefined);
  });

  return {
    async activate(tag) {
      // The tag is held even when the lock is refused (a hidden page, a power saver), so that
      // it is asked for again on the next return to the foreground.
      tags.add(tag);
      await acquire();
    },
    async deactivate(tag) {
      if (!tags.delete(tag)) throw new KeepAwakeTagError(tag);
      if (tags.size > 0 || !sentinel) return;
      const lock = sentinel;
      sentinel = null;
      await lock.release();
    },
  };
}
