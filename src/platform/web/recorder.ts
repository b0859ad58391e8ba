import type { MicrophoneRecorder, RecordingConfig, Subscription } from '../types';
import { sharedAudioContext } from './audioContext';
import { errorName, stopStream, takeOrOpenMicrophone } from './microphoneStream';
import workletUrl from './recorderWorklet.ts?worker&url';
import { RecordingSession } from './recordingSession';

export const RECORDER_UNSUPPORTED = 'This browser cannot analyse microphone audio.';
export const RECORDER_RATE_UNSUPPORTED =
  'This browser cannot record the microphone at the rate the tuner needs.';
const RECORDING_SUPERSEDED = 'Recording was stopped before it began.';

const workletLoads = new WeakMap<AudioContext, Promise<void>>();

function loadRecorderWorklet(context: AudioContext): Promise<void> {
  let load = workletLoads.get(context);
  if (!load) {
    if (!context.audioWorklet) return Promise.reject(new Error(RECORDER_UNSUPPORTED));
    load = context.audioWorklet.addModule(workletUrl);
    // A failed load may be tried again by the next start.
    load.catch(() => workletLoads.delete(context));
    workletLoads.set(context, load);
  }
  return load;
}

const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

/**
 * Browsers keep a context suspended until the user has interacted with the page. Listening that
 * starts by itself then begins with the first touch or key press, whatever it lands on.
 */
const awaitingGesture = new WeakSet<AudioContext>();

function resumeContext(context: AudioContext): void {
  if (context.state === 'running') return;
  context.resume().catch(() => undefined);
  if (awaitingGesture.has(context)) return;
  awaitingGesture.add(context);
  const resume = () => {
    awaitingGesture.delete(context);
    for (const gesture of GESTURES) window.removeEventListener(gesture, resume, true);
    if (context.state !== 'running') context.resume().catch(() => undefined);
  };
  for (const gesture of GESTURES) window.addEventListener(gesture, resume, true);
}

/**
 * The microphone as 50 ms chunks of 32-bit floats at 48000 Hz, cut by an audio worklet on the
 * audio thread and transferred, not copied, to the main thread. The worklet converts to 48000 Hz
 * with a band-limited filter wherever the context runs at another rate (a browser that does not
 * honour the shared context's rate, or a microphone captured in a context of its own). Only one recording runs at a
 * time; a start while recording replaces it. The configuration's sample rate, interval and
 * stream format are those the tuner asks for and this recorder always delivers; the mobile
 * audio-session entries mean nothing in a browser.
 */
class WebMicrophoneRecorder implements MicrophoneRecorder {
  isRecording = false;
  isPaused = false;
  private session: RecordingSession | null = null;
  /** The context the session records in: the shared one, or `ownContext`. */
  private context: AudioContext | null = null;
  /** A context opened at the microphone's rate for a browser that cannot convert it itself. */
  private ownContext: AudioContext | null = null;
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  async startRecording(config: RecordingConfig): Promise<void> {
    const generation = ++this.generation;
    this.end();
    const superseded = () => generation !== this.generation;
    const shared = sharedAudioContext();
    await loadRecorderWorklet(shared);
    if (superseded()) throw new Error(RECORDING_SUPERSEDED);
    const stream = await takeOrOpenMicrophone();
    if (superseded()) {
      stopStream(stream);
      throw new Error(RECORDING_SUPERSEDED);
    }
    const onEnded = () => this.sessionEnded(generation);
    try {
      this.session = new RecordingSession(shared, stream, config, onEnded);
      this.context = shared;
    } catch (failure) {
      // Some browsers cannot feed a microphone into a context running at another rate: capture
      // at the microphone's own rate in a context of its own, and convert in the worklet.
      if (errorName(failure) !== 'NotSupportedError') {
        stopStream(stream);
        throw failure;
      }
      await this.startInOwnContext(stream, config, onEnded, superseded);
    }
    if (this.context) resumeContext(this.context);
    this.setFlags(true, false);
  }

  private async startInOwnContext(
    stream: MediaStream,
    config: RecordingConfig,
    onEnded: () => void,
    superseded: () => boolean,
  ): Promise<void> {
    const rate = stream.getAudioTracks()[0]?.getSettings().sampleRate;
    let own: AudioContext | null = null;
    try {
      own = new AudioContext(
        rate ? { sampleRate: rate, latencyHint: 'interactive' } : { latencyHint: 'interactive' },
      );
      await loadRecorderWorklet(own);
      if (superseded()) throw new Error(RECORDING_SUPERSEDED);
      this.session = new RecordingSession(own, stream, config, onEnded);
      this.context = own;
      this.ownContext = own;
    } catch (failure) {
      stopStream(stream);
      own?.close().catch(() => undefined);
      if (superseded()) throw new Error(RECORDING_SUPERSEDED);
      throw new Error(RECORDER_RATE_UNSUPPORTED, { cause: failure });
    }
  }

  async stopRecording(): Promise<void> {
    this.generation += 1;
    this.end();
  }

  async pauseRecording(): Promise<void> {
    if (!this.session) return;
    this.session.pause();
    this.setFlags(true, true);
  }

  async resumeRecording(): Promise<void> {
    if (!this.session) return;
    this.session.resume();
    if (this.context) resumeContext(this.context);
    this.setFlags(true, false);
  }

  subscribe(listener: () => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  private end(): void {
    this.session?.close();
    this.session = null;
    this.releaseContext();
    this.setFlags(false, false);
  }

  private sessionEnded(generation: number): void {
    if (generation !== this.generation) return;
    this.session = null;
    this.releaseContext();
    this.setFlags(false, false);
  }

  private releaseContext(): void {
    this.ownContext?.close().catch(() => undefined);
    this.ownContext = null;
    this.context = null;
  }

  private setFlags(isRecording: boolean, isPaused: boolean): void {
    if (this.isRecording === isRecording && this.isPaused === isPaused) return;
    this.isRecording = isRecording;
    this.isPaused = isPaused;
    for (const listener of [...this.listeners]) listener();
  }
}

export function createWebMicrophoneRecorder(): MicrophoneRecorder {
  return new WebMicrophoneRecorder();
}
