/*
 * Checks how two colours are mixed and that the status words can be read. The contrast ratio is
 * worked out here, apart from the code under test, and held against both palettes.
 */
import { describe, expect, it } from 'vitest';
import { darkPalette, lightPalette, type Palette } from '../../shell/theme';
import { mixColours, statusTextColour } from './gaugeScale';

/**
 * One sRGB channel, 0 … 255, as linear light.
 */
const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return 0.2126 * linear(n >> 16) + 0.7152 * linear((n >> 8) & 255) + 0.0722 * linear(n & 255);
};
/**
 * Sorted lighter first, so the order of the arguments does not matter.
 */
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

describe('status text colours', () => {
  it('mixes colours channel by channel', () => {
    // Halfway is 127.5, which rounds up to 128, hex 80.
    expect(mixColours('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    expect(mixColours('#3576D3', '#3576D3', 0.7)).toBe('#3576D3');
  });

  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)('every state reads at 4.5:1 or more on the %s card', (_, palette: Palette) => {
    for (const role of ['flat', 'sharp', 'success'] as const) {
      expect(
        contrast(statusTextColour(palette[role], palette.text), palette.surface),
        role,
      ).toBeGreaterThanOrEqual(4.5);
    }
  });
});
