/*
 * Fixes the catalog's contents and its lookup rules: the order of the rows, the fallbacks for
 * unknown ids, and the pitches and transpositions themselves. Changing the constant data on
 * purpose therefore means changing the expectations here too.
 */
import { describe, expect, it } from 'vitest';
import {
  allInstruments,
  findInstrument,
  findTuning,
  INSTRUMENTS,
  type Instrument,
  TRANSPOSITIONS,
} from './catalog';

/**
 * The name is derived from the id, so a custom "violin" reads "Custom violin" and can be told from
 * the built-in one.
 */
const custom = (id: string): Instrument => ({
  id,
  family: 'Custom',
  name: `Custom ${id}`,
  transpositionSemitones: 0,
  detectorProfile: 'general',
  aliases: [],
  tunings: [{ id: `${id}-t`, name: 'T', targets: [{ label: '1', midi: 60 }] }],
});

describe('instrument catalog', () => {
  it('lists the fourteen built-in rows in order, then the custom ones, dropping none', () => {
    expect(allInstruments().map((i) => i.id)).toEqual([
      'chromatic',
      'guitar-6',
      'bass-4',
      'ukulele',
      'violin',
      'viola',
      'cello',
      'double-bass',
      'mandolin',
      'clarinet-bb',
      'alto-sax-eb',
      'trumpet-bb',
      'horn-f',
      'flute-c',
    ]);
    // The second custom id repeats a built-in one on purpose: the list keeps both, 14 + 2 = 16.
    const list = allInstruments([custom('mine'), custom('violin')]);
    expect(list).toHaveLength(16);
    expect(list.slice(14).map((i) => i.name)).toEqual(['Custom mine', 'Custom violin']);
  });

  // Ids match exactly, so a capital letter or a leading space already leads to Chromatic. For a
  // repeated id the built-in row wins.
  it.each([
    ['guitar-6', [], 'Guitar'],
    ['nope', [], 'Chromatic'],
    ['Guitar-6', [], 'Chromatic'],
    [' guitar-6', [], 'Chromatic'],
    ['mine', [custom('mine')], 'Custom mine'],
    ['violin', [custom('violin')], 'Violin'],
  ])('findInstrument(%j) gives %s', (id, list, name) => {
    expect(findInstrument(id, list).name).toBe(name);
  });

  // A tuning is sought in the given instrument alone: "guitar-standard" exists, yet yields nothing
  // for chromatic, which has no tunings to fall back on.
  it.each([
    ['guitar-6', 'guitar-drop-d', 'guitar-drop-d'],
    ['guitar-6', 'unknown', 'guitar-standard'],
    ['bass-4', '', 'bass-standard'],
    ['chromatic', 'guitar-standard', undefined],
    ['clarinet-bb', '', undefined],
    ['flute-c', 'x', undefined],
  ])('findTuning(%s, %j) gives %s', (instrumentId, tuningId, expected) => {
    expect(findTuning(findInstrument(instrumentId), tuningId)?.id).toBe(expected);
  });

  it('carries the targets and transpositions that the tuner relies on', () => {
    const guitar = findInstrument('guitar-6');
    // Joining labels and numbers into one string checks the order of the strings as well as their
    // pitches.
    expect(guitar.tunings[0]?.targets.map((t) => `${t.label}:${t.midi}`).join(' ')).toBe(
      '6:40 5:45 4:50 3:55 2:59 1:64',
    );
    expect(findTuning(findInstrument('ukulele'), 'ukulele-high-g')?.targets.map((t) => t.midi)).toEqual([
      67, 60, 64, 69,
    ]);
    expect(INSTRUMENTS.filter((i) => i.detectorProfile === 'low').map((i) => i.id)).toEqual([
      'bass-4',
      'cello',
      'double-bass',
    ]);
    expect(TRANSPOSITIONS.map((t) => `${t.label}${t.semitones}`)).toEqual([
      'C0',
      'B\u266D2',
      'A3',
      'E\u266D9',
      'F7',
      'G5',
    ]);
    expect(findInstrument('clarinet-bb').variant).toBe('B\u266D');
  });
});
