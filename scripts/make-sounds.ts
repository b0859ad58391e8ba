// Writes the app's four sound files into public/sounds (run with `npm run sounds`, then commit
// them): the two single clicks the metronome falls back on, and the two reference tones that the
// tuner replays at a changed rate to sound any note.
//
// Every file is 16-bit mono at 48000 Hz, the rate of the app's audio context, so nothing is
// resampled when it is decoded.
import { mkdirSync, writeFileSync } from 'node:fs';
import { synthesizeClicks } from '../src/audio/clicks';
import { encodeWav16 } from '../src/audio/wavFile';

const SAMPLE_RATE = 48000;
// One second holds a whole number of periods of 110 Hz, 440 Hz and every harmonic of them, so
// the tone loops without a seam; played at a rate of 0.1 it still lasts only ten seconds.
const TONE_SECONDS = 1;
// Room below full scale for the peaks of the harmonics adding up.
const TONE_PEAK = 0.7;

interface ToneFile {
  readonly name: string;
  readonly frequency: number;
  /** Amplitude of harmonic 1, 2, 3 …; the upper ones carry the pitch on a phone's small speaker. */
  readonly harmonics: readonly number[];
}

const TONES: readonly ToneFile[] = [
  // A2: the fundamental is below what a phone speaker plays, so strong low harmonics, warm rather
  // than buzzy, let the ear hear 110 Hz.
  { name: 'tone-a2.wav', frequency: 110, harmonics: [1, 0.7, 0.45, 0.3, 0.18, 0.1] },
  { name: 'tone-a4.wav', frequency: 440, harmonics: [1, 0.4, 0.2, 0.1] },
];

/**
 * A steady tone of whole-numbered frequency. The phase of each harmonic is taken from the exact
 * integer product h·f·n modulo the sample rate, so no rounding drifts over the file and sample n
 * of the next pass through the loop is sample n of this one.
 */
function synthesizeTone(tone: ToneFile): Float64Array {
  const length = SAMPLE_RATE * TONE_SECONDS;
  const samples = new Float64Array(length);
  let peak = 0;
  for (let n = 0; n < length; n++) {
    let value = 0;
    tone.harmonics.forEach((amplitude, index) => {
      const cycles = ((index + 1) * tone.frequency * n) % SAMPLE_RATE;
      value += amplitude * Math.sin((2 * Math.PI * cycles) / SAMPLE_RATE);
    });
    samples[n] = value;
    peak = Math.max(peak, Math.abs(value));
  }
  for (let n = 0; n < length; n++) samples[n] = ((samples[n] as number) * TONE_PEAK) / peak;
  return samples;
}

const folder = new URL('../public/sounds/', import.meta.url);
mkdirSync(folder, { recursive: true });

function write(name: string, samples: Float64Array): void {
  writeFileSync(new URL(name, folder), encodeWav16(samples, SAMPLE_RATE));
  console.log(`public/sounds/${name}: ${samples.length} samples at ${SAMPLE_RATE} Hz`);
}

// The same clicks that the loop renderer mixes into the bar, at full volume: the engine scales
// them per beat, so the fallback sounds like the loop.
const clicks = synthesizeClicks(SAMPLE_RATE);
write('click-accent.wav', clicks.accent);
write('click.wav', clicks.normal);
for (const tone of TONES) write(tone.name, synthesizeTone(tone));
