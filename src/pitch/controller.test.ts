/*
 * Exercises the pitch controller against a fake platform, from permission and starting through
 * detection and interruptions to the native module. Audio chunks enter at the fake recorder, are
 * analysed on the page or in a fake stream worker, and come out as the reading in the controller's
 * snapshot; with a native module, readings arrive as its events instead. Detections and timeouts
 * wait on the fake clock, so a test has to advance it, if only by 0, before their effect shows.
 * The suites that take a route run the same steps on the page and in the worker, and expect the
 * same snapshots from both.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from '../platform/fake/deferred';
import { createFakePlatform, type FakePlatform } from '../platform/fake/platform';
import { FakeNativeModules } from '../platform/fake/recorder';
import { FakeStreamWorker } from '../platform/fake/streamWorker';
import { PitchInputController } from './controller';
import { FakeNativePitchModule } from './nativePitch.testkit';
import type { PitchInputSettings } from './pitchInputConfig';
import { StreamDetection } from './streamDetection';
import type { StreamControl, StreamReading } from './streamProtocol';

const GENERAL: PitchInputSettings = { profile: 'general', sensitivity: 65, noiseGate: 0.008 };
const ROUTE = 'The microphone route is unavailable. Reconnect it or choose another input, then retry.';
const STOPPED = 'Microphone input stopped unexpectedly. Tap retry to continue listening.';
const STILL = 'Microphone input is still interrupted. Tap retry when the audio route is ready.';

/** A continuous sine at 48000 Hz, handed out in chunks. */
function tone(frequency: number, amplitude = 0.5) {
  // The position outlives each call, so successive chunks join without a jump in phase that would
  // disturb the detector. The default of 2400 samples is 50 ms at 48000 Hz, the interval the
  // recorder is asked for.
  let index = 0;
  return (length = 2400): Float32Array => {
    const chunk = new Float32Array(length);
    for (let i = 0; i < length; i += 1) {
      chunk[i] = amplitude * Math.sin((2 * Math.PI * frequency * (index + i)) / 48000);
    }
    index += length;
    return chunk;
  };
}

/**
 * The distance in hundredths of a semitone: 221 against 220 gives about 7.9, so a limit of 5
 * rejects it. A missing frequency becomes NaN, which is less than no limit, so the expectation
 * fails instead of passing by accident.
 */
const cents = (frequency: number | undefined, reference: number) =>
  frequency === undefined ? Number.NaN : Math.abs(1200 * Math.log2(frequency / reference));

/**
 * Where the recorder's chunks are analysed: on the page, or in the stream worker (run here in
 * the test's thread, on the test's clock, as the browser runs it beside the audio thread).
 */
type Route = 'page' | 'worker';

/** The platform with `worker` as the stream worker it starts. */
function withStreamWorker(platform: FakePlatform, worker: FakeStreamWorker<StreamControl, StreamReading>) {
  // The copy shares its recorder, clock and permission objects with the original, so a test can go
  // on driving the original platform while the controller holds the copy.
  return { ...platform, pitchStreamWorker: <C, M>() => worker as unknown as FakeStreamWorker<C, M> };
}

function streamWorkerOn(platform: FakePlatform) {
  // The detection runs on the platform's own clock, so its pending timers are counted together
  // with the controller's, and the same timing checks hold on both routes.
  const worker = new FakeStreamWorker<StreamControl, StreamReading>().serve((send) => {
    const detection = new StreamDetection(platform.clock, send);
    return { control: (message) => detection.control(message), channel: (port) => detection.tap(port) };
  });
  return withStreamWorker(platform, worker);
}

function make(
  settings: PitchInputSettings = GENERAL,
  platform: FakePlatform = createFakePlatform(),
  route: Route = 'page',
) {
  platform.microphonePermission.current = { granted: true, status: 'granted' };
  // Only the controller is given the routed platform. The recorder and clock returned below come
  // from the original, which is enough because both hold the same objects.
  const routed = route === 'worker' ? streamWorkerOn(platform) : platform;
  const controller = new PitchInputController(routed, settings);
  const { clock, recorder } = platform;
  const input = () => controller.getSnapshot();
  return { platform, controller, clock, recorder, input };
}

