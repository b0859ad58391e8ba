// Runs the audio engine on the browser's own services (player, private file cache, wake lock,
// vibration, audio session, clock, storage) with the real state owner, and listens to the
// shared output: an AnalyserNode for the spectrum and an AudioWorklet that copies every sample,
// so that click onsets are timed on the audio clock rather than by main-thread timers.

import { AudioEngine } from '../../src/audio/engine';
import type { MetronomeSettings } from '../../src/core/state';
import { AppStateOwner } from '../../src/core/store';
import { sharedAudioContext } from '../../src/platform/web/audioContext';
import { createWebPlatform } from '../../src/platform/web/platform';
import { audioOutputNode } from '../../src/platform/web/player';
import { findOnsets, type Onset, startRecording } from './outputTap';

const platform = createWebPlatform();
const owner = new AppStateOwner(platform);
const engine = new AudioEngine(platform, owner);

document.getElementById('start')?.addEventListener('click', () => engine.toggleMetronome());
for (const button of document.querySelectorAll<HTMLButtonElement>('button[data-midi]')) {
  button.addEventListener('click', () =>
    engine.controls.getSnapshot().toggleTone(Number(button.dataset.midi)),
  );
}

const TAP_PROCESSOR = `
class Tap extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage(channel.slice(0));
    return true;
  }
}
registerProcessor('engine-harness-tap', Tap);
`;

let analyser: AnalyserNode | null = null;
let tapReady: Promise<void> | null = null;

function spectrumTap(): AnalyserNode {
  if (!analyser) {
    const context = sharedAudioContext();
    analyser = context.createAnalyser();
    analyser.fftSize = 32768;
    analyser.smoothingTimeConstant = 0;
    audioOutputNode(context).connect(analyser);
  }
  return analyser;
}

