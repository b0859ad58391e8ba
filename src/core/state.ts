// The one state record of the app, its parts and their defaults. Every member's range is the one
// that normalisation guarantees for each loaded and each saved state; the actions themselves
// merge what they are given.

import type { ThemePreference } from '../shell/theme';
import type { Instrument } from './catalog';

/** Version written into every stored document. */
export const STATE_VERSION = 2;

export type AccentLevel = 'accent' | 'normal' | 'mute';

export const ACCENT_LEVELS: readonly AccentLevel[] = ['accent', 'normal', 'mute'];

export interface TunerSettings {
  /** Selected instrument; "chromatic" means any note. */
  readonly instrumentId: string;
  /** Selected tuning of that instrument; "" when it has no tunings. */
  readonly tuningId: string;
  readonly targetIndex: number;
  /** Concert A4 in Hz. */
  readonly a4: number;
  /** Semitones added to the sounding note to name the written note. */
  readonly transposition: number;
  /** Key of the written pitch as shown, such as "B♭". */
  readonly transpositionLabel: string;
  /** Cents within which a note counts as in tune. */
  readonly tolerance: number;
  readonly capo: number;
  /** Semitones added to every target (0 or below: tuning down). */
  readonly detune: number;
  /** Percent; higher accepts weaker and less certain pitches. */
  readonly sensitivity: number;
  /** RMS level below which no pitch is taken. */
  readonly noiseGate: number;
  readonly lockHoldMs: number;
  readonly autoAdvance: boolean;
  readonly showDetails: boolean;
  /** Draw the last seconds of readings as a trace under the gauge. */
  readonly showPitchHistory: boolean;
  /** MIDI note of the reference tone when no target is selected. */
  readonly referenceToneMidi: number;
  /** 1 is full volume. */
  readonly referenceToneVolume: number;
}

export interface TrainerSettings {
  readonly enabled: boolean;
  /** Beats per minute added at each step. */
  readonly increment: number;
  /** Bars between two steps. */
  readonly everyBars: number;
  /** Tempo the steps do not pass. */
  readonly targetBpm: number;
}

export interface MetronomeSettings {
  readonly bpm: number;
  /** Beats per bar. */
  readonly beats: number;
  /** Note value of one beat: 2, 4, 8 or 16. */
  readonly denominator: number;
  /** Clicks per beat. */
  readonly subdivision: number;
  /** One level per beat, beat 1 first; exactly `beats` entries. */
  readonly accents: readonly AccentLevel[];
  readonly haptics: boolean;
  readonly keepAwake: boolean;
  readonly countInBars: number;
  /** Length of the practice timer; 0 means no timer. */
  readonly practiceMinutes: number;
  readonly trainer: TrainerSettings;
}

export interface Preferences {
  readonly theme: ThemePreference;
  /** Kept and switchable; no colour depends on it. */
  readonly highContrast: boolean;
  /** The tuning gauge moves without animation. */
  readonly reduceMotion: boolean;
  /**
   * Milliseconds (0 to 500) by which the beat light waits beyond the latency the device reports,
   * for outputs that report less than they have (Bluetooth speakers and headphones).
   */
  readonly audioLatencyMs: number;
}

export interface PracticePreset {
  readonly id: string;
  readonly name: string;
  readonly tuner: TunerSettings;
  readonly metronome: MetronomeSettings;
}

/** Members in the order in which they are written to storage. */
export interface AppState {
  readonly schemaVersion: number;
  readonly tuner: TunerSettings;
  readonly metronome: MetronomeSettings;
  readonly preferences: Preferences;
  /** Built-in or custom ids, in the order in which they were marked. */
  readonly favoriteInstrumentIds: readonly string[];
  readonly customInstruments: readonly Instrument[];
  readonly practicePresets: readonly PracticePreset[];
}

export const DEFAULT_TUNER: TunerSettings = Object.freeze({
  instrumentId: 'chromatic',
  tuningId: '',
  targetIndex: 0,
  a4: 440,
  transposition: 0,
  transpositionLabel: 'C',
  tolerance: 3,
  capo: 0,
  detune: 0,
  sensitivity: 65,
  noiseGate: 0.008,
  lockHoldMs: 700,
  autoAdvance: true,
  showDetails: true,
  showPitchHistory: true,
  referenceToneMidi: 69,
  referenceToneVolume: 0.35,
});

export const DEFAULT_TRAINER: TrainerSettings = Object.freeze({
  enabled: false,
  increment: 2,
  everyBars: 4,
  targetBpm: 140,
});

export const DEFAULT_METRONOME: MetronomeSettings = Object.freeze({
  bpm: 100,
  beats: 4,
  denominator: 4,
  subdivision: 1,
  accents: Object.freeze<AccentLevel[]>(['accent', 'normal', 'normal', 'normal']),
  haptics: false,
  keepAwake: true,
  countInBars: 0,
  practiceMinutes: 0,
  trainer: DEFAULT_TRAINER,
});

export const DEFAULT_PREFERENCES: Preferences = Object.freeze({
  theme: 'system',
  highContrast: false,
  reduceMotion: false,
  audioLatencyMs: 0,
});

export const DEFAULT_FAVORITE_IDS: readonly string[] = Object.freeze(['guitar-6', 'violin']);

export const DEFAULT_STATE: AppState = Object.freeze({
  schemaVersion: STATE_VERSION,
  tuner: DEFAULT_TUNER,
  metronome: DEFAULT_METRONOME,
  preferences: DEFAULT_PREFERENCES,
  favoriteInstrumentIds: DEFAULT_FAVORITE_IDS,
  customInstruments: Object.freeze<Instrument[]>([]),
  practicePresets: Object.freeze<PracticePreset[]>([]),
});