/**
 * The check of the tap guards the suites that run on both routes: if the worker route fell back to
 * the page, they would pass without having tested the worker.
 */
async function listening(settings: PitchInputSettings = GENERAL, route: Route = 'page') {
  const made = make(settings, createFakePlatform(), route);
  await made.controller.start();
  made.clock.advance(0);
  // The audio goes past the page, to the worker, on that route.
  expect(made.recorder.tap !== null).toBe(route === 'worker');
  return made;
}

describe('permission', () => {
  it.each([
    [{ granted: true, status: 'granted' } as const, 'granted'],
    [{ granted: false, status: 'denied' } as const, 'denied'],
    [{ granted: false, status: 'undetermined' } as const, 'undetermined'],
    [new Error('query failed'), 'undetermined'],
  ])('a query answering %j gives %s, without asking', async (answer, expected) => {
    const platform = createFakePlatform();
    if (answer instanceof Error) platform.microphonePermission.queryFailure = answer;
    else platform.microphonePermission.current = answer;
    const controller = new PitchInputController(platform, GENERAL);
    // Read before anything is awaited. The query answers asynchronously, so until then the state
    // is neither granted nor refused.
    expect(controller.getSnapshot().permission).toBe('checking');
    await platform.clock.advanceAsync(0);
    expect(controller.getSnapshot().permission).toBe(expected);
    expect(platform.microphonePermission.requests).toBe(0);
  });

  it('a refusal on start leaves the controller idle with no error and nothing started', async () => {
    const { platform, controller, input, recorder } = make();
    // The helper has set the current permission to granted, yet the result is denied: the answer
    // to the request that start makes is what decides.
    platform.microphonePermission.answer = { granted: false, status: 'denied' };
    await controller.start();
    expect(input()).toMatchObject({ permission: 'denied', isListening: false, error: undefined });
    expect(recorder.calls).toEqual([]);
  });

  it('a query answered after the prompt does not overwrite the answer of the prompt', async () => {
    const platform = createFakePlatform();
    const query = new Deferred();
    platform.microphonePermission.getPermission = async () => {
      await query.promise;
      return { granted: false, status: 'undetermined' };
    };
    const controller = new PitchInputController(platform, GENERAL);
    await controller.start();
    // The query made at construction answers only now, after start has its grant. If this late
    // answer were applied, the permission would fall back to undetermined while the microphone is
    // listening.
    query.resolve();
    await platform.clock.advanceAsync(0);
    expect(controller.getSnapshot()).toMatchObject({ permission: 'granted', isListening: true });
  });
});

describe('failed starts', () => {
  // A thrown value without a usable message, such as a bare string or an object whose message is
  // empty, falls back to the general text. The permission becomes "error" only when the request
  // itself fails; when the recorder fails, access has been given already and stays granted.
  it.each([
    ['the permission request', 'request', new Error('Prompt broke.'), 'error', 'Prompt broke.'],
    ['the permission request', 'request', 'not an error', 'error', 'Microphone input could not be started.'],
    ['the recorder', 'start', new Error('Device busy.'), 'granted', 'Device busy.'],
    ['the recorder', 'start', { message: '' }, 'granted', 'Microphone input could not be started.'],
  ])('a failure of %s (%s, %j) shows %s with its message', async (_, where, failure, permission, message) => {
    const { platform, controller, input, recorder } = make();
    if (where === 'request') platform.microphonePermission.requestFailure = failure;
    else recorder.failures.set('start', failure);
    // The promise of start resolves even on failure, so a caller learns of the failure from the
    // snapshot and needs no catch.
    await expect(controller.start()).resolves.toBeUndefined();
    expect(input()).toMatchObject({ permission, error: message, isListening: false });
    // Not active any more: later audio is ignored and does not clear a start error.
    recorder.emitAudio(new Float32Array(4800).fill(0.1));
    expect(input().error).toBe(message);
  });
});

