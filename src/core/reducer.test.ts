/*
 * Checks the state reducer, the building of practice presets and the generation of ids by calling
 * them directly, with no store or screen. One frozen starting state feeds the table of reducer
 * cases, which has at least one row for each action type, and since nothing can change it the rows
 * do not depend on their order. A row's check looks at values with toEqual and at object identity
 * with toBe, because both the content and the sharing of untouched records matter. Time and
 * randomness are passed in as arguments, so the expected ids are exact strings.
 */
import { describe, expect, it } from 'vitest';
import type { Instrument } from './catalog';
import { generateId } from './ids';
import { buildPracticePreset } from './presets';
import type { AppAction } from './reducer';
import { appReducer } from './reducer';
import type { AppState, PracticePreset } from './state';
import { DEFAULT_METRONOME, DEFAULT_STATE, DEFAULT_TUNER } from './state';

/**
 * Freezes the children before the value itself and returns the same object, not a copy. Whatever
 * the value refers to is frozen too, so the default records reachable from the start state become
 * read-only for this whole test module. It has no guard against cycles, so the value must be a
 * plain tree of records and lists.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

/**
 * Labels count from 1 in the order given: targets(38, 43) gives label '1' with midi 38 and label
 * '2' with midi 43.
 */
const targets = (...midis: number[]) => midis.map((midi, i) => ({ label: String(i + 1), midi }));

/**
 * Five targets in the first tuning and two in the second let the cases below tell a kept target
 * index from a lowered one.
 */
const lute: Instrument = {
  id: 'lute',
  family: 'Custom',
  name: 'Lute',
  variant: 'G',
  transpositionSemitones: 0,
  detectorProfile: 'general',
  tunings: [
    { id: 'lute-g', name: 'G', targets: targets(43, 48, 53, 57, 62) },
    { id: 'lute-d', name: 'D', targets: targets(38, 43) },
  ],
  aliases: [],
};

/**
 * Index 1 is the last target of the two-string D tuning, and it still exists in the G tuning.
 * Transposition, capo and detune are all set, so a case shows which of them survive a change of
 * instrument.
 */
const onLute = {
  ...DEFAULT_TUNER,
  instrumentId: 'lute',
  tuningId: 'lute-d',
  targetIndex: 1,
  transposition: 2,
  transpositionLabel: 'D',
  capo: 3,
  detune: -1,
};
/**
 * Index 4 is the last of the five G targets, so it falls out of range once that tuning is
 * shortened to three.
 */
const warmUp: PracticePreset = {
  id: 'p1',
  name: 'Warm-up',
  tuner: { ...onLute, tuningId: 'lute-g', targetIndex: 4 },
  metronome: { ...DEFAULT_METRONOME, bpm: 60, accents: ['accent', 'mute', 'mute', 'normal'] },
};
/**
 * This preset is not on the lute, so saving the lute must hand back this very object.
 */
const scales: PracticePreset = {
  id: 'p2',
  name: 'Scales',
  tuner: DEFAULT_TUNER,
  metronome: DEFAULT_METRONOME,
};

// Frozen throughout, so that any action that changes a record in place throws.
const start: AppState = deepFreeze({
  ...DEFAULT_STATE,
  tuner: onLute,
  favoriteInstrumentIds: ['lute', 'violin'],
  customInstruments: [{ ...lute, id: 'harp' }, lute],
  practicePresets: [warmUp, scales, { ...warmUp, name: 'Twin' }],
});

/** The lute with the D tuning removed and the G tuning shortened to three strings. */
const shortLute: Instrument = {
  ...lute,
  variant: 'A',
  transpositionSemitones: 9,
  tunings: [{ id: 'lute-g', name: 'G', targets: targets(43, 48, 53) }],
};

