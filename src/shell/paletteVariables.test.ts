/*
 * Checks how palette roles become CSS custom properties: first the names given to single roles,
 * then whole palettes, whose expected keys come from that same naming function.
 */
import { describe, expect, it } from 'vitest';
import { paletteVariable, paletteVariables } from './paletteVariables';
import { darkPalette, lightPalette, type Palette } from './theme';

describe('paletteVariables', () => {
  it.each([
    ['background', '--morvik-background'],
    ['surfaceMuted', '--morvik-surface-muted'],
    ['onPrimary', '--morvik-on-primary'],
    ['primaryStrong', '--morvik-primary-strong'],
  ] as const)('names the role %s %s', (role, variable) => {
    expect(paletteVariable(role)).toBe(variable);
  });

  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('carries every role of the %s palette, with its colour', (_name, palette) => {
    const variables = paletteVariables(palette);
    const roles = Object.keys(palette) as (keyof Palette)[];
    // The equal count rules out extra properties and two roles falling on one name, which the loop
    // below could miss when both roles have the same colour.
    expect(Object.keys(variables)).toHaveLength(roles.length);
    for (const role of roles) expect(variables[paletteVariable(role)]).toBe(palette[role]);
  });

  it('follows whatever palette it is given, roles added later included', () => {
    const contrast = { ...lightPalette, text: '#000000', focusRing: '#FFD400' } as Palette;
    expect(paletteVariables(contrast)).toMatchObject({
      '--morvik-text': '#000000',
      '--morvik-focus-ring': '#FFD400',
    });
  });
});
