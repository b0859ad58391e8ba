import type { AudioPlayer, CacheDirectory, Subscription } from '../platform/types';
import { cachedLoopLocation } from './loopCache';
import type { IsCurrent, Timers } from './playerLoading';
import { PLAYER_LOAD_TIMEOUT_MS } from './playerLoading';
import type { MetronomePattern } from './renderer';

export const LOOP_LOAD_TIMEOUT_MESSAGE = 'Timed out while loading the generated metronome loop.';
export const LOOP_SUPERSEDED_MESSAGE = 'Metronome loop load was superseded.';

/** A cached loop file as a player takes it; `release` runs once the player no longer holds it. */
export interface LoopSource {
  readonly uri: string;
  readonly release: () => void;
}

export { metronomeLoopFileName } from './loopCache';

/**
 * Finds the pattern's loop file in the cache, checked against the renderer's output and written
 * again when it differs (missing, cut short or damaged), and gives its location. The file system
 * is reached asynchronously; its failures go to the caller.
 */
export async function prepareLoopSource(
  cache: CacheDirectory,
  pattern: MetronomePattern,
): Promise<LoopSource> {
  const location = await cachedLoopLocation(cache, pattern);
  return { uri: location.uri, release: () => location.release() };
}

/**
 * Gives the player a loop file and resolves when it reports it loaded. The status the player
 * had before is not inspected: it belongs to the previous source and must not complete the load.
 */
export function replaceAndWaitUntilLoaded(
  player: AudioPlayer,
  uri: string,
  isCurrent: IsCurrent,
  timers: Timers,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let subscription: Subscription | null = null;
    const settle = (failure?: Error) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      subscription?.remove();
      if (failure) reject(failure);
      else resolve();
    };
    const timer = timers.setTimeout(
      () => settle(new Error(LOOP_LOAD_TIMEOUT_MESSAGE)),
      PLAYER_LOAD_TIMEOUT_MS,
    );
    try {
      subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (!isCurrent()) settle(new Error(LOOP_SUPERSEDED_MESSAGE));
        else if (status.error) settle(new Error(status.error));
        else if (status.isLoaded) settle();
      });
      if (settled) subscription.remove();
      player.replace({ uri });
    } catch (failure) {
      settle(failure instanceof Error ? failure : new Error(String(failure)));
    }
  });
}