describe('appReducer', () => {
  // Each row holds a title, an action and a check of the resulting state. The start state has two
  // presets with the id 'p1', at positions 0 and 2, which separates applying (first match) from
  // renaming and deleting (all matches).
  it.each<[string, AppAction, (next: AppState) => void]>([
    [
      'hydrate replaces the whole state',
      { type: 'hydrate', state: DEFAULT_STATE },
      (next) => expect(next).toBe(DEFAULT_STATE),
    ],
    [
      'tuner merges the patch and keeps everything else',
      { type: 'tuner', patch: { a4: 442, capo: 0 } },
      (next) => {
        expect(next.tuner).toEqual({ ...onLute, a4: 442, capo: 0 });
        // Identity, not equality: a slice the action does not concern keeps its reference.
        expect(next.metronome).toBe(start.metronome);
      },
    ],
    [
      'metronome replaces the trainer as a whole',
      {
        type: 'metronome',
        patch: { bpm: 90, trainer: { enabled: true, increment: 5, everyBars: 2, targetBpm: 120 } },
      },
      (next) =>
        expect(next.metronome).toEqual({
          ...DEFAULT_METRONOME,
          bpm: 90,
          trainer: { enabled: true, increment: 5, everyBars: 2, targetBpm: 120 },
        }),
    ],
    [
      'preferences merges the patch',
      { type: 'preferences', patch: { theme: 'dark' } },
      (next) =>
        expect(next.preferences).toEqual({
          theme: 'dark',
          highContrast: false,
          reduceMotion: false,
          audioLatencyMs: 0,
        }),
    ],
    [
      'favorite removes a marked id',
      { type: 'favorite', id: 'lute' },
      (next) => expect(next.favoriteInstrumentIds).toEqual(['violin']),
    ],
    [
      'favorite appends an unmarked id',
      { type: 'favorite', id: 'cello' },
      (next) => expect(next.favoriteInstrumentIds).toEqual(['lute', 'violin', 'cello']),
    ],
    [
      'practice-create appends the preset',
      { type: 'practice-create', preset: { ...scales, id: 'p3' } },
      (next) => expect(next.practicePresets.map((p) => p.id)).toEqual(['p1', 'p2', 'p1', 'p3']),
    ],
    [
      'practice-apply restores the first preset with the id, and nothing else',
      { type: 'practice-apply', id: 'p1' },
      (next) => {
        expect(next).toEqual({ ...start, tuner: warmUp.tuner, metronome: warmUp.metronome });
        // Restoring must copy the nested list and the trainer; sharing them would tie the live
        // metronome to the stored preset.
        expect(next.metronome.accents).not.toBe(warmUp.metronome.accents);
        expect(next.metronome.trainer).not.toBe(warmUp.metronome.trainer);
      },
    ],
    [
      'practice-apply with an unknown id leaves the very same state',
      { type: 'practice-apply', id: 'nope' },
      (next) => expect(next).toBe(start),
    ],
    [
      'practice-rename renames every preset with the id',
      { type: 'practice-rename', id: 'p1', name: 'Long tones' },
      (next) =>
        expect(next.practicePresets.map((p) => p.name)).toEqual(['Long tones', 'Scales', 'Long tones']),
    ],
    [
      'practice-delete removes every preset with the id',
      { type: 'practice-delete', id: 'p1' },
      (next) => expect(next.practicePresets).toEqual([scales]),
    ],
    [
      'custom-save replaces the instrument in place and reconciles every tuner on it',
      { type: 'custom-save', instrument: shortLute },
      (next) => {
        // The harp stays first, so the saved lute took its old position instead of moving to the
        // end.
        expect(next.customInstruments.map((i) => [i.id, i.variant])).toEqual([
          ['harp', 'G'],
          ['lute', 'A'],
        ]);
        // The D tuning is gone: first tuning, and the target index is lowered only where needed.
        expect(next.tuner).toEqual({ ...onLute, tuningId: 'lute-g', targetIndex: 1 });
        // Three targets remain, with indexes 0 to 2, so index 4 comes down to 2 while the other
        // tuner members stay.
        expect(next.practicePresets[0]?.tuner).toEqual({ ...warmUp.tuner, targetIndex: 2 });
        expect(next.practicePresets[1]).toBe(scales);
        expect(next.favoriteInstrumentIds).toBe(start.favoriteInstrumentIds);
      },
    ],
    [
      'custom-save appends a new instrument and leaves tuners on others alone',
      { type: 'custom-save', instrument: { ...shortLute, id: 'oud' } },
      (next) => {
        expect(next.customInstruments.map((i) => i.id)).toEqual(['harp', 'lute', 'oud']);
        expect(next.tuner).toEqual(onLute);
        expect(next.practicePresets).toEqual(start.practicePresets);
      },
    ],
    [
      'custom-save of an instrument without tunings clears the tuning',
      { type: 'custom-save', instrument: { ...lute, tunings: [] } },
      (next) => expect(next.tuner).toEqual({ ...onLute, tuningId: '', targetIndex: 0 }),
    ],
    [
      'custom-delete moves its tuners to chromatic, keeping the transposition, and unmarks it',
      { type: 'custom-delete', id: 'lute' },
      (next) => {
        // These members go back to neutral values; the expected tuner takes the rest, such as
        // transposition 2, from the old one.
        const detached = { instrumentId: 'chromatic', tuningId: '', targetIndex: 0, capo: 0, detune: 0 };
        expect(next.tuner).toEqual({ ...onLute, ...detached });
        expect(next.tuner.transpositionLabel).toBe('D');
        // The outer two were on the lute and are moved; the middle one was on chromatic already.
        expect(next.practicePresets.map((p) => p.tuner.instrumentId)).toEqual([
          'chromatic',
          'chromatic',
          'chromatic',
        ]);
        expect(next.practicePresets[0]?.tuner).toEqual({ ...warmUp.tuner, ...detached });
        expect(next.customInstruments.map((i) => i.id)).toEqual(['harp']);
        expect(next.favoriteInstrumentIds).toEqual(['violin']);
      },
    ],
    ['reset gives the defaults themselves', { type: 'reset' }, (next) => expect(next).toBe(DEFAULT_STATE)],
  ])('%s', (_, action, check) => {
    check(appReducer(start, action));
  });

  it('moves a favourite to the end when it is toggled off and on again', () => {
    // The first toggle leaves only 'violin', so the second finds no 'lute' and appends it.
    const off = appReducer(start, { type: 'favorite', id: 'lute' });
    expect(appReducer(off, { type: 'favorite', id: 'lute' }).favoriteInstrumentIds).toEqual([
      'violin',
      'lute',
    ]);
  });

  it('keeps an applied preset apart from later changes to the live metronome', () => {
    const applied = appReducer(start, { type: 'practice-apply', id: 'p1' });
    const changed = appReducer(applied, {
      type: 'metronome',
      patch: { accents: ['mute', 'mute', 'mute', 'mute'] },
    });
    expect(changed.practicePresets[0]?.metronome.accents).toEqual(['accent', 'mute', 'mute', 'normal']);
  });
});

