// The tuning gauge's words and measures: which way to tune, in which colour role, and where the
// in-tune band lies on the −50 … +50 cent scale. Pure.

import { clampCents, formatCents, roundHalfUp } from '../../pitch/notes';
import type { Palette } from '../../shell/theme';

export interface GaugeStatus {
  readonly text: string;
  /** The state colour; none while idle, when the muted text colour is used. */
  readonly role: keyof Palette | undefined;
}

export const IDLE_STATUS = 'Play a steady note';

export function gaugeStatus(cents: number, tolerance: number, active: boolean): GaugeStatus {
  if (!active) return { text: IDLE_STATUS, role: undefined };
  if (Math.abs(cents) <= tolerance) return { text: 'IN TUNE', role: 'success' };
  if (cents < 0) return { text: '↑ Tune up · Flat', role: 'flat' };
  return { text: '↓ Tune down · Sharp', role: 'sharp' };
}

/** What assistive technology reads for the whole gauge. */
export function gaugeLabel(cents: number, status: GaugeStatus, active: boolean): string {
  return active ? `${formatCents(cents)}, ${status.text}` : status.text;
}

/**
 * The cents the marker stands at: limited to the scale while active, the centre while idle, and
 * in the figure's steps of a tenth of a cent. A tenth is a third of a CSS pixel on a phone's
 * track, so the wander of a steady string below it moves nothing and costs the page no frame,
 * and the marker and the figure change together.
 */
export function shownCents(cents: number, active: boolean): number {
  if (!active) return 0;
  // Adding 0 turns a negative zero into a plain zero.
  return roundHalfUp(clampCents(cents) * 10) / 10 + 0;
}

/**
 * The band of ±tolerance cents in per cent of the track (one cent is one per cent), never
 * narrower than 5 % so that it stays visible at the tightest tolerances.
 */
export function toleranceBand(tolerance: number): { readonly left: number; readonly width: number } {
  const width = Math.max(5, 2 * tolerance);
  return { left: 50 - width / 2, width };
}

/** The marker's offset from the track centre in pixels: ±50 cents reach the ends. */
export function markerOffset(cents: number, trackWidth: number): number {
  return (cents * trackWidth) / 100;
}

/** `share` (0 … 1) of the way from one #RRGGBB colour to another. */
export function mixColours(from: string, to: string, share: number): string {
  const channel = (hex: string, shift: number) => (Number.parseInt(hex.slice(1), 16) >> shift) & 255;
  let mixed = 0;
  for (const shift of [16, 8, 0]) {
    const value = Math.round(channel(from, shift) + (channel(to, shift) - channel(from, shift)) * share);
    mixed |= value << shift;
  }
  return `#${mixed.toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * The status words in the state colour drawn a tenth of the way to the text colour: the light
 * palette's flat blue on a white card gives 4.48:1, under the 4.5:1 that text of this size needs.
 */
export function statusTextColour(stateColour: string, text: string): string {
  return mixColours(stateColour, text, 0.1);
}
