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

// High contrast, light and dark: every text colour reads at 7:1 or more on every surface it is
// drawn on (background, surface, surfaceMuted, tab), and borders and the gauge's marks at 4.5:1 or
// more. The accent stays a light fill in both, because text and the shadow colour are drawn on it.
export const highContrastLightPalette: Palette = Object.freeze({
  background: '#FFFFFF',
  surface: '#FFFFFF',
  surfaceMuted: '#EDF2F0',
  text: '#000000',
  textMuted: '#1F3A31',
  border: '#3D5A50',
  primary: '#00523F',
  primaryStrong: '#003A2C',
  onPrimary: '#FFFFFF',
  accent: '#FFB020',
  danger: '#9E0B1F',
  flat: '#0A3C91',
  sharp: '#8F2A0E',
  success: '#00573F',
  shadow: '#000000',
  tab: '#FFFFFF',
});

export const highContrastDarkPalette: Palette = Object.freeze({
  background: '#000000',
  surface: '#0B1412',
  surfaceMuted: '#16231F',
  text: '#FFFFFF',
  textMuted: '#D3E4DD',
  border: '#9AB5AA',
  primary: '#7DF2CA',
  primaryStrong: '#B5F7E0',
  onPrimary: '#000000',
  accent: '#FFD36B',
  danger: '#FFA3AA',
  flat: '#A3C6FF',
  sharp: '#FFAE94',
  success: '#74F5C6',
  shadow: '#000000',
  tab: '#000000',
});

export const spacing = Object.freeze({ xs: 6, sm: 10, md: 16, lg: 24, xl: 32 });

export const radius = Object.freeze({ sm: 10, md: 16, lg: 24, pill: 999 });

export type ThemePreference = 'system' | 'light' | 'dark';

/** A device that reports no scheme counts as light. */
export function resolveIsDark(theme: ThemePreference, scheme: ColorScheme): boolean {
  return theme === 'dark' || (theme === 'system' && scheme === 'dark');
}

/** The high-contrast pair is used when the preference is on or the device asks for more contrast. */
export function paletteFor(isDark: boolean, highContrast = false): Palette {
  if (highContrast) return isDark ? highContrastDarkPalette : highContrastLightPalette;
  return isDark ? darkPalette : lightPalette;
}

export function isHighContrastPalette(palette: Palette): boolean {
  return palette === highContrastLightPalette || palette === highContrastDarkPalette;
}

function channel(hex: string, at: number): number {
  const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  return 0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5);
}

/** The contrast ratio of two "#RRGGBB" colours, from 1 (equal) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
