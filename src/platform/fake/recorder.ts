import type {
  AudioStreamData,
  MicrophonePermissionService,
  MicrophoneRecorder,
  NativeModuleLoader,
  PermissionResponse,
  RecordingConfig,
  RecordingInterruption,
  Subscription,
} from '../types';
import type { Deferred } from './deferred';
import { Listeners } from './device';

/**
 * A recorder that the test feeds: `emitAudio` and `emitInterruption` call the handlers of the
 * configuration it was started with. Its operations succeed at once unless a test holds or
 * fails them.
 */
export class FakeRecorder implements MicrophoneRecorder {
  isRecording = false;
  isPaused = false;
  config: RecordingConfig | null = null;
  /** The channel of the configuration's tap, where the recording sends its audio instead. */
  tap: MessagePort | null = null;
  readonly calls: string[] = [];
  /** Failures for the next call of an operation, by name ("start", "stop", "pause", "resume"). */
  readonly failures = new Map<string, unknown>();
  /** Held operations wait for their deferred, by name. */
  readonly held = new Map<string, Deferred>();
  private readonly listeners = new Listeners<void>();

  async startRecording(config: RecordingConfig): Promise<void> {
    await this.step('start');
    this.config = config;
    this.tap = config.audioTap?.connect() ?? null;
    this.set(true, false);
  }

  async stopRecording(): Promise<void> {
    await this.step('stop');
    this.tap = null;
    this.set(false, false);
  }

  async pauseRecording(): Promise<void> {
    await this.step('pause');
    if (this.isRecording) this.set(true, true);
  }

  async resumeRecording(): Promise<void> {
    await this.step('resume');
    if (this.isRecording) this.set(true, false);
  }

  subscribe(listener: () => void): Subscription {
    return this.listeners.add(listener);
  }

  /**
   * Audio as the recording delivers it: on the tap's channel when it has one, with an event
   * without samples telling that audio arrives.
   */
  emitAudio(data: AudioStreamData): void {
    if (this.tap && data instanceof Float32Array) {
      this.tap.postMessage(data, [data.buffer]);
      this.config?.onAudioStream({ data: new Float32Array(0) });
    } else {
      this.config?.onAudioStream({ data });
    }
  }

  emitInterruption(event: RecordingInterruption): void {
    if (event.isPaused && this.isRecording) this.set(true, true);
    this.config?.onRecordingInterrupted(event);
  }

  /** Changes the flags as the platform would, telling subscribers. */
  set(isRecording: boolean, isPaused: boolean): void {
    if (this.isRecording === isRecording && this.isPaused === isPaused) return;
    this.isRecording = isRecording;
    this.isPaused = isPaused;
    this.listeners.emit();
  }

  private async step(name: string): Promise<void> {
    this.calls.push(name);
    const held = this.held.get(name);
    if (held) await held.promise;
    const failure = this.failures.get(name);
    if (failure !== undefined) {
      this.failures.delete(name);
      throw failure;
    }
  }
}

export class FakeMicrophonePermission implements MicrophonePermissionService {
  current: PermissionResponse = { granted: false, status: 'undetermined' };
  /** What the user answers when asked. */
  answer: PermissionResponse = { granted: true, status: 'granted' };
  queryFailure: unknown = null;
  requestFailure: unknown = null;
  /** When set, the request waits for it, as while a prompt is open. */
  heldRequest: Deferred | null = null;
  requests = 0;
  private readonly listeners = new Listeners<PermissionResponse>();

  async getPermission(): Promise<PermissionResponse> {
    if (this.queryFailure) throw this.queryFailure;
    return this.current;
  }

  async requestPermission(): Promise<PermissionResponse> {
    this.requests += 1;
    if (this.heldRequest) await this.heldRequest.promise;
    if (this.requestFailure) throw this.requestFailure;
    this.current = this.answer;
    return this.answer;
  }

  subscribe(listener: (response: PermissionResponse) => void): Subscription {
    return this.listeners.add(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The user changes the permission in the settings: later queries and requests answer it. */
  change(response: PermissionResponse): void {
    this.current = response;
    this.answer = response;
    this.listeners.emit(response);
  }
}

export class FakeNativeModules implements NativeModuleLoader {
  readonly loaded: string[] = [];
  constructor(private readonly modules: Record<string, unknown> = {}) {}
  load(name: string): unknown {
    this.loaded.push(name);
    return this.modules[name] ?? null;
  }
}
