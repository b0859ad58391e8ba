// The tuning gauge's words and measures: which way to tune, in which colour role, and where the
// in-tune band lies on the −50 … +50 cent scale. Pure.

import { clampCents, formatCents } from '../../pitch/notes';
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

/** The cents the marker stands at: limited to the scale while active, the centre while idle. */
export function shownCents(cents: number, active: boolean): number {
  return active ? clampCents(cents) : 0;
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
