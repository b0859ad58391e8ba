// The preset name being typed, and how a preset row sums up its setup.

import type { PracticePreset } from '../../core/state';

/** A name being typed: for the preset with `id`, or for a new preset when there is none. */
export interface PresetDraft {
  readonly id?: string;
  readonly name: string;
}

/** The name proposed for a new preset, counting the presets there are, whatever their names. */
export function newPresetDraft(presets: readonly PracticePreset[]): PresetDraft {
  return { name: `Practice ${presets.length + 1}` };
}

/** "120 BPM", "3/4", then "Capo 2" and "-2 st" where they are set: the phrases of a row's detail. */
export function presetSummaryParts({ tuner, metronome }: PracticePreset): string[] {
  const parts = [`${metronome.bpm} BPM`, `${metronome.beats}/${metronome.denominator}`];
  if (tuner.capo !== 0) parts.push(`Capo ${tuner.capo}`);
  if (tuner.detune !== 0) parts.push(`${tuner.detune} st`);
  return parts;
}

/** "120 BPM · 3/4 · Capo 2 · -2 st". */
export function presetSummary(preset: PracticePreset): string {
  return presetSummaryParts(preset).join(' · ');
}
