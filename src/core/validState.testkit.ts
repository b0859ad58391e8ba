// Checks, for tests, that a state holds only in-range members in their stored order. Written
// from the documented ranges rather than from the normalisers, so that it can catch them out.

import { expect } from 'vitest';
import type { Instrument } from './catalog';
import type { AppState, MetronomeSettings, TunerSettings } from './state';

/**
 * Both bounds are inclusive; the flag also demands a whole number.
 */
type Range = readonly [lo: number, hi: number, integer: boolean];

/**
 * The 127 for targetIndex is only the outer bound: expectTuner also holds it below the number of
 * targets in the chosen tuning.
 */
const TUNER_NUMBERS: Record<string, Range> = {
  targetIndex: [0, 127, true],
  a4: [390, 490, false],
  transposition: [-24, 24, true],
  tolerance: [1, 20, false],
  capo: [0, 12, true],
  detune: [-12, 0, true],
  sensitivity: [0, 100, true],
  noiseGate: [0.001, 0.1, false],
  lockHoldMs: [100, 3000, true],
  referenceToneMidi: [0, 127, true],
  referenceToneVolume: [0.05, 1, false],
};

/**
 * The denominator is not here because it is one of four values rather than a range;
 * expectMetronome checks it.
 */
const METRONOME_NUMBERS: Record<string, Range> = {
  bpm: [20, 400, true],
  beats: [1, 32, true],
  subdivision: [1, 4, true],
  countInBars: [0, 4, true],
  practiceMinutes: [0, 180, true],
};

/**
 * Nothing ties targetBpm to the current bpm, so a target below the present tempo passes.
 */
const TRAINER_NUMBERS: Record<string, Range> = {
  increment: [1, 20, true],
  everyBars: [1, 32, true],
  targetBpm: [20, 400, true],
};

/**
 * Compared with Object.keys by toEqual, so the order counts: a member that is missing, added or
 * moved fails the test. A new tuner setting must be added here in its stored place.
 */
export const TUNER_KEYS = [
  'instrumentId',
  'tuningId',
  'targetIndex',
  'a4',
  'transposition',
  'transpositionLabel',
  'tolerance',
  'capo',
  'detune',
  'sensitivity',
  'noiseGate',
  'lockHoldMs',
  'autoAdvance',
  'showDetails',
  'showPitchHistory',
  'referenceToneMidi',
  'referenceToneVolume',
];

export const METRONOME_KEYS = [
  'bpm',
  'beats',
  'denominator',
  'subdivision',
  'accents',
  'haptics',
  'keepAwake',
  'countInBars',
  'practiceMinutes',
  'trainer',
];

export const STATE_KEYS = [
  'schemaVersion',
  'tuner',
  'metronome',
  'preferences',
  'favoriteInstrumentIds',
  'customInstruments',
  'practicePresets',
];

/**
 * Walks the ranges, not the record, so members without a range are ignored. That lets
 * expectInstrument check the midi of a target that also has a label. A ranged member that is
 * absent has the type "undefined" and fails.
 */
function expectNumbers(record: object, ranges: Record<string, Range>): void {
  for (const [key, [lo, hi, integer]] of Object.entries(ranges)) {
    const value = (record as Record<string, unknown>)[key];
    expect(typeof value, key).toBe('number');
    const n = value as number;
    // NaN fails both comparisons and an infinity fails one of them, so neither needs a check of
    // its own.
    expect(n >= lo && n <= hi, `${key} = ${n}`).toBe(true);
    if (integer) expect(Number.isInteger(n), `${key} = ${n}`).toBe(true);
  }
}

function expectText(value: unknown, maxLength: number, label: string): void {
  expect(typeof value, label).toBe('string');
  const text = value as string;
  // Blanks are refused at the start but allowed at the end: "Oud " passes, while " Oud" and a text
  // of blanks fail. The length counts UTF-16 code units.
  expect(text.length <= maxLength && text.trim() !== '' && text.trimStart() === text, label).toBe(true);
}

/**
 * The instruments must include the custom ones, or a tuner pointing at one of those fails.
 */
