/*
 * Feeds the normalisers mistyped, out-of-range and badly shaped stored values and compares what
 * comes back with the exact settings expected. The tables vary one member or list at a time, while
 * the longer cases build whole records to check generated ids, member order and dropped entries.
 * The tests share no state, so they can run in any order. A number beyond its range moves to the
 * nearest limit, whereas a value of the wrong type gives the default.
 */
import { describe, expect, it } from 'vitest';
import {
  normalizeCustomInstrument,
  normalizeFavorites,
  normalizeMetronome,
  normalizePreferences,
  normalizeTuner,
} from './normalize';
import { DEFAULT_METRONOME, DEFAULT_TUNER } from './state';

describe('normalizeTuner', () => {
  // Text is not parsed, so '445' gives the default 440, whereas 500 is lowered to the limit 490.
  // Infinity also gives 440, not the limit. Halves round upwards: 2.5 gives 3 and -2.5 gives -2.
  // The label is trimmed first and cut after, which is why 'a very long ' ends in a space.
  it.each<[string, unknown, unknown]>([
    ['a4', '445', 440],
    ['a4', 500, 490],
    ['a4', 442.5, 442.5],
    ['a4', Number.NaN, 440],
    ['a4', Number.POSITIVE_INFINITY, 440],
    ['targetIndex', 2.5, 3],
    ['targetIndex', -1, 0],
    ['targetIndex', 400, 127],
    ['transposition', -2.5, -2],
    ['transposition', 2.5, 3],
    ['detune', -0.4, 0],
    ['detune', 5, 0],
    ['detune', -13, -12],
    ['instrumentId', '  guitar-6 \n', 'guitar-6'],
    ['instrumentId', ' \t ', 'chromatic'],
    ['instrumentId', 'x'.repeat(100), 'x'.repeat(80)],
    ['tuningId', ' spaced ', ' spaced '],
    ['tuningId', '', ''],
    ['tuningId', 7, ''],
    ['tuningId', 'y'.repeat(130), 'y'.repeat(120)],
    ['transpositionLabel', `  B\u266D  `, 'B\u266D'],
    ['transpositionLabel', 'a very long label', 'a very long '],
    ['noiseGate', 0, 0.001],
    ['lockHoldMs', 99.5, 100],
    ['showDetails', 0, true],
    ['showPitchHistory', 'false', true],
    ['showPitchHistory', false, false],
    ['autoAdvance', false, false],
    ['referenceToneVolume', 2, 1],
  ])('%s stored as %o gives %o', (key, stored, expected) => {
    expect(normalizeTuner({ [key]: stored })[key as keyof typeof DEFAULT_TUNER]).toEqual(expected);
  });

  it('stores a rounded negative zero as plain 0', () => {
    // Rounding -0.4 gives -0, which === takes for 0, so Object.is is needed to see the sign. JSON
    // writes -0 as 0, so a kept -0 would not match its reread self.
    expect(Object.is(normalizeTuner({ detune: -0.4 }).detune, 0)).toBe(true);
  });

  it('reads anything that is not a record as the defaults, with its members in order', () => {
    for (const value of [null, 3, 'text', [1, 2], undefined])
      expect(normalizeTuner(value)).toEqual(DEFAULT_TUNER);
    // toEqual ignores the order of members, so the keys are compared as lists.
    expect(Object.keys(normalizeTuner({ extra: 1, a4: 441 }))).toEqual(Object.keys(DEFAULT_TUNER));
  });
});

describe('normalizeMetronome', () => {
  // Rounding and clamping to 2 to 16 come before the look-up: 1 becomes 2 and 40 becomes 16, both
  // valid, while 3 and 12 are in range but not allowed and give 4.
  it.each<[number, number]>([
    [3, 4],
    [12, 4],
    [1, 2],
    [2.4, 2],
    [16, 16],
    [40, 16],
    [7.6, 8],
  ])('denominator %d gives %d', (stored, expected) => {
    expect(normalizeMetronome({ denominator: stored }).denominator).toBe(expected);
  });

  // A bad level is replaced where it stands, so later beats keep theirs. Case matters, hence
  // 'Accent' on beat 2 gives normal.
  it.each<[string, unknown, unknown, string[]]>([
    ['a short list is filled up', 3, ['mute'], ['mute', 'normal', 'normal']],
    ['a long list is cut', 2, ['normal', 'accent', 'mute'], ['normal', 'accent']],
    ['an unknown first level becomes an accent', 2, ['loud', 'mute'], ['accent', 'mute']],
    ['an unknown later level becomes normal', 3, ['mute', 'Accent', 'mute'], ['mute', 'normal', 'mute']],
    ['a value that is not a list counts as empty', 2, 'accent', ['accent', 'normal']],
    ['the normalised beats count decides the length', 1.5, [], ['accent', 'normal']],
  ])('accents: %s', (_, beats, accents, expected) => {
    expect(normalizeMetronome({ beats, accents }).accents).toEqual(expected);
  });

  it('reads the trainer member by member and drops what is not part of it', () => {
    expect(
      normalizeMetronome({ trainer: { enabled: true, increment: 0, everyBars: 40.2, x: 1 } }).trainer,
    ).toEqual({
      enabled: true,
      increment: 1,
      everyBars: 32,
      targetBpm: 140,
    });
    // A list is not a record, so the trainer falls back as a whole.
    expect(normalizeMetronome({ trainer: [] })).toEqual(DEFAULT_METRONOME);
  });
});