describe('starting and stopping', () => {
  it.each([
    ['stop', (c: PitchInputController) => void c.stop()],
    ['destruction', (c: PitchInputController) => c.dispose()],
  ])('%s while the prompt is open: nothing is started or reported when it returns', async (_, end) => {
    const { platform, controller, input, recorder } = make();
    const prompt = new Deferred();
    platform.microphonePermission.heldRequest = prompt;
    const starting = controller.start();
    // At this point start is waiting for the held prompt. When it continues, it has to notice that
    // listening is no longer wanted, or it would open the microphone after the end.
    end(controller);
    prompt.resolve();
    await starting;
    expect(recorder.calls.filter((call) => call === 'start')).toEqual([]);
    expect(input().error).toBeUndefined();
  });

  it('a stop during the recorder start stops the recording once it has begun', async () => {
    const { controller, input, recorder, clock } = make();
    const held = new Deferred();
    recorder.held.set('start', held);
    const starting = controller.start();
    // Gives the pending promise steps their turn, so that start gets past the permission and
    // reaches the held recorder call. Stopping sooner would only repeat the case of the open
    // prompt.
    await new Promise((resolve) => setImmediate(resolve));
    await controller.stop();
    recorder.held.delete('start');
    held.resolve();
    await starting;
    await clock.advanceAsync(0);
    // A single stop would not be enough: sent while the start is still pending, it can come before
    // there is a recording to end. The other one ends the recording that begins afterwards.
    expect(recorder.calls).toEqual(['start', 'stop', 'stop']);
    expect(recorder.isRecording).toBe(false);
    expect(input().isListening).toBe(false);
  });

  it('start while listening clears the reading but does not restart the recorder', async () => {
    const { controller, input, recorder, clock } = await listening();
    // 4800 samples are more than the 4096 of a general frame, so a detection is due at once and
    // the advance by 0 runs it.
    recorder.emitAudio(tone(220)(4800));
    clock.advance(0);
    expect(input().snapshot).toBeDefined();
    await controller.start();
    expect(recorder.calls).toEqual(['start']);
    expect(input()).toMatchObject({ isListening: true, snapshot: undefined });
  });

  it('start after an error stops the recorder and starts it again', async () => {
    const { controller, input, recorder } = await listening();
    recorder.emitInterruption({ reason: 'recordingStopped', isPaused: false });
    expect(input().error).toBe(STOPPED);
    await controller.start();
    // After an error the old recording is ended before a new one is opened. Without an error, as
    // in the case above, a repeated start leaves the recorder alone.
    expect(recorder.calls).toEqual(['start', 'stop', 'start']);
    expect(input()).toMatchObject({ isListening: true, error: undefined });
  });

  it('start resumes a paused recorder instead of starting it', async () => {
    const { controller, recorder, input } = await listening();
    // The arguments are whether it is recording and whether it is paused. A paused recording still
    // exists, so resuming it is enough.
    recorder.set(true, true);
    await controller.start();
    expect(recorder.calls).toEqual(['start', 'resume']);
    expect(recorder.isPaused).toBe(false);
    expect(input()).toMatchObject({ isListening: true, paused: false });
  });

  it('asks the recorder for mono 32-bit floats at 48000 Hz every 50 ms, written nowhere', async () => {
    const { recorder } = await listening();
    // Only the listed keys are compared, so other settings may be added to the configuration
    // without breaking this test.
    expect(recorder.config).toMatchObject({
      sampleRate: 48000,
      channels: 1,
      streamFormat: 'float32',
      interval: 50,
      output: { primary: { enabled: false } },
      autoResumeAfterInterruption: true,
      ios: { audioSession: { category: 'PlayAndRecord', mode: 'Measurement' } },
    });
  });

  it('destruction stops the recorder, cancels every timer and ends every subscription', async () => {
    const { platform, controller, recorder, clock } = await listening();
    recorder.emitAudio(tone(110)(4800));
    recorder.emitInterruption({ reason: 'phoneCall', isPaused: false });
    // Makes the later check for zero meaningful: at this point the detection of the full frame and
    // the wait that follows a phone call are both outstanding.
    expect(clock.pendingCount).toBeGreaterThan(0);
    controller.dispose();
    expect(recorder.calls.at(-1)).toBe('stop');
    expect(clock.pendingCount).toBe(0);
    expect(platform.appState.listenerCount).toBe(0);
  });
});