function loadTap(): Promise<void> {
  const url = URL.createObjectURL(new Blob([TAP_PROCESSOR], { type: 'text/javascript' }));
  tapReady ??= sharedAudioContext().audioWorklet.addModule(url);
  return tapReady;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every sample of the output for about `ms` milliseconds. */
async function record(ms: number): Promise<Float32Array> {
  await loadTap();
  const context = sharedAudioContext();
  const node = new AudioWorkletNode(context, 'engine-harness-tap');
  // A silent path to the destination keeps the node pulled by the audio thread.
  const mute = context.createGain();
  mute.gain.value = 0;
  const blocks: Float32Array[] = [];
  node.port.onmessage = (event: MessageEvent<Float32Array>) => blocks.push(event.data);
  audioOutputNode(context).connect(node);
  node.connect(mute).connect(context.destination);
  await sleep(ms);
  audioOutputNode(context).disconnect(node);
  node.disconnect();
  const samples = new Float32Array(blocks.reduce((sum, block) => sum + block.length, 0));
  let offset = 0;
  for (const block of blocks) {
    samples.set(block, offset);
    offset += block.length;
  }
  return samples;
}

/**
 * Times (s) at which sound rises above the threshold after at least `gapSeconds` of none. The
 * recording counts as loud at its start, so the tail of a click cut by it is not an onset.
 */
function onsets(samples: Float32Array, sampleRate: number, threshold: number, gapSeconds: number): number[] {
  const found: number[] = [];
  let last = 0;
  for (let i = 0; i < samples.length; i++) {
    if (Math.abs(samples[i] ?? 0) < threshold) continue;
    if (i - last >= gapSeconds * sampleRate) found.push(i / sampleRate);
    last = i;
  }
  return found;
}

/** A change of the settings made `atMs` after the recording began. */
export interface TimedChange {
  readonly atMs: number;
  readonly patch: Partial<MetronomeSettings>;
}

export interface ChangeRun {
  readonly sampleRate: number;
  readonly onsets: Onset[];
  /** Context time (s) of each change, as rendered when it was made. */
  readonly changedAt: number[];
}

let pendingRun: Promise<ChangeRun> | null = null;

const harness = {
  /** Starts `recordChanges` without waiting, so that the test can press START while it records. */
  beginRecording(changes: TimedChange[], ms: number) {
    pendingRun = harness.recordChanges(changes, ms);
  },
  finishRecording: (): Promise<ChangeRun> =>
    pendingRun ?? Promise.reject(new Error('Nothing is being recorded.')),

  /**
   * Blocks the page for `ms`, starting `leadMs` before each bar line (4/4), as a phone busy with
   * something else would.
   */
  stallBeforeBarLines(ms: number, leadMs: number) {
    let last = -1;
    engine.pulse.subscribe(() => {
      const { currentBeat } = engine.pulse.getSnapshot();
      if (currentBeat === last) return;
      last = currentBeat;
      const { bpm, beats } = owner.getSnapshot().state.metronome;
      if (currentBeat !== beats - 1) return;
      setTimeout(
        () => {
          const end = performance.now() + ms;
          while (performance.now() < end);
        },
        60_000 / bpm - leadMs,
      );
    });
  },

  setBpm: (bpm: number) => owner.updateMetronome({ bpm }),
  updateMetronome: (patch: Partial<MetronomeSettings>) => owner.updateMetronome(patch),

  /**
   * Records the output for `ms` while making the given changes at their times, and gives the
   * clicks heard (a gap of 80 ms of quiet between two) with the moments of the changes.
   */
  async recordChanges(changes: TimedChange[], ms: number): Promise<ChangeRun> {
    const context = sharedAudioContext();
    const recorder = await startRecording();
    const changedAt: number[] = [];
    for (const change of changes) {
      window.setTimeout(() => {
        changedAt.push(context.currentTime);
        owner.updateMetronome(change.patch);
      }, change.atMs);
    }
    await sleep(ms);
    const recording = recorder.stop();
    return { sampleRate: recording.sampleRate, onsets: findOnsets(recording, 0.05, 0.08), changedAt };
  },

  state: () => {
    const controls = engine.controls.getSnapshot();
    return {
      contextState: sharedAudioContext().state,
      running: controls.running,
      tonePlaying: controls.tonePlaying,
      toneError: controls.toneError,
      currentBeat: engine.pulse.getSnapshot().currentBeat,
    };
  },

  /** Onsets of the clicks heard over `ms`, and the loudest sample. */
  async clickOnsets(ms: number) {
    const { sampleRate } = sharedAudioContext();
    const samples = await record(ms);
    const peak = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
    return { peak, seconds: samples.length / sampleRate, onsets: onsets(samples, sampleRate, 0.05, 0.3) };
  },

  /** The frequency of the strongest spectral peak on the output, interpolated between bins. */
  peakFrequency(): number {
    const tap = spectrumTap();
    const bins = new Float32Array(tap.frequencyBinCount);
    tap.getFloatFrequencyData(bins);
    const binHz = tap.context.sampleRate / tap.fftSize;
    let best = 1;
    for (let i = 2; i < bins.length - 1; i++)
      if ((bins[i] ?? -Infinity) > (bins[best] ?? -Infinity)) best = i;
    const [a, b, c] = [bins[best - 1] ?? 0, bins[best] ?? 0, bins[best + 1] ?? 0];
    const shift = (0.5 * (a - c)) / (a - 2 * b + c);
    return (best + (Number.isFinite(shift) ? shift : 0)) * binHz;
  },

  /** The size of a file in the private file system's root, or null when it is not there. */
  async cachedFileSize(name: string): Promise<number | null> {
    const root = await navigator.storage.getDirectory();
    try {
      return (await (await root.getFileHandle(name)).getFile()).size;
    } catch {
      return null;
    }
  },
};

// Open from the start, so that its window is full of sound by the time it is read.
spectrumTap();
Object.assign(window, { engineHarness: harness });
export type EngineHarness = typeof harness;
