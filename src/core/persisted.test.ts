/*
 * Checks how stored text becomes a state and how a state becomes text again, first with chosen
 * cases and then with generated ones. The chosen cases fix exact results for unreadable text,
 * tuner checks, fallback ids and the written document. The generators further down build records
 * shaped like the document but filled with mixed values, and the last suite puts them through
 * migrating, encoding and decoding. Validity is judged there by expectValidState.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { allInstruments } from './catalog';
import { decodePersistedState, encodePersistedState, migratePersistedState } from './persisted';
import type { AppState } from './state';
import { DEFAULT_STATE, DEFAULT_TUNER } from './state';
import { expectValidState, METRONOME_KEYS, STATE_KEYS, TUNER_KEYS } from './validState.testkit';

/**
 * A custom instrument with three targets, so its last valid target index is 2. Its tuning has no
 * name and its targets no labels, which leaves those to the defaults.
 */
const lute = {
  id: 'lute',
  name: 'Lute',
  tunings: [{ id: 'lute-g', targets: [{ midi: 43 }, { midi: 48 }, { midi: 53 }] }],
};

describe('decodePersistedState', () => {
  it.each([undefined, null, '', '{', 'not json', '{"tuner":'])('gives nothing for %o', (text) => {
    expect(decodePersistedState(text)).toBeUndefined();
  });

  // Text that parses is a document even when it holds no record, so it gives the defaults and not
  // undefined. For readStoredState this decides whether later keys are tried.
  it.each(['null', '42', '[]', '"text"', '{}'])('gives the defaults for %s', (text) => {
    expect(decodePersistedState(text)).toEqual(DEFAULT_STATE);
  });

  // The stored version does not choose the rules; it is replaced by the current one when written.
  it.each(['{"schemaVersion":1}', '{"schemaVersion":7}', '{"schemaVersion":"x"}', '{}'])(
    'reads %s like any other document and writes it back with version 2',
    (text) => {
      const state = decodePersistedState(text);
      expect(state && JSON.parse(encodePersistedState(state)).schemaVersion).toBe(2);
    },
  );
});

describe('migratePersistedState', () => {
  const transposed = {
    tuningId: 'x',
    targetIndex: 3,
    transposition: 2,
    transpositionLabel: 'D',
    capo: 2,
    detune: -1,
  };

  // Rounding comes before the check against the tuning: 2.5 becomes 3, then drops to 2, the last
  // target of the lute. The unknown 'banjo' loses its transposition, capo and detune, whereas a
  // stored 'chromatic' keeps them and only has its tuning and target reset.
  it.each<[string, unknown, Partial<typeof DEFAULT_TUNER>]>([
    [
      'an unknown tuning of the guitar moves to its first, with the target kept inside it',
      { instrumentId: 'guitar-6', tuningId: 'nope', targetIndex: 9 },
      { instrumentId: 'guitar-6', tuningId: 'guitar-standard', targetIndex: 5 },
    ],
    [
      'an instrument id with spaces around it finds the instrument',
      { instrumentId: '  guitar-6 ', tuningId: 'guitar-drop-d', targetIndex: 1 },
      { instrumentId: 'guitar-6', tuningId: 'guitar-drop-d', targetIndex: 1 },
    ],
    [
      'a rounded target index is lowered to the last target of a custom tuning',
      { instrumentId: 'lute', tuningId: 'lute-g', targetIndex: 2.5 },
      { instrumentId: 'lute', tuningId: 'lute-g', targetIndex: 2 },
    ],
    [
      'a missing instrument falls back to chromatic and drops the transposition',
      { ...transposed, instrumentId: 'banjo' },
      DEFAULT_TUNER,
    ],
    [
      'chromatic keeps its transposition, capo and detune',
      { ...transposed, instrumentId: 'chromatic' },
      { ...transposed, instrumentId: 'chromatic', tuningId: '', targetIndex: 0 },
    ],
  ])('tuner check: %s', (_, tuner, expected) => {
    // The same tuner is stored as the live one and inside a preset, to show that both go through
    // the same check.
    const state = migratePersistedState({
      tuner,
      customInstruments: [lute],
      practicePresets: [{ name: 'p', tuner }],
    });
    expect(state.tuner).toMatchObject(expected);
    expect(state.practicePresets[0]?.tuner).toEqual(state.tuner);
  });

  it('keeps fallback ids by stored position when an earlier instrument is dropped', () => {
    // The first instrument has no numeric midi and is dropped, yet the blank id in third place
    // still becomes custom-3, not custom-2.
    const state = migratePersistedState({
      customInstruments: [{ tunings: [{ targets: [{ label: 'x' }] }] }, lute, { ...lute, id: ' ' }],
    });
    expect(state.customInstruments.map((i) => i.id)).toEqual(['lute', 'custom-3']);
  });

  it('drops presets without a usable name and gives blank ids one by position', () => {
    const state = migratePersistedState({
      practicePresets: [
        { id: 'a' },
        { id: '', name: '  Warm-up  ' },
        { name: '   ' },
        'preset',
        { id: 'b', name: 4 },
      ],
    });
    // Only the second entry has a name that is text and not blank; its number 2 is its stored
    // position.
    expect(state.practicePresets.map((p) => [p.id, p.name])).toEqual([['practice-2', 'Warm-up']]);
  });

  it.each<[unknown, string]>([
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
    [true, 'system'],
  ])('theme %o gives %s', (theme, expected) => {
    expect(migratePersistedState({ preferences: { theme } }).preferences.theme).toBe(expected);
  });

  it('writes a compact document with its members in order and nothing else', () => {
    const text = encodePersistedState({
      ...DEFAULT_STATE,
      tuner: { ...DEFAULT_TUNER, detune: -0 },
      extra: 'dropped',
    } as AppState);
    // This holds only while no text in the default state contains a space itself.
    expect(text).not.toMatch(/\s/);
    expect(text).not.toContain('dropped');
    // The comma makes sure that the number ends at 0.
    expect(text).toContain('"detune":0,');
    const written = JSON.parse(text);
    expect(Object.keys(written)).toEqual(STATE_KEYS);
    expect(Object.keys(written.tuner)).toEqual(TUNER_KEYS);
    expect(Object.keys(written.metronome)).toEqual(METRONOME_KEYS);
    expect(written).toEqual(DEFAULT_STATE);
  });
});

