import type { DetectorProfile } from '../core/catalog';
import type { RecordingConfig } from '../platform/types';
import type { PitchSnapshot } from './detector';
import type { DetectorSettings, PermissionState } from './inputSources';
import { effectiveNoiseGate, yinThreshold } from './notes';

/** The recorder's sample rate, and the rate every in-app detection is told. */
export const PITCH_INPUT_SAMPLE_RATE = 48000;
/** Shortest time between the starts of two in-app detections. */
export const PITCH_DETECT_INTERVAL_MS = 50;
/** How long an interruption that may heal by itself waits before it is shown. */
export const INTERRUPTION_REPORT_DELAY_MS = 2000;

export const START_FAILED = 'Microphone input could not be started.';
export const RESUME_FAILED = 'Microphone input could not be resumed.';
export const SETTINGS_UPDATE_FAILED = 'Pitch detector settings could not be updated.';

/** What the tuner listens with; any of it may change while the controller lives. */
export interface PitchInputSettings {
  readonly profile: DetectorProfile;
  /** 0 to 100. */
  readonly sensitivity: number;
  /** RMS, linear full scale. */
  readonly noiseGate: number;
  /** The app's own sound plays (metronome or reference tone); false when absent. */
  readonly playbackActive?: boolean;
}

/** What the controller publishes. */
export interface PitchInput {
  readonly permission: PermissionState;
  readonly snapshot: PitchSnapshot | undefined;
  readonly error: string | undefined;
  readonly isListening: boolean;
  /**
   * Listening goes on, but the device holds the input paused (a call, another app taking the
   * audio): nothing can be heard until it lets go, or the user taps to take the audio back.
   */
  readonly paused: boolean;
  /** Begins listening; never fails. */
  readonly start: () => Promise<void>;
  /** Ends listening; never fails. */
  readonly stop: () => Promise<void>;
}

export function detectorSettings(
  profile: DetectorProfile,
  sensitivity: number,
  noiseGate: number,
): DetectorSettings {
  return {
    profile,
    threshold: yinThreshold(sensitivity),
    minimumRms: effectiveNoiseGate(noiseGate, sensitivity),
  };
}

/**
 * The text shown for a failure: its own message when it carries one (an error, or a plain object
 * with a message, as native modules reject with), else the step's fixed sentence.
 */
export function failureMessage(failure: unknown, fallback: string): string {
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return fallback;
}

type Handlers = Pick<RecordingConfig, 'onRecordingInterrupted' | 'onAudioStream'>;

/** Mono 32-bit floats at 48000 Hz every 50 ms, nothing written to a file, sharing the audio with playback. */
export function pitchRecordingConfig(handlers: Handlers): RecordingConfig {
  return {
    sampleRate: PITCH_INPUT_SAMPLE_RATE,
    channels: 1,
    encoding: 'pcm_16bit',
    streamFormat: 'float32',
    interval: 50,
    bufferDurationSeconds: 0.02,
    keepFullAnalysis: false,
    keepAwake: false,
    output: { primary: { enabled: false } },
    autoResumeAfterInterruption: true,
    android: { audioFocusStrategy: 'communication' },
    ios: {
      audioSession: {
        category: 'PlayAndRecord',
        mode: 'Measurement',
        categoryOptions: ['MixWithOthers', 'AllowBluetooth', 'DefaultToSpeaker'],
      },
    },
    ...handlers,
  };
}
