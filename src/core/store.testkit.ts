/*
 * Builds app state owners on fake platforms for tests and reads back what they saved. makeOwner
 * joins storage, clock, platform and owner; hydrated goes through it and waits for the first read
 * to end; otherWindow goes through hydrated with another tab of the first window's storage and the
 * same clock. The owners built here gather in one shared list, which is emptied and disposed after
 * each test.
 */
import { afterEach, expect } from 'vitest';
import { FakeClock } from '../platform/fake/clock';
import { flushMicrotasks } from '../platform/fake/deferred';
import type { FakePlatform } from '../platform/fake/platform';
import { createFakePlatform } from '../platform/fake/platform';
import { FakeStorage } from '../platform/fake/storage';
import type { Instrument } from './catalog';
import { STORAGE_KEY } from './persisted';
import type { AppState } from './state';
import { AppStateOwner } from './store';

export const LEGACY_KEY = '@morvik/settings/v1';
/** A document cut short: it reads, but does not decode. */
export const DAMAGED = '{"customInstruments":[{"id":"my-oud"';

export const OUD: Instrument = {
  id: 'custom-oud',
  family: 'Custom',
  name: 'Oud',
  transpositionSemitones: 0,
  detectorProfile: 'general',
  tunings: [{ id: 'oud-arabic', name: 'Arabic', targets: [{ label: 'C', midi: 48 }] }],
  aliases: [],
};

const owners: AppStateOwner[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the owners over, so the next test starts with none.
  for (const owner of owners.splice(0)) owner.dispose();
});

export interface MadeOwner {
  readonly platform: FakePlatform;
  readonly owner: AppStateOwner;
  readonly storage: FakeStorage;
  readonly clock: FakeClock;
}

/** An owner on the given storage; windows of one origin share their storage's data and a clock. */
export function makeOwner(
  stored: Record<string, string> | FakeStorage = {},
  tweak: (p: FakePlatform) => void = () => undefined,
  clock: FakeClock = new FakeClock(),
): MadeOwner {
  const storage = stored instanceof FakeStorage ? stored : new FakeStorage(stored);
  const platform = createFakePlatform({ storage, clock });
  // Must come before the owner is constructed: its constructor reads the colour scheme and starts
  // hydrating at once, so a later tweak could miss both.
  tweak(platform);
  const owner = new AppStateOwner(platform);
  owners.push(owner);
  return { platform, owner, storage: platform.storage, clock: platform.clock };
}

export async function hydrated(
  stored: Record<string, string> | FakeStorage = {},
  tweak?: (p: FakePlatform) => void,
  clock?: FakeClock,
): Promise<MadeOwner> {
  const made = makeOwner(stored, tweak, clock);
  // The constructor starts hydration without awaiting it; this lets the storage read settle. A
  // tweak that holds the read back makes the next check fail.
  await flushMicrotasks();
  expect(made.owner.getSnapshot().hydrated).toBe(true);
  return made;
}

/** A second window of the same origin, hydrated, on the same clock. */
export function otherWindow(first: MadeOwner, tweak?: (p: FakePlatform) => void): Promise<MadeOwner> {
  return hydrated(first.storage.otherTab(), tweak, first.clock);
}

export const writtenKeys = (storage: FakeStorage) => storage.writes.map((w) => w.key);

/** The stored document, parsed. */
export function storedDocument(storage: FakeStorage): AppState {
  // With nothing stored the result is null, whatever the declared type says; a damaged document
  // throws.
  return JSON.parse(storage.data.get(STORAGE_KEY) ?? 'null');
}