describe('buildPracticePreset', () => {
  const random = () => 0.5;

  it('copies the current setup under the trimmed name, cut to 80 code units', () => {
    const preset = buildPracticePreset(start, `  ${'n'.repeat(100)}  `, 1_700_000_000_000, random);
    expect(preset?.name).toBe('n'.repeat(80));
    // A constant 0.5 picks digit 18 of 36 each time, which base 36 writes as 'i', hence six of
    // them after the time.
    expect(preset?.id).toBe(`practice-${(1_700_000_000_000).toString(36)}-iiiiii`);
    expect(preset?.tuner).toEqual(start.tuner);
    expect(preset?.metronome).toEqual(start.metronome);
    expect(preset?.metronome.accents).not.toBe(start.metronome.accents);
  });

  it.each(['', '   ', '\n\t'])('makes nothing of the blank name %o', (name) => {
    expect(buildPracticePreset(start, name, 0, random)).toBeUndefined();
  });
});

describe('generateId', () => {
  // The time 1000 is 27 × 36 + 28, written 'rs'. Each random value is scaled to a digit: 0.999 ×
  // 36 is 35.96, giving 'z', and 0.28 × 36 is 10.08, giving 'a'. In the second row 1 is held at
  // the top digit, while −0.2 and NaN become 0.
  it.each<[string, number[], string]>([
    ['spread digits', [0, 0.999, 0.5, 0.1, 0.28, 0.75], 'custom-rs-0zi3ar'],
    [
      'a source that breaks its range still gives six digits',
      [1, -0.2, Number.NaN, 0, 0, 0],
      'custom-rs-z00000',
    ],
  ])('%s', (_, values, expected) => {
    let i = 0;
    // The fallback covers only a list that has run out; NaN is not nullish, so it does reach the
    // generator.
    expect(generateId('custom', 1000, () => values[i++] ?? 0)).toBe(expected);
  });
});
