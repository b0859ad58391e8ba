/*
 * Injects a recording vibrate function and an interaction check, to show that haptics stay silent
 * before interaction and that a missing or throwing vibrate does not fail the caller.
 */
import { describe, expect, it } from 'vitest';
import { createWebHaptics } from './haptics';

describe('createWebHaptics', () => {
  it('vibrates only once the user has interacted with the page', async () => {
    const patterns: Array<number | number[]> = [];
    let active = false;
    const haptics = createWebHaptics(
      (pattern) => {
        patterns.push(pattern);
        return true;
      },
      () => active,
    );
    await haptics.notification('success');
    await haptics.impact('medium');
    expect(patterns).toEqual([]);
    active = true;
    await haptics.impact('medium');
    await haptics.selection();
    await haptics.notification('success');
    // The two calls made before interaction are dropped, not queued: only the three later ones
    // appear, success as 12 ms on, 60 ms off, 12 ms on.
    expect(patterns).toEqual([15, 5, [12, 60, 12]]);
  });

  it('does nothing where the browser cannot vibrate, and swallows a refusal', async () => {
    await expect(createWebHaptics(undefined, () => true).impact('heavy')).resolves.toBeUndefined();
    const refusing = createWebHaptics(
      () => {
        throw new Error('Blocked');
      },
      () => true,
    );
    await expect(refusing.selection()).resolves.toBeUndefined();
  });
});