function expectTuner(tuner: TunerSettings, instruments: readonly Instrument[]): void {
  expect(Object.keys(tuner)).toEqual(TUNER_KEYS);
  expectNumbers(tuner, TUNER_NUMBERS);
  expectText(tuner.instrumentId, 80, 'instrumentId');
  expectText(tuner.transpositionLabel, 12, 'transpositionLabel');
  expect(
    typeof tuner.autoAdvance === 'boolean' &&
      typeof tuner.showDetails === 'boolean' &&
      typeof tuner.showPitchHistory === 'boolean',
  ).toBe(true);
  const instrument = instruments.find((i) => i.id === tuner.instrumentId);
  expect(instrument, `instrument ${tuner.instrumentId}`).toBeDefined();
  const tuning = instrument?.tunings.find((t) => t.id === tuner.tuningId);
  // Without tunings, only an empty id and index 0 will do. Otherwise this one comparison checks
  // the id as well: an unknown tuningId finds no tuning, the length falls back to 0, and no index
  // from 0 up is below it. With 6 targets, 0 to 5 pass.
  if (instrument?.tunings.length === 0) expect([tuner.tuningId, tuner.targetIndex]).toEqual(['', 0]);
  else expect(tuner.targetIndex < (tuning?.targets.length ?? 0), 'targetIndex within the tuning').toBe(true);
}

function expectMetronome(metronome: MetronomeSettings): void {
  expect(Object.keys(metronome)).toEqual(METRONOME_KEYS);
  expectNumbers(metronome, METRONOME_NUMBERS);
  expect([2, 4, 8, 16]).toContain(metronome.denominator);
  // One level for each beat: a bar of 4 beats needs exactly 4 accents.
  expect(metronome.accents).toHaveLength(metronome.beats);
  for (const level of metronome.accents) expect(['accent', 'normal', 'mute']).toContain(level);
  expect(Object.keys(metronome.trainer)).toEqual(['enabled', 'increment', 'everyBars', 'targetBpm']);
  expectNumbers(metronome.trainer, TRAINER_NUMBERS);
}

function expectInstrument(instrument: Instrument): void {
  expectText(instrument.id, 120, 'custom id');
  // An instrument needs a tuning, and each tuning a target, so that a tuner pointing at it has a
  // target for index 0.
  expect(instrument.tunings.length).toBeGreaterThan(0);
  for (const tuning of instrument.tunings) {
    expect(Object.keys(tuning)).toEqual(['id', 'name', 'targets']);
    expect(tuning.targets.length).toBeGreaterThan(0);
    for (const t of tuning.targets) {
      expectText(t.label, 16, 'target label');
      expectNumbers(t, { midi: [0, 127, true] });
    }
  }
}

/** Fails the test unless `state` is a valid state as loaded or saved. */
export function expectValidState(
  state: AppState,
  allInstruments: (custom: readonly Instrument[]) => Instrument[],
) {
  expect(Object.keys(state)).toEqual(STATE_KEYS);
  expect(state.schemaVersion).toBe(2);
  // The caller's function turns this state's custom instruments into the full list that the live
  // tuner and the presets may point at.
  const instruments = allInstruments(state.customInstruments);
  state.customInstruments.forEach(expectInstrument);
  expectTuner(state.tuner, instruments);
  expectMetronome(state.metronome);
  expect(Object.keys(state.preferences)).toEqual(['theme', 'highContrast', 'reduceMotion', 'audioLatencyMs']);
  expect(['system', 'light', 'dark']).toContain(state.preferences.theme);
  expect(Number.isInteger(state.preferences.audioLatencyMs)).toBe(true);
  expect(state.preferences.audioLatencyMs).toBeGreaterThanOrEqual(0);
  expect(state.preferences.audioLatencyMs).toBeLessThanOrEqual(500);
  // A Set drops repeats, so an id listed twice makes the sizes differ. The ids are not looked up
  // among the instruments.
  expect(new Set(state.favoriteInstrumentIds).size).toBe(state.favoriteInstrumentIds.length);
  for (const preset of state.practicePresets) {
    expect(Object.keys(preset)).toEqual(['id', 'name', 'tuner', 'metronome']);
    expectText(preset.id, 120, 'preset id');
    expectText(preset.name, 80, 'preset name');
    // A preset carries a tuner and metronome of its own, held to the same rules as the live ones,
    // so a preset whose instrument is gone fails too.
    expectTuner(preset.tuner, instruments);
    expectMetronome(preset.metronome);
  }
}
