import type {
  AudioPlayer,
  Clock,
  PlayerStatus,
  ScreenWakeService,
  Subscription,
  WarningLog,
} from '../platform/types';
import { KEEP_AWAKE_TAG_INVALID } from '../platform/types';

/** How long a player may take to report its source loaded. */
export const PLAYER_LOAD_TIMEOUT_MS = 10000;

/** Answers whether the request that started a wait is still wanted. */
export type IsCurrent = () => boolean;

/** The timer half of the clock: all that a wait needs. */
export type Timers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

export interface LoopingPlaybackOptions {
  readonly playbackRate: number;
  readonly volume: number;
}

export function cancelledMessage(label: string): string {
  return `${label} request was cancelled.`;
}

/**
 * Resolves when the player reports its source loaded; fails on the player's error, on the
 * time-out, or when `isCurrent` says no at an inspection. Whatever settles first wins, and the
 * timer and the subscription end with it.
 */
export function waitUntilPlayerReady(
  player: AudioPlayer,
  isCurrent: IsCurrent,
  label: string,
  timers: Timers,
  timeoutMs: number = PLAYER_LOAD_TIMEOUT_MS,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let timer: number | null = null;
    let subscription: Subscription | null = null;

    const settle = (failure?: Error) => {
      if (settled) return;
      settled = true;
      if (timer !== null) timers.clearTimeout(timer);
      subscription?.remove();
      if (failure) reject(failure);
      else resolve();
    };

    const inspect = (status: PlayerStatus) => {
      if (settled) return;
      if (!isCurrent()) settle(new Error(cancelledMessage(label)));
      else if (status.error) settle(new Error(status.error));
      else if (status.isLoaded) settle();
    };

    try {
      subscription = player.addListener('playbackStatusUpdate', inspect);
      inspect(player.status);
    } catch (failure) {
      settle(failure instanceof Error ? failure : new Error(`Could not load ${label}.`));
      return;
    }
    if (!settled) {
      timer = timers.setTimeout(() => settle(new Error(`Timed out while loading ${label}.`)), timeoutMs);
    }
  });
}

/**
 * Waits for the player, sets it up for looping at the given rate and volume, rewinds it and
 * requests play. The request is tested again after each wait, since a newer request or a stop
 * may have run meanwhile; a failed start leaves the player as it was.
 */
export async function startLoopingPlayback(
  player: AudioPlayer,
  options: LoopingPlaybackOptions,
  isCurrent: IsCurrent,
  label: string,
  timers: Timers,
): Promise<void> {
  await waitUntilPlayerReady(player, isCurrent, label, timers);
  if (!isCurrent()) throw new Error(cancelledMessage(label));
  // With pitch correction off the playback rate moves the pitch, which the tone relies on.
  player.shouldCorrectPitch = false;
  player.setPlaybackRate(options.playbackRate);
  player.volume = options.volume;
  player.loop = true;
  await player.seekTo(0);
  if (!isCurrent()) throw new Error(cancelledMessage(label));
  player.play();
}

/** True for the screen-wake failure that means the tag was not held. */
export function isInactiveKeepAwakeTagError(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    'code' in failure &&
    (failure as { code: unknown }).code === KEEP_AWAKE_TAG_INVALID
  );
}

/** Releases a screen-wake tag; a tag that was not held counts as released. */
export async function deactivateKeepAwakeIfActive(screenWake: ScreenWakeService, tag: string): Promise<void> {
  try {
    await screenWake.deactivate(tag);
  } catch (failure) {
    if (!isInactiveKeepAwakeTagError(failure)) throw failure;
  }
}

export const PAUSE_FAILED_WARNING = 'Could not pause an audio player cleanly.';

/** Pauses a player; a player that throws is logged, not passed on, so a stop always completes. */
export function safePause(player: AudioPlayer, log: WarningLog): void {
  try {
    player.pause();
  } catch (failure) {
    log.warn(PAUSE_FAILED_WARNING, failure);
  }
}
