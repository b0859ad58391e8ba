// The built-in instruments, their tunings and the written-pitch choices. Constant data: custom
// instruments have the same shape and are always looked up after these.

export type DetectorProfile = 'general' | 'low' | 'high';

/**
 * One string or note to tune to. Labels can repeat within a tuning, as the two D strings (26 and
 * 38) of the bass in Drop D do, so a label alone does not identify a target.
 */
export interface TuningTarget {
  /** Shown on the target's button: a string number or a note letter. */
  readonly label: string;
  /** MIDI number of the sounding pitch, 0 to 127. */
  readonly midi: number;
}

/**
 * A named set of targets belonging to one instrument.
 */
export interface Tuning {
  /**
   * Compared exactly by findTuning, and only among the tunings of one instrument.
   */
  readonly id: string;
  readonly name: string;
  /**
   * In the order of the strings, which need not rise in pitch: the High G ukulele runs 67, 60, 64,
   * 69.
   */
  readonly targets: readonly TuningTarget[];
}

/**
 * A row of the catalog, with the same shape for built-in and custom instruments, so lookups and
 * lists treat both alike.
 */
export interface Instrument {
  /**
   * Matched with ===, so case and spaces count. The first match wins, which makes a unique id
   * necessary for an instrument to be found.
   */
  readonly id: string;
  /**
   * Rows of one family need not be neighbours: ukulele and mandolin are both "Fretted strings"
   * with the bowed strings between them.
   */
  readonly family: string;
  readonly name: string;
  /**
   * Tells apart forms of an instrument by string count or key, such as "6-string" or "F"; left out
   * where the name is enough.
   */
  readonly variant?: string;
  /** Semitones from sounding to written pitch, −24 to 24. */
  readonly transpositionSemitones: number;
  /**
   * Among the built-in rows, bass, cello and double bass use "low" and the flute "high"; the
   * others stay on "general".
   */
  readonly detectorProfile: DetectorProfile;
  /**
   * Other names for the instrument, in lower case in the built-in rows; may be empty.
   */
  readonly aliases: readonly string[];
  /** Empty for instruments tuned note by note. */
  readonly tunings: readonly Tuning[];
}

/**
 * A written-pitch option that is independent of any instrument row.
 */
export interface TranspositionChoice {
  readonly label: string;
  /**
   * Counted from sounding to written pitch, as in Instrument: with 2, a sounding 60 is written as
   * 62.
   */
  readonly semitones: number;
}

/**
 * The Unicode flat sign, not the letter b. Variants and transposition labels share it, so a text
 * comparison with a plain "b" fails.
 */
const FLAT = '\u266D';

/**
 * Turns compact pairs into target objects in the same order: ['6', 40] becomes { label: '6', midi:
 * 40 }.
 */
function tuning(id: string, name: string, targets: ReadonlyArray<readonly [string, number]>): Tuning {
  return { id, name, targets: targets.map(([label, midi]) => ({ label, midi })) };
}

/**
 * Order carries meaning twice here. The first row is what findInstrument falls back to, so
 * "chromatic" has to stay on top, and the first tuning of each instrument is the one findTuning
 * uses for an unknown id. Moving either changes a default without any type error.
 */
