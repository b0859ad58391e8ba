/*
 * Runs the whole library screen on a fake platform whose storage can be told to refuse writes, and
 * checks when the save notice comes and goes.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../platform/fake/deferred';
import { createFakePlatform } from '../../platform/fake/platform';
import { renderWithApp } from '../../shell/testkit';
import { LibraryScreen } from './LibraryScreen';
import { SAVE_NOTICE } from './SaveNotice';

describe('the library while settings cannot be saved', () => {
  it('shows one line while writes fail, and drops it after the next save that goes through', async () => {
    const platform = createFakePlatform();
    renderWithApp(<LibraryScreen />, { platform, path: '/library' });
    // Lets the start-up promises settle and moves the fake clock on before the first check, so the
    // missing notice is that of a running app with working storage.
    await act(flushMicrotasks);
    await act(() => platform.clock.advanceAsync(150));
    expect(screen.queryByText(SAVE_NOTICE)).toBeNull();

    // Setting the flag alone shows nothing. A changed setting has to lead to a write that fails,
    // hence the press on Dark and the 150 ms on the fake clock before looking.
    platform.storage.failWrites = true;
    await act(async () => screen.getByRole('button', { name: 'Dark' }).click());
    await act(() => platform.clock.advanceAsync(150));
    expect(screen.getByText(SAVE_NOTICE).getAttribute('role')).toBe('status');

    // Recovery needs a new change as well: Light causes the next write, and the notice goes once
    // that one succeeds.
    platform.storage.failWrites = false;
    await act(async () => screen.getByRole('button', { name: 'Light' }).click());
    await act(() => platform.clock.advanceAsync(150));
    expect(screen.queryByText(SAVE_NOTICE)).toBeNull();
  });
});
