// The controller that makes the tuner listen: it tracks the microphone permission, runs the
// native pitch module or the recorder with the in-app detector, passes every reading through the
// tracker, and publishes the current reading with the problem to show, if any.
//
// Every asynchronous step remembers the generation it began in and gives up (undoing what it
// started) when a stop, a newer start, a trip to the background or destruction has raised it
// meanwhile.

import type { DetectorProfile } from '../core/catalog';
import { PublishedRecord } from '../core/publishedRecord';
import { TimerSlot } from '../core/timerSlot';
import type {
  AppStateStatus,
  AudioStreamEvent,
  PermissionResponse,
  Platform,
  RecordingConfig,
  RecordingInterruption,
  Subscription,
} from '../platform/types';
import { audioStreamSamples } from './audioStreamSamples';
import type { DetectionReply, DetectionRequest } from './detectionRequest';
import type { PitchSnapshot } from './detector';
import { FrameAnalysis } from './frameAnalysis';
import {
  classifyRecordingInterruption,
  type PermissionState,
  recordingInterruptionMessage,
} from './inputSources';
import { type NativePitchInput, nativePitchInputFor } from './nativePitchInput';
import { minimumConfidence } from './notes';
import {
  detectorSettings,
  failureMessage,
  INTERRUPTION_REPORT_DELAY_MS,
  type PitchInput,
  type PitchInputSettings,
  pitchRecordingConfig,
  RESUME_FAILED,
  SETTINGS_UPDATE_FAILED,
  START_FAILED,
} from './pitchInputConfig';
import type { StreamControl, StreamReading } from './streamProtocol';
import { TappedAnalysis } from './tappedAnalysis';
import { TrackedReading } from './trackedReading';

export type PitchInputPlatform = Pick<
  Platform,
  | 'recorder'
  | 'microphonePermission'
  | 'appState'
  | 'clock'
  | 'nativeModules'
  | 'detectionWorker'
  | 'pitchStreamWorker'
>;

type ErrorKind = 'start' | 'interruption';

const ignore = (): undefined => undefined;

function permissionStateOf(response: PermissionResponse): PermissionState {
  if (response.granted) return 'granted';
  return response.status === 'denied' ? 'denied' : 'undetermined';
}

export class PitchInputController {
  private readonly native: NativePitchInput;
  private readonly reading: TrackedReading;
  /** The recording's configuration when the chunks come to the page. */
  private readonly pageConfig: RecordingConfig;
  private tappedConfig: RecordingConfig | undefined;
  private readonly subscriptions: Subscription[] = [];
  private readonly reportTimer: TimerSlot;
  private readonly profileClearTimer: TimerSlot;
  /** The recorder path's detection on the page; none on the native path. */
  private readonly analysis: FrameAnalysis | undefined;
  /**
   * The recorder path's detection in the stream worker, started with the first recording; the
   * page's own takes over when there is none or it fails.
   */
  private tapped: TappedAnalysis | undefined;
  private tapState: 'unstarted' | 'running' | 'failed' = 'unstarted';
  private settings: Required<PitchInputSettings>;
  private active = false;
  private generation = 0;
  private nativeListening = false;
  /** Access was withdrawn while listening: listening comes back when it is given again. */
  private resumeWhenGranted = false;
  private errorKind: ErrorKind | undefined;
  private lastInputTime = 0;
  private reportReason = '';
  private reportAt = 0;
  // Raised at every change of the permission, so that a query answered after a newer answer
  // (a prompt that returned first) does not overwrite it.
  private permissionVersion = 0;
  private disposed = false;
  private permission: PermissionState = 'checking';
  private snapshot: PitchSnapshot | undefined;
  private error: string | undefined;
  private readonly published: PublishedRecord<PitchInput>;

