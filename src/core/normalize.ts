// Turning any stored value into valid settings, member by member. Members come out in the order
// in which they are written to storage; anything that is not part of a record is dropped.

import type { DetectorProfile, Instrument, Tuning, TuningTarget } from './catalog';
import {
  member,
  readBoolean,
  readInteger,
  readList,
  readNumber,
  readOptionalText,
  readRecord,
  readText,
} from './readers';
import type { AccentLevel, MetronomeSettings, Preferences, TrainerSettings, TunerSettings } from './state';
import { ACCENT_LEVELS, DEFAULT_METRONOME, DEFAULT_TRAINER, DEFAULT_TUNER } from './state';

/**
 * Each member is read on its own, so one bad value costs only that member. Nothing is checked
 * against the catalogue here: a tuning id may be unknown and a target index of 127 may lie beyond
 * the tuning. The persisted-state code settles that afterwards, once the custom instruments have
 * been read.
 */
export function normalizeTuner(value: unknown): TunerSettings {
  const r = readRecord(value);
  const d = DEFAULT_TUNER;
  const tuningId = member(r, 'tuningId');
  return {
    instrumentId: readText(member(r, 'instrumentId'), 80, d.instrumentId),
    // Tuning ids are compared exactly, so they are cut but never trimmed; "" is a valid id.
    tuningId: typeof tuningId === 'string' ? tuningId.slice(0, 120) : d.tuningId,
    targetIndex: readInteger(member(r, 'targetIndex'), 0, 127, d.targetIndex),
    a4: readNumber(member(r, 'a4'), 390, 490, d.a4),
    transposition: readInteger(member(r, 'transposition'), -24, 24, d.transposition),
    transpositionLabel: readText(member(r, 'transpositionLabel'), 12, d.transpositionLabel),
    tolerance: readNumber(member(r, 'tolerance'), 1, 20, d.tolerance),
    capo: readInteger(member(r, 'capo'), 0, 12, d.capo),
    detune: readInteger(member(r, 'detune'), -12, 0, d.detune),
    sensitivity: readInteger(member(r, 'sensitivity'), 0, 100, d.sensitivity),
    noiseGate: readNumber(member(r, 'noiseGate'), 0.001, 0.1, d.noiseGate),
    lockHoldMs: readInteger(member(r, 'lockHoldMs'), 100, 3000, d.lockHoldMs),
    autoAdvance: readBoolean(member(r, 'autoAdvance'), d.autoAdvance),
    showDetails: readBoolean(member(r, 'showDetails'), d.showDetails),
    showPitchHistory: readBoolean(member(r, 'showPitchHistory'), d.showPitchHistory),
    referenceToneMidi: readInteger(member(r, 'referenceToneMidi'), 0, 127, d.referenceToneMidi),
    referenceToneVolume: readNumber(member(r, 'referenceToneVolume'), 0.05, 1, d.referenceToneVolume),
  };
}

/**
 * Rounding and clamping alone would let 3 or 12 through, so the result is also looked up here.
 */
const DENOMINATORS: readonly number[] = [2, 4, 8, 16];

/**
 * The list is widened to unknown because includes on the typed list would not accept an unchecked
 * value.
 */
function isAccentLevel(value: unknown): value is AccentLevel {
  return (ACCENT_LEVELS as readonly unknown[]).includes(value);
}

/** Exactly `beats` levels: stored ones where valid, else an accent on beat 1 and "normal" after. */
function normalizeAccents(value: unknown, beats: number): AccentLevel[] {
  const stored = readList(value);
  // The length comes from beats and not from the stored list, which cuts a long list and fills up
  // a short one. With beats 3, ['mute'] gives mute, normal, normal.
  return Array.from({ length: beats }, (_, i) => {
    // Past the end of the stored list this is undefined, which takes the same fallback as an
    // unknown level.
    const level = stored[i];
    if (isAccentLevel(level)) return level;
    return i === 0 ? 'accent' : 'normal';
  });
}

function normalizeTrainer(value: unknown): TrainerSettings {
  const r = readRecord(value);
  const d = DEFAULT_TRAINER;
  return {
    enabled: readBoolean(member(r, 'enabled'), d.enabled),
    increment: readInteger(member(r, 'increment'), 1, 20, d.increment),
    everyBars: readInteger(member(r, 'everyBars'), 1, 32, d.everyBars),
    targetBpm: readInteger(member(r, 'targetBpm'), 20, 400, d.targetBpm),
  };
}

