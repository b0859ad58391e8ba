/*
 * Pins down two pure decisions about microphone trouble: which problem card a permission and an
 * error text lead to, and how an interruption of the recorder is classified and worded. The
 * expected texts are written out here and not imported, so a change of wording in the code fails
 * these cases.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyRecordingInterruption,
  getInputProblem,
  type PermissionState,
  recordingInterruptionMessage,
} from './inputSources';

const STOPPED = 'Microphone input stopped unexpectedly. Tap retry to continue listening.';
const ROUTE = 'The microphone route is unavailable. Reconnect it or choose another input, then retry.';
const STILL = 'Microphone input is still interrupted. Tap retry when the audio route is ready.';

describe('the problem card', () => {
  // The rows fix the order of precedence. A denied permission wins even over an error text,
  // because retrying cannot help there; an error text comes next and becomes the title whatever
  // the other permission is. An empty error counts as none, so an undetermined permission still
  // asks for access. Granted or checking without an error gives no card.
  it.each<[PermissionState, string | undefined, ReturnType<typeof getInputProblem>]>([
    [
      'denied',
      STOPPED,
      { kind: 'denied', title: 'Microphone access is turned off.', actionLabel: 'Open settings' },
    ],
    ['granted', STOPPED, { kind: 'retry', title: STOPPED, actionLabel: 'Retry' }],
    [
      'checking',
      'Native pitch input is unavailable.',
      { kind: 'retry', title: 'Native pitch input is unavailable.', actionLabel: 'Retry' },
    ],
    [
      'error',
      'No microphone was found.',
      { kind: 'retry', title: 'No microphone was found.', actionLabel: 'Retry' },
    ],
    [
      'undetermined',
      undefined,
      { kind: 'permission', title: 'Microphone access is needed to tune.', actionLabel: 'Allow mic' },
    ],
    [
      'undetermined',
      '',
      { kind: 'permission', title: 'Microphone access is needed to tune.', actionLabel: 'Allow mic' },
    ],
    [
      'error',
      undefined,
      { kind: 'retry', title: 'Microphone access could not be checked.', actionLabel: 'Retry' },
    ],
    ['granted', undefined, undefined],
    ['checking', undefined, undefined],
  ])('permission %s with error %j', (permission, error, expected) => {
    expect(getInputProblem(permission, error)).toEqual(expected);
  });
});

describe('recorder interruptions', () => {
  // Only the loss of audio focus depends on playback: it is deferred when the app is quiet and
  // recovers when the app itself is playing. A phone call stays deferred even during playback.
  it.each([
    ['audioFocusGain', false, 'recover', STILL],
    ['phoneCallEnded', false, 'recover', STILL],
    ['deviceFallback', false, 'recover', STILL],
    ['deviceConnected', false, 'recover', STILL],
    ['audioFocusLoss', false, 'defer', STILL],
    ['audioFocusLoss', true, 'recover', STILL],
    ['phoneCall', true, 'defer', STILL],
    ['deviceDisconnected', false, 'defer', ROUTE],
    ['recordingStopped', false, 'fail', STOPPED],
    ['deviceSwitchFailed', true, 'fail', ROUTE],
    ['somethingNew', false, undefined, STILL],
    // Names of the lookup object's own prototype must not pass for reasons.
    ['constructor', false, undefined, STILL],
    ['toString', false, undefined, STILL],
  ])('%s (playback %s) is %s', (reason, playback, decision, message) => {
    expect(classifyRecordingInterruption(reason, playback)).toBe(decision);
    // The message is chosen from the reason alone, apart from the decision, so recoverable and
    // unknown reasons also get the general text about an interrupted input.
    expect(recordingInterruptionMessage(reason)).toBe(message);
  });
});
