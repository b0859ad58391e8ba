/*
 * Mounts the full root on a fake platform and checks that the tabs and a screen reading both
 * owners are there before the stored state has been read, and that the screen follows once it has.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAudioControls } from '../audio/AudioProvider';
import { useApp } from '../core/AppProvider';
import { createFakePlatform } from '../platform/fake/platform';
import { RootLayout } from './RootLayout';
import type { TabScreens } from './TabLayout';
import './testkit';

/** Reads both owners, as every real screen may. */
function OwnersScreen() {
  const { hydrated } = useApp();
  const { running } = useAudioControls();
  return <p>{`hydrated ${hydrated}, metronome ${running ? 'running' : 'stopped'}`}</p>;
}

const screens: TabScreens = { index: OwnersScreen, metronome: OwnersScreen, library: OwnersScreen };

describe('RootLayout', () => {
  it('gives the screens the state and the audio engine, and shows the tabs before hydration ends', async () => {
    window.history.replaceState(null, '', '/');
    const platform = createFakePlatform();
    // Must come before the render, or hydration could finish before the first check.
    platform.storage.holdReads();
    render(<RootLayout platform={platform} screens={screens} />);
    expect(screen.getByText('hydrated false, metronome stopped')).toBeTruthy();
    expect(screen.getByRole('navigation', { name: 'Tabs' })).toBeTruthy();
    platform.storage.releaseReads();
    // Hydration ends asynchronously after the release, so this waits for the text instead of
    // reading it at once.
    expect(await screen.findByText('hydrated true, metronome stopped')).toBeTruthy();
  });
});
