/*
 * Holds the palettes to one set of roles, checks which palette each pair of flags selects, and
 * measures the high-contrast pair against minimum contrast ratios. Those measurements rest on
 * `contrastRatio`, which the last block checks against known colour pairs.
 */
import { describe, expect, it } from 'vitest';
import {
  contrastRatio,
  darkPalette,
  highContrastDarkPalette,
  highContrastLightPalette,
  lightPalette,
  type Palette,
  paletteFor,
} from './theme';

const HIGH_CONTRAST: ReadonlyArray<[string, Palette]> = [
  ['light', highContrastLightPalette],
  ['dark', highContrastDarkPalette],
];

// Every colour drawn as text, and the surfaces it is drawn on.
const TEXTS = ['text', 'textMuted', 'primary', 'danger', 'flat', 'sharp', 'success'] as const;
const SURFACES = ['background', 'surface', 'surfaceMuted', 'tab'] as const;

describe('the palettes', () => {
  it('all have the same sixteen roles', () => {
    // Sorted, so that only the names count and not the order they are declared in.
    const roles = Object.keys(lightPalette).sort();
    expect(roles).toHaveLength(16);
    for (const palette of [darkPalette, highContrastLightPalette, highContrastDarkPalette]) {
      expect(Object.keys(palette).sort()).toEqual(roles);
    }
  });

  it.each([
    [false, false, lightPalette],
    [true, false, darkPalette],
    [false, true, highContrastLightPalette],
    [true, true, highContrastDarkPalette],
  ])('dark %s with high contrast %s gives its own palette', (isDark, highContrast, palette) => {
    // `toBe` compares identity, which `isHighContrastPalette` relies on too: an equal copy would
    // fail.
    expect(paletteFor(isDark, highContrast)).toBe(palette);
  });
});

describe.each(HIGH_CONTRAST)('the high-contrast %s palette', (_, palette) => {
  // Seven text colours on four surfaces make 28 cases for each palette.
  it.each(TEXTS.flatMap((text) => SURFACES.map((surface) => [text, surface] as const)))(
    'draws %s on %s at 7:1 or more',
    (text, surface) => {
      expect(contrastRatio(palette[text], palette[surface])).toBeGreaterThanOrEqual(7);
    },
  );

  it.each([
    ['onPrimary', 'primary', 7],
    // What is drawn on the accent fill: the dark text (light) or the on-primary colour (dark).
    [palette === highContrastLightPalette ? 'text' : 'onPrimary', 'accent', 7],
    ['shadow', 'accent', 7],
    ['surface', 'danger', 7],
    // Borders of fields, pills and switches, and the gauge's track and marks.
    ['border', 'surface', 4.5],
    ['border', 'surfaceMuted', 4.5],
    ['textMuted', 'surfaceMuted', 4.5],
  ] as const)('draws %s on %s at %s:1 or more', (front, back, ratio) => {
    expect(contrastRatio(palette[front], palette[back])).toBeGreaterThanOrEqual(ratio);
  });
});

describe('the contrast ratio', () => {
  // The first two rows swap the colours: the lighter is divided by the darker either way, (1 +
  // 0.05) / (0 + 0.05) = 21.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    ['#767676', '#FFFFFF', 4.54],
  ])('of %s and %s is %s', (a, b, ratio) => {
    // Two digits allow a difference below 0.005, so #767676 on white, about 4.542, passes as 4.54.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});