describe.each<Route>(['page', 'worker'])('detection on the recorder path, analysed in the %s', (route) => {
  it('runs as soon as a frame is full, then at most every 50 ms and only on the newest frame', async () => {
    const { input, recorder, clock } = await listening(GENERAL, route);
    const a2 = tone(110);
    recorder.emitAudio(a2());
    expect(clock.pendingCount).toBe(0);
    recorder.emitAudio(a2()); // 4800 samples: a 4096-sample frame is full.
    expect(clock.pendingDelays()).toEqual([0]);
    // A second event while the detection waits schedules nothing more; the frame it analyses
    // is the newest 4096 samples, all of them 220 Hz.
    const a3 = tone(220);
    recorder.emitAudio(a3(4096));
    expect(clock.pendingDelays()).toEqual([0]);
    clock.advance(0);
    // A detection that still read the 110 Hz tone would be an octave off, which is 1200 cents, far
    // outside this limit.
    expect(cents(input().snapshot?.frequency, 220)).toBeLessThan(5);

    // Events every 10 ms: detections begin at least 50 ms apart.
    const stamps: number[] = [];
    for (let i = 0; i < 30; i += 1) {
      // 480 samples are 10 ms at 48000 Hz, so the audio keeps pace with the clock. The thirty
      // rounds cover 300 ms, room for about six detections.
      recorder.emitAudio(a3(480));
      clock.advance(10);
      const stamp = input().snapshot?.timestamp;
      if (stamp !== undefined && stamp !== stamps.at(-1)) stamps.push(stamp);
    }
    const gaps = stamps.slice(1).map((stamp, i) => stamp - (stamps[i] ?? 0));
    // Without a least number of gaps the loop below could pass with nothing to check. Four gaps
    // need five different timestamps.
    expect(gaps.length).toBeGreaterThanOrEqual(4);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(50);
  });

  it('takes the sensitivity and noise gate of the moment at each detection', async () => {
    const { controller, input, recorder, clock } = await listening(GENERAL, route);
    // RMS 0.007: above the gate of 0.0028 that the default settings give, below 0.175.
    const quiet = tone(110, 0.01);
    recorder.emitAudio(quiet(4800));
    clock.advance(0);
    expect(input().snapshot?.frequency).toBeCloseTo(110, 0);
    controller.update({ ...GENERAL, noiseGate: 0.5 });
    // 250 ms is longer than a reading lives without a successor, so the first one is gone by now.
    // A reading found at the end could only come from the new detection, which has to apply the
    // raised gate.
    clock.advance(250);
    recorder.emitAudio(quiet());
    clock.advance(0);
    expect(input().snapshot).toBeUndefined();
  });

  it('a profile change takes a new frame size without restarting the recorder', async () => {
    const { controller, input, recorder, clock } = await listening(GENERAL, route);
    const a2 = tone(110);
    recorder.emitAudio(a2(4800));
    clock.advance(0);
    expect(input().snapshot).toBeDefined();
    controller.update({ ...GENERAL, profile: 'low' });
    clock.advance(0);
    expect(input().snapshot).toBeUndefined();
    // 8192 new samples are needed: three chunks are not enough, the fourth is.
    for (let i = 0; i < 3; i += 1) {
      recorder.emitAudio(a2());
      clock.advance(50);
    }
    // Three chunks make 7200 samples and the fourth makes 9600. If the 4800 samples from before
    // the change had been kept, the second chunk would already have filled the frame and a reading
    // would show here.
    expect(input().snapshot).toBeUndefined();
    recorder.emitAudio(a2());
    clock.advance(0);
    expect(cents(input().snapshot?.frequency, 110)).toBeLessThan(5);
    expect(recorder.calls).toEqual(['start']);
  });

  it('withdraws a reading 201 ms after its timestamp when no other comes', async () => {
    const { input, recorder, clock } = await listening(GENERAL, route);
    recorder.emitAudio(tone(110)(4800));
    clock.advance(0);
    const stamp = input().snapshot?.timestamp;
    expect(stamp).toBe(clock.now());
    // An age of exactly 200 ms is still fresh. Testing both sides of the limit catches a
    // comparison that is off by one.
    clock.advance(200);
    expect(input().snapshot).toBeDefined();
    clock.advance(1);
    expect(input().snapshot).toBeUndefined();
  });

  it('stop clears the reading and the error and stops the recorder', async () => {
    const { controller, input, recorder, clock } = await listening(GENERAL, route);
    recorder.emitAudio(tone(110)(4800));
    clock.advance(0);
    // Sets an error beside the reading, so that stop has both to clear.
    recorder.emitInterruption({ reason: 'recordingStopped', isPaused: false });
    await controller.stop();
    expect(input()).toMatchObject({ snapshot: undefined, error: undefined, isListening: false });
    // A timer left over, such as the one that withdraws an old reading, would otherwise act on a
    // controller that has stopped listening.
    expect(clock.pendingCount).toBe(0);
  });
});

