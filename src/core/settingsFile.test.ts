/*
 * Checks the settings file from both sides: the name and text written on export, and what is
 * accepted and read back on import. Import has two gates, first a look at the file's name, type
 * and size, then the reading of its text, which gives undefined for anything that is not a
 * settings document. A document that passes is normalised, so damaged members are repaired or
 * dropped rather than failing the whole file. The last cases cover the one-line summary of a
 * state.
 */
import { describe, expect, it } from 'vitest';
import type { Instrument } from './catalog';
import { encodePersistedState } from './persisted';
import {
  acceptsSettingsFile,
  readSettingsFile,
  SETTINGS_FILE_MAX_BYTES,
  settingsFileName,
  settingsFileText,
  settingsSummary,
} from './settingsFile';
import { type AppState, DEFAULT_STATE } from './state';

/**
 * The negative transposition, the non-ASCII alias and the targets in falling pitch order must all
 * come through export and import unchanged.
 */
const SAZ: Instrument = {
  id: 'custom-saz',
  family: 'Lutes',
  name: 'Saz',
  variant: 'long neck',
  transpositionSemitones: -2,
  detectorProfile: 'low',
  aliases: ['bağlama'],
  tunings: [
    {
      id: 'saz-1',
      name: 'Bozuk',
      targets: [
        { label: 'A', midi: 57 },
        { label: 'D', midi: 50 },
      ],
    },
  ],
};

/**
 * Has no variant, so the round trip also covers an instrument without that optional member.
 */
const OUD: Instrument = {
  id: 'custom-oud',
  family: 'Lutes',
  name: 'Oud',
  transpositionSemitones: 0,
  detectorProfile: 'general',
  aliases: [],
  tunings: [{ id: 'oud-1', name: 'Arabic', targets: [{ label: 'C', midi: 48 }] }],
};

/** Two custom instruments, one in use, and a preset: what a musician's phone holds. */
function validState(): AppState {
  // Index 1 is the second of the two saz targets and the tuning id exists, so normalising has
  // nothing to correct here.
  return {
    ...DEFAULT_STATE,
    tuner: { ...DEFAULT_STATE.tuner, instrumentId: 'custom-saz', tuningId: 'saz-1', targetIndex: 1 },
    preferences: { theme: 'dark', highContrast: true, reduceMotion: false, audioLatencyMs: 40 },
    favoriteInstrumentIds: ['custom-saz', 'cello'],
    customInstruments: [SAZ, OUD],
    practicePresets: [
      {
        id: 'practice-1',
        name: 'Scales',
        tuner: DEFAULT_STATE.tuner,
        metronome: { ...DEFAULT_STATE.metronome, bpm: 72 },
      },
    ],
  };
}

const EXPORTED = settingsFileText(DEFAULT_STATE);

