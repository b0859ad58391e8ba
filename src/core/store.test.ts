import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../platform/fake/deferred';
import type { FakePlatform } from '../platform/fake/platform';
import { createFakePlatform } from '../platform/fake/platform';
import { FakeStorage } from '../platform/fake/storage';
import { darkPalette, lightPalette } from '../shell/theme';
import { encodePersistedState, STORAGE_KEY, UNREADABLE_BACKUP_KEY } from './persisted';
import { DEFAULT_STATE } from './state';
import { AppStateOwner } from './store';

const LEGACY_KEY = '@morvik/settings/v1';
const DAMAGED = '{"customInstruments":[{"id":"my-oud"';

const owners: AppStateOwner[] = [];
afterEach(() => {
  for (const owner of owners.splice(0)) owner.dispose();
});

function makeOwner(stored: Record<string, string> = {}, tweak: (p: FakePlatform) => void = () => undefined) {
  const platform = createFakePlatform({ storage: new FakeStorage(stored) });
  tweak(platform);
  const owner = new AppStateOwner(platform);
  owners.push(owner);
  return { platform, owner, storage: platform.storage, clock: platform.clock };
}

async function hydrated(stored: Record<string, string> = {}, tweak?: (p: FakePlatform) => void) {
  const made = makeOwner(stored, tweak);
  await flushMicrotasks();
  expect(made.owner.getSnapshot().hydrated).toBe(true);
  return made;
}

const writtenKeys = (storage: FakeStorage) => storage.writes.map((w) => w.key);

describe('AppStateOwner hydration and saving', () => {
  it('starts from the defaults and writes them 150 ms after hydration, not before', async () => {
    const { owner, storage, clock } = makeOwner();
    expect(owner.getSnapshot()).toMatchObject({ state: DEFAULT_STATE, hydrated: false });
    await flushMicrotasks();
    expect(owner.getSnapshot().hydrated).toBe(true);
    expect(storage.reads).toEqual([STORAGE_KEY, LEGACY_KEY]);
    await clock.advanceAsync(149);
    expect(storage.writes).toEqual([]);
    await clock.advanceAsync(1);
    expect(storage.writes).toEqual([{ key: STORAGE_KEY, value: encodePersistedState(DEFAULT_STATE) }]);
  });

  it('does not read the legacy key when the current one holds any JSON', async () => {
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
    expect(JSON.parse(storage.data.get(STORAGE_KEY) ?? '')).toMatchObject({
      schemaVersion: 2,
      tuner: { a4: 445 },
      favoriteInstrumentIds: ['cello'],
    });
    expect(storage.data.get(LEGACY_KEY)).toBe(legacy);
  });

  it('coalesces changes into one write 150 ms after the last, holding all of them', async () => {
    const { owner, storage, clock } = await hydrated();
    await clock.advanceAsync(150);
    storage.writes.length = 0;
    owner.updateTuner({ a4: 442 });
    await clock.advanceAsync(100);
    owner.updateMetronome({ bpm: 72 });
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
    await clock.advanceAsync(1000);
    expect(storage.writes).toEqual([]);
    storage.releaseReads();
    await flushMicrotasks();
    expect(owner.getSnapshot().state.tuner).toMatchObject({ a4: 445, capo: 0 });
  });

  it('saves a change made during hydration when nothing was stored', async () => {
    const { owner, storage, clock } = makeOwner({}, (p) => p.storage.holdReads());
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
    await clock.advanceAsync(50);
    platform.appState.set('background');
    expect(JSON.parse(storage.data.get(STORAGE_KEY) ?? '').tuner.a4).toBe(441);
    platform.appState.set('active');
    await clock.advanceAsync(1000);
    expect(storage.writes).toHaveLength(2);
  });

  it('ignores a failed write and writes again with the next change', async () => {
    const { owner, storage, clock } = await hydrated({}, (p) => {
      p.storage.failWrites = true;
    });
    await clock.advanceAsync(150);
    expect(storage.data.has(STORAGE_KEY)).toBe(false);
    storage.failWrites = false;
    owner.updateTuner({ a4: 441 });
    await clock.advanceAsync(150);
    expect(JSON.parse(storage.data.get(STORAGE_KEY) ?? '').tuner.a4).toBe(441);
  });

  it('saves nothing for a preset id that does not exist, and nothing after dispose', async () => {
    const { owner, storage, clock, platform } = await hydrated();
    await clock.advanceAsync(150);
    const before = owner.getSnapshot();
    owner.applyPracticePreset('nope');
    expect(owner.getSnapshot()).toBe(before);
    expect(clock.pendingCount).toBe(0);
    owner.updateTuner({ a4: 441 });
    owner.dispose();
    expect(clock.pendingCount).toBe(0);
    expect(platform.colorScheme.listenerCount).toBe(0);
    expect(platform.appState.listenerCount).toBe(0);
    await clock.advanceAsync(1000);
    expect(storage.writes).toHaveLength(1);
  });

  it('ends hydration quietly when disposed before the read completes', async () => {
    const { owner, storage, clock } = makeOwner({}, (p) => p.storage.holdReads());
    owner.dispose();
    storage.releaseReads();
    await clock.advanceAsync(1000);
    expect(owner.getSnapshot().hydrated).toBe(false);
    expect(storage.writes).toEqual([]);
  });
});