describe('normalizePreferences', () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    [120, 120],
    [12.5, 13],
    [-40, 0],
    [9000, 500],
    ['80', 0],
    [Number.NaN, 0],
  ])('keeps an audio latency of %s as %i ms', (audioLatencyMs, expected) => {
    expect(normalizePreferences({ theme: 'dark', audioLatencyMs })).toEqual({
      theme: 'dark',
      highContrast: false,
      reduceMotion: false,
      audioLatencyMs: expected,
    });
  });
});

describe('normalizeCustomInstrument', () => {
  // Leaves the label member out when none is given, as in a target stored without one.
  const target = (midi: unknown, label?: unknown) => ({ midi, ...(label === undefined ? {} : { label }) });

  it('gives generated ids and labels by stored position, dropped entries included', () => {
    const instrument = normalizeCustomInstrument(
      {
        id: '  ',
        tunings: [
          { id: 'first', targets: [target(40, 'E')] },
          { targets: [] },
          { name: '  Open  ', targets: [target('60'), target(62.5), target(-3, ' low ')] },
        ],
      },
      'custom-3',
    );
    expect(instrument?.id).toBe('custom-3');
    // The second tuning has no targets and goes, yet the third is still numbered 3. In it the text
    // '60' is dropped, so 62.5, rounded to 63, gets label 2 from its stored position.
    expect(instrument?.tunings).toEqual([
      { id: 'first', name: 'Custom tuning', targets: [{ label: 'E', midi: 40 }] },
      {
        id: 'custom-3-tuning-3',
        name: 'Open',
        targets: [
          { label: '2', midi: 63 },
          { label: 'low', midi: 0 },
        ],
      },
    ]);
  });

  it.each<[string, unknown]>([
    ['no tunings member', { id: 'x' }],
    ['tunings that are not a list', { tunings: { a: 1 } }],
    [
      'tunings whose targets all lack a numeric midi',
      { tunings: [{ targets: [{ midi: '40' }, { label: 'A' }] }] },
    ],
    ['a value that is not a record', 'guitar'],
  ])('drops an instrument with %s', (_, value) => {
    // Losses pass upwards: targets without a numeric midi go, then the tuning left empty, then the
    // instrument left without tunings.
    expect(normalizeCustomInstrument(value, 'custom-1')).toBeUndefined();
  });

  it('fills the defaults, leaves out a blank variant and keeps aliases as they are', () => {
    const base = { tunings: [{ targets: [target(200)] }] };
    const plain = normalizeCustomInstrument({ ...base, variant: '   ', detectorProfile: 'LOW' }, 'c');
    expect(plain).toEqual({
      id: 'c',
      family: 'Custom',
      name: 'Custom instrument',
      transpositionSemitones: 0,
      detectorProfile: 'general',
      tunings: [{ id: 'c-tuning-1', name: 'Custom tuning', targets: [{ label: '1', midi: 127 }] }],
      aliases: [],
    });
    // toEqual treats an undefined member like a missing one, so the absent key needs its own
    // check.
    expect(plain && 'variant' in plain).toBe(false);

    const full = normalizeCustomInstrument(
      {
        ...base,
        family: ' Lute ',
        variant: ' 8-course ',
        transpositionSemitones: -30,
        detectorProfile: 'low',
        aliases: [' a ', '', 5, 'z'.repeat(90)],
      },
      'c',
    );
    expect(full).toMatchObject({
      family: 'Lute',
      variant: '8-course',
      transpositionSemitones: -24,
      detectorProfile: 'low',
      aliases: [' a ', '', 'z'.repeat(80)],
    });
    expect(Object.keys(full ?? {})).toEqual([
      'id',
      'family',
      'name',
      'variant',
      'transpositionSemitones',
      'detectorProfile',
      'tunings',
      'aliases',
    ]);
  });
});

describe('normalizeFavorites', () => {
  // An empty list stays empty; a missing or non-list value gives the two starting favourites. Ids
  // are not trimmed, so ' violin' and 'violin' both stay.
  it.each<[unknown, string[]]>([
    [
      ['violin', 3, 'violin', 'cello'],
      ['violin', 'cello'],
    ],
    [undefined, ['guitar-6', 'violin']],
    [{ 0: 'violin' }, ['guitar-6', 'violin']],
    [[], []],
    [
      [' violin', 'violin'],
      [' violin', 'violin'],
    ],
  ])('%o gives %o', (stored, expected) => {
    expect(normalizeFavorites(stored)).toEqual(expected);
  });
});
