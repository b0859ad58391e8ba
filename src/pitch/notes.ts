// The tuner's arithmetic: frequencies to MIDI numbers, notes and cents and back, the detector
// parameters derived from the single sensitivity setting, and the cents text. Pure functions.

/** Pitch-class names, sharps only, written with the music sharp sign. */
export const NOTE_NAMES = ['C', 'C♯', 'D', 'D♯', 'E', 'F', 'F♯', 'G', 'G♯', 'A', 'A♯', 'B'] as const;

export interface NoteName {
  readonly name: string;
  /** Scientific pitch notation: C4 is MIDI 60, C−1 is MIDI 0. */
  readonly octave: number;
}

export interface NoteAnalysis {
  /** Fractional MIDI number of the measured frequency. */
  readonly midi: number;
  /** The reference note: the target as given, else the nearest MIDI number. */
  readonly roundedMidi: number;
  readonly name: string;
  readonly octave: number;
  /** Deviation from `targetFrequency`; negative is flat, not limited to ±50. */
  readonly cents: number;
  readonly targetFrequency: number;
}

export const DEFAULT_A4 = 440;

/**
 * Nearest integer with halves going up (2.5 → 3, −2.5 → −2). `Math.round` agrees for finite
 * numbers, but this form states the rule and keeps −0.4 from becoming −0.
 */
export function roundHalfUp(x: number): number {
  const floor = Math.floor(x);
  return x - floor >= 0.5 ? floor + 1 : floor;
}

export function clamp(x: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, x));
}

export function midiToFrequency(midi: number, a4: number = DEFAULT_A4): number {
  return a4 * 2 ** ((midi - 69) / 12);
}

export function frequencyToMidi(frequency: number, a4: number = DEFAULT_A4): number {
  const usable = Number.isFinite(frequency) && frequency > 0 && Number.isFinite(a4) && a4 > 0;
  return usable ? 69 + 12 * Math.log2(frequency / a4) : Number.NaN;
}

export function centsBetween(frequency: number, reference: number): number {
  if (!(frequency > 0) || !(reference > 0)) return Number.NaN;
  return 1200 * Math.log2(frequency / reference);
}

/** Name and octave of the nearest MIDI note; a non-finite number has no name (''). */
export function midiToNote(midi: number): NoteName {
  const n = roundHalfUp(midi);
  const pitchClass = ((n % 12) + 12) % 12;
  return { name: NOTE_NAMES[pitchClass] ?? '', octave: Math.floor(n / 12) - 1 };
}

export function analyzeFrequency(
  frequency: number,
  a4: number = DEFAULT_A4,
  targetMidi?: number,
): NoteAnalysis | undefined {
  const midi = frequencyToMidi(frequency, a4);
  if (!Number.isFinite(midi)) return undefined;
  const reference = targetMidi ?? roundHalfUp(midi);
  const targetFrequency = midiToFrequency(reference, a4);
  const { name, octave } = midiToNote(reference);
  return {
    midi,
    roundedMidi: reference,
    name,
    octave,
    cents: centsBetween(frequency, targetFrequency),
    targetFrequency,
  };
}

/** The note a transposing instrument's player reads for a sounding (concert) pitch. */
export function writtenNote(concertMidi: number, transpositionSemitones: number): NoteName {
  return midiToNote(concertMidi + transpositionSemitones);
}

/** The target after capo and detune, each rounded on its own, kept within MIDI 0 to 127. */
export function adjustedTargetMidi(targetMidi: number, capo: number, detune: number): number {
  return clamp(targetMidi + roundHalfUp(capo) + roundHalfUp(detune), 0, 127);
}

function sensitivityShare(sensitivity: number): number {
  return clamp(sensitivity, 0, 100) / 100;
}

/** Lowest confidence a reading needs: 0.85 at sensitivity 0 down to 0.35 at 100. */
export function minimumConfidence(sensitivity: number): number {
  return 0.85 - sensitivityShare(sensitivity) * 0.5;
}

/** YIN dip threshold: 0.08 at sensitivity 0 up to 0.25 at 100. */
export function yinThreshold(sensitivity: number): number {
  return 0.08 + sensitivityShare(sensitivity) * 0.17;
}

/** RMS gate: falls linearly with sensitivity, but never below a tenth of the setting. */
export function effectiveNoiseGate(noiseGate: number, sensitivity: number): number {
  return Math.max(0, noiseGate) * Math.max(0.1, 1 - sensitivityShare(sensitivity));
}

export function clampCents(cents: number, limit = 50): number {
  return clamp(cents, -limit, limit);
}

/** "+3.3 ¢", "-0.1 ¢", "0.0 ¢": one decimal, a sign only when not zero, a blank before the sign. */
export function formatCents(cents: number): string {
  const value = Math.abs(cents) < 0.05 ? 0 : roundHalfUp(cents * 10) / 10;
  // Adding 0 turns a negative zero into a plain zero.
  const shown = value + 0;
  return `${shown > 0 ? '+' : ''}${shown.toFixed(1)} ¢`;
}