describe('AppStateOwner data safety', () => {
  it('keeps text that did not decode under the backup key before the first overwrite', async () => {
    const { owner, storage, clock } = await hydrated({ [STORAGE_KEY]: DAMAGED });
    expect(owner.getSnapshot().state).toEqual(DEFAULT_STATE);
    await clock.advanceAsync(150);
    expect(writtenKeys(storage)).toEqual([UNREADABLE_BACKUP_KEY, STORAGE_KEY]);
    expect(storage.data.get(UNREADABLE_BACKUP_KEY)).toBe(DAMAGED);
    owner.updateTuner({ a4: 441 });
    await clock.advanceAsync(150);
    expect(writtenKeys(storage)).toEqual([UNREADABLE_BACKUP_KEY, STORAGE_KEY, STORAGE_KEY]);
  });

  it('backs up a damaged current document also when a legacy one is carried over', async () => {
    const { owner, storage, clock } = await hydrated({
      [STORAGE_KEY]: DAMAGED,
      [LEGACY_KEY]: '{"tuner":{"a4":445}}',
    });
    expect(owner.getSnapshot().state.tuner.a4).toBe(445);
    await clock.advanceAsync(150);
    expect(writtenKeys(storage)).toEqual([UNREADABLE_BACKUP_KEY, STORAGE_KEY]);
    expect(storage.data.get(UNREADABLE_BACKUP_KEY)).toBe(DAMAGED);
  });

  it('leaves the damaged text in place while the backup cannot be written, and retries with the next change', async () => {
    const { owner, storage, clock } = await hydrated({ [STORAGE_KEY]: DAMAGED }, (p) =>
      p.storage.failingWrites.add(UNREADABLE_BACKUP_KEY),
    );
    await clock.advanceAsync(150);
    owner.updateTuner({ a4: 441 });
    await clock.advanceAsync(150);
    expect(writtenKeys(storage)).toEqual([UNREADABLE_BACKUP_KEY, UNREADABLE_BACKUP_KEY]);
    expect(storage.data.get(STORAGE_KEY)).toBe(DAMAGED);

    storage.failingWrites.clear();
    owner.updateTuner({ a4: 443 });
    await clock.advanceAsync(150);
    expect(storage.data.get(UNREADABLE_BACKUP_KEY)).toBe(DAMAGED);
    expect(JSON.parse(storage.data.get(STORAGE_KEY) ?? '').tuner.a4).toBe(443);
  });

  it('writes only the newest document once a slow backup has gone through', async () => {
    const { owner, storage, clock } = await hydrated({ [STORAGE_KEY]: DAMAGED });
    let finishBackup = () => {};
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key, value) =>
      key === UNREADABLE_BACKUP_KEY
        ? new Promise<void>((resolve) => {
            finishBackup = () => void setItem(key, value).then(resolve);
          })
        : setItem(key, value);
    await clock.advanceAsync(150);
    owner.updateTuner({ a4: 446 });
    await clock.advanceAsync(150);
    expect(writtenKeys(storage)).toEqual([]);
    finishBackup();
    await flushMicrotasks();
    expect(writtenKeys(storage)).toEqual([UNREADABLE_BACKUP_KEY, STORAGE_KEY]);
    expect(JSON.parse(storage.data.get(STORAGE_KEY) ?? '').tuner.a4).toBe(446);
  });

  it('after a failed read keeps what is stored until the user changes something', async () => {
    const stored = '{"tuner":{"a4":445}}';
    const { owner, storage, clock } = await hydrated({ [STORAGE_KEY]: stored }, (p) =>
      p.storage.failingReads.add('*'),
    );
    expect(owner.getSnapshot().state).toEqual(DEFAULT_STATE);
    await clock.advanceAsync(1000);
    expect(storage.writes).toEqual([]);
    owner.updateTuner({ a4: 441 });
    await clock.advanceAsync(150);
    expect(JSON.parse(storage.data.get(STORAGE_KEY) ?? '').tuner.a4).toBe(441);
  });

  it('stops at a failed legacy read, and still backs up the damaged document on the first change', async () => {
    const { owner, storage, clock } = await hydrated({ [STORAGE_KEY]: DAMAGED }, (p) =>
      p.storage.failingReads.add(LEGACY_KEY),
    );
    await clock.advanceAsync(1000);
    expect(storage.writes).toEqual([]);
    owner.toggleFavorite('cello');
    await clock.advanceAsync(150);
    expect(writtenKeys(storage)).toEqual([UNREADABLE_BACKUP_KEY, STORAGE_KEY]);
  });
});