describe('the stream worker', () => {
  /** A worker whose replies the test writes itself. */
  async function steered() {
    const platform = createFakePlatform();
    platform.microphonePermission.current = { granted: true, status: 'granted' };
    // This worker is not connected to a detection. It records what the controller posts and
    // delivers just the readings a test hands it, which allows a late or outdated reply to be
    // staged.
    const worker = new FakeStreamWorker<StreamControl, StreamReading>();
    const controller = new PitchInputController(withStreamWorker(platform, worker), GENERAL);
    await controller.start();
    /** The epoch of the latest reset, profile change or cancellation. */
    const epoch = () => {
      // Settings messages carry no epoch and are passed over. The result is -1 when no message
      // with an epoch has been posted.
      const last = worker.posted.findLast((message) => 'epoch' in message);
      return last && 'epoch' in last ? last.epoch : -1;
    };
    const reading = (frequency: number) => ({
      frequency,
      confidence: 0.95,
      rms: 0.1,
      clipping: false,
      timestamp: platform.clock.now(),
    });
    return { platform, worker, controller, epoch, reading, input: () => controller.getSnapshot() };
  }

  it('is told the settings, and its readings count only when begun since the last reset', async () => {
    const { platform, worker, controller, epoch, reading, input } = await steered();
    expect(worker.posted[0]).toEqual({
      kind: 'settings',
      settings: { profile: 'general', sensitivity: 65, noiseGate: 0.008 },
    });
    controller.update({ ...GENERAL, sensitivity: 80 });
    expect(worker.posted.at(-1)).toEqual({ kind: 'settings', settings: { ...GENERAL, sensitivity: 80 } });

    // Kept from before the profile change, to play an analysis that was already under way when the
    // frame size changed. Its reading must be dropped, while the same reading under the new epoch
    // is accepted.
    const before = epoch();
    controller.update({ ...GENERAL, sensitivity: 80, profile: 'low' });
    platform.clock.advance(0);
    worker.deliver({ epoch: before, reading: reading(110) });
    expect(input().snapshot).toBeUndefined();
    worker.deliver({ epoch: epoch(), reading: reading(110) });
    expect(input().snapshot?.frequency).toBe(110);

    // Whether audio arrives, the recorder says, not the worker: a reading of audio from before a
    // muted track does not keep its interruption from being shown.
    platform.recorder.emitInterruption({ reason: 'deviceDisconnected', isPaused: false });
    worker.deliver({ epoch: epoch(), reading: reading(110) });
    platform.clock.advance(2000);
    expect(input().error).toBe(ROUTE);
    // The chunk is all zeros and holds no pitch, so the error is cleared by the arrival of audio
    // and not by a reading.
    platform.recorder.emitAudio(new Float32Array(2400));
    expect(input().error).toBeUndefined();

    await controller.stop();
    // This carries the newest epoch there is and is dropped all the same. A matching epoch does
    // not bring a reading back once listening has ended.
    worker.deliver({ epoch: epoch(), reading: reading(110) });
    expect(input().snapshot).toBeUndefined();
  });

  it('fails while recording: the recording starts again with its audio to the page, which reads it', async () => {
    const { platform, worker, input } = await steered();
    const { recorder, clock } = platform;
    expect(recorder.tap).not.toBeNull();
    worker.fail();
    await clock.advanceAsync(0);
    // The controller goes from the worker to the page by starting the recorder again. The user
    // does nothing and sees no error, and the tap must be gone, or the chunks would still pass the
    // page by.
    expect(recorder.calls).toEqual(['start', 'start']);
    expect(recorder.tap).toBeNull();
    recorder.emitAudio(tone(110)(4800));
    clock.advance(0);
    expect(cents(input().snapshot?.frequency, 110)).toBeLessThan(5);
    expect(input()).toMatchObject({ isListening: true, error: undefined });
  });
});

