/*
 * Checks how listening follows the microphone permission when it changes while a controller
 * exists, using a fake platform. A helper brings a controller to the listening state with access
 * granted; the cases then change the permission or end the recording, give pending work its turn
 * on the fake clock, and look at the controller's snapshot, the card title derived from it and the
 * recorder's call list. The last case builds its own controller, because it has to begin with a
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/platform';
import { PitchInputController } from './controller';
import { getInputProblem } from './inputSources';
import type { PitchInputSettings } from './pitchInputConfig';

const GENERAL: PitchInputSettings = { profile: 'general', sensitivity: 65, noiseGate: 0.008 };
const DENIED = { granted: false, status: 'denied' } as const;
const GRANTED = { granted: true, status: 'granted' } as const;
const UNDETERMINED = { granted: false, status: 'undetermined' } as const;

async function listening() {
  const platform = createFakePlatform();
  // Set before the controller is built, because construction alone already queries the permission.
  platform.microphonePermission.current = GRANTED;
  const controller = new PitchInputController(platform, GENERAL);
  await controller.start();
  await platform.clock.advanceAsync(0);
  const { recorder, microphonePermission: permission, clock } = platform;
  // These are functions so that each call reads the state of that moment; values taken here would
  // stay as they were at the start.
  const input = () => controller.getSnapshot();
  const problem = () => getInputProblem(input().permission, input().error)?.title;
  const starts = () => recorder.calls.filter((call) => call === 'start').length;
  return { controller, recorder, permission, clock, input, problem, starts };
}

describe('the microphone permission changing while the tuner is open', () => {
  it.each([
    [DENIED, 'Microphone access is turned off.'],
    [UNDETERMINED, 'Microphone access is needed to tune.'],
  ])(
    'access withdrawn (%j) ends listening with its card at once; given back, listening resumes',
    async (withdrawn, card) => {
      const { recorder, permission, clock, input, problem, starts } = await listening();
      expect(input().isListening).toBe(true);
      permission.change(withdrawn);
      // Checked before the clock moves: the card has to follow from the change itself, while the
      // recorder's stop may take its turn afterwards.
      expect(problem()).toBe(card);
      await clock.advanceAsync(0);
      expect(input()).toMatchObject({ isListening: false, error: undefined });
      expect(recorder.calls.at(-1)).toBe('stop');

      permission.change(GRANTED);
      await clock.advanceAsync(0);
      expect(input()).toMatchObject({ permission: 'granted', isListening: true, error: undefined });
      // One start comes from the helper and one from the access given back; the test itself never
      // calls start again.
      expect(starts()).toBe(2);
    },
  );

  it('does not resume after the user stopped listening, nor start one that was never asked for', async () => {
    const { controller, permission, clock, input, starts } = await listening();
    permission.change(DENIED);
    // Stopping while access is withdrawn gives up the wish to listen, so the grant that follows
    // finds nothing to resume.
    await controller.stop();
    permission.change(GRANTED);
    await clock.advanceAsync(0);
    expect(input().isListening).toBe(false);

    permission.change(DENIED);
    permission.change(GRANTED);
    await clock.advanceAsync(0);
    expect(starts()).toBe(1);
    expect(input().permission).toBe('granted');
  });

  it('an ended track whose access was taken away shows the permission card, not a retry that cannot help', async () => {
    const { recorder, permission, clock, input, problem, starts } = await listening();
    // The browser ends the track first; the permission it reports has already changed.
    permission.current = DENIED;
    recorder.emitInterruption({ reason: 'recordingStopped', isPaused: false });
    await clock.advanceAsync(0);
    // The next case sends the same interruption and gets the retry message. The permission is what
    // tells the two apart.
    expect(problem()).toBe('Microphone access is turned off.');
    expect(input().error).toBeUndefined();
    permission.change(GRANTED);
    await clock.advanceAsync(0);
    expect(input().isListening).toBe(true);
    expect(starts()).toBe(2);
  });

  it('an ended track with access still granted keeps its retry message', async () => {
    const { recorder, clock, problem } = await listening();
    recorder.emitInterruption({ reason: 'recordingStopped', isPaused: false });
    await clock.advanceAsync(0);
    expect(problem()).toBe('Microphone input stopped unexpectedly. Tap retry to continue listening.');
  });

  it('stops hearing of permission changes when destroyed', async () => {
    const { controller, permission } = await listening();
    expect(permission.listenerCount).toBe(1);
    controller.dispose();
    expect(permission.listenerCount).toBe(0);
  });
});

describe('access given in the settings after a refusal', () => {
  it('starts listening, as the user had asked to', async () => {
    const platform = createFakePlatform();
    platform.microphonePermission.answer = DENIED;
    const controller = new PitchInputController(platform, GENERAL);
    await controller.start();
    // The refusal ends the attempt but not the wish to listen: the grant below starts the
    // microphone without another call of start.
    expect(controller.getSnapshot()).toMatchObject({ permission: 'denied', isListening: false });
    platform.microphonePermission.change(GRANTED);
    await platform.clock.advanceAsync(0);
    expect(controller.getSnapshot()).toMatchObject({ permission: 'granted', isListening: true });
  });
});
