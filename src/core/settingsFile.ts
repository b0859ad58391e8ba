// The settings file a user exports and imports: the stored document, as it is kept on the device,
// in a file of its own. Reading one goes through the same normalisation as loading from storage,
// so any file gives a valid state; a file that is not such a document is refused whole.

import { encodePersistedState, migratePersistedState } from './persisted';
import { member, readRecord } from './readers';
import type { AppState } from './state';

/** Larger files are refused before they are read: no settings document comes near this. */
export const SETTINGS_FILE_MAX_BYTES = 5_000_000;

export const SETTINGS_FILE_TYPE = 'application/json';

export const NOT_A_SETTINGS_FILE = 'This file is not a Morvik settings file.';

const pad = (n: number) => String(n).padStart(2, '0');

/** "morvik-settings-2026-12-23.json", dated by the device's own calendar. */
export function settingsFileName(now: number): string {
  const date = new Date(now);
  return `morvik-settings-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.json`;
}

/** The file's text: the document exactly as it is stored. */
export function settingsFileText(state: AppState): string {
  return encodePersistedState(state);
}

/** Whether a chosen file may be read at all: a JSON file by its type or name, and not too big. */
export function acceptsSettingsFile(file: { name: string; type: string; size: number }): boolean {
  if (file.size > SETTINGS_FILE_MAX_BYTES) return false;
  return file.type === SETTINGS_FILE_TYPE || (file.type === '' && /\.json$/i.test(file.name));
}

const isRecord = (value: unknown) => readRecord(value) === value;

/**
 * The state a settings file gives, or nothing when its text is not JSON or not a settings
 * document (an object with a numeric `schemaVersion` and the tuner, metronome and preferences
 * records). Its members are then read exactly as a stored document's are.
 */
export function readSettingsFile(text: string): AppState | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  const r = readRecord(parsed);
  if (typeof member(r, 'schemaVersion') !== 'number') return undefined;
  if (!['tuner', 'metronome', 'preferences'].every((key) => isRecord(member(r, key)))) return undefined;
  return migratePersistedState(parsed);
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "3 custom instruments, 5 presets, preferences": what an import brings. */
export function settingsSummary(state: AppState): string {
  return [
    count(state.customInstruments.length, 'custom instrument', 'custom instruments'),
    count(state.practicePresets.length, 'preset', 'presets'),
    'preferences',
  ].join(', ');
}
