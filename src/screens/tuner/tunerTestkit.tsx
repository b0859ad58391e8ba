// Rendering helpers for the tuner's component tests: the app store and the audio engine on the
// fake platform, a granted microphone, and a player who holds a steady sine at the microphone.
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import { AudioProvider } from '../../audio/AudioProvider';
import type { TunerSettings } from '../../core/state';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/platform';
import { renderWithApp } from '../../shell/testkit';

const RATE = 48000;
/** The recorder's chunk: 50 ms. */
const CHUNK = 2400;

function LibraryProbe() {
  const { pathname, search } = useLocation();
  return <p>{`Library at ${pathname}${search}`}</p>;
}

/** Renders `ui` at "/" under the engine, with the microphone allowed unless told otherwise. */
export function renderTuner(ui: ReactElement, platform: FakePlatform = createFakePlatform()) {
  if (platform.microphonePermission.current.status === 'undetermined') {
    platform.microphonePermission.current = { granted: true, status: 'granted' };
  }
  const rendered = renderWithApp(
    <AudioProvider>
      <Routes>
        <Route path="/" element={ui} />
        <Route path="/library" element={<LibraryProbe />} />
      </Routes>
    </AudioProvider>,
    { platform },
  );
  let phase = 0;
  const kit = {
    ...rendered,
    /** Moves the fake clock, letting promises and posted tasks run on the way. */
    async advance(ms: number) {
      await act(() => platform.clock.advanceAsync(ms));
    },
    /** A sine of `frequency` Hz for `ms` milliseconds, one 50 ms chunk at a time. */
    async play(frequency: number, ms: number, amplitude = 0.5) {
      for (let elapsed = 0; elapsed < ms; elapsed += 50) {
        const chunk = new Float32Array(CHUNK);
        for (let i = 0; i < CHUNK; i += 1) {
          chunk[i] = amplitude * Math.sin((2 * Math.PI * frequency * (phase + i)) / RATE);
        }
        phase += CHUNK;
        act(() => platform.recorder.emitAudio(chunk));
        await kit.advance(50);
      }
    },
    setTuner(patch: Partial<TunerSettings>) {
      act(() => rendered.store().updateTuner(patch));
    },
  };
  return kit;
}

/** The frequency of a MIDI note at concert A 440. */
export const hz = (midi: number, cents = 0) => 440 * 2 ** ((midi - 69 + cents / 100) / 12);
