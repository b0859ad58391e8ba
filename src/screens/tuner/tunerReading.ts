// What the live tuner shows for one pitch reading: the reading measured against the nearest note
// and, in guided mode, against the selected target, with the key that identifies a hold. Pure.

import type { Instrument, Tuning, TuningTarget } from '../../core/catalog';
import { findInstrument, findTuning } from '../../core/catalog';
import type { TunerSettings } from '../../core/state';
import type { PitchSnapshot } from '../../pitch/detector';
import type { NoteAnalysis, NoteName } from '../../pitch/notes';
import {
  adjustedTargetMidi,
  analyzeFrequency,
  midiToNote,
  minimumConfidence,
  writtenNote,
} from '../../pitch/notes';

export interface TunerReading {
  readonly instrument: Instrument;
  readonly tuning: Tuning | undefined;
  readonly target: TuningTarget | undefined;
  /** The target after capo and detune: what the string must sound. */
  readonly targetMidi: number | undefined;
  /** The nearest note, when the reading is confident enough. */
  readonly detected: NoteAnalysis | undefined;
  /** The same reading measured against the target note. */
  readonly targetReading: NoteAnalysis | undefined;
  readonly wrongNote: boolean;
  /** The note a transposing player reads. */
  readonly written: NoteName | undefined;
  readonly cents: number;
  /** Changes whenever a hold must begin again: another target, tuning, capo, detune or note. */
  readonly lockKey: string | undefined;
  readonly inTune: boolean;
  readonly gaugeActive: boolean;
  /** The note a playing reference tone follows. */
  readonly toneMidi: number;
  /** The note the tone button starts. */
  readonly buttonToneMidi: number;
}

/** A reading as the card shows it, with the detector's figures it was made from. */
export interface ShownReading {
  readonly reading: TunerReading;
  readonly snapshot: PitchSnapshot | undefined;
}

export function readTuner(
  tuner: TunerSettings,
  customInstruments: readonly Instrument[],
  snapshot: PitchSnapshot | undefined,
  isListening: boolean,
): TunerReading {
  const instrument = findInstrument(tuner.instrumentId, customInstruments);
  const tuning = findTuning(instrument, tuner.tuningId);
  const target = tuning?.targets[tuner.targetIndex];
  const targetMidi = target ? adjustedTargetMidi(target.midi, tuner.capo, tuner.detune) : undefined;
  const confident = snapshot !== undefined && snapshot.confidence >= minimumConfidence(tuner.sensitivity);
  const detected = confident ? analyzeFrequency(snapshot.frequency, tuner.a4) : undefined;
  const targetReading =
    targetMidi !== undefined && snapshot
      ? analyzeFrequency(snapshot.frequency, tuner.a4, targetMidi)
      : undefined;
  const wrongNote = targetMidi !== undefined && detected !== undefined && detected.roundedMidi !== targetMidi;
  const written = detected ? writtenNote(detected.roundedMidi, tuner.transposition) : undefined;
  const cents = targetReading?.cents ?? detected?.cents ?? 0;

  let lockKey: string | undefined;
  if (target && tuning) lockKey = `${instrument.id}:${tuning.id}:${tuner.targetIndex}:${targetMidi}`;
  else if (detected) lockKey = `chromatic:${detected.roundedMidi}`;

  const measured = targetReading?.cents ?? detected?.cents;
  const inTune =
    isListening &&
    confident &&
    detected !== undefined &&
    !wrongNote &&
    measured !== undefined &&
    Math.abs(measured) <= tuner.tolerance;

  return {
    instrument,
    tuning,
    target,
    targetMidi,
    detected,
    targetReading,
    wrongNote,
    written,
    cents,
    lockKey,
    inTune,
    gaugeActive: detected !== undefined && !wrongNote,
    toneMidi: targetMidi ?? tuner.referenceToneMidi,
    buttonToneMidi: targetMidi ?? detected?.roundedMidi ?? tuner.referenceToneMidi,
  };
}

/** The same note name and octave, or none in both. */
export const sameNote = (a: NoteName | undefined, b: NoteName | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.name === b.name && a.octave === b.octave);

/**
 * Two readings that draw the card alike: the same note, target and state, whatever their cents
 * and figures (which the gauge, the trace and the details write for themselves).
 */
export function sameFace(a: ShownReading, b: ShownReading): boolean {
  const x = a.reading;
  const y = b.reading;
  return (
    x.instrument === y.instrument &&
    x.tuning === y.tuning &&
    x.target === y.target &&
    x.targetMidi === y.targetMidi &&
    x.wrongNote === y.wrongNote &&
    x.inTune === y.inTune &&
    x.gaugeActive === y.gaugeActive &&
    x.lockKey === y.lockKey &&
    x.toneMidi === y.toneMidi &&
    x.buttonToneMidi === y.buttonToneMidi &&
    sameNote(x.written, y.written) &&
    sameNote(x.detected, y.detected) &&
    (a.snapshot?.clipping ?? false) === (b.snapshot?.clipping ?? false)
  );
}

/** The line above the note: the lock, the note to aim for, the string, or the chromatic mode. */
export function targetLineText(reading: TunerReading, locked: boolean): string {
  if (locked) return 'LOCKED';
  if (reading.wrongNote && reading.targetMidi !== undefined) {
    const { name, octave } = midiToNote(reading.targetMidi);
    return `AIM FOR ${name}${octave}`;
  }
  if (reading.target) return `STRING ${reading.target.label}`;
  return 'CONCERT PITCH';
}

/** A frequency with exactly one decimal: 440 Hz reads "440.0 Hz". */
export function formatHz(frequency: number): string {
  return `${frequency.toFixed(1)} Hz`;
}

/** A confidence of 0 to 1 as a whole percentage, halves going up. */
export function formatConfidence(confidence: number): string {
  return `${Math.floor(confidence * 100 + 0.5)}%`;
}