describe('AppStateOwner operations', () => {
  it('builds presets from the current setup, and renames them with a trimmed name', async () => {
    const { owner } = await hydrated();
    owner.updateMetronome({ bpm: 66 });
    owner.createPracticePreset('   ');
    owner.createPracticePreset('  Slow  ');
    const [preset] = owner.getSnapshot().state.practicePresets;
    expect(preset).toMatchObject({ name: 'Slow', metronome: { bpm: 66 } });
    expect(preset?.id).toMatch(/^practice-[0-9a-z]+-[0-9a-z]{6}$/);
    owner.renamePracticePreset(preset?.id ?? '', ' \n ');
    expect(owner.getSnapshot().state.practicePresets[0]?.name).toBe('Slow');
    owner.renamePracticePreset(preset?.id ?? '', `  ${'r'.repeat(90)}`);
    expect(owner.getSnapshot().state.practicePresets[0]?.name).toBe('r'.repeat(80));
  });
});

describe('AppStateOwner palette', () => {
  it.each<['system' | 'light' | 'dark', 'light' | 'dark' | null, 'light' | 'dark' | null, boolean, boolean]>([
    ['system', 'light', 'dark', false, true],
    ['system', 'dark', null, true, false],
    ['light', 'light', 'dark', false, false],
    ['dark', 'dark', 'light', true, true],
  ])(
    'theme %s: device %s then %s gives dark %s then %s',
    async (theme, first, second, darkBefore, darkAfter) => {
      const { owner, platform } = await hydrated({}, (p) => p.colorScheme.set(first));
      owner.updatePreferences({ theme });
      const before = owner.getSnapshot();
      let told = 0;
      owner.subscribe(() => {
        told += 1;
      });
      platform.colorScheme.set(second);
      const after = owner.getSnapshot();
      expect([before.isDark, after.isDark]).toEqual([darkBefore, darkAfter]);
      expect(after.palette).toBe(darkAfter ? darkPalette : lightPalette);
      expect(told).toBe(darkBefore === darkAfter ? 0 : 1);
      expect(after === before).toBe(darkBefore === darkAfter);
    },
  );

  it('switches the palette when the theme preference changes', async () => {
    const { owner } = await hydrated({}, (p) => p.colorScheme.set('dark'));
    expect(owner.getSnapshot().palette).toBe(darkPalette);
    owner.updatePreferences({ theme: 'light' });
    expect(owner.getSnapshot()).toMatchObject({ isDark: false, palette: lightPalette });
  });
});
