/*
 * Runs two owners over one fake storage and one clock, as two windows sharing a device, and checks
 * that their saves merge instead of overwriting each other. A save reads the stored document
 * inside a lock, puts the window's own unsaved changes on it and writes the result, which the
 * other window then hears about and shows. Advancing the shared clock therefore fires the saves of
 * both, and `flushMicrotasks` lets the notifications settle before the snapshots are compared.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../platform/fake/deferred';
import { FakeStorage } from '../platform/fake/storage';
import { encodePersistedState, STORAGE_KEY } from './persisted';
import { DEFAULT_STATE } from './state';
import { hydrated, OUD, otherWindow, storedDocument } from './store.testkit';

describe('AppStateOwner with two windows of the app', () => {
  it("keeps both windows' work: an instrument made in one and trainer steps and a preset in the other", async () => {
    const a = await hydrated();
    const b = await otherWindow(a);
    // Gets the saves that follow hydration out of the way, so that later writes come from the
    // changes below.
    await a.clock.advanceAsync(150);

    a.owner.saveCustomInstrument(OUD);
    // The other window steps its tempo every bar, as the speed trainer does, and saves each step.
    for (let bpm = 101; bpm <= 110; bpm++) {
      b.owner.updateMetronome({ bpm });
      // 200 ms is longer than the 150 ms save delay, so the ten steps are saved one by one instead
      // of being merged into one write.
      await a.clock.advanceAsync(200);
    }
    b.owner.createPracticePreset('Warm-up');
    await a.clock.advanceAsync(150);
    await flushMicrotasks();

    expect(storedDocument(a.storage)).toMatchObject({
      customInstruments: [OUD],
      metronome: { bpm: 110 },
      practicePresets: [{ name: 'Warm-up' }],
    });
    // Each window shows the other's change without a reload.
    expect(a.owner.getSnapshot().state).toMatchObject({
      metronome: { bpm: 110 },
      practicePresets: [{ name: 'Warm-up' }],
    });
    // The instrument was made in the first window only; the second got it through storage.
    expect(b.owner.getSnapshot().state.customInstruments).toEqual([OUD]);
  });

  it('lets the later write win for a member both changed, and keeps every other member', async () => {
    const a = await hydrated();
    const b = await otherWindow(a);
    await a.clock.advanceAsync(150);
    // Both windows change at the same moment; both saves fall due together, and the first one's
    // read is slow: the second must wait for its write rather than read what is about to change.
    a.owner.updateTuner({ a4: 442, tolerance: 5 });
    b.owner.updateTuner({ a4: 445, capo: 3 });
    b.owner.updateMetronome({ beats: 3, accents: ['accent', 'normal', 'normal'] });
    // Held only now, after both windows have hydrated, so that the reads which stall are those
    // made by the two saves.
    a.storage.holdReads();
    await a.clock.advanceAsync(150);
    a.storage.releaseReads();
    await flushMicrotasks();

    const stored = storedDocument(a.storage);
    // Merging goes by member, not by whole tuner record: a4 is 445 from the later write, tolerance
    // 5 comes from the first window and capo 3 from the second.
    expect(stored.tuner).toMatchObject({ a4: 445, tolerance: 5, capo: 3 });
    expect(stored.metronome.beats).toBe(3);
    expect(a.storage.maxInsideLock).toBe(1);
    // Comparing encoded text covers the whole document, so neither window may be left showing an
    // older value.
    for (const { owner } of [a, b])
      expect(encodePersistedState(owner.getSnapshot().state)).toBe(encodePersistedState(stored));
  });

  it('replays a favourite as it was meant, so the same toggle in both windows stays', async () => {
    const a = await hydrated();
    const b = await otherWindow(a);
    await a.clock.advanceAsync(150);
    a.owner.toggleFavorite('cello');
    b.owner.toggleFavorite('cello');
    // From guitar-6 and violin, both windows add cello and this one removes violin. Replayed as a
    // plain flip, the second cello toggle would take it out again.
    b.owner.toggleFavorite('violin');
    await a.clock.advanceAsync(150);
    await flushMicrotasks();
    expect(storedDocument(a.storage).favoriteInstrumentIds).toEqual(['guitar-6', 'cello']);
  });

  it("shows the other window's document with this window's unsaved change still on it", async () => {
    const a = await hydrated();
    const b = await otherWindow(a);
    await a.clock.advanceAsync(150);
    b.owner.updateTuner({ capo: 4 });
    a.owner.saveCustomInstrument(OUD);
    // The other window saves first; this one's change is not yet written.
    await a.clock.advanceAsync(100);
    // Restarts this window's delay at 100 ms, moving its save to 250 ms. The other window saves at
    // 150 ms, so at 160 ms only that one has written.
    a.owner.updateMetronome({ bpm: 90 });
    await a.clock.advanceAsync(60);
    await flushMicrotasks();
    expect(storedDocument(a.storage)).toMatchObject({ customInstruments: [], tuner: { capo: 4 } });
    expect(a.owner.getSnapshot().state).toMatchObject({
      tuner: { capo: 4 },
      metronome: { bpm: 90 },
      customInstruments: [OUD],
    });
    // Reaches 310 ms, past this window's own save, which must keep the other's capo.
    await a.clock.advanceAsync(150);
    await flushMicrotasks();
    expect(b.owner.getSnapshot().state).toMatchObject({
      tuner: { capo: 4 },
      metronome: { bpm: 90 },
      customInstruments: [OUD],
    });
  });

  it('follows a reset made in the other window, and the reset empties the loop cache', async () => {
    const a = await hydrated();
    // Seeded so that the reset has a file to delete.
    a.platform.cache.files.set('morvik-metronome-64672c84.wav', new Uint8Array(10));
    const b = await otherWindow(a);
    a.owner.saveCustomInstrument(OUD);
    await a.clock.advanceAsync(150);
    await flushMicrotasks();
    // Confirms that the instrument had arrived, so the defaults seen later are the effect of the
    // reset.
    expect(b.owner.getSnapshot().state.customInstruments).toEqual([OUD]);
    a.owner.reset();
    await a.clock.advanceAsync(150);
    await flushMicrotasks();
    expect(b.owner.getSnapshot().state).toEqual(DEFAULT_STATE);
    expect(a.platform.cache.files.size).toBe(0);
  });

  it('takes a document changed while it was still hydrating, and ignores one that does not decode', async () => {
    const storage = new FakeStorage();
    storage.holdReads();
    // Not awaited on purpose: the owner is stuck in its first read while the document changes
    // underneath it.
    const a = hydrated(storage);
    storage.setFromOutside(STORAGE_KEY, encodePersistedState({ ...DEFAULT_STATE, customInstruments: [OUD] }));
    storage.releaseReads();
    const { owner, clock } = await a;
    await flushMicrotasks();
    expect(owner.getSnapshot().state.customInstruments).toEqual([OUD]);
    // Text that does not parse must not push the window back to the defaults.
    storage.setFromOutside(STORAGE_KEY, '{"broken"');
    await flushMicrotasks();
    expect(owner.getSnapshot().state.customInstruments).toEqual([OUD]);
    await clock.advanceAsync(150);
  });

  it('stops listening to the other windows when disposed', async () => {
    const a = await hydrated();
    // Counted before as well, so that the zero after `dispose` means a listener was removed.
    expect(a.storage.listenerCount).toBe(1);
    a.owner.dispose();
    expect(a.storage.listenerCount).toBe(0);
  });
});
