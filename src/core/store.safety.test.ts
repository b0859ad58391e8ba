/*
 * Drives an owner over fake storage and a fake clock through documents that do not decode, reads
 * that fail and writes that are refused. `hydrated` seeds the storage, and its callback arranges
 * the failures before the first read. An action then changes the state, advancing the clock by 150
 * ms fires the delayed save, and the assertions compare what storage holds with the `cannotSave`
 * flag. The rule under test is that stored text is replaced only once it has been read or a copy
 * of it has been kept.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../platform/fake/deferred';
import { encodePersistedState, STORAGE_KEY, UNREADABLE_BACKUP_KEY } from './persisted';
import { SAVE_RETRY_MS } from './saver';
import { DEFAULT_STATE } from './state';
import { DAMAGED, hydrated, LEGACY_KEY, OUD, storedDocument, writtenKeys } from './store.testkit';

/**
 * The custom instrument sets this document apart from the defaults: a save built on the defaults
 * instead of the stored text would show up as a lost instrument.
 */
const WITH_OUD = encodePersistedState({ ...DEFAULT_STATE, customInstruments: [OUD] });

describe('AppStateOwner with a document that does not decode', () => {
  it('keeps the text in the archive and under the backup key before the first overwrite', async () => {
    const { owner, storage, clock } = await hydrated({ [STORAGE_KEY]: DAMAGED });
    expect(owner.getSnapshot().state).toEqual(DEFAULT_STATE);
    // No action is needed here, since hydration by itself schedules a save.
    await clock.advanceAsync(150);
    // The order is the point: with the document written first, a failure in between would leave no
    // copy of the old text under either key.
    expect(writtenKeys(storage)).toEqual([UNREADABLE_BACKUP_KEY, STORAGE_KEY]);
    expect(storage.archived.get(UNREADABLE_BACKUP_KEY)).toBe(DAMAGED);
    expect(storage.data.get(UNREADABLE_BACKUP_KEY)).toBe(DAMAGED);
    owner.updateTuner({ a4: 441 });
    await clock.advanceAsync(150);
    // The second save adds only the document key. The old text was kept before the first
    // overwrite, and backing up again would put the new document in its place.
    expect(writtenKeys(storage)).toEqual([UNREADABLE_BACKUP_KEY, STORAGE_KEY, STORAGE_KEY]);
  });

  // A damaged document of a few megabytes leaves no room for a second copy beside it: the archive
  // alone must be enough to let the document be replaced.
  it.each([
    ['the backup key is over the quota', false, true, true],
    ['the archive fails', true, false, true],
    ['both fail', true, true, false],
  ])('when %s, the document is replaced: %s', async (_case, archiveFails, backupFails, replaced) => {
    // About 3.3 million characters (300,000 times 11), and the array is never closed, so parsing
    // fails however much of it looks valid.
    const huge = `{"customInstruments":[${'{"id":"x"},'.repeat(300_000)}`;
    const { owner, storage, clock } = await hydrated({ [STORAGE_KEY]: huge }, (p) => {
      p.storage.failArchive = archiveFails;
      if (backupFails) p.storage.failingWrites.add(UNREADABLE_BACKUP_KEY);
    });
    owner.updateTuner({ a4: 441 });
    await clock.advanceAsync(150);
    // One copy is enough, wherever it landed: the archive is looked at first, then the backup key.
    const kept = storage.archived.get(UNREADABLE_BACKUP_KEY) ?? storage.data.get(UNREADABLE_BACKUP_KEY);
    if (replaced) {
      expect(kept).toBe(huge);
      expect(storedDocument(storage).tuner.a4).toBe(441);
    } else {
      // With no copy kept anywhere, the old text has to stay as it was, even though the change to
      // 441 goes unsaved.
      expect(storage.data.get(STORAGE_KEY)).toBe(huge);
    }
    expect(owner.getSnapshot().cannotSave).toBe(!replaced);
  });

  it('retries a document it could not keep aside, and replaces it once it can', async () => {
    const { owner, storage, clock } = await hydrated({ [STORAGE_KEY]: DAMAGED }, (p) => {
      p.storage.failArchive = true;
      p.storage.failingWrites.add(UNREADABLE_BACKUP_KEY);
    });
    // Gives the owner a change of the user to hold on to while the document cannot be replaced.
    owner.updateTuner({ a4: 443 });
    await clock.advanceAsync(150);
    expect(storage.data.get(STORAGE_KEY)).toBe(DAMAGED);
    // Only the backup key works again; the archive still fails. One of the two places is enough to
    // release the document.
    storage.failingWrites.clear();
    // No further action is made, so the save that follows comes from the retry timer alone, and it
    // still carries 443.
    await clock.advanceAsync(SAVE_RETRY_MS);
    expect(storage.data.get(UNREADABLE_BACKUP_KEY)).toBe(DAMAGED);
    expect(storedDocument(storage).tuner.a4).toBe(443);
    expect(owner.getSnapshot().cannotSave).toBe(false);
  });

  it('writes the newest document, with changes made while a slow backup ran', async () => {
    const { owner, storage, clock } = await hydrated({ [STORAGE_KEY]: DAMAGED });
    let finishBackup = () => {};
    // Bound before the method is replaced, so that the wrapper can still reach the fake's own
    // write with the right `this`.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key, value) =>
      key === UNREADABLE_BACKUP_KEY
        ? new Promise<void>((resolve) => {
            // The backup reaches the fake only when the test calls this, and the owner's promise
            // resolves after that. Until then the save hangs halfway.
            finishBackup = () => void setItem(key, value).then(resolve);
          })
        : setItem(key, value);
    // Starts the first save, which stops at the backup.
    await clock.advanceAsync(150);
    owner.updateTuner({ a4: 446 });
    // The delay for the second change runs out while the first save is still waiting. It must not
    // slip a document write past the unfinished backup.
    await clock.advanceAsync(150);
    expect(writtenKeys(storage)).toEqual([]);
    finishBackup();
    await flushMicrotasks();
    expect(writtenKeys(storage)).toEqual([UNREADABLE_BACKUP_KEY, STORAGE_KEY]);
    // 446 was set after the save had begun, so the document has to be encoded after the backup
    // finishes, not when the save starts.
    expect(storedDocument(storage).tuner.a4).toBe(446);
    // Leaves time for a leftover second save; the one write already held the newest state.
    await clock.advanceAsync(1000);
    expect(writtenKeys(storage)).toEqual([UNREADABLE_BACKUP_KEY, STORAGE_KEY]);
  });
});

