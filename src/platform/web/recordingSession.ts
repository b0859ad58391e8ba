import type { AudioStreamData, RecordingConfig, RecordingInterruption } from '../types';
import { SHARED_SAMPLE_RATE } from './audioContext';
import { ChunkWatchdog } from './chunkWatchdog';
import { stopStream } from './microphoneStream';
import {
  RECORDER_ALIVE,
  RECORDER_CHUNK_SIZE,
  RECORDER_CLOSE,
  RECORDER_HOLD,
  RECORDER_PROCESSOR,
  RECORDER_RELEASE,
  RECORDER_RESET,
  type RecorderMessage,
  type RecorderTap,
} from './recorderProtocol';

const NO_SAMPLES = new Float32Array(0);

/** What a session tells the recorder that runs it, besides the chunks and interruptions. */
export interface SessionEvents {
  /** The browser ended the track: the session has closed itself. */
  readonly onEnded: () => void;
  /**
   * The device holds the context paused behind the app (a call, another app taking the audio),
   * or has let it go again. No audio flows while it is held.
   */
  readonly onHeld: (held: boolean) => void;
  /** The context is gone for good: the stream can go on only in a new one (`handOver`). */
  readonly onClosed: () => void;
}

/**
 * One run of the microphone: the stream, its source in the shared context, the worklet node that
 * cuts it into chunks, and the browser events that count as interruptions. It delivers chunks (to
 * the configuration's tap where it has one, else to its audio handler) and interruptions until
 * `close` or `handOver`.
 */
export class RecordingSession {
  private readonly track: MediaStreamTrack | undefined;
  private readonly source: MediaStreamAudioSourceNode;
  private readonly node: AudioWorkletNode;
  // Reused for every chunk; the consumer reads it during the call and keeps nothing.
  private readonly event: { data: AudioStreamData } = { data: new Float32Array(0) };
  private paused = false;
  private muted: boolean;
  private deviceMissing = false;
  /** The context has run during this session: a suspension after that is the device's doing. */
  private contextRan: boolean;
  private held = false;
  private closed = false;
  /** The chunks go to the configuration's tap, not to the page. */
  private readonly tapped: boolean;
  private readonly watchdog: ChunkWatchdog;

