/*
 * Drives the web screen wake with a fake app state and a stub wake lock, so that each case decides
 * when a lock is granted, refused or dropped. The cases hold and release tags, then compare the
 * sentinels ever handed out with those still held. A return to the foreground starts a request
 * that no caller can await, so those cases flush microtasks before they look.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../fake/deferred';
import { FakeAppState } from '../fake/device';
import { KEEP_AWAKE_TAG_INVALID } from '../types';
import { createWebScreenWake, type ScreenWakeLock } from './screenWake';

/** A wake lock whose sentinels the test can drop, as the browser does when the page is hidden. */
class StubWakeLock implements ScreenWakeLock {
  readonly sentinels: Array<WakeLockSentinel & { dropByBrowser(): void }> = [];
  refuse = false;

  async request(): Promise<WakeLockSentinel> {
    // Refused before a sentinel is made, so `sentinels` lists granted requests only.
    if (this.refuse) throw new DOMException('hidden', 'NotAllowedError');
    const target = new EventTarget();
    // `Object.assign` returns the event target itself, so a `release` listener the service adds to
    // the sentinel hears the event dispatched on `target`.
    const sentinel = Object.assign(target, {
      released: false,
      type: 'screen' as const,
      onrelease: null,
      release: async () => {
        sentinel.released = true;
        target.dispatchEvent(new Event('release'));
      },
      // `release` has no await inside, so the flag is set and the event sent before this returns;
      // the caller has nothing to wait for.
      dropByBrowser: () => void sentinel.release(),
    });
    this.sentinels.push(sentinel);
    return sentinel;
  }

  get held(): number {
    return this.sentinels.filter((s) => !s.released).length;
  }
}

function setup() {
  const appState = new FakeAppState();
  const lock = new StubWakeLock();
  return { appState, lock, wake: createWebScreenWake(appState, lock) };
}

describe('createWebScreenWake', () => {
  it('holds one lock for all tags and lets it go with the last tag', async () => {
    const { lock, wake } = setup();
    await wake.activate('metronome');
    await wake.activate('tuner');
    expect(lock.sentinels).toHaveLength(1);
    await wake.deactivate('metronome');
    expect(lock.held).toBe(1);
    await wake.deactivate('tuner');
    expect(lock.held).toBe(0);
  });

  it('rejects releasing a tag that is not held with the inactive-tag code', async () => {
    const { wake } = setup();
    await wake.activate('metronome');
    await wake.deactivate('metronome');
    await expect(wake.deactivate('metronome')).rejects.toMatchObject({ code: KEEP_AWAKE_TAG_INVALID });
    await expect(wake.deactivate('never')).rejects.toMatchObject({ code: KEEP_AWAKE_TAG_INVALID });
  });

  it('asks again on return to the foreground only while a tag is held', async () => {
    const { appState, lock, wake } = setup();
    await wake.activate('metronome');
    // The `release` event clears the service's own sentinel. Without that, the return to the
    // foreground would find a lock apparently in hand and not ask for a second.
    lock.sentinels[0]?.dropByBrowser();
    appState.set('background');
    appState.set('active');
    await flushMicrotasks();
    expect(lock.sentinels).toHaveLength(2);
    expect(lock.held).toBe(1);

    await wake.deactivate('metronome');
    appState.set('active');
    await flushMicrotasks();
    expect(lock.sentinels).toHaveLength(2);
  });

  it('keeps a refused tag and gets the lock on the next return', async () => {
    const { appState, lock, wake } = setup();
    lock.refuse = true;
    await expect(wake.activate('metronome')).rejects.toThrow('hidden');
    lock.refuse = false;
    appState.set('active');
    await flushMicrotasks();
    expect(lock.held).toBe(1);
    // Resolving proves that the refused activation kept its tag; an unknown tag would reject.
    await expect(wake.deactivate('metronome')).resolves.toBeUndefined();
    expect(lock.held).toBe(0);
  });

  it('releases a lock that arrives after its last tag went', async () => {
    const { lock, wake } = setup();
    // Not awaited on purpose: the tag goes while the request is pending. `deactivate` finds no
    // sentinel to release, so the request's own continuation sees no tags left and releases the
    // lock.
    const activating = wake.activate('metronome');
    await wake.deactivate('metronome');
    await activating;
    expect(lock.sentinels).toHaveLength(1);
    expect(lock.held).toBe(0);
  });

  it('without a wake lock keeps the tag bookkeeping and does nothing else', async () => {
    // An undefined argument lets the default parameter look up `navigator.wakeLock`. With none
    // there, `activate` resolves at once and only the tag set decides what `deactivate` does.
    const wake = createWebScreenWake(new FakeAppState(), undefined);
    await wake.activate('metronome');
    await expect(wake.deactivate('metronome')).resolves.toBeUndefined();
    await expect(wake.deactivate('metronome')).rejects.toMatchObject({ code: KEEP_AWAKE_TAG_INVALID });
  });
});