  constructor(
    private readonly platform: PitchInputPlatform,
    settings: PitchInputSettings,
    native: NativePitchInput = nativePitchInputFor(platform),
  ) {
    const { clock } = platform;
    this.native = native;
    this.reportTimer = new TimerSlot(clock, () => this.reportInterruption());
    // Cleared after the current update rather than during it: profile setup runs while the
    // panel renders.
    this.profileClearTimer = new TimerSlot(clock, () => this.setSnapshot(undefined));
    this.settings = { playbackActive: false, ...settings };
    this.reading = new TrackedReading(
      clock,
      () => minimumConfidence(this.settings.sensitivity),
      (snapshot) => this.setSnapshot(snapshot),
    );
    this.pageConfig = pitchRecordingConfig({
      onAudioStream: (event) => this.onAudio(event),
      onRecordingInterrupted: (event) => this.onInterruption(event),
    });
    this.published = new PublishedRecord(this.makeRecord());
    this.analysis = native.available
      ? undefined
      : new FrameAnalysis(
          clock,
          this.settings.profile,
          () => this.settings,
          (reading) => this.reading.push(reading),
          () => this.active,
          platform.detectionWorker && (() => platform.detectionWorker?.<DetectionRequest, DetectionReply>()),
        );
    this.setupProfile(this.settings.profile);
    this.refreshPermission();
    this.subscriptions.push(platform.appState.subscribe((state) => this.onAppState(state)));
    this.subscriptions.push(
      platform.microphonePermission.subscribe((response) => this.onPermissionChange(response)),
    );
    // The recorder's own flags are what `isListening` and `paused` show on that path.
    if (!native.available) this.subscriptions.push(platform.recorder.subscribe(() => this.onRecorderFlags()));
    const readings = native.addPitchListener((reading) => this.onNativeReading(reading));
    const errors = native.addErrorListener((message) => this.onNativeError(message));
    if (readings) this.subscriptions.push(readings);
    if (errors) this.subscriptions.push(errors);
  }

  get subscribe(): (listener: () => void) => () => void {
    return this.published.subscribe;
  }

  get getSnapshot(): () => PitchInput {
    return this.published.getSnapshot;
  }

  /** New inputs from the panel; a changed profile takes a new frame buffer without a restart. */
  update(next: PitchInputSettings): void {
    if (this.disposed) return;
    const previous = this.settings;
    this.settings = { playbackActive: false, ...next };
    const { profile, sensitivity, noiseGate } = this.settings;
    if (profile !== previous.profile) this.setupProfile(profile);
    this.tapped?.configure(this.settings);
    const detectorChanged =
      profile !== previous.profile ||
      sensitivity !== previous.sensitivity ||
      noiseGate !== previous.noiseGate;
    if (this.native.available && this.nativeListening && detectorChanged) this.sendNativeSettings();
  }

  readonly start = async (): Promise<void> => {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.active = true;
    this.resumeWhenGranted = false;
    this.resetReading();
    const hadError = this.errorKind !== undefined;
    this.setError(undefined, undefined);
    const current = () => generation === this.generation && this.active;
    let granted = false;
    try {
      const response = await this.platform.microphonePermission.requestPermission();
      if (!current()) return;
      if (!response.granted) {
        this.active = false;
        // The user asked to listen: access given later in the settings starts listening.
        this.resumeWhenGranted = true;
        this.setPermission('denied');
        return;
      }
      granted = true;
      this.setPermission('granted');
      if (this.native.available) await this.startNative(hadError, current);
      else await this.startRecorder(hadError, current);
    } catch (failure) {
      if (!current()) return;
      this.active = false;
      this.setNativeListening(false);
      if (!granted) this.setPermission('error');
      this.setError(failureMessage(failure, START_FAILED), 'start');
    }
  };

  readonly stop = async (): Promise<void> => {
    if (this.disposed) return;
    this.generation += 1;
    this.active = false;
    this.resumeWhenGranted = false;
    this.resetReading();
    this.setError(undefined, undefined);
    await this.stopSource();
  };

  private stopSource(): Promise<void> {
    if (!this.native.available) return this.platform.recorder.stopRecording().catch(ignore);
    this.setNativeListening(false);
    return this.native.stop().catch(ignore);
  }

  /** The user turned access off or on in the settings while the tuner is open. */
  private onPermissionChange(response: PermissionResponse): void {
    if (this.disposed) return;
    this.setPermission(permissionStateOf(response));
    if (!response.granted) {
      if (this.active) this.accessWithdrawn();
    } else if (this.resumeWhenGranted && !this.active) {
      void this.start();
    }
  }

  /** Listening ends without an error to retry: the permission card says what to do. */
  private accessWithdrawn(): void {
    this.generation += 1;
    this.active = false;
    this.resumeWhenGranted = true;
    this.resetReading();
    this.setError(undefined, undefined);
    void this.stopSource();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this.active = false;
    this.reportTimer.cancel();
    this.cancelDetectionTimers();
    this.analysis?.dispose();
    this.tapped?.dispose();
    this.profileClearTimer.cancel();
    if (this.native.available) this.native.stop().catch(ignore);
    this.platform.recorder.stopRecording().catch(ignore);
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions.length = 0;
    this.published.close();
  }

  private async startNative(hadError: boolean, current: () => boolean): Promise<void> {
    if (this.native.isRunning() && this.nativeListening && !hadError) return;
    await this.native.start(this.currentDetectorSettings());
    if (current()) this.setNativeListening(true);
    else this.native.stop().catch(ignore);
  }

