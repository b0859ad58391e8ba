/*
 * Checks that readNoteName and noteNameText agree over MIDI 0 to 127, and which spellings are read
 * or refused.
 */
import { describe, expect, it } from 'vitest';
import { noteNameText, readNoteName } from './noteNames';

describe('reading a written note', () => {
  it.each([
    ['E2', 40],
    ['F#3', 54],
    ['F♯3', 54],
    ['Bb1', 34],
    ['B♭1', 34],
    ['bb1', 34],
    ['  a4 ', 69],
    ['C-1', 0],
    ['C−1', 0],
    ['B#3', 60],
    ['Cb4', 59],
    ['G9', 127],
  ])('%j is MIDI %i', (text, midi) => {
    expect(readNoteName(text)).toBe(midi);
  });

  // "G#9" works out at 128 and "Cb-1" at -1, so both have the form of a note and fail on range
  // alone.
  it.each(['', 'E', 'H2', 'E#', 'G#9', 'Cb-1', 'E 2', 'F##3', '40', 'E2.5'])(
    '%j is not a note the editor takes',
    (text) => {
      expect(readNoteName(text)).toBeUndefined();
    },
  );

  it('writes back what it reads, with the sharp sign', () => {
    for (let midi = 0; midi <= 127; midi += 1) expect(readNoteName(noteNameText(midi))).toBe(midi);
    expect(noteNameText(54)).toBe('F♯3');
  });
});