export function normalizeMetronome(value: unknown): MetronomeSettings {
  const r = readRecord(value);
  const d = DEFAULT_METRONOME;
  // Read before the result is built because the accents need the normalised count: a stored 1.5
  // becomes 2 and so yields two levels.
  const beats = readInteger(member(r, 'beats'), 1, 32, d.beats);
  // The clamp comes first, so 40 becomes 16 and stays, while 12 passes the clamp, is not in the
  // list and ends as 4.
  const denominator = readInteger(member(r, 'denominator'), 2, 16, d.denominator);
  return {
    bpm: readInteger(member(r, 'bpm'), 20, 400, d.bpm),
    beats,
    denominator: DENOMINATORS.includes(denominator) ? denominator : 4,
    subdivision: readInteger(member(r, 'subdivision'), 1, 4, d.subdivision),
    accents: normalizeAccents(member(r, 'accents'), beats),
    haptics: readBoolean(member(r, 'haptics'), d.haptics),
    keepAwake: readBoolean(member(r, 'keepAwake'), d.keepAwake),
    countInBars: readInteger(member(r, 'countInBars'), 0, 4, d.countInBars),
    practiceMinutes: readInteger(member(r, 'practiceMinutes'), 0, 180, d.practiceMinutes),
    trainer: normalizeTrainer(member(r, 'trainer')),
  };
}

/**
 * The defaults stand here as literals, and the tests expect an empty document to equal the default
 * state, so a changed default has to be changed in both places.
 */
export function normalizePreferences(value: unknown): Preferences {
  const r = readRecord(value);
  const theme = member(r, 'theme');
  return {
    theme: theme === 'light' || theme === 'dark' ? theme : 'system',
    highContrast: readBoolean(member(r, 'highContrast'), false),
    reduceMotion: readBoolean(member(r, 'reduceMotion'), false),
    audioLatencyMs: readInteger(member(r, 'audioLatencyMs'), 0, 500, 0),
  };
}

/** String entries in their order, each at its first occurrence only; not checked or trimmed. */
export function normalizeFavorites(value: unknown): string[] {
  // Tested here and not through readList, which would make a missing list look like an empty one.
  // An empty list must stay empty, or the starting favourites would return after the last one is
  // removed.
  if (!Array.isArray(value)) return ['guitar-6', 'violin'];
  const ids = value.filter((entry): entry is string => typeof entry === 'string');
  return [...new Set(ids)];
}

// Positions n and k count from 1 in the stored list, dropped entries included, so that the
// generated ids and labels of the entries that survive do not move.

function normalizeTargets(value: unknown): TuningTarget[] {
  const targets: TuningTarget[] = [];
  for (const [index, entry] of readList(value).entries()) {
    const r = readRecord(entry);
    // A target has no sensible default pitch, so NaN serves as the mark for "no usable number". A
    // clamped value lies between 0 and 127 and cannot be mistaken for it: 200 gives 127 and stays,
    // '60' gives NaN and is skipped.
    const midi = readInteger(member(r, 'midi'), 0, 127, Number.NaN);
    if (Number.isNaN(midi)) continue;
    targets.push({ label: readText(member(r, 'label'), 16, String(index + 1)), midi });
  }
  return targets;
}

/**
 * The instrument id must already be normalised, since it becomes the start of generated tuning
 * ids, as in "custom-3-tuning-3".
 */
function normalizeTunings(value: unknown, instrumentId: string): Tuning[] {
  const tunings: Tuning[] = [];
  for (const [index, entry] of readList(value).entries()) {
    const r = readRecord(entry);
    const targets = normalizeTargets(member(r, 'targets'));
    // Tunings without targets are left out, so a tuning that is kept has at least one target to
    // point at.
    if (targets.length === 0) continue;
    tunings.push({
      id: readText(member(r, 'id'), 120, `${instrumentId}-tuning-${index + 1}`),
      name: readText(member(r, 'name'), 80, 'Custom tuning'),
      targets,
    });
  }
  return tunings;
}

function normalizeDetectorProfile(value: unknown): DetectorProfile {
  return value === 'low' || value === 'high' ? value : 'general';
}

/** A valid custom instrument, or nothing when no tuning with a target is left. */
export function normalizeCustomInstrument(value: unknown, fallbackId: string): Instrument | undefined {
  const r = readRecord(value);
  // Settled before the tunings are read, because their fallback ids are built from it.
  const id = readText(member(r, 'id'), 120, fallbackId);
  const tunings = normalizeTunings(member(r, 'tunings'), id);
  if (tunings.length === 0) return undefined;
  // Blank text gives undefined, and the spread below then adds no variant key, not even one
  // holding undefined.
  const variant = readOptionalText(member(r, 'variant'), 80);
  return {
    id,
    family: readText(member(r, 'family'), 80, 'Custom'),
    name: readText(member(r, 'name'), 80, 'Custom instrument'),
    ...(variant === undefined ? {} : { variant }),
    transpositionSemitones: readInteger(member(r, 'transpositionSemitones'), -24, 24, 0),
    detectorProfile: normalizeDetectorProfile(member(r, 'detectorProfile')),
    tunings,
    aliases: readList(member(r, 'aliases'))
      .filter((alias): alias is string => typeof alias === 'string')
      .map((alias) => alias.slice(0, 80)),
  };
}
