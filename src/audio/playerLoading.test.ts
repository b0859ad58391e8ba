/*
 * Checks the wait for a loaded player, the looping start built on that wait and the release of a
 * screen-wake tag, all against fakes whose time moves only when a test moves it. Each test takes
 * its own clock, player and staleness switch from `setup`, starts an operation without awaiting
 * it, then feeds it status events or time. The promise is watched through a plain record, so a
 * test can assert that a wait is still open as well as how it ended. Several tests also count
 * timers and listeners, since every way of settling has to release both.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioPlayerService } from '../platform/fake/audio';
import { FakeClock } from '../platform/fake/clock';
import { Deferred, flushMicrotasks } from '../platform/fake/deferred';
import { FakeScreenWake } from '../platform/fake/device';
import {
  deactivateKeepAwakeIfActive,
  PLAYER_LOAD_TIMEOUT_MS,
  startLoopingPlayback,
  waitUntilPlayerReady,
} from './playerLoading';

const LABEL = 'the reference tone';

function setup() {
  const clock = new FakeClock();
  const player = new FakeAudioPlayerService().createPlayer({ sound: 'tone-a4.wav' });
  let current = true;
  const isCurrent = () => current;
  // Turns a promise into a record that is updated in place, so read it only after microtasks have
  // been flushed. Because a rejection handler is attached here, an expected failure never surfaces
  // as an unhandled rejection.
  const outcome = (promise: Promise<void>) => {
    const result = { settled: false, error: null as string | null };
    promise.then(
      () => {
        result.settled = true;
      },
      (failure: Error) => {
        result.settled = true;
        result.error = failure.message;
      },
    );
    return result;
  };
  // `current` is reached only through closures; returning the variable itself would hand out a
  // copy that `makeStale` could not change.
  return { clock, player, isCurrent, outcome, makeStale: () => (current = false) };
}

describe('waitUntilPlayerReady', () => {
  it('completes at once for a loaded player and starts no timer', async () => {
    const { clock, player, isCurrent, outcome } = setup();
    player.status = { ...player.status, isLoaded: true };
    const result = outcome(waitUntilPlayerReady(player, isCurrent, LABEL, clock));
    await flushMicrotasks();
    expect(result).toEqual({ settled: true, error: null });
    // The status is inspected right after subscribing, and the timer is armed only if that
    // inspection left the wait open.
    expect(clock.pendingCount).toBe(0);
    expect(player.listenerCount).toBe(0);
  });

  it('fails at once with the error the current status already carries', async () => {
    const { clock, player, isCurrent, outcome } = setup();
    player.status = { ...player.status, error: 'decode failed' };
    const result = outcome(waitUntilPlayerReady(player, isCurrent, LABEL, clock));
    await flushMicrotasks();
    expect(result.error).toBe('decode failed');
  });

  it('completes on a later loaded event and ignores events after settling', async () => {
    const { clock, player, isCurrent, outcome } = setup();
    const result = outcome(waitUntilPlayerReady(player, isCurrent, LABEL, clock));
    // A status with neither an error nor the loaded flag matches no branch of the inspection, so
    // the wait stays open.
    player.emitStatus({ playing: true });
    await flushMicrotasks();
    expect(result.settled).toBe(false);
    player.emitStatus({ isLoaded: true });
    player.emitStatus({ error: 'late failure' });
    await flushMicrotasks();
    expect(result).toEqual({ settled: true, error: null });
    expect(clock.pendingCount).toBe(0);
    expect(player.listenerCount).toBe(0);
  });

  it('fails a stale request at the next event, checking staleness before the loaded flag', async () => {
    const { clock, player, isCurrent, outcome, makeStale } = setup();
    const result = outcome(waitUntilPlayerReady(player, isCurrent, LABEL, clock));
    // Going stale settles nothing by itself: `isCurrent` is only asked when a status is inspected.
    // The event below says loaded, so testing that flag first would resolve the wait instead of
    // cancelling it.
    makeStale();
    player.emitStatus({ isLoaded: true });
    await flushMicrotasks();
    expect(result.error).toBe('the reference tone request was cancelled.');
  });

  it('times out a stale request that hears no more events', async () => {
    const { clock, player, isCurrent, outcome, makeStale } = setup();
    const result = outcome(waitUntilPlayerReady(player, isCurrent, LABEL, clock));
    makeStale();
    await clock.advanceAsync(PLAYER_LOAD_TIMEOUT_MS - 1);
    expect(result.settled).toBe(false);
    await clock.advanceAsync(1);
    // The timer's callback does not ask `isCurrent`, so even a stale request ends with the
    // time-out text. It is open at 9999 ms and fails at 10000.
    expect(result.error).toBe('Timed out while loading the reference tone.');
    expect(player.listenerCount).toBe(0);
  });

  it.each([
    ['an error object', new Error('no listeners here'), 'no listeners here'],
    ['something else', 'bare string', 'Could not load the reference tone.'],
  ])('fails when subscribing throws %s', async (_what, thrown, message) => {
    const { clock, player, isCurrent, outcome } = setup();
    // Throwing here means there is no subscription to remove and no timer yet. A thrown `Error`
    // keeps its own message; any other value is replaced by a text built from the label.
    player.addListener = () => {
      throw thrown;
    };
    const result = outcome(waitUntilPlayerReady(player, isCurrent, LABEL, clock));
    await flushMicrotasks();
    expect(result.error).toBe(message);
    expect(clock.pendingCount).toBe(0);
  });
});

describe('startLoopingPlayback', () => {
  it('sets the player up, rewinds it and plays it', async () => {
    const { clock, player, isCurrent, outcome } = setup();
    const result = outcome(
      startLoopingPlayback(player, { playbackRate: 0.5, volume: 0.35 }, isCurrent, LABEL, clock),
    );
    // The event can follow at once because the start runs synchronously up to its first await, by
    // which time the wait has subscribed.
    player.emitStatus({ isLoaded: true });
    await flushMicrotasks();
    expect(result).toEqual({ settled: true, error: null });
    expect(player).toMatchObject({ shouldCorrectPitch: false, playbackRate: 0.5, volume: 0.35, loop: true });
    expect(player.calls).toEqual(['rate:0.5', 'seek:0', 'play']);
  });

  it('never plays when the request goes stale during the seek', async () => {
    const { clock, player, isCurrent, outcome, makeStale } = setup();
    player.status = { ...player.status, isLoaded: true };
    player.heldSeek = new Deferred();
    const result = outcome(
      startLoopingPlayback(player, { playbackRate: 1, volume: 1 }, isCurrent, LABEL, clock),
    );
    // Lets the start pass its first staleness test and reach the held seek. Going stale before
    // this flush would give the same message without exercising the test that follows the seek.
    await flushMicrotasks();
    makeStale();
    player.heldSeek.resolve();
    await flushMicrotasks();
    expect(result.error).toBe('the reference tone request was cancelled.');
    expect(player.calls).not.toContain('play');
  });
});

describe('deactivateKeepAwakeIfActive', () => {
  it('completes for a held tag and for one never held', async () => {
    const wake = new FakeScreenWake();
    await wake.activate('morvik-metronome');
    await deactivateKeepAwakeIfActive(wake, 'morvik-metronome');
    expect(wake.held.size).toBe(0);
    await expect(deactivateKeepAwakeIfActive(wake, 'morvik-metronome')).resolves.toBeUndefined();
  });

  it('passes on any other failure', async () => {
    const wake = new FakeScreenWake();
    // Only the code for a tag that is not held is swallowed, so any different code has to reach
    // the caller.
    wake.failure = Object.assign(new Error('denied'), { code: 'ERR_OTHER' });
    await expect(deactivateKeepAwakeIfActive(wake, 'morvik-metronome')).rejects.toThrow('denied');
  });
});
