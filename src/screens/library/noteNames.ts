// Notes as a musician writes them: "E2", "F#3", "Bb1", "C♯-1". The editor reads them into MIDI
// numbers and writes MIDI numbers back as names.

import { midiToNote } from '../../pitch/notes';

const PITCH_CLASSES: Readonly<Record<string, number>> = { c: 0, d: 2, e: 4, f: 5, g: 7, a: 9, b: 11 };

const ACCIDENTALS: Readonly<Record<string, number>> = { '': 0, '#': 1, '♯': 1, b: -1, '♭': -1 };

// A letter, an optional sharp or flat (either sign), then the octave, which may be negative with a
// hyphen-minus or the typographic minus sign.
const NOTE_FORM = /^([a-g])([#♯b♭]?)([-−]?\d{1,2})$/i;

/** The MIDI number of a written note, or nothing when the text is not one or lies outside 0..127. */
export function readNoteName(text: string): number | undefined {
  const match = NOTE_FORM.exec(text.trim());
  if (!match) return undefined;
  const [, letter = '', accidental = '', octaveText = ''] = match;
  const octave = Number(octaveText.replace('−', '-'));
  const midi =
    (octave + 1) * 12 + (PITCH_CLASSES[letter.toLowerCase()] ?? 0) + (ACCIDENTALS[accidental] ?? 0);
  return midi >= 0 && midi <= 127 ? midi : undefined;
}

/** "F♯3" for 54: the name and octave together, as the tuner shows notes. */
export function noteNameText(midi: number): string {
  const { name, octave } = midiToNote(midi);
  return `${name}${octave}`;
}
