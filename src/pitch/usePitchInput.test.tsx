/*
 * Mounts the hook on a fake platform and follows one controller from mount through a settings
 * change to unmount, judging it by its traces there: the listeners on the app state and the calls
 * to the recorder.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/platform';
import type { PitchInputSettings } from './pitchInputConfig';
import { usePitchInput } from './usePitchInput';

const SETTINGS: PitchInputSettings = { profile: 'general', sensitivity: 65, noiseGate: 0.008 };

describe('usePitchInput', () => {
  it('keeps one controller per mounted component, even in strict mode, and ends it on unmount', async () => {
    const platform = createFakePlatform();
    platform.microphonePermission.current = { granted: true, status: 'granted' };
    const { result, rerender, unmount } = renderHook(
      (settings: PitchInputSettings) => usePitchInput(platform, settings),
      { initialProps: SETTINGS, wrapper: StrictMode },
    );
    // Strict mode runs the mount effects twice in development, so a first controller that was not
    // disposed would show up as a second listener.
    expect(platform.appState.listenerCount).toBe(1);
    // Lets the pending permission query settle; until then the hook reports 'checking'.
    await act(() => platform.clock.advanceAsync(0));
    expect(result.current.permission).toBe('granted');

    await act(() => result.current.start());
    expect(result.current.isListening).toBe(true);
    // New settings reach the same controller: the recorder is not restarted.
    const calls = [...platform.recorder.calls];
    // Only `platform` makes the hook build a new controller; a changed profile goes through
    // `update`.
    rerender({ ...SETTINGS, profile: 'low' });
    expect(platform.recorder.calls).toEqual(calls);

    unmount();
    expect(platform.appState.listenerCount).toBe(0);
    // Unmounting while listening must also release the recorder.
    expect(platform.recorder.calls.at(-1)).toBe('stop');
  });
});
