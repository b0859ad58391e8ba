// Rendering helpers for the metronome's component tests: the app store, a running audio engine
// on the fake platform whose players load by themselves, and a stand-in for the other tabs.
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Route, Routes } from 'react-router';
import { AudioProvider } from '../../audio/AudioProvider';
import type { MetronomeSettings } from '../../core/state';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/platform';
import { renderWithApp } from '../../shell/testkit';

/** Renders `ui` at "/" under the engine; "/metronome" shows a placeholder that tests can look for. */
export function renderWithEngine(ui: ReactElement, platform: FakePlatform = createFakePlatform()) {
  platform.audio.autoLoad = true;
  const rendered = renderWithApp(
    <AudioProvider>
      <Routes>
        <Route path="/" element={ui} />
        <Route path="/metronome" element={<p>Metronome tab</p>} />
      </Routes>
    </AudioProvider>,
    { platform },
  );
  return {
    ...rendered,
    /** Changes the stored settings as another screen would. */
    setMetronome(patch: Partial<MetronomeSettings>) {
      act(() => rendered.store().updateMetronome(patch));
    },
    /** Moves the fake clock, letting the engine's loads and ticks run on the way. */
    async advance(ms: number) {
      await act(() => platform.clock.advanceAsync(ms));
    },
  };
}