  constructor(
    private readonly context: AudioContext,
    private readonly stream: MediaStream,
    private readonly config: RecordingConfig,
    private readonly events: SessionEvents,
  ) {
    this.track = stream.getAudioTracks()[0];
    this.contextRan = context.state === 'running';
    this.muted = this.track?.muted ?? false;
    this.source = context.createMediaStreamSource(stream);
    this.node = new AudioWorkletNode(context, RECORDER_PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [1],
      channelCount: 1,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
      // The worklet converts to the tuner's rate when the context runs at another one.
      processorOptions: {
        chunkSize: RECORDER_CHUNK_SIZE,
        inputRate: context.sampleRate,
        outputRate: SHARED_SAMPLE_RATE,
      },
    });
    this.node.port.onmessage = this.onChunk;
    this.tapped = this.handOverTap();
    if (this.tapped && this.muted) this.node.port.postMessage(RECORDER_HOLD);
    this.source.connect(this.node);
    // The node writes silence; reaching the destination keeps it rendered in every browser.
    this.node.connect(context.destination);
    this.track?.addEventListener('ended', this.onTrackEnded);
    this.track?.addEventListener('mute', this.onMute);
    this.track?.addEventListener('unmute', this.onUnmute);
    navigator.mediaDevices.addEventListener?.('devicechange', this.onDeviceChange);
    context.addEventListener('statechange', this.onContextState);
    // A track can stop without its "ended" event: silence from the worklet then counts as the end.
    this.watchdog = new ChunkWatchdog({
      shouldFlow: () => !this.paused && !this.closed && this.context.state === 'running',
      hasEnded: () => this.track?.readyState === 'ended',
      onStalled: this.onTrackEnded,
    });
  }

  /**
   * Gives the worklet the configuration's channel, if any, so that the chunks go there without
   * passing the page. A browser that cannot move a channel to the audio thread keeps them here.
   */
  private handOverTap(): boolean {
    const tap = this.config.audioTap;
    if (!tap) return false;
    try {
      const port = tap.connect();
      this.node.port.postMessage({ tap: port } satisfies RecorderTap, [port]);
      return true;
    } catch {
      return false;
    }
  }

  pause(): void {
    if (this.paused || this.closed) return;
    this.paused = true;
    this.source.disconnect();
  }

  resume(): void {
    if (!this.paused || this.closed) return;
    this.paused = false;
    this.node.port.postMessage(RECORDER_RESET);
    this.source.connect(this.node);
  }

  close(): void {
    if (this.closed) return;
    this.disconnect();
    stopStream(this.stream);
  }

  /** Ends the session but leaves the microphone open, for a session in another context. */
  handOver(): MediaStream {
    this.disconnect();
    return this.stream;
  }

  private disconnect(): void {
    if (this.closed) return;
    this.closed = true;
    this.watchdog.stop();
    this.track?.removeEventListener('ended', this.onTrackEnded);
    this.track?.removeEventListener('mute', this.onMute);
    this.track?.removeEventListener('unmute', this.onUnmute);
    navigator.mediaDevices.removeEventListener?.('devicechange', this.onDeviceChange);
    this.context.removeEventListener('statechange', this.onContextState);
    this.node.port.onmessage = null;
    this.node.port.postMessage(RECORDER_CLOSE);
    this.source.disconnect();
    this.node.disconnect();
  }

  private readonly onChunk = (message: MessageEvent<RecorderMessage>): void => {
    const chunk = message.data;
    this.watchdog.chunk();
    // A muted track delivers silence that is not input: holding it back lets a deferred
    // interruption report show while the microphone is muted.
    const heard = !this.paused && !this.muted && !this.closed;
    if (chunk === RECORDER_ALIVE) {
      // The chunks went to the tap: an event without samples tells that audio arrives.
      if (heard) {
        this.event.data = NO_SAMPLES;
        this.config.onAudioStream(this.event);
      }
      return;
    }
    try {
      if (heard) {
        this.event.data = chunk;
        this.config.onAudioStream(this.event);
      }
    } finally {
      if (!this.closed) this.node.port.postMessage(chunk, [chunk.buffer]);
    }
  };

  private interrupt(reason: string): void {
    if (this.closed) return;
    const event: RecordingInterruption = { reason, isPaused: this.paused };
    this.config.onRecordingInterrupted(event);
  }

  private readonly onTrackEnded = (): void => {
    if (this.closed) return;
    this.close();
    this.events.onEnded();
    this.config.onRecordingInterrupted({ reason: 'recordingStopped', isPaused: false });
  };

  private readonly onMute = (): void => {
    this.muted = true;
    if (this.tapped) this.node.port.postMessage(RECORDER_HOLD);
    this.interrupt('audioFocusLoss');
  };

  private readonly onUnmute = (): void => {
    this.muted = false;
    this.node.port.postMessage(RECORDER_RESET);
    if (this.tapped) this.node.port.postMessage(RECORDER_RELEASE);
    this.interrupt('audioFocusGain');
  };

  private readonly onDeviceChange = (): void => {
    const deviceId = this.track?.getSettings().deviceId;
    navigator.mediaDevices.enumerateDevices().then(
      (devices) => {
        const inputs = devices.filter((device) => device.kind === 'audioinput');
        // Without a device id (some browsers keep it private) any input at all counts.
        const missing = deviceId
          ? !inputs.some((device) => device.deviceId === deviceId)
          : inputs.length === 0;
        if (missing === this.deviceMissing) return;
        this.deviceMissing = missing;
        this.interrupt(missing ? 'deviceDisconnected' : 'deviceConnected');
      },
      () => undefined,
    );
  };

  private readonly onContextState = (): void => {
    if (this.closed) return;
    // "interrupted" is the state a phone call or another app's audio puts the context in; a
    // context suspended after it ran was paused by the device too, as the app never suspends it.
    const state = this.context.state as AudioContextState | 'interrupted';
    if (state === 'running') {
      this.contextRan = true;
      if (!this.held) return;
      this.held = false;
      // What the ring held from before the pause is not the sound of now.
      this.node.port.postMessage(RECORDER_RESET);
      this.events.onHeld(false);
    } else if (state === 'closed') {
      this.events.onClosed();
    } else if (this.contextRan && !this.held) {
      this.held = true;
      this.events.onHeld(true);
    }
  };
}
