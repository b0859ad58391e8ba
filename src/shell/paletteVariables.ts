import type { Palette } from './theme';

const kebab = (role: string) => role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** The custom property that carries a colour role: `surfaceMuted` is `--morvik-surface-muted`. */
export function paletteVariable(role: keyof Palette): string {
  return `--morvik-${kebab(role)}`;
}

/**
 * Every role of a palette as a custom property, for the root of the app: the style sheets
 * draw with `var(--morvik-…)`, so a change of palette is one change of the root's style and
 * no component has to be drawn again for it. Any palette serves, whatever roles it has.
 */
export function paletteVariables(palette: Palette): Readonly<Record<string, string>> {
  const variables: Record<string, string> = {};
  for (const [role, colour] of Object.entries(palette))
    variables[paletteVariable(role as keyof Palette)] = colour;
  return variables;
}
