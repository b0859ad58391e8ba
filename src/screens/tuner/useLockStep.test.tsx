/*
 * Feeds the hook guitar readings 50 ms apart and checks when a hold locks, what ends it and what a
 * lock sets off. The readings come from the real `readTuner`, so tolerance, nearest note and lock
 * key are tested along with the hook. Time is carried by the readings' timestamps alone: the fake
 * clock moves by 0, just to run posted tasks.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppProvider } from '../../core/AppProvider';
import { DEFAULT_TUNER, type TunerSettings } from '../../core/state';
import { createFakePlatform } from '../../platform/fake/platform';
import { readTuner } from './tunerReading';
import { useLockStep } from './useLockStep';

const E2 = 82.406889;
const T = 1_000_000;

/** The lock step fed one reading every 50 ms, as the tracker delivers them. */
function lockStep(patch: Partial<TunerSettings>) {
  const platform = createFakePlatform();
  let tuner: TunerSettings = {
    ...DEFAULT_TUNER,
    instrumentId: 'guitar-6',
    tuningId: 'guitar-standard',
    lockHoldMs: 700,
    ...patch,
  };
  // Records the call without applying it, so the target stays the same after a lock.
  const updateTuner = vi.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProvider platform={platform}>{children}</AppProvider>
  );
  const propsAt = (timestamp: number, frequency: number) => ({
    reading: readTuner(
      tuner,
      [],
      { frequency, confidence: 0.95, rms: 0.1, clipping: false, timestamp },
      true,
    ),
    timestamp,
    tuner,
    updateTuner,
  });
  const hook = renderHook((props: ReturnType<typeof propsAt>) => useLockStep(props), {
    wrapper,
    initialProps: propsAt(T, E2),
  });
  /** Delivers the reading at `at` ms after T and lets the posted task run; gives whether it shows locked. */
  const readingAt = (at: number, frequency = E2, change: Partial<TunerSettings> = {}) => {
    // A change lasts: later readings keep it without passing it again.
    tuner = { ...tuner, ...change };
    hook.rerender(propsAt(T + at, frequency));
    // The lock is posted with a delay of 0; without this step it would still be waiting when the
    // result is read.
    act(() => platform.clock.advance(0));
    return hook.result.current;
  };
  return { platform, updateTuner, readingAt };
}

describe('useLockStep', () => {
  it('locks at the first reading lockHoldMs after the hold began: once, with a haptic and the next string', () => {
    const { platform, updateTuner, readingAt } = lockStep({ autoAdvance: true });
    for (let at = 50; at <= 650; at += 50) expect(readingAt(at)).toBe(false);
    expect(platform.haptics.calls).toEqual([]);
    readingAt(700);
    expect(platform.haptics.calls).toEqual([{ kind: 'notification', type: 'success' }]);
    expect(updateTuner).toHaveBeenCalledExactlyOnceWith({ targetIndex: 1 });
  });

  it('one reading out of tolerance ends the hold; the next in-tune reading begins a new one', () => {
    const { updateTuner, readingAt } = lockStep({ autoAdvance: true });
    for (let at = 50; at <= 350; at += 50) readingAt(at);
    // A factor of 1.01 is about 17 cents sharp: the nearest note is still E2, but it is out of
    // tune. The next hold begins at 450 and locks at 450 + 700 = 1150.
    readingAt(400, E2 * 1.01);
    for (let at = 450; at <= 1100; at += 50) readingAt(at);
    expect(updateTuner).not.toHaveBeenCalled();
    readingAt(1150);
    expect(updateTuner).toHaveBeenCalledExactlyOnceWith({ targetIndex: 1 });
  });

  it('without auto-advance stays locked while in tune, and leaves the lock at the first reading out of it', () => {
    const { platform, updateTuner, readingAt } = lockStep({ autoAdvance: false });
    for (let at = 50; at <= 700; at += 50) readingAt(at);
    expect(readingAt(750)).toBe(true);
    expect(readingAt(1500)).toBe(true);
    expect(platform.haptics.calls).toHaveLength(1);
    expect(readingAt(1550, E2 * 1.01)).toBe(false);
    // In tune again, but the shown lock was cleared, so this reading only begins a new hold.
    expect(readingAt(1600)).toBe(false);
    expect(updateTuner).not.toHaveBeenCalled();
  });

  it('the last string wraps around to the first', () => {
    const { updateTuner, readingAt } = lockStep({ targetIndex: 5 });
    // The first render, at T, heard the wrong string; the hold begins with E4 at T as well.
    for (let at = 0; at <= 650; at += 50) readingAt(at, 329.627557);
    expect(updateTuner).not.toHaveBeenCalled();
    readingAt(700, 329.627557);
    // With six strings, (5 + 1) % 6 gives 0.
    expect(updateTuner).toHaveBeenCalledExactlyOnceWith({ targetIndex: 0 });
  });

  it('a new capo makes a new target: the hold on the old one ends and a new one begins', () => {
    const { updateTuner, readingAt } = lockStep({ autoAdvance: true });
    for (let at = 50; at <= 600; at += 50) readingAt(at);
    const fSharp2 = 92.498606;
    // Capo 2 raises the target from MIDI 40 to 42, and with it the lock key. The new hold begins
    // at 650, so 1300 is 50 ms short.
    for (let at = 650; at <= 1300; at += 50) readingAt(at, fSharp2, { capo: 2 });
    expect(updateTuner).not.toHaveBeenCalled();
    readingAt(1350, fSharp2);
    expect(updateTuner).toHaveBeenCalledExactlyOnceWith({ targetIndex: 1 });
  });
});