describe('AppStateOwner after a failed read', () => {
  it('never writes over a document it could not read, and says so until it can', async () => {
    const { owner, storage, clock } = await hydrated({ [STORAGE_KEY]: WITH_OUD }, (p) =>
      p.storage.failingReads.add('*'),
    );
    // A failed read alone raises no notice: the user has changed nothing that could be lost.
    expect(owner.getSnapshot()).toMatchObject({ state: DEFAULT_STATE, cannotSave: false });
    // Far longer than the 150 ms delay. The defaults on screen stand in for a document nobody has
    // read, so saving them would wipe the instrument.
    await clock.advanceAsync(1000);
    owner.updateTuner({ capo: 2 });
    await clock.advanceAsync(150);
    expect(storage.writes).toEqual([]);
    // The change still works on screen. The notice appears now because there is something of the
    // user's that is not stored.
    expect(owner.getSnapshot()).toMatchObject({ cannotSave: true, state: { tuner: { capo: 2 } } });
    await clock.advanceAsync(SAVE_RETRY_MS * 3);
    expect(storage.writes).toEqual([]);

    // Once the storage reads again, the change goes onto what was stored, and the notice goes.
    storage.failingReads.clear();
    await clock.advanceAsync(SAVE_RETRY_MS);
    expect(storedDocument(storage)).toMatchObject({ customInstruments: [OUD], tuner: { capo: 2 } });
    expect(owner.getSnapshot()).toMatchObject({ cannotSave: false, state: { customInstruments: [OUD] } });
  });

  it('re-reads before the first save, so a read that failed only at start loses nothing', async () => {
    const { owner, storage, clock } = await hydrated({ [STORAGE_KEY]: WITH_OUD }, (p) =>
      p.storage.failingReads.add('*'),
    );
    // Reads recover before any action, so the save itself has to notice that the document was
    // never read and read it first.
    storage.failingReads.clear();
    owner.toggleFavorite('cello');
    await clock.advanceAsync(150);
    // The toggle is applied to the stored document, not the other way round: cello joins its
    // favourites and the instrument survives.
    expect(storedDocument(storage)).toMatchObject({
      customInstruments: [OUD],
      favoriteInstrumentIds: ['guitar-6', 'violin', 'cello'],
    });
    expect(owner.getSnapshot().state.customInstruments).toEqual([OUD]);
  });

  it('tries the legacy key that a failed read at start never reached', async () => {
    const legacy = encodePersistedState({ ...DEFAULT_STATE, customInstruments: [OUD] });
    const { owner, storage, clock } = await hydrated({ [STORAGE_KEY]: DAMAGED, [LEGACY_KEY]: legacy }, (p) =>
      p.storage.failingReads.add(LEGACY_KEY),
    );
    await clock.advanceAsync(1000);
    // The damaged current document is not replaced either, because the legacy key may still hold
    // the user's real data.
    expect(storage.writes).toEqual([]);
    storage.failingReads.clear();
    owner.updateTuner({ a4: 444 });
    await clock.advanceAsync(150);
    expect(storage.archived.get(UNREADABLE_BACKUP_KEY)).toBe(DAMAGED);
    expect(storedDocument(storage)).toMatchObject({ customInstruments: [OUD], tuner: { a4: 444 } });
  });
});