describe('the settings file', () => {
  it('is named by the local date and holds the stored document exactly', () => {
    // Months count from 0, so this is 5 January in local time. One minute before midnight, a UTC
    // date would already be the 6th in zones behind UTC. Month and day are padded to two digits.
    expect(settingsFileName(new Date(2026, 0, 5, 23, 59).getTime())).toBe('morvik-settings-2026-01-05.json');
    expect(EXPORTED).toBe(encodePersistedState(DEFAULT_STATE));
  });

  // An empty type leaves the decision to the file extension, whose case does not matter. The size
  // one byte over the maximum pins the limit.
  it.each([
    [{ name: 'morvik-settings.json', type: 'application/json', size: 2_000 }, true],
    [{ name: 'backup.JSON', type: '', size: 2_000 }, true],
    [{ name: 'photo.png', type: 'image/png', size: 2_000 }, false],
    // A picture renamed to .json still says what it is.
    [{ name: 'photo.json', type: 'image/png', size: 2_000 }, false],
    [{ name: 'notes.txt', type: '', size: 10 }, false],
    [{ name: 'big.json', type: 'application/json', size: SETTINGS_FILE_MAX_BYTES + 1 }, false],
    [{ name: 'huge.json', type: 'application/json', size: 10 * 1024 * 1024 }, false],
  ])('%o is read: %s', (file, accepted) => {
    expect(acceptsSettingsFile(file)).toBe(accepted);
  });

  // The first two rows are not valid JSON. The others parse, but lack the shape of a settings
  // document: a numeric version with tuner, metronome and preferences.
  it.each([
    ['a truncated file', EXPORTED.slice(0, EXPORTED.length / 2)],
    ['an empty file', ''],
    ['JSON that is not an object', '[1, 2]'],
    ['null', 'null'],
    ['an object without a version', JSON.stringify({ tuner: {}, metronome: {}, preferences: {} })],
    ['a version as text', JSON.stringify({ schemaVersion: '2', tuner: {}, metronome: {}, preferences: {} })],
    ['a document without preferences', JSON.stringify({ schemaVersion: 2, tuner: {}, metronome: {} })],
    ['some other JSON file', JSON.stringify({ name: 'my-app', version: '1.0.0' })],
  ])('refuses %s', (_, text) => {
    expect(readSettingsFile(text)).toBeUndefined();
  });

  it('reads an exported document back into the same state', () => {
    const state = validState();
    const read = readSettingsFile(settingsFileText(state));
    // The expected value is the stored text parsed again, so the file is held to exactly what
    // storage would contain.
    expect(read).toEqual(JSON.parse(encodePersistedState(state)));
    expect(read?.customInstruments.map((i) => i.name)).toEqual(['Saz', 'Oud']);
    expect(read?.tuner).toMatchObject({ instrumentId: 'custom-saz', targetIndex: 1 });
  });

  it('normalises a hand-edited file member by member, as loading from storage does', () => {
    // Each member is wrong in its own way. The a4 of 500 is clamped to 490, the text '120' is no
    // number and gives the default 100, and 'Dark' fails on its capital. The unknown instrument
    // becomes chromatic, which also resets the capo.
    const text = JSON.stringify({
      schemaVersion: 9,
      tuner: { a4: 500, instrumentId: 'missing', capo: 4 },
      metronome: { bpm: '120', beats: 3 },
      preferences: { theme: 'Dark', highContrast: true },
      customInstruments: [{ name: 'Oud', tunings: [{ targets: [{ midi: 300 }] }] }, { name: 'No tunings' }],
      practicePresets: [{ name: '  ' }, { name: 'Scales' }],
      extra: 'dropped',
    });
    const state = readSettingsFile(text);
    // Lists must match in length here, so this also proves that the instrument without tunings and
    // the blank preset were dropped. 'Scales' gets the id practice-2 from its place in the file,
    // not from its place among the survivors.
    expect(state).toMatchObject({
      schemaVersion: 2,
      tuner: { a4: 490, instrumentId: 'chromatic', capo: 0 },
      metronome: { bpm: 100, beats: 3, accents: ['accent', 'normal', 'normal'] },
      preferences: { theme: 'system', highContrast: true },
      customInstruments: [
        { id: 'custom-1', name: 'Oud', tunings: [{ targets: [{ label: '1', midi: 127 }] }] },
      ],
      practicePresets: [{ id: 'practice-2', name: 'Scales' }],
    });
    // Needed separately, because toMatchObject ignores members it was not told about.
    expect(state).not.toHaveProperty('extra');
  });

  // Only a count of 1 takes the singular; 0 is plural.
  it.each([
    [0, 0, '0 custom instruments, 0 presets, preferences'],
    [1, 1, '1 custom instrument, 1 preset, preferences'],
    [3, 5, '3 custom instruments, 5 presets, preferences'],
  ])('sums up %i instruments and %i presets as %j', (instruments, presets, text) => {
    // The lists repeat one object, which is enough because the expected text holds only their
    // lengths.
    const state = {
      ...DEFAULT_STATE,
      customInstruments: Array(instruments).fill(SAZ),
      practicePresets: Array(presets).fill({
        id: 'p',
        name: 'P',
        tuner: DEFAULT_STATE.tuner,
        metronome: DEFAULT_STATE.metronome,
      }),
    };
    expect(settingsSummary(state)).toBe(text);
  });
});
