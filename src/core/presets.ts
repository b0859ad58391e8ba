// Practice presets: capturing the current setup under a name, and restoring it.

import { generateId } from './ids';
import type { AppState, MetronomeSettings, PracticePreset } from './state';

export const PRESET_NAME_MAX = 80;

/** The trimmed name cut to its first 80 code units, or nothing when it is blank. */
export function presetName(name: string): string | undefined {
  const trimmed = name.trim();
  return trimmed === '' ? undefined : trimmed.slice(0, PRESET_NAME_MAX);
}

function copyMetronome(metronome: MetronomeSettings): MetronomeSettings {
  return { ...metronome, accents: [...metronome.accents], trainer: { ...metronome.trainer } };
}

/** A preset of the current tuner and metronome, or nothing for a blank name. */
export function buildPracticePreset(
  state: AppState,
  name: string,
  nowMs: number,
  random: () => number,
): PracticePreset | undefined {
  const kept = presetName(name);
  if (kept === undefined) return undefined;
  return {
    id: generateId('practice', nowMs, random),
    name: kept,
    tuner: { ...state.tuner },
    metronome: copyMetronome(state.metronome),
  };
}

/** The state with the preset's tuner and metronome; nothing is checked against the instruments. */
export function restorePracticePreset(state: AppState, preset: PracticePreset): AppState {
  return { ...state, tuner: { ...preset.tuner }, metronome: copyMetronome(preset.metronome) };
}
