import type { ColorScheme } from '../platform/types';

/** The sixteen colour roles every drawn element takes its colours from. */
export interface Palette {
  readonly background: string;
  readonly surface: string;
  readonly surfaceMuted: string;
  readonly text: string;
  readonly textMuted: string;
  readonly border: string;
  readonly primary: string;
  readonly primaryStrong: string;
  readonly onPrimary: string;
  readonly accent: string;
  readonly danger: string;
  readonly flat: string;
  readonly sharp: string;
  readonly success: string;
  readonly shadow: string;
  readonly tab: string;
}

export const lightPalette: Palette = Object.freeze({
  background: '#F3F7F5',
  surface: '#FFFFFF',
  surfaceMuted: '#E7EFEB',
  text: '#10201B',
  textMuted: '#60726B',
  border: '#D3DED9',
  primary: '#087A61',
  primaryStrong: '#045C49',
  onPrimary: '#FFFFFF',
  accent: '#E5A824',
  danger: '#C33D4A',
  flat: '#3576D3',
  sharp: '#C1533A',
  success: '#078260',
  shadow: '#071512',
  tab: '#F8FBF9',
});

export const darkPalette: Palette = Object.freeze({
  background: '#071512',
  surface: '#10231E',
  surfaceMuted: '#18312A',
  text: '#F3FBF7',
  textMuted: '#9DB4AA',
  border: '#29473D',
  primary: '#62D7B0',
  primaryStrong: '#91E7C9',
  onPrimary: '#052019',
  accent: '#F1B84B',
  danger: '#FF8790',
  flat: '#75A8F4',
  sharp: '#F58B6E',
  success: '#5EE0B4',
  shadow: '#000000',
  tab: '#0B1B17',
});

export const spacing = Object.freeze({ xs: 6, sm: 10, md: 16, lg: 24, xl: 32 });

export const radius = Object.freeze({ sm: 10, md: 16, lg: 24, pill: 999 });

export type ThemePreference = 'system' | 'light' | 'dark';

/** A device that reports no scheme counts as light. */
export function resolveIsDark(theme: ThemePreference, scheme: ColorScheme): boolean {
  return theme === 'dark' || (theme === 'system' && scheme === 'dark');
}

export function paletteFor(isDark: boolean): Palette {
  return isDark ? darkPalette : lightPalette;
}