describe('recorder interruptions', () => {
  it.each([
    ['deviceDisconnected', ROUTE],
    ['phoneCall', STILL],
    ['audioFocusLoss', STILL],
  ])(
    '%s is shown after 2000 ms without audio, and not at all when audio comes back',
    async (reason, message) => {
      const silent = await listening();
      silent.recorder.emitInterruption({ reason, isPaused: false });
      // One millisecond short of the limit, so that the next step shows the error appearing at
      // 2000 ms and not before.
      silent.clock.advance(1999);
      expect(silent.input().error).toBeUndefined();
      silent.clock.advance(1);
      expect(silent.input().error).toBe(message);
      // The next audio clears an interruption error.
      silent.recorder.emitAudio(new Float32Array(10));
      expect(silent.input().error).toBeUndefined();

      const healed = await listening();
      healed.recorder.emitInterruption({ reason, isPaused: false });
      healed.clock.advance(1000);
      healed.recorder.emitAudio(new Float32Array(10));
      // Only 1000 ms of the wait were left when audio came back. Going far beyond that shows that
      // the wait was cancelled and not merely begun again.
      healed.clock.advance(5000);
      expect(healed.input().error).toBeUndefined();
    },
  );

  it('"recordingStopped" and "deviceSwitchFailed" are shown at once', async () => {
    const { input, recorder } = await listening();
    recorder.emitInterruption({ reason: 'recordingStopped', isPaused: false });
    expect(input().error).toBe(STOPPED);
    // A second interruption replaces the message of the first, so the latest cause is the one
    // shown.
    recorder.emitInterruption({ reason: 'deviceSwitchFailed', isPaused: false });
    expect(input().error).toBe(ROUTE);
  });

  it('"audioFocusLoss" during playback clears an interruption error and resumes a paused recorder', async () => {
    const { controller, input, recorder, clock } = await listening();
    controller.update({ ...GENERAL, playbackActive: true });
    recorder.emitInterruption({ reason: 'phoneCall', isPaused: false });
    clock.advance(2000);
    expect(input().error).toBe(STILL);
    // In the table above the same reason leads to an error. While playback is active it counts as
    // a recovery: it clears the error of the phone call and, because the event reports a pause,
    // resumes the recorder.
    recorder.emitInterruption({ reason: 'audioFocusLoss', isPaused: true });
    expect(input().error).toBeUndefined();
    await clock.advanceAsync(0);
    expect(recorder.calls).toEqual(['start', 'resume']);
    expect(recorder.isPaused).toBe(false);
    // Longer than the 2000 ms wait, to prove that this event did not start one of its own.
    clock.advance(5000);
    expect(input().error).toBeUndefined();
  });

  it('a failed resume is reported after 2000 ms unless audio comes back', async () => {
    const { input, recorder, clock } = await listening();
    recorder.failures.set('resume', new Error('no route'));
    recorder.emitInterruption({ reason: 'audioFocusGain', isPaused: true });
    // The asynchronous advance lets the rejected resume be handled while time passes. A plain
    // advance runs straight through and gives promises no turn.
    await clock.advanceAsync(1999);
    expect(input().error).toBeUndefined();
    await clock.advanceAsync(1);
    expect(input().error).toBe(STILL);
  });

  it('an unknown reason acts as a recovery, and nothing counts while not listening', async () => {
    const { controller, input, recorder, clock } = await listening();
    recorder.emitInterruption({ reason: 'phoneCall', isPaused: false });
    // This event has to cancel the wait that the phone call began; otherwise the error would
    // appear within the 3000 ms below.
    recorder.emitInterruption({ reason: 'somethingNew', isPaused: false });
    clock.advance(3000);
    expect(input().error).toBeUndefined();
    await controller.stop();
    // Calls the handler handed over at the start directly, as an event arriving late would. The
    // controller itself has to ignore it, because it no longer listens.
    recorder.config?.onRecordingInterrupted({ reason: 'recordingStopped', isPaused: false });
    expect(input().error).toBeUndefined();
  });
});

