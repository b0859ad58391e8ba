import type { AppSound } from '../platform/types';

export type ToneSampleName = 'low' | 'high';

export interface ToneSample {
  readonly name: ToneSampleName;
  readonly sound: AppSound;
  /** Pitch of the recorded sample in Hz. */
  readonly baseFrequency: number;
}

export const LOW_TONE: ToneSample = { name: 'low', sound: 'tone-a2.wav', baseFrequency: 110 };
export const HIGH_TONE: ToneSample = { name: 'high', sound: 'tone-a4.wav', baseFrequency: 440 };

/**
 * Below this the low sample is used. 220 Hz is the geometric middle of the two samples, so near
 * the split each one plays within an octave of its own pitch, and the low sample is never sped
 * up by more than an octave (its overtones would otherwise climb fastest towards aliasing).
 */
export const TONE_SPLIT_HZ = 220;

/**
 * The bounds of the playback rate. A buffer source plays any rate by resampling; what limits a
 * clean sound is aliasing: the high sample's overtones (up to its 4th harmonic) stay below the
 * 24 kHz limit of the 48 kHz context up to a rate of 13.6. From A0 at concert A 390 Hz (rate
 * 0.22 of the low sample) to C8 at 490 Hz (rate 10.6 of the high sample) the rate stays inside
 * these bounds, so every piano note sounds at its own frequency.
 */
export const TONE_RATE_MIN = 0.1;
export const TONE_RATE_MAX = 12;

export interface ToneChoice {
  readonly sample: ToneSample;
  readonly playbackRate: number;
}

/** The sample and the playback rate that sound `frequency` Hz. */
export function chooseToneSample(frequency: number): ToneChoice {
  const sample = frequency < TONE_SPLIT_HZ ? LOW_TONE : HIGH_TONE;
  const rate = frequency / sample.baseFrequency;
  return { sample, playbackRate: Math.min(TONE_RATE_MAX, Math.max(TONE_RATE_MIN, rate)) };
}
