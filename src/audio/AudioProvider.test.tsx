/*
 * Mounts the provider on a fake platform and watches it through two small consumers: a button that
 * reads the controls record and an output that reads controls and pulse together. Time moves only
 * when a test advances the platform's clock, so each beat is reached deliberately. The cases cover
 * hooks used without a provider, one run from start to stop under strict mode, and the release of
 * players on unmount.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppProvider } from '../core/AppProvider';
import { createFakePlatform } from '../platform/fake/platform';
import { AudioProvider, useAudioControls, useAudioPulse, useRuntimeAudio } from './AudioProvider';
import { START_DELAY_MS } from './engineTestKit';

/**
 * Never set back, and strict mode renders twice, so only the difference between two readings means
 * anything.
 */
let controlRenders = 0;

function StartButton() {
  const { running, toggleMetronome } = useAudioControls();
  controlRenders += 1;
  return (
    <button type="button" onClick={toggleMetronome}>
      {running ? 'STOP' : 'START'}
    </button>
  );
}

function BeatReadout() {
  const { currentBeat, running } = useRuntimeAudio();
  // An output element has the implicit role "status", by which the test finds it.
  return <output>{`${running ? 'on' : 'off'} beat ${currentBeat}`}</output>;
}

describe('AudioProvider', () => {
  it.each<[string, () => unknown, string]>([
    ['useAudioControls', useAudioControls, 'useAudioControls must be used within AudioProvider'],
    ['useAudioPulse', useAudioPulse, 'useAudioPulse must be used within AudioProvider'],
    ['useRuntimeAudio', useRuntimeAudio, 'useAudioControls must be used within AudioProvider'],
  ])('%s fails outside the provider', (_name, hook, message) => {
    // No wrapper is given, so the engine context is null. useRuntimeAudio calls useAudioControls
    // first, hence that name in its message.
    expect(() => renderHook(hook)).toThrow(message);
  });

  it('runs one engine under strict mode and redraws a controls consumer only when the controls change', async () => {
    const platform = createFakePlatform();
    platform.audio.autoLoad = true;
    render(
      <StrictMode>
        <AppProvider platform={platform}>
          <AudioProvider>
            <StartButton />
            <BeatReadout />
          </AudioProvider>
        </AppProvider>
      </StrictMode>,
    );
    // Strict mode makes and destroys one engine before the one that stays.
    expect(platform.audio.players.filter((p) => !p.released)).toHaveLength(6);
    act(() => screen.getByRole('button', { name: 'START' }).click());
    await act(() => platform.clock.advanceAsync(0));
    // The first click is scheduled a moment ahead on the output clock.
    await act(() => platform.clock.advanceAsync(START_DELAY_MS));
    expect(screen.getByRole('status').textContent).toBe('on beat 0');
    // Read after the start, because the change of `running` has itself redrawn the button.
    const rendersBefore = controlRenders;
    // The beat goes from 0 to 2 here, so pulses are published while the controls snapshot has to
    // stay the same.
    await act(() => platform.clock.advanceAsync(1200));
    expect(screen.getByRole('status').textContent).toBe('on beat 2');
    expect(controlRenders).toBe(rendersBefore);
    act(() => screen.getByRole('button', { name: 'STOP' }).click());
    expect(screen.getByRole('status').textContent).toBe('off beat -1');
  });

  it('destroys its engine when unmounted', () => {
    const platform = createFakePlatform();
    const { unmount } = render(
      <AppProvider platform={platform}>
        <AudioProvider />
      </AppProvider>,
    );
    // Unmounting runs the layout effect's cleanup, which destroys the engine.
    unmount();
    expect(platform.audio.players.every((p) => p.released)).toBe(true);
  });
});