export const INSTRUMENTS: readonly Instrument[] = [
  {
    id: 'chromatic',
    family: 'All',
    name: 'Chromatic',
    transpositionSemitones: 0,
    detectorProfile: 'general',
    aliases: ['universal', 'voice', 'piano'],
    tunings: [],
  },
  {
    id: 'guitar-6',
    family: 'Guitar',
    name: 'Guitar',
    variant: '6-string',
    transpositionSemitones: 0,
    detectorProfile: 'general',
    aliases: ['acoustic', 'electric'],
    tunings: [
      tuning('guitar-standard', 'Standard', [
        ['6', 40],
        ['5', 45],
        ['4', 50],
        ['3', 55],
        ['2', 59],
        ['1', 64],
      ]),
      tuning('guitar-drop-d', 'Drop D', [
        ['6', 38],
        ['5', 45],
        ['4', 50],
        ['3', 55],
        ['2', 59],
        ['1', 64],
      ]),
      tuning('guitar-dadgad', 'DADGAD', [
        ['6', 38],
        ['5', 45],
        ['4', 50],
        ['3', 55],
        ['2', 57],
        ['1', 62],
      ]),
    ],
  },
  {
    id: 'bass-4',
    family: 'Bass',
    name: 'Bass',
    variant: '4-string',
    transpositionSemitones: 0,
    detectorProfile: 'low',
    aliases: ['electric bass'],
    tunings: [
      tuning('bass-standard', 'Standard', [
        ['E', 28],
        ['A', 33],
        ['D', 38],
        ['G', 43],
      ]),
      tuning('bass-drop-d', 'Drop D', [
        ['D', 26],
        ['A', 33],
        ['D', 38],
        ['G', 43],
      ]),
    ],
  },
  {
    id: 'ukulele',
    family: 'Fretted strings',
    name: 'Ukulele',
    transpositionSemitones: 0,
    detectorProfile: 'general',
    aliases: ['uke'],
    tunings: [
      tuning('ukulele-high-g', 'High G', [
        ['G', 67],
        ['C', 60],
        ['E', 64],
        ['A', 69],
      ]),
      tuning('ukulele-low-g', 'Low G', [
        ['G', 55],
        ['C', 60],
        ['E', 64],
        ['A', 69],
      ]),
    ],
  },
  {
    id: 'violin',
    family: 'Bowed strings',
    name: 'Violin',
    transpositionSemitones: 0,
    detectorProfile: 'general',
    aliases: ['fiddle'],
    tunings: [
      tuning('violin-standard', 'Standard', [
        ['G', 55],
        ['D', 62],
        ['A', 69],
        ['E', 76],
      ]),
    ],
  },
  {
    id: 'viola',
    family: 'Bowed strings',
    name: 'Viola',
    transpositionSemitones: 0,
    detectorProfile: 'general',
    aliases: [],
    tunings: [
      tuning('viola-standard', 'Standard', [
        ['C', 48],
        ['G', 55],
        ['D', 62],
        ['A', 69],
      ]),
    ],
  },
  {
    id: 'cello',
    family: 'Bowed strings',
    name: 'Cello',
    transpositionSemitones: 0,
    detectorProfile: 'low',
    aliases: ['violoncello'],
    tunings: [
      tuning('cello-standard', 'Standard', [
        ['C', 36],
        ['G', 43],
        ['D', 50],
        ['A', 57],
      ]),
    ],
  },
  {
    id: 'double-bass',
    family: 'Bowed strings',
    name: 'Double bass',
    transpositionSemitones: 0,
    detectorProfile: 'low',
    aliases: ['upright bass'],
    tunings: [
      tuning('double-bass-standard', 'Standard', [
        ['E', 28],
        ['A', 33],
        ['D', 38],
        ['G', 43],
      ]),
    ],
  },
  {
    id: 'mandolin',
    family: 'Fretted strings',
    name: 'Mandolin',
    transpositionSemitones: 0,
    detectorProfile: 'general',
    aliases: [],
    tunings: [
      tuning('mandolin-standard', 'Standard', [
        ['G', 55],
        ['D', 62],
        ['A', 69],
        ['E', 76],
      ]),
    ],
  },
  {
    id: 'clarinet-bb',
    family: 'Woodwind',
    name: 'Clarinet',
    variant: `B${FLAT}`,
    transpositionSemitones: 2,
    detectorProfile: 'general',
    aliases: ['b-flat clarinet'],
    tunings: [],
  },
  {
    id: 'alto-sax-eb',
    family: 'Woodwind',
    name: 'Alto saxophone',
    variant: `E${FLAT}`,
    transpositionSemitones: 9,
    detectorProfile: 'general',
    aliases: ['alto sax'],
    tunings: [],
  },
  {
    id: 'trumpet-bb',
    family: 'Brass',
    name: 'Trumpet',
    variant: `B${FLAT}`,
    transpositionSemitones: 2,
    detectorProfile: 'general',
    aliases: ['cornet'],
    tunings: [],
  },
  {
    id: 'horn-f',
    family: 'Brass',
    name: 'French horn',
    variant: 'F',
    transpositionSemitones: 7,
    detectorProfile: 'general',
    aliases: ['horn'],
    tunings: [],
  },
  {
    id: 'flute-c',
    family: 'Woodwind',
    name: 'Flute',
    variant: 'C',
    transpositionSemitones: 0,
    detectorProfile: 'high',
    aliases: [],
    tunings: [],
  },
];

/**
 * The offsets agree with the instrument rows: 2 for clarinet and trumpet, 9 for the alto
 * saxophone, 7 for the horn. The order is not by size, so a choice should be found by its value
 * and not by its position.
 */
export const TRANSPOSITIONS: readonly TranspositionChoice[] = [
  { label: 'C', semitones: 0 },
  { label: `B${FLAT}`, semitones: 2 },
  { label: 'A', semitones: 3 },
  { label: `E${FLAT}`, semitones: 9 },
  { label: 'F', semitones: 7 },
  { label: 'G', semitones: 5 },
];

/** The built-in rows in their order, then the custom instruments in theirs. */
export function allInstruments(custom: readonly Instrument[] = []): Instrument[] {
  // Builds a new array on each call, so sorting or extending the result leaves INSTRUMENTS alone;
  // the instrument objects inside are shared. Repeated ids are kept.
  return [...INSTRUMENTS, ...custom];
}

/** The first instrument with exactly this id, built-in rows first; "chromatic" when none has it. */
export function findInstrument(id: string, custom: readonly Instrument[] = []): Instrument {
  // The cast is valid only while the table has at least one row; an empty one would make the
  // fallback undefined.
  const chromatic = INSTRUMENTS[0] as Instrument;
  // The custom list is searched only if no built-in row matches, so a custom instrument with the
  // id "violin" appears in allInstruments while this lookup returns the built-in violin.
  return INSTRUMENTS.find((i) => i.id === id) ?? custom.find((i) => i.id === id) ?? chromatic;
}

/** The tuning with this id, else the instrument's first tuning; nothing for an instrument without tunings. */
export function findTuning(instrument: Instrument, tuningId: string): Tuning | undefined {
  // With an empty list both find and index 0 give undefined, which is the result for chromatic.
  // For "bass-4" and an empty id, find fails and "bass-standard" is returned.
  return instrument.tunings.find((t) => t.id === tuningId) ?? instrument.tunings[0];
}