describe.each<Route>(['page', 'worker'])(
  'a recording the device holds paused, analysed in the %s',
  (route) => {
    it('says so at once, drops the reading and what the frame held, and reads again from new audio only', async () => {
      const { controller, input, recorder, clock } = await listening(GENERAL, route);
      const a3 = tone(220);
      recorder.emitAudio(a3(4096));
      clock.advance(0);
      expect(input().snapshot).toBeDefined();
      recorder.emitAudio(a3(2048));

      // A call takes the audio: the recording is kept, but nothing can be heard.
      recorder.set(true, true);
      expect(input()).toMatchObject({
        isListening: true,
        paused: true,
        snapshot: undefined,
        error: undefined,
      });
      // Well beyond the 2000 ms after which an interruption becomes an error: a pause is a state
      // of its own and does not turn into one.
      clock.advance(5000);
      expect(input()).toMatchObject({ paused: true, error: undefined });

      // Let go: half a frame of new audio is not enough, so nothing from before the pause is read.
      recorder.set(true, false);
      expect(input().paused).toBe(false);
      recorder.emitAudio(a3(2048));
      clock.advance(0);
      expect(input().snapshot).toBeUndefined();
      // This completes 4096 samples of new audio. If the 2048 samples from before the pause had
      // been kept, the previous chunk would have filled the frame and given a reading too early.
      recorder.emitAudio(a3(2048));
      clock.advance(0);
      expect(cents(input().snapshot?.frequency, 220)).toBeLessThan(5);

      // Only a recording that listening wants counts.
      recorder.set(true, true);
      // The recorder reports a pause again after this stop. The flag must stay false, since a
      // pause means nothing to a controller that does not want to listen.
      await controller.stop();
      recorder.set(true, true);
      expect(input().paused).toBe(false);
    });
  },
);