  private async startRecorder(hadError: boolean, current: () => boolean): Promise<void> {
    const { recorder } = this.platform;
    if (recorder.isPaused) {
      await recorder.resumeRecording();
      if (!current()) recorder.stopRecording().catch(ignore);
      return;
    }
    if (recorder.isRecording) {
      if (!hadError) return;
      // After a failure the running recording may be the broken one: start afresh.
      await recorder.stopRecording();
      if (!current()) return;
    }
    const config = this.recordingConfig();
    await recorder.startRecording(config);
    if (!current()) recorder.stopRecording().catch(ignore);
    // The stream worker failed while the recording started: it starts again, with its chunks here.
    else if (config !== this.recordingConfig()) await recorder.startRecording(this.recordingConfig());
  }

  /** With a tap into the stream worker where one can be started, else with the chunks here. */
  private recordingConfig(): RecordingConfig {
    if (this.tapState === 'unstarted') {
      const worker = this.platform.pitchStreamWorker?.<StreamControl, StreamReading>();
      this.tapState = worker ? 'running' : 'failed';
      if (worker) {
        this.tapped = new TappedAnalysis(
          worker,
          this.settings,
          // That audio arrives, the recorder tells by its events, which respect a muted track.
          (reading) => this.reading.push(reading),
          () => this.active && !this.disposed,
          () => this.onTapFailure(),
        );
        this.tappedConfig = { ...this.pageConfig, audioTap: this.tapped.tap };
      }
    }
    return (this.tapState === 'running' && this.tappedConfig) || this.pageConfig;
  }

  /**
   * The stream worker is gone, and with it the chunks of a recording tapped to it: a running
   * recording starts again with its chunks coming here, without a word to the user.
   */
  private onTapFailure(): void {
    if (this.disposed) return;
    this.tapState = 'failed';
    this.tapped?.dispose();
    this.tapped = undefined;
    const { recorder } = this.platform;
    if (!this.active || !recorder.isRecording) return;
    const generation = this.generation;
    recorder.startRecording(this.pageConfig).catch((failure: unknown) => {
      if (generation !== this.generation || !this.active) return;
      this.active = false;
      this.setError(failureMessage(failure, START_FAILED), 'start');
    });
  }

  /**
   * While the device holds the recording paused no audio arrives: the reading goes at once, not
   * after its grace time, and what the frame buffer held before the pause is not analysed with
   * the sound that follows it.
   */
  private onRecorderFlags(): void {
    if (this.disposed) return;
    if (this.isPaused() && !this.published.getSnapshot().paused) {
      this.cancelDetectionTimers();
      this.reading.reset();
      this.analysis?.reset();
      this.tapped?.reset();
      this.snapshot = undefined;
    }
    this.publish();
  }

  private onAppState(state: AppStateStatus): void {
    if (this.disposed) return;
    if (state !== 'active') {
      if (!this.native.available || !this.active) return;
      // Active stays set, so that listening comes back with the app.
      this.generation += 1;
      this.setNativeListening(false);
      this.cancelDetectionTimers();
      this.reading.reset();
      this.setSnapshot(undefined);
      this.native.stop().catch(ignore);
      return;
    }
    this.refreshPermission();
    if (!this.native.available || !this.active || this.native.isRunning()) return;
    const generation = ++this.generation;
    this.native.start(this.currentDetectorSettings()).then(
      () => {
        if (generation !== this.generation || !this.active) {
          this.native.stop().catch(ignore);
          return;
        }
        this.setNativeListening(true);
        this.clearInterruptionError();
      },
      (failure: unknown) => {
        if (generation !== this.generation || !this.active) return;
        this.active = false;
        this.setNativeListening(false);
        this.setError(failureMessage(failure, RESUME_FAILED), 'interruption');
      },
    );
  }

  private onNativeReading(reading: PitchSnapshot | undefined): void {
    if (!this.active || this.disposed) return;
    this.lastInputTime = this.platform.clock.now();
    this.clearInterruptionError();
    this.reading.push(reading);
  }

  private onNativeError(message: string): void {
    if (this.disposed) return;
    this.active = false;
    this.setNativeListening(false);
    this.setError(message, 'interruption');
  }

  private onAudio(event: AudioStreamEvent): void {
    if (!this.active) return;
    const now = this.platform.clock.now();
    this.lastInputTime = now;
    this.clearInterruptionError();
    const samples = audioStreamSamples(event);
    if (samples.length > 0) this.analysis?.push(samples);
  }

