import type { MicrophoneRecorder, RecordingConfig, Subscription } from '../types';
import { sharedAudioContext } from './audioContext';
import { errorName, stopStream, takeOrOpenMicrophone } from './microphoneStream';
import { loadRecorderWorklet, resumeContext } from './recorderContext';
import { RecordingSession, type SessionEvents } from './recordingSession';

export const RECORDER_RATE_UNSUPPORTED =
  'This browser cannot record the microphone at the rate the tuner needs.';
const RECORDING_SUPERSEDED = 'Recording was stopped before it began.';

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
  private config: RecordingConfig | null = null;
  /** The context the session records in: the shared one, or `ownContext`. */
  private context: AudioContext | null = null;
  /** A context opened at the microphone's rate for a browser that cannot convert it itself. */
  private ownContext: AudioContext | null = null;
  private generation = 0;
  private pausedByApp = false;
  /** The device holds the context paused: the recording waits for it, paused. */
  private held = false;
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
    await this.attach(shared, stream, config, generation);
    this.config = config;
    this.setFlags(true, false);
  }

  /**
   * Records `stream` in `context`, whose worklet is loaded. Some browsers cannot feed a
   * microphone into a context running at another rate: then it is captured at the microphone's
   * own rate in a context of its own, and converted in the worklet.
   */
  private async attach(
    context: AudioContext,
    stream: MediaStream,
    config: RecordingConfig,
    generation: number,
  ): Promise<void> {
    const events = this.sessionEvents(generation);
    try {
      this.session = new RecordingSession(context, stream, config, events);
      this.context = context;
    } catch (failure) {
      if (errorName(failure) !== 'NotSupportedError') {
        stopStream(stream);
        throw failure;
      }
      await this.startInOwnContext(stream, config, events, () => generation !== this.generation);
    }
    // A recording the app had paused stays paused in its new context.
    if (this.pausedByApp) this.session?.pause();
    if (this.context) resumeContext(this.context);
  }

  private async startInOwnContext(
    stream: MediaStream,
    config: RecordingConfig,
    events: SessionEvents,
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
      this.session = new RecordingSession(own, stream, config, events);
      this.context = own;
      this.ownContext = own;
    } catch (failure) {
      stopStream(stream);
      own?.close().catch(() => undefined);
      if (superseded()) throw new Error(RECORDING_SUPERSEDED);
      throw new Error(RECORDER_RATE_UNSUPPORTED, { cause: failure });
    }
  }

  private sessionEvents(generation: number): SessionEvents {
    const current = () => generation === this.generation;
    return {
      onEnded: () => {
        if (current()) this.end();
      },
      onHeld: (held) => {
        if (!current()) return;
        this.held = held;
        // Asked back at once, and again at the next touch, which a browser may require.
        if (held && this.context) resumeContext(this.context);
        this.setFlags(true, this.pausedByApp || held);
      },
      onClosed: () => {
        if (current()) void this.rebuild(generation);
      },
    };
  }

  /**
   * The device closed the context the recording ran in: the same microphone stream goes on in a
   * new one, without asking the user anything. Listening goes on meanwhile; if the new context
   * cannot take it, the recording ends as a stopped one.
   */
  private async rebuild(generation: number): Promise<void> {
    const { session, config } = this;
    if (!session || !config) return;
    const stream = session.handOver();
    this.session = null;
    this.releaseContext();
    this.held = false;
    const superseded = () => generation !== this.generation;
    try {
      const context = sharedAudioContext();
      await loadRecorderWorklet(context);
      if (superseded()) throw new Error(RECORDING_SUPERSEDED);
      await this.attach(context, stream, config, generation);
      this.setFlags(true, this.pausedByApp);
    } catch {
      stopStream(stream);
      if (superseded()) return;
      this.end();
      config.onRecordingInterrupted({ reason: 'recordingStopped', isPaused: false });
    }
  }

  async stopRecording(): Promise<void> {
    this.generation += 1;
    this.end();
  }

  async pauseRecording(): Promise<void> {
    if (!this.session) return;
    this.pausedByApp = true;
    this.session.pause();
    this.setFlags(true, true);
  }

  async resumeRecording(): Promise<void> {
    if (!this.session) return;
    this.pausedByApp = false;
    this.session.resume();
    if (this.context) resumeContext(this.context);
    // Still paused while the device holds the context; the recording goes on when it lets go.
    this.setFlags(true, this.held);
  }

  subscribe(listener: () => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  private end(): void {
    this.session?.close();
    this.session = null;
    this.config = null;
    this.pausedByApp = false;
    this.held = false;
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
