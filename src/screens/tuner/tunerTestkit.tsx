// Rendering helpers for the tuner's component tests: the app store and the audio engine on the
// fake platform, a granted microphone, and a player who holds a steady sine at the microphone.
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { useLocation } from 'react-router';
import { AudioProvider } from '../../audio/AudioProvider';
import type { TunerSettings } from '../../core/state';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/platform';
import type { PermissionResponse } from '../../platform/types';
import { renderWithApp } from '../../shell/testkit';

const RATE = 48000;
/** The recorder's chunk: 50 ms. */
const CHUNK = 2400;

/** Where the router stands. The tuner stays mounted beside it, as the tab layout keeps its screens. */
function AddressProbe() {
  const { pathname, search } = useLocation();
  return <p>{`Address ${pathname}${search}`}</p>;
}

/** Renders `ui` under the engine at "/"; the microphone is allowed unless the test says how it stands. */
export function renderTuner(
  ui: ReactElement,
  platform: FakePlatform = createFakePlatform(),
  microphone: PermissionResponse = { granted: true, status: 'granted' },
) {
  platform.audio.autoLoad = true;
  platform.microphonePermission.current = microphone;
  const rendered = renderWithApp(
    <AudioProvider>
      {ui}
      <AddressProbe />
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
        // The phase carries on from the last tone, as a string's does when it is retuned: a
        // jump would be a click, which no instrument makes.
        const step = (2 * Math.PI * frequency) / RATE;
        for (let i = 0; i < CHUNK; i += 1) chunk[i] = amplitude * Math.sin(phase + step * i);
        phase = (phase + step * CHUNK) % (2 * Math.PI);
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

/** The pitch the reference tone sounds now, from the playing sample and its rate; none when silent. */
export function soundingToneHz(platform: FakePlatform): number | undefined {
  for (const [sound, base] of [
    ['tone-a2.wav', 110],
    ['tone-a4.wav', 440],
  ] as const) {
    const player = platform.audio.playersOf(sound).find((p) => p.status.playing);
    if (player) return base * player.playbackRate;
  }
  return undefined;
}