describe('the native path', () => {
  const READING = { detected: true, frequency: 220, confidence: 0.9, rms: 0.1, clipping: false };

  async function native(options: { pulled?: boolean; startFailure?: unknown } = {}) {
    const module = new FakeNativePitchModule(options);
    // Having the module registered is what puts the controller on the native path. The recorder is
    // then not used, as the first case below checks.
    const platform = createFakePlatform({ nativeModules: new FakeNativeModules({ MorvikPitch: module }) });
    const made = make(GENERAL, platform);
    await made.controller.start();
    await made.clock.advanceAsync(0);
    return { ...made, module };
  }

  it('starts the module with the detector settings and publishes its readings', async () => {
    const { input, module, recorder } = await native();
    // The gate handed over is already scaled by the sensitivity: at 65 it is 0.35 of the setting,
    // and 0.35 times 0.008 is 0.0028.
    expect(module.argumentsOf('start')).toEqual([
      { profile: 'general', threshold: 0.1905, minimumRms: 0.0028 },
    ]);
    expect(recorder.calls).toEqual([]);
    expect(input().isListening).toBe(true);
    module.emit('onPitch', READING);
    expect(input().snapshot?.frequency).toBe(220);
  });

  it('asks for pulled delivery when the module can hand out its latest reading', async () => {
    const { module } = await native({ pulled: true });
    // The case above, with a module that cannot be pulled from, starts it without a delivery mode.
    expect(module.argumentsOf('start')).toEqual([expect.objectContaining({ deliveryMode: 'latest' })]);
  });

  it('stops in the background and starts again with the latest settings in the foreground', async () => {
    const { controller, platform, input, module } = await native();
    module.emit('onPitch', READING);
    platform.appState.set('background');
    expect(input()).toMatchObject({ isListening: false, snapshot: undefined });
    expect(module.running).toBe(false);
    // Changed while the module is stopped, so nothing is sent to it yet. The controller keeps the
    // new settings and hands them over with the next start.
    controller.update({ ...GENERAL, sensitivity: 100 });
    expect(module.argumentsOf('updateSettings')).toHaveLength(1); // sent when it first listened
    platform.appState.set('active');
    await platform.clock.advanceAsync(0);
    expect(input().isListening).toBe(true);
    // At sensitivity 100 the threshold is higher than at 65 and the gate lower, a tenth of 0.008.
    // The gate is compared loosely because the multiplication may leave a rounding error.
    const latest = { profile: 'general', threshold: 0.25, minimumRms: expect.closeTo(0.0008, 10) };
    expect(module.argumentsOf('start').at(-1)).toEqual(latest);
    expect(module.argumentsOf('updateSettings').at(-1)).toEqual(latest);
  });

  it('a failed restart in the foreground is shown and ends listening', async () => {
    const { platform, input, module } = await native();
    platform.appState.set('background');
    module.failures.set('start', new Error('Module busy.'));
    platform.appState.set('active');
    await platform.clock.advanceAsync(0);
    expect(input()).toMatchObject({ isListening: false, error: 'Module busy.' });
    // After the failed restart a reading from the module must not reach the snapshot, since the
    // controller is no longer listening.
    module.emit('onPitch', READING);
    expect(input().snapshot).toBeUndefined();
  });

  it('an error event ends listening with its message; retry starts the module again', async () => {
    const { controller, input, module } = await native();
    module.running = false;
    module.emit('onError', { message: 'Capture failed.' });
    expect(input()).toMatchObject({ isListening: false, error: 'Capture failed.' });
    await controller.start();
    // The error makes this start count as a retry. The next case makes the same call without an
    // error, and the module is left running.
    expect(module.argumentsOf('start')).toHaveLength(2);
    expect(input()).toMatchObject({ isListening: true, error: undefined });
  });

  it('start while the module listens without an error does not restart it', async () => {
    const { controller, module } = await native();
    await controller.start();
    expect(module.argumentsOf('start')).toHaveLength(1);
  });

  it('a failed settings update is shown, listening goes on, and the next reading clears it', async () => {
    const { controller, input, module } = await native();
    module.failures.set('updateSettings', new Error('Bad settings.'));
    controller.update({ ...GENERAL, noiseGate: 0.02 });
    // The rejected update settles through promises and not through the fake clock, so a turn of
    // the real event loop is needed before its error shows.
    await new Promise((resolve) => setImmediate(resolve));
    // Unlike an error event, a refused update does not end listening: the module goes on running
    // and its readings are still accepted.
    expect(input()).toMatchObject({ isListening: true, error: 'Bad settings.' });
    module.emit('onPitch', READING);
    expect(input().error).toBeUndefined();
  });

  it('destruction stops the module and removes its listeners', async () => {
    const { controller, module } = await native();
    controller.dispose();
    expect(module.running).toBe(false);
    // Neither count can be negative, so a sum of zero proves that both listeners are gone.
    expect(module.listenerCount('onPitch') + module.listenerCount('onError')).toBe(0);
  });
});