// Values shaped like a document, with members of every type, reach far more of the rules than
// arbitrary JSON alone, which is mostly not a record at all.
const anyMember = fc.oneof(
  { arbitrary: fc.integer({ min: -30, max: 140 }), weight: 3 },
  { arbitrary: fc.double({ min: -30, max: 500 }), weight: 2 },
  fc.double(),
  fc.string({ maxLength: 6 }),
  {
    arbitrary: fc.constantFrom(
      'guitar-6',
      'bass-4',
      'guitar-drop-d',
      'lute',
      'lute-g',
      'accent',
      'mute',
      'dark',
      ' violin ',
    ),
    weight: 2,
  },
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.constantFrom('accent', 'normal', 'mute', 'x', 3), { maxLength: 40 }),
);
const anyRecord = (keys: readonly string[]) =>
  fc.dictionary(fc.constantFrom(...keys, 'extra'), anyMember, { maxKeys: keys.length });
/**
 * The picked members are spread last so that they replace random ones. Real instrument and tuning
 * ids then meet often enough to exercise the reconciling, and since each may be absent, random
 * values still get through.
 */
const anyTuner = fc
  .tuple(
    anyRecord(TUNER_KEYS),
    fc.record(
      {
        instrumentId: fc.constantFrom('guitar-6', 'bass-4', 'lute', 'chromatic', 'banjo'),
        tuningId: fc.constantFrom('guitar-drop-d', 'lute-g', ''),
        targetIndex: fc.integer({ min: 0, max: 10 }),
      },
      { requiredKeys: [] },
    ),
  )
  .map(([any, picked]) => ({ ...any, ...picked }));
/**
 * The trainer is generated apart and put into the metronome by anyDocument, so that it is a record
 * there and not a random value.
 */
const anyMetronome = fc.tuple(
  anyRecord(METRONOME_KEYS),
  anyRecord(['enabled', 'increment', 'everyBars', 'targetBpm']),
);
const anyInstrument = fc.record({
  id: anyMember,
  variant: anyMember,
  tunings: fc.array(
    fc.record({
      id: anyMember,
      name: anyMember,
      targets: fc.array(anyRecord(['label', 'midi']), { maxLength: 4 }),
    }),
    { maxLength: 3 },
  ),
});
/**
 * With no required keys, documents lacking some or all members are generated too. The constant
 * lute lets a tuner that names it find a real custom instrument.
 */
const anyDocument = fc.record(
  {
    schemaVersion: anyMember,
    tuner: anyTuner,
    metronome: anyMetronome.map(([m, trainer]) => ({ ...m, trainer })),
    preferences: anyRecord(['theme', 'highContrast', 'reduceMotion', 'audioLatencyMs']),
    favoriteInstrumentIds: fc.array(fc.oneof(fc.constantFrom('violin', 'lute'), anyMember), { maxLength: 5 }),
    customInstruments: fc.array(fc.oneof(anyInstrument, fc.constant(lute), anyMember), { maxLength: 4 }),
    practicePresets: fc.array(
      fc.record({
        id: anyMember,
        name: anyMember,
        tuner: anyTuner,
        metronome: anyRecord(METRONOME_KEYS),
      }),
      { maxLength: 3 },
    ),
  },
  { requiredKeys: [] },
);

describe('any stored value', () => {
  // fc.anything adds values that JSON cannot hold, such as undefined and NaN, because
  // migratePersistedState also accepts values that were never text.
  const anyValue = fc.oneof(anyDocument, fc.jsonValue(), fc.anything());

  it('gives a valid state that normalises to itself and survives its own document', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const state = migratePersistedState(value);
        expectValidState(state, allInstruments);
        // Encoding normalises the state again, so a rule that changed its own result would store
        // something other than the live state.
        expect(migratePersistedState(state)).toEqual(state);
        expect(decodePersistedState(encodePersistedState(state))).toEqual(state);
      }),
      { numRuns: 500 },
    );
  });

  it('decodes any text without throwing, to nothing or a valid state', () => {
    const anyText = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v) ?? ''),
      anyDocument.map(JSON.stringify),
    );
    fc.assert(
      fc.property(anyText, (text) => {
        // Undefined is a valid answer for text that is not JSON; for such text the test only shows
        // that nothing is thrown.
        const state = decodePersistedState(text);
        if (state) expectValidState(state, allInstruments);
      }),
      { numRuns: 500 },
    );
  });
});
