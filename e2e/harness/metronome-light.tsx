// The real metronome screen on the browser's services, with the output recorded and the beat
// buttons watched: when each beat lights up (it takes the accent colour) against when its click
// reaches the listener.

import type { CSSProperties, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AudioProvider } from '../../src/audio/AudioProvider';
import { AppProvider, type AppStore, useApp } from '../../src/core/AppProvider';
import { sharedAudioContext } from '../../src/platform/web/audioContext';
import { createWebPlatform } from '../../src/platform/web/platform';
import { MetronomeScreen } from '../../src/screens/metronome/MetronomeScreen';
import { paletteVariables } from '../../src/shell/paletteVariables';
import { findOnsets, type Onset, startRecording } from './outputTap';

let store: AppStore | null = null;

function StoreHandle() {
  store = useApp();
  return null;
}

/** The palette's custom properties, which the screen's style sheets draw with, as the app's root sets them. */
function PaletteRoot({ children }: { readonly children: ReactNode }) {
  const { palette } = useApp();
  return <div style={paletteVariables(palette) as CSSProperties}>{children}</div>;
}

const platform = createWebPlatform();
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <AppProvider platform={platform}>
      <AudioProvider>
        <StoreHandle />
        <PaletteRoot>
          <MetronomeScreen />
        </PaletteRoot>
      </AudioProvider>
    </AppProvider>,
  );
}

export interface LightChange {
  readonly beat: number;
  /** performance.now() when the beat's button took the sounding colour. */
  readonly time: number;
}

export interface LightRun {
  readonly onsets: Onset[];
  readonly lights: LightChange[];
  /** Add to a context time in ms to get the performance time at which it is heard. */
  readonly heardOffsetMs: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let pending: Promise<LightRun> | null = null;

async function record(ms: number, accentColour: string): Promise<LightRun> {
  const lights: LightChange[] = [];
  const lit = new Set<Element>();
  const observer = new MutationObserver((mutations) => {
    const time = performance.now();
    for (const mutation of mutations) {
      const button = mutation.target;
      if (!(button instanceof HTMLButtonElement)) continue;
      const match = /^Beat (\d+),/.exec(button.getAttribute('aria-label') ?? '');
      if (!match) continue;
      const on = getComputedStyle(button).backgroundColor === accentColour;
      if (on && !lit.has(button)) lights.push({ beat: Number(match[1]) - 1, time });
      if (on) lit.add(button);
      else lit.delete(button);
    }
  });
  // A beat button lights up by its attribute; its colour comes from the style sheet.
  observer.observe(document.body, {
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'data-sounding'],
  });
  const recorder = await startRecording();
  await sleep(ms);
  observer.disconnect();
  const recording = recorder.stop();
  // Beats only: plain and accented clicks are far louder than subdivision clicks.
  return { onsets: findOnsets(recording, 0.4, 0.15), lights, heardOffsetMs: recording.heardOffsetMs };
}

const deviceResume = AudioContext.prototype.resume;

const harness = {
  /** The device takes the audio: the context is suspended and will not resume until released. */
  async holdAudio() {
    AudioContext.prototype.resume = () =>
      Promise.reject(new DOMException('The device holds the audio output.', 'InvalidStateError'));
    await sharedAudioContext().suspend();
  },
  releaseAudio() {
    AudioContext.prototype.resume = deviceResume;
  },
  /** The device closes the audio output for good. */
  closeAudio: () => sharedAudioContext().close(),
  contextState: () => sharedAudioContext().state,
  /** Records the output for `ms` (the light and the clicks) without pressing anything. */
  record: (ms: number, accentColour: string) => record(ms, accentColour),
  updateMetronome: (patch: Parameters<AppStore['updateMetronome']>[0]) => store?.updateMetronome(patch),
  setAudioLatency: (audioLatencyMs: number) => store?.updatePreferences({ audioLatencyMs }),
  beginRecording(ms: number, accentColour: string) {
    pending = record(ms, accentColour);
  },
  finishRecording: (): Promise<LightRun> =>
    pending ?? Promise.reject(new Error('Nothing is being recorded.')),
};

Object.assign(window, { lightHarness: harness });
export type LightHarness = typeof harness;
