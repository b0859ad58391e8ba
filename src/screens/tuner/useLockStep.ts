import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../../core/AppProvider';
import type { TunerSettings } from '../../core/state';
import type { RecordSource } from '../../core/useSelected';
import type { HapticService } from '../../platform/types';
import type { ShownReading, TunerReading } from './tunerReading';

export interface LockInputs {
  readonly reading: TunerReading;
  /** The time of the reading on show; holds are timed on the readings' own clock. */
  readonly timestamp: number | undefined;
  readonly tuner: TunerSettings;
  readonly updateTuner: (patch: Partial<TunerSettings>) => void;
  /**
   * Every reading, where the caller is not drawn again for each one: the hold is then timed on
   * them here, while it lasts.
   */
  readonly readings?: RecordSource<ShownReading>;
}

interface Hold {
  /** The key whose hold is being timed. */
  heldKey: string | undefined;
  startedAt: number | undefined;
  /** The key that has locked during the current hold, so that one hold locks once. */
  lockedKey: string | undefined;
}

/**
 * Decides when a note held in tune counts as done, and returns whether it is shown as locked.
 * A hold locks at the first reading `lockHoldMs` or more after the reading that began it; any
 * update out of tune ends it. The lock and the clearing run as tasks posted after the update
 * that caused them, and the next run cancels a task still waiting, so a task never acts on a
 * key that has changed meanwhile.
 */
export function useLockStep({ reading, timestamp, tuner, updateTuner, readings }: LockInputs): boolean {
  const { clock, haptics } = usePlatform();
  const hold = useRef<Hold>({ heldKey: undefined, startedAt: undefined, lockedKey: undefined });
  const [shownLockKey, setShownLockKey] = useState<string | undefined>(undefined);
  const { inTune, lockKey, tuning, target } = reading;
  const locked = inTune && shownLockKey !== undefined && shownLockKey === lockKey;
  const { targetIndex, autoAdvance, lockHoldMs } = tuner;

  useEffect(() => {
    const h = hold.current;
    const post = (task: () => void) => {
      const handle = clock.setTimeout(task, 0);
      return () => clock.clearTimeout(handle);
    };
    const clearShown = () =>
      shownLockKey === undefined ? undefined : post(() => setShownLockKey(undefined));

    if (!inTune || lockKey === undefined) {
      h.heldKey = undefined;
      h.startedAt = undefined;
      h.lockedKey = undefined;
      return clearShown();
    }
    const now = timestamp ?? clock.now();
    if (h.heldKey !== lockKey) {
      h.heldKey = lockKey;
      h.startedAt = now;
      h.lockedKey = undefined;
      // A lock still shown is cleared first; the hold is timed once it is gone.
      if (shownLockKey !== undefined) return clearShown();
    }
    if (h.startedAt === undefined) h.startedAt = now;
    if (locked || h.lockedKey === lockKey) return undefined;

    const key = lockKey;
    const startedAt = h.startedAt;
    const lock = () => {
      if (h.heldKey !== key || h.lockedKey === key) return;
      h.lockedKey = key;
      setShownLockKey(key);
      requestSuccessHaptic(haptics);
      if (autoAdvance && tuning && target) {
        updateTuner({ targetIndex: (targetIndex + 1) % tuning.targets.length });
      }
    };
    if (now - startedAt >= lockHoldMs) return post(lock);
    if (!readings) return undefined;
    // The readings of the hold, each as it comes: the first one lockHoldMs on, still in tune on
    // the same note, locks. One that leaves it draws the caller again, which ends this.
    let posted: (() => void) | undefined;
    const stopTiming = readings.subscribe(() => {
      const { reading: held, snapshot } = readings.getSnapshot();
      const at = snapshot?.timestamp;
      if (posted || !held.inTune || held.lockKey !== key || at === undefined) return;
      if (at - startedAt >= lockHoldMs) posted = post(lock);
    });
    return () => {
      stopTiming();
      posted?.();
    };
  }, [
    readings,
    clock,
    haptics,
    updateTuner,
    inTune,
    locked,
    lockKey,
    shownLockKey,
    timestamp,
    tuning,
    target,
    targetIndex,
    autoAdvance,
    lockHoldMs,
  ]);

  return locked;
}

/** The player's sign that the string is done; a device without haptics changes nothing. */
function requestSuccessHaptic(haptics: HapticService): void {
  try {
    haptics.notification('success').catch(() => undefined);
  } catch {
    // Haptics that fail at once are ignored like those that fail later.
  }
}