describe('AppStateOwner when saves fail', () => {
  it('says so while writes are refused, retries by itself, and stops saying so once one goes through', async () => {
    const { owner, storage, clock } = await hydrated();
    // Lets the save after hydration through, so that the failures below concern the preset only.
    await clock.advanceAsync(150);
    storage.failWrites = true;
    owner.createPracticePreset('Scales');
    // The flag follows the outcome of a save, not the mere existence of an unsaved change.
    expect(owner.getSnapshot().cannotSave).toBe(false);
    await clock.advanceAsync(150);
    expect(owner.getSnapshot().cannotSave).toBe(true);
    await clock.advanceAsync(SAVE_RETRY_MS);
    expect(owner.getSnapshot().cannotSave).toBe(true);
    expect(storedDocument(storage).practicePresets).toEqual([]);

    storage.failWrites = false;
    await clock.advanceAsync(SAVE_RETRY_MS);
    expect(owner.getSnapshot().cannotSave).toBe(false);
    expect(storedDocument(storage).practicePresets).toMatchObject([{ name: 'Scales' }]);
    // Counted after the successful save: two more retry periods must add nothing, or the retry
    // timer was left running.
    const writes = storage.writes.length;
    await clock.advanceAsync(SAVE_RETRY_MS * 2);
    expect(storage.writes).toHaveLength(writes);
  });

  it('shows nothing when a save with no change of the user fails', async () => {
    const { owner, storage, clock } = await hydrated({}, (p) => {
      p.storage.failWrites = true;
    });
    await clock.advanceAsync(150);
    // The refused attempt is recorded too, which proves that a save was tried and that the missing
    // notice is not due to idleness.
    expect(storage.writes).toHaveLength(1);
    expect(owner.getSnapshot().cannotSave).toBe(false);
  });
});
