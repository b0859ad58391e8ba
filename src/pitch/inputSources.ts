import type { DetectorProfile } from '../core/catalog';

/** The microphone permission as the controller tracks it. */
export type PermissionState = 'checking' | 'granted' | 'denied' | 'undetermined' | 'error';

/** What the tuner shows in place of a reading when it cannot listen. */
export interface InputProblem {
  /** "denied" opens the system settings; the two others try to listen again. */
  readonly kind: 'denied' | 'retry' | 'permission';
  readonly title: string;
  readonly actionLabel: string;
}

/** The parameters of the detector, in the form the native pitch module takes them. */
export interface DetectorSettings {
  readonly profile: DetectorProfile;
  readonly threshold: number;
  readonly minimumRms: number;
}

/**
 * "recover": input goes on, or can be resumed at once; "defer": it may come back by itself, so
 * its message waits; "fail": the message is shown at once.
 */
export type InterruptionDecision = 'recover' | 'defer' | 'fail';

export function getInputProblem(
  permission: PermissionState,
  error?: string | null,
): InputProblem | undefined {
  if (permission === 'denied') {
    return { kind: 'denied', title: 'Microphone access is turned off.', actionLabel: 'Open settings' };
  }
  if (error) return { kind: 'retry', title: error, actionLabel: 'Retry' };
  if (permission === 'undetermined') {
    return { kind: 'permission', title: 'Microphone access is needed to tune.', actionLabel: 'Allow mic' };
  }
  if (permission === 'error') {
    return { kind: 'retry', title: 'Microphone access could not be checked.', actionLabel: 'Retry' };
  }
  return undefined;
}

const DECISIONS: Readonly<Record<string, InterruptionDecision>> = {
  audioFocusGain: 'recover',
  phoneCallEnded: 'recover',
  deviceFallback: 'recover',
  deviceConnected: 'recover',
  phoneCall: 'defer',
  deviceDisconnected: 'defer',
  recordingStopped: 'fail',
  deviceSwitchFailed: 'fail',
};

/**
 * How to treat an interruption of the recorder. While the app's own sound plays (metronome,
 * reference tone) a loss of audio focus is our own doing and harmless. Unknown reasons give
 * nothing.
 */
export function classifyRecordingInterruption(
  reason: string,
  playbackActive: boolean,
): InterruptionDecision | undefined {
  if (reason === 'audioFocusLoss') return playbackActive ? 'recover' : 'defer';
  return Object.hasOwn(DECISIONS, reason) ? DECISIONS[reason] : undefined;
}

export function recordingInterruptionMessage(reason: string): string {
  switch (reason) {
    case 'deviceDisconnected':
    case 'deviceSwitchFailed':
      return 'The microphone route is unavailable. Reconnect it or choose another input, then retry.';
    case 'recordingStopped':
      return 'Microphone input stopped unexpectedly. Tap retry to continue listening.';
    default:
      return 'Microphone input is still interrupted. Tap retry when the audio route is ready.';
  }
}
