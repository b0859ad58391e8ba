/*
 * Checks the ordinary life of an owner: hydrating from storage, delaying and merging saves,
 * writing at once when the app goes to the background, and choosing the palette. `makeOwner`
 * returns before the first read completes, so tests can act during hydration, while `hydrated`
 * waits for it. Hydration itself schedules a save after 150 ms, which is why many tests advance
 * the clock by that much before they count writes.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../platform/fake/deferred';
import { darkPalette, lightPalette } from '../shell/theme';
import { encodePersistedState, STORAGE_KEY } from './persisted';
import { DEFAULT_STATE } from './state';
import { hydrated, LEGACY_KEY, makeOwner, writtenKeys } from './store.testkit';

describe('AppStateOwner hydration and saving', () => {
  it('starts from the defaults and writes them 150 ms after hydration, not before', async () => {
    const { owner, storage, clock } = makeOwner();
    expect(owner.getSnapshot()).toMatchObject({ state: DEFAULT_STATE, hydrated: false });
    await flushMicrotasks();
    expect(owner.getSnapshot().hydrated).toBe(true);
    // The legacy key is read second, and only because the current key held nothing.
    expect(storage.reads).toEqual([STORAGE_KEY, LEGACY_KEY]);
    // Stops one millisecond short, so that this step and the next pin the delay to exactly 150 ms.
    await clock.advanceAsync(149);
    expect(storage.writes).toEqual([]);
    await clock.advanceAsync(1);
    expect(storage.writes).toEqual([{ key: STORAGE_KEY, value: encodePersistedState(DEFAULT_STATE) }]);
  });

  it('does not read the legacy key when the current one holds any JSON', async () => {
    // The text 42 is valid JSON but not an object. It still counts as a found document and
    // normalises to the defaults, so the legacy 445 must not appear.
    const { owner, storage } = await hydrated({ [STORAGE_KEY]: '42', [LEGACY_KEY]: '{"tuner":{"a4":445}}' });
    expect(storage.reads).toEqual([STORAGE_KEY]);
    expect(owner.getSnapshot().state).toEqual(DEFAULT_STATE);
  });

  it('carries a legacy document over to the current key and leaves the legacy key alone', async () => {
    const legacy = '{"schemaVersion":1,"tuner":{"a4":445},"favoriteInstrumentIds":["cello"]}';
    const { owner, storage, clock } = await hydrated({ [LEGACY_KEY]: legacy });
    expect(owner.getSnapshot().state.tuner.a4).toBe(445);
    await clock.advanceAsync(150);
    expect(writtenKeys(storage)).toEqual([STORAGE_KEY]);
    // The stored copy is the migrated one, with version 2 in place of 1.
    expect(JSON.parse(storage.data.get(STORAGE_KEY) ?? '')).toMatchObject({
      schemaVersion: 2,
      tuner: { a4: 445 },
      favoriteInstrumentIds: ['cello'],
    });
    // The old text stays unchanged, so it can still be read from its own key.
    expect(storage.data.get(LEGACY_KEY)).toBe(legacy);
  });

  it('coalesces changes into one write 150 ms after the last, holding all of them', async () => {
    const { owner, storage, clock } = await hydrated();
    await clock.advanceAsync(150);
    // Drops the write that followed hydration, so that the counts below start from zero.
    storage.writes.length = 0;
    owner.updateTuner({ a4: 442 });
    await clock.advanceAsync(100);
    owner.updateMetronome({ bpm: 72 });
    // The second change at 100 ms restarts the delay, so the save is due at 250 ms. This step ends
    // at 249 ms.
    await clock.advanceAsync(149);
    expect(storage.writes).toEqual([]);
    await clock.advanceAsync(1);
    expect(storage.writes).toHaveLength(1);
    expect(JSON.parse(storage.writes[0]?.value ?? '')).toMatchObject({
      tuner: { a4: 442 },
      metronome: { bpm: 72 },
    });
  });

  it('applies changes made during hydration, then lets a found document replace them', async () => {
    const { owner, storage, clock } = makeOwner({ [STORAGE_KEY]: '{"tuner":{"a4":445}}' }, (p) =>
      p.storage.holdReads(),
    );
    owner.updateTuner({ a4: 450, capo: 2 });
    expect(owner.getSnapshot().state.tuner).toMatchObject({ a4: 450, capo: 2 });
    // No save may run while the read is pending: it would overwrite a document that has not been
    // seen yet.
    await clock.advanceAsync(1000);
    expect(storage.writes).toEqual([]);
    storage.releaseReads();
    await flushMicrotasks();
    // The found document replaces the early changes as a whole. It names only a4, so capo falls
    // back to its default 0 and does not keep the 2.
    expect(owner.getSnapshot().state.tuner).toMatchObject({ a4: 445, capo: 0 });
  });

  it('saves a change made during hydration when nothing was stored', async () => {
    const { owner, storage, clock } = makeOwner({}, (p) => p.storage.holdReads());
    // The counterpart of the test above: with no document to take over, the early change stays and
    // goes out with the first save.
    owner.toggleFavorite('cello');
    storage.releaseReads();
    await clock.advanceAsync(150);
    expect(JSON.parse(storage.data.get(STORAGE_KEY) ?? '').favoriteInstrumentIds).toEqual([
      'guitar-6',
      'violin',
      'cello',
    ]);
  });

  it('writes a pending change at once when the app leaves the screen', async () => {
    const { owner, storage, clock, platform } = await hydrated();
    await clock.advanceAsync(150);
    owner.updateTuner({ a4: 441 });
    // Only 50 of the 150 ms have passed, so the delayed save cannot explain the write that
    // follows.
    await clock.advanceAsync(50);
    platform.appState.set('background');
    // A closing page cannot wait for the lock: the write goes out within the same task.
    await flushMicrotasks();
    expect(storage.urgentRuns).toBe(1);
    expect(JSON.parse(storage.data.get(STORAGE_KEY) ?? '').tuner.a4).toBe(441);
    platform.appState.set('active');
    await clock.advanceAsync(1000);
    // One write after hydration and one on leaving. A third would mean that the delayed save had
    // not been cancelled.
    expect(storage.writes).toHaveLength(2);
  });

  it('saves nothing for a preset id that does not exist, and nothing after dispose', async () => {
    const { owner, storage, clock, platform } = await hydrated();
    await clock.advanceAsync(150);
    const before = owner.getSnapshot();
    owner.applyPracticePreset('nope');
    // The same object, not just an equal one: an unknown id must not produce a new snapshot.
    expect(owner.getSnapshot()).toBe(before);
    expect(clock.pendingCount).toBe(0);
    owner.updateTuner({ a4: 441 });
    // Disposing drops the pending change instead of writing it, and removes the timer and the
    // platform listeners with it.
    owner.dispose();
    expect(clock.pendingCount).toBe(0);
    expect(platform.colorScheme.listenerCount).toBe(0);
    expect(platform.appState.listenerCount).toBe(0);
    await clock.advanceAsync(1000);
    // The single write is the one made after hydration; 441 was never stored.
    expect(storage.writes).toHaveLength(1);
  });

  it('ends hydration quietly when disposed before the read completes', async () => {
    const { owner, storage, clock } = makeOwner({}, (p) => p.storage.holdReads());
    owner.dispose();
    // The read now completes for an owner that is already disposed. It must neither mark itself
    // hydrated nor schedule a save.
    storage.releaseReads();
    await clock.advanceAsync(1000);
    expect(owner.getSnapshot().hydrated).toBe(false);
    expect(storage.writes).toEqual([]);
  });
});

describe('AppStateOwner operations', () => {
  it('builds presets from the current setup, and renames them with a trimmed name', async () => {
    const { owner } = await hydrated();
    owner.updateMetronome({ bpm: 66 });
    // A blank name must not leave an entry ahead of "Slow", which is expected first.
    owner.createPracticePreset('   ');
    owner.createPracticePreset('  Slow  ');
    const [preset] = owner.getSnapshot().state.practicePresets;
    expect(preset).toMatchObject({ name: 'Slow', metronome: { bpm: 66 } });
    // Only the shape of the id is checked: two parts of digits and lowercase letters, the second
    // six characters long.
    expect(preset?.id).toMatch(/^practice-[0-9a-z]+-[0-9a-z]{6}$/);
    // A name of nothing but whitespace is ignored, so the old one stays.
    owner.renamePracticePreset(preset?.id ?? '', ' \n ');
    expect(owner.getSnapshot().state.practicePresets[0]?.name).toBe('Slow');
    // Trimming has to come before the cut to 80 characters. The other way round, the two spaces
    // would use up places and leave only 78 letters.
    owner.renamePracticePreset(preset?.id ?? '', `  ${'r'.repeat(90)}`);
    expect(owner.getSnapshot().state.practicePresets[0]?.name).toBe('r'.repeat(80));
  });
});

describe('AppStateOwner palette', () => {
  // The columns are the theme, the device scheme before and after, and the expected darkness
  // before and after. The second row goes from dark to light because a device that reports null
  // counts as light.
  it.each<['system' | 'light' | 'dark', 'light' | 'dark' | null, 'light' | 'dark' | null, boolean, boolean]>([
    ['system', 'light', 'dark', false, true],
    ['system', 'dark', null, true, false],
    ['light', 'light', 'dark', false, false],
    ['dark', 'dark', 'light', true, true],
  ])(
    'theme %s: device %s then %s gives dark %s then %s',
    async (theme, first, second, darkBefore, darkAfter) => {
      const { owner, platform } = await hydrated({}, (p) => p.colorScheme.set(first));
      // Set before subscribing, so that `told` counts only what the device's change causes.
      owner.updatePreferences({ theme });
      const before = owner.getSnapshot();
      let told = 0;
      owner.subscribe(() => {
        told += 1;
      });
      platform.colorScheme.set(second);
      const after = owner.getSnapshot();
      expect([before.isDark, after.isDark]).toEqual([darkBefore, darkAfter]);
      // Compared by identity: the snapshot holds the shared palette object, not a copy of it.
      expect(after.palette).toBe(darkAfter ? darkPalette : lightPalette);
      // Subscribers hear of a change only when the resulting darkness differs. With a fixed light
      // theme, the device going dark tells nobody and keeps the same snapshot.
      expect(told).toBe(darkBefore === darkAfter ? 0 : 1);
      expect(after === before).toBe(darkBefore === darkAfter);
    },
  );

  it('switches the palette when the theme preference changes', async () => {
    const { owner } = await hydrated({}, (p) => p.colorScheme.set('dark'));
    expect(owner.getSnapshot().palette).toBe(darkPalette);
    // The device stays dark throughout, so the explicit theme has to win over it.
    owner.updatePreferences({ theme: 'light' });
    expect(owner.getSnapshot()).toMatchObject({ isDark: false, palette: lightPalette });
  });
});
