// The instrument draft the editor works on: a new one, a private copy of a saved one, and the
// edits the form makes. Every edit gives a new record; what it does not touch is shared.

import type { DetectorProfile, Instrument, Tuning, TuningTarget } from '../../core/catalog';
import { clamp, roundHalfUp } from '../../pitch/notes';

/** The wall clock and the random source that new ids are drawn from. */
export interface IdSource {
  readonly now: () => number;
  readonly random: () => number;
}

/**
 * "{prefix}-{time in base 36}-{random}", the random part being the first five base-36 digits
 * after the point of a random fraction (fewer when the fraction has fewer).
 */
export function draftId(prefix: string, ids: IdSource): string {
  const time = Math.floor(ids.now()).toString(36);
  const fraction = ids.random().toString(36);
  const point = fraction.indexOf('.');
  const digits = point < 0 ? '' : fraction.slice(point + 1, point + 6);
  return `${prefix}-${time}-${digits}`;
}

const firstTarget = (): TuningTarget => ({ label: '1', midi: 60 });

function newTuning(name: string, ids: IdSource): Tuning {
  return { id: draftId('tuning', ids), name, targets: [firstTarget()] };
}

export function newInstrumentDraft(ids: IdSource): Instrument {
  return {
    id: draftId('custom', ids),
    name: '',
    family: 'Custom',
    transpositionSemitones: 0,
    detectorProfile: 'general',
    aliases: [],
    tunings: [newTuning('Standard', ids)],
  };
}

/** A deep copy, so that editing it leaves the saved instrument alone until it is saved. */
export function copyInstrumentDraft(instrument: Instrument): Instrument {
  return {
    ...instrument,
    aliases: [...instrument.aliases],
    tunings: instrument.tunings.map((tuning) => ({
      ...tuning,
      targets: tuning.targets.map((target) => ({ ...target })),
    })),
  };
}

export function setProfile(draft: Instrument, detectorProfile: DetectorProfile): Instrument {
  return { ...draft, detectorProfile };
}

export function addTuning(draft: Instrument, ids: IdSource): Instrument {
  return { ...draft, tunings: [...draft.tunings, newTuning(`Tuning ${draft.tunings.length + 1}`, ids)] };
}

export function removeTuning(draft: Instrument, index: number): Instrument {
  return { ...draft, tunings: draft.tunings.filter((_, i) => i !== index) };
}

export function changeTuning(
  draft: Instrument,
  index: number,
  change: (tuning: Tuning) => Tuning,
): Instrument {
  return { ...draft, tunings: draft.tunings.map((tuning, i) => (i === index ? change(tuning) : tuning)) };
}

export function renameTuning(tuning: Tuning, name: string): Tuning {
  return { ...tuning, name };
}

/** Labels count the notes at the moment of the press, so they may repeat one left by a deletion. */
export function addTarget(tuning: Tuning): Tuning {
  return { ...tuning, targets: [...tuning.targets, { label: String(tuning.targets.length + 1), midi: 60 }] };
}

export function removeTarget(tuning: Tuning, index: number): Tuning {
  return { ...tuning, targets: tuning.targets.filter((_, i) => i !== index) };
}

/** Swaps the note with its neighbour (offset −1 or +1); labels are not renumbered. */
export function moveTarget(tuning: Tuning, index: number, offset: -1 | 1): Tuning {
  const other = index + offset;
  const a = tuning.targets[index];
  const b = tuning.targets[other];
  if (!a || !b) return tuning;
  const targets = [...tuning.targets];
  targets[index] = b;
  targets[other] = a;
  return { ...tuning, targets };
}

export function changeTarget(tuning: Tuning, index: number, patch: Partial<TuningTarget>): Tuning {
  return { ...tuning, targets: tuning.targets.map((t, i) => (i === index ? { ...t, ...patch } : t)) };
}

/**
 * The MIDI number a typed text gives: blanks around it ignored, an empty text 0, then rounded
 * (halves up) and brought into 0..127. Nothing for a text that is not a finite number.
 */
export function readMidiText(text: string): number | undefined {
  const number = Number(text.trim());
  if (!Number.isFinite(number)) return undefined;
  return roundHalfUp(clamp(number, 0, 127));
}

/**
 * The draft started over from a built-in tuning: the instrument's name (with its variant),
 * family and detector range, and that one tuning under a new id with its notes. The draft keeps
 * its own id, so saving makes a custom instrument and leaves the built-in one alone.
 */
export function draftFromTuning(
  draft: Instrument,
  source: Instrument,
  tuning: Tuning,
  ids: IdSource,
): Instrument {
  return {
    ...draft,
    name: source.variant === undefined ? source.name : `${source.name} ${source.variant}`,
    family: source.family,
    detectorProfile: source.detectorProfile,
    tunings: [
      { id: draftId('tuning', ids), name: tuning.name, targets: tuning.targets.map((t) => ({ ...t })) },
    ],
  };
}
