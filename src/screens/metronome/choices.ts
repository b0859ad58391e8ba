// The fixed choices the metronome screen offers.

export const QUICK_TEMPOS: readonly number[] = [60, 80, 100, 120, 160];

export const DENOMINATORS: readonly number[] = [2, 4, 8, 16];

export interface SubdivisionChoice {
  readonly value: number;
  readonly name: string;
  readonly sign: string;
}

export const SUBDIVISIONS: readonly SubdivisionChoice[] = [
  { value: 1, name: 'Quarter', sign: '♩' },
  { value: 2, name: 'Eighth', sign: '♫' },
  { value: 3, name: 'Triplet', sign: '3' },
  { value: 4, name: 'Sixteenth', sign: '♬' },
];

export const COUNT_IN_BARS: readonly number[] = [0, 1, 2, 3, 4];

export const PRACTICE_MINUTES: readonly number[] = [0, 5, 10, 15, 30, 60];

export const MIN_BEATS = 1;
export const MAX_BEATS = 32;

/** At this window width the two columns stand side by side. */
export const WIDE_MIN_WIDTH = 820;
/** Below this window width the tempo row shrinks. */
export const COMPACT_MAX_WIDTH = 380;