  private onInterruption(event: RecordingInterruption): void {
    if (!this.active) return;
    const at = this.platform.clock.now();
    const decision = classifyRecordingInterruption(event.reason, this.settings.playbackActive);
    if (decision === 'fail') {
      this.reportTimer.cancel();
      this.setError(recordingInterruptionMessage(event.reason), 'interruption');
      // A browser ends the track when access is taken away: then retrying cannot help, and the
      // permission card replaces the message.
      const generation = this.generation;
      this.refreshPermission((state) => {
        if (state !== 'granted' && this.active && generation === this.generation) this.accessWithdrawn();
      });
    } else if (decision === 'defer') {
      this.scheduleReport(event.reason, at);
    } else {
      this.clearInterruptionError();
      if (!event.isPaused) return;
      this.platform.recorder.resumeRecording().then(
        () => {
          if (!this.disposed) this.clearInterruptionError();
        },
        () => {
          if (!this.disposed) this.scheduleReport(event.reason, at);
        },
      );
    }
  }

  /** Shows the interruption after a while, unless audio has come back by then. */
  private scheduleReport(reason: string, at: number): void {
    this.reportReason = reason;
    this.reportAt = at;
    this.reportTimer.set(INTERRUPTION_REPORT_DELAY_MS);
  }

  private reportInterruption(): void {
    if (this.active && this.lastInputTime <= this.reportAt) {
      this.setError(recordingInterruptionMessage(this.reportReason), 'interruption');
    }
  }

  private setupProfile(profile: DetectorProfile): void {
    this.cancelDetectionTimers();
    this.analysis?.setProfile(profile);
    this.tapped?.setProfile(profile);
    this.reading.reset();
    this.profileClearTimer.set(0);
  }

  private resetReading(): void {
    this.reportTimer.cancel();
    this.cancelDetectionTimers();
    this.reading.reset();
    this.analysis?.reset();
    this.tapped?.reset();
    this.setSnapshot(undefined);
  }

  private cancelDetectionTimers(): void {
    this.analysis?.cancel();
    this.tapped?.cancel();
    this.reading.cancelExpiry();
  }

  private currentDetectorSettings() {
    const { profile, sensitivity, noiseGate } = this.settings;
    return detectorSettings(profile, sensitivity, noiseGate);
  }

  private sendNativeSettings(): void {
    this.native.updateSettings(this.currentDetectorSettings()).catch((failure: unknown) => {
      if (!this.disposed) this.setError(failureMessage(failure, SETTINGS_UPDATE_FAILED), 'interruption');
    });
  }

  private setNativeListening(listening: boolean): void {
    if (this.nativeListening === listening) return;
    this.nativeListening = listening;
    this.publish();
    if (listening) this.sendNativeSettings();
  }

  private refreshPermission(answered?: (state: PermissionState) => void): void {
    const version = this.permissionVersion;
    const apply = (state: PermissionState) => {
      if (this.disposed || version !== this.permissionVersion) return;
      this.setPermission(state);
      answered?.(state);
    };
    this.platform.microphonePermission.getPermission().then(
      (response) => apply(permissionStateOf(response)),
      () => apply('undetermined'),
    );
  }

  private clearInterruptionError(): void {
    this.reportTimer.cancel();
    if (this.errorKind === 'interruption') this.setError(undefined, undefined);
  }

  private setError(message: string | undefined, kind: ErrorKind | undefined): void {
    this.errorKind = kind;
    this.error = message;
    this.publish();
  }

  private setPermission(permission: PermissionState): void {
    this.permissionVersion += 1;
    this.permission = permission;
    this.publish();
  }

  private setSnapshot(snapshot: PitchSnapshot | undefined): void {
    this.snapshot = snapshot;
    this.publish();
  }

  /** A new record, and word to the observers, only when one of its fields has changed. */
  private publish(): void {
    const last = this.published.getSnapshot();
    if (
      this.permission === last.permission &&
      this.snapshot === last.snapshot &&
      this.error === last.error &&
      this.isListening() === last.isListening &&
      this.isPaused() === last.paused
    ) {
      return;
    }
    this.published.set(this.makeRecord());
  }

  private isListening(): boolean {
    return this.native.available ? this.nativeListening : this.platform.recorder.isRecording;
  }

  /** Listening is wanted and the recording runs, but the device holds it paused. */
  private isPaused(): boolean {
    const { recorder } = this.platform;
    return !this.native.available && this.active && recorder.isRecording && recorder.isPaused;
  }

  private makeRecord(): PitchInput {
    return {
      permission: this.permission,
      snapshot: this.snapshot,
      error: this.error,
      isListening: this.isListening(),
      paused: this.isPaused(),
      start: this.start,
      stop: this.stop,
    };
  }
}
