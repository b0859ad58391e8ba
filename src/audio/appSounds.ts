// The app's four sounds as samples: the two single clicks the metronome falls back on, and the
// two reference tones that the tuner replays at a changed rate to sound any note. The browser
// makes them from these formulas when it needs them, so they cost no download; the sounds
// script writes the same samples into public/sounds as WAV files. Pure.

import type { AppSound } from '../platform/types';
import { synthesizeClicks } from './clicks';

/** The rate of the app's audio context, so nothing is resampled. */
export const APP_SOUND_RATE = 48000;
// One second holds a whole number of periods of 110 Hz, 440 Hz and every harmonic of them, so
// the tone loops without a seam; played at a rate of 0.1 it still lasts only ten seconds.
const TONE_SECONDS = 1;
// Room below full scale for the peaks of the harmonics adding up.
const TONE_PEAK = 0.7;

interface ToneSound {
  readonly frequency: number;
  /** Amplitude of harmonic 1, 2, 3 …; the upper ones carry the pitch on a phone's small speaker. */
  readonly harmonics: readonly number[];
}

const TONES: Readonly<Record<'tone-a2.wav' | 'tone-a4.wav', ToneSound>> = {
  // A2: the fundamental is below what a phone speaker plays, so strong low harmonics, warm rather
  // than buzzy, let the ear hear 110 Hz.
  'tone-a2.wav': { frequency: 110, harmonics: [1, 0.7, 0.45, 0.3, 0.18, 0.1] },
  'tone-a4.wav': { frequency: 440, harmonics: [1, 0.4, 0.2, 0.1] },
};

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/**
 * A steady tone of whole-numbered frequency. The phase of each harmonic is taken from the exact
 * integer product h·f·n modulo the sample rate, so no rounding drifts over the file and sample n
 * of the next pass through the loop is sample n of this one. That phase repeats every
 * rate/gcd(f, rate) samples for every harmonic, so one such period is computed and the rest of
 * the second copied from it: the app makes its tones as it starts.
 */
function synthesizeTone(tone: ToneSound): Float64Array {
  const length = APP_SOUND_RATE * TONE_SECONDS;
  const period = APP_SOUND_RATE / gcd(tone.frequency, APP_SOUND_RATE);
  const samples = new Float64Array(length);
  for (let n = 0; n < period; n++) {
    let value = 0;
    tone.harmonics.forEach((amplitude, index) => {
      const cycles = ((index + 1) * tone.frequency * n) % APP_SOUND_RATE;
      value += amplitude * Math.sin((2 * Math.PI * cycles) / APP_SOUND_RATE);
    });
    samples[n] = value;
  }
  let peak = 0;
  for (let n = 0; n < period; n++) peak = Math.max(peak, Math.abs(samples[n] as number));
  for (let n = 0; n < period; n++) samples[n] = ((samples[n] as number) * TONE_PEAK) / peak;
  for (let n = period; n < length; n += period) samples.copyWithin(n, 0, Math.min(period, length - n));
  return samples;
}

/** The samples of one app sound at `APP_SOUND_RATE`. */
export function appSoundSamples(sound: AppSound): Float64Array {
  if (sound === 'tone-a2.wav' || sound === 'tone-a4.wav') return synthesizeTone(TONES[sound]);
  // The same clicks that the loop renderer mixes into the bar, at full volume: the engine scales
  // them per beat, so the fallback sounds like the loop.
  const clicks = synthesizeClicks(APP_SOUND_RATE);
  return sound === 'click-accent.wav' ? clicks.accent : clicks.normal;
}

export const APP_SOUNDS: readonly AppSound[] = [
  'click-accent.wav',
  'click.wav',
  'tone-a2.wav',
  'tone-a4.wav',
];
