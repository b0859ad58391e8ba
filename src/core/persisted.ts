// The stored settings document: its keys, and the reading of any stored value, however old,
// damaged or hand-edited, into a valid state.

import type { Instrument } from './catalog';
import { allInstruments } from './catalog';
import {
  normalizeCustomInstrument,
  normalizeFavorites,
  normalizeMetronome,
  normalizePreferences,
  normalizeTuner,
} from './normalize';
import { member, readList, readRecord, readText } from './readers';
import type { AppState, PracticePreset, TunerSettings } from './state';
import { STATE_VERSION } from './state';
import { reconcileTunerForInstrument } from './tunerReconcile';

export const STORAGE_KEY = '@morvik/settings/v2';

/** Read, in this order, only when `STORAGE_KEY` gives no state; never written, never removed. */
export const LEGACY_STORAGE_KEYS: readonly string[] = ['@morvik/settings/v1'];

/** Where stored text that did not decode is kept before it is first overwritten. */
export const UNREADABLE_BACKUP_KEY = `${STORAGE_KEY}.unreadable`;

type InstrumentsById = ReadonlyMap<string, Instrument>;

/** The first instrument of each id, built-in ones first: one look-up for every tuner checked. */
function instrumentsById(custom: readonly Instrument[]): InstrumentsById {
  const byId = new Map<string, Instrument>();
  for (const instrument of allInstruments(custom))
    if (!byId.has(instrument.id)) byId.set(instrument.id, instrument);
  return byId;
}

/** A tuner whose instrument exists is reconciled with it; otherwise it falls back to "chromatic". */
function checkInstrument(tuner: TunerSettings, instruments: InstrumentsById): TunerSettings {
  const instrument = instruments.get(tuner.instrumentId);
  if (instrument) return reconcileTunerForInstrument(tuner, instrument);
  return {
    ...tuner,
    instrumentId: 'chromatic',
    tuningId: '',
    targetIndex: 0,
    transposition: 0,
    transpositionLabel: 'C',
    capo: 0,
    detune: 0,
  };
}

function normalizeCustomInstruments(value: unknown): Instrument[] {
  const instruments: Instrument[] = [];
  for (const [index, entry] of readList(value).entries()) {
    const instrument = normalizeCustomInstrument(entry, `custom-${index + 1}`);
    if (instrument) instruments.push(instrument);
  }
  return instruments;
}

function normalizePresets(value: unknown, instruments: InstrumentsById): PracticePreset[] {
  const presets: PracticePreset[] = [];
  for (const [index, entry] of readList(value).entries()) {
    const r = readRecord(entry);
    const name = readText(member(r, 'name'), 80, '');
    if (name === '') continue;
    presets.push({
      id: readText(member(r, 'id'), 120, `practice-${index + 1}`),
      name,
      tuner: checkInstrument(normalizeTuner(member(r, 'tuner')), instruments),
      metronome: normalizeMetronome(member(r, 'metronome')),
    });
  }
  return presets;
}

/** Any parsed JSON value (or the live state) gives a valid state; nothing else survives. */
export function migratePersistedState(value: unknown): AppState {
  const r = readRecord(value);
  const customInstruments = normalizeCustomInstruments(member(r, 'customInstruments'));
  // Built once: with thousands of presets, a search of every instrument for each would take seconds.
  const instruments = instrumentsById(customInstruments);
  const practicePresets = normalizePresets(member(r, 'practicePresets'), instruments);
  return {
    // Whatever version was stored, the document is read by the same rules.
    schemaVersion: STATE_VERSION,
    tuner: checkInstrument(normalizeTuner(member(r, 'tuner')), instruments),
    metronome: normalizeMetronome(member(r, 'metronome')),
    preferences: normalizePreferences(member(r, 'preferences')),
    favoriteInstrumentIds: normalizeFavorites(member(r, 'favoriteInstrumentIds')),
    customInstruments,
    practicePresets,
  };
}

/** Nothing for no text, empty text or text that is not JSON; otherwise a valid state. */
export function decodePersistedState(text: string | null | undefined): AppState | undefined {
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  return migratePersistedState(parsed);
}

/** The compact document written to storage: the normalised state, members in their order. */
export function encodePersistedState(state: AppState): string {
  return JSON.stringify(migratePersistedState(state));
}
