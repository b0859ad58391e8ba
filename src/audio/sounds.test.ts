/*
 * Measures the app's sound files by signal analysis and compares them with the samples generated
 * at run time. The two tone files are checked for pitch, harmonics and a clean loop by correlating
 * them with single frequencies, and the two click files for length, decay and relative loudness.
 * The last group ties both sources together, sample by sample, so a change to the generator or to
 * a file alone makes it fail.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type DecodedWav, decodeWav } from '../testing/wav';
import { APP_SOUND_RATE, APP_SOUNDS, appSoundSamples } from './appSounds';

/**
 * The path is resolved from this module's own URL, so the working directory of the test run does
 * not matter.
 */
function readSound(name: string): DecodedWav {
  return decodeWav(new Uint8Array(readFileSync(new URL(`../../public/sounds/${name}`, import.meta.url))));
}

/** Amplitude and phase of one frequency over samples [start, end). */
function component(wav: DecodedWav, frequency: number, start = 0, end = wav.samples.length) {
  let re = 0;
  let im = 0;
  for (let n = start; n < end; n++) {
    const angle = (2 * Math.PI * frequency * n) / wav.sampleRate;
    re += (wav.samples[n] ?? 0) * Math.cos(angle);
    // Subtracting here gives the phase its usual sign: a cosine that leads by φ yields φ.
    im -= (wav.samples[n] ?? 0) * Math.sin(angle);
  }
  // Over whole cycles, a sinusoid of amplitude A correlates to A times half the sample count, so
  // doubling and dividing by the count returns A.
  return { amplitude: (2 * Math.hypot(re, im)) / (end - start), phase: Math.atan2(im, re) };
}

/**
 * The fundamental's frequency from how far its phase moves between the two halves of the file:
 * a tone off by f Hz turns by 2π·f·(half length) between them, so a half second resolves far
 * below a hundredth of a cent. Only valid within 1 Hz of the guess, which the caller checks.
 */
function measuredFrequency(wav: DecodedWav, guess: number): number {
  const half = Math.floor(wav.samples.length / 2);
  const first = component(wav, guess, 0, half);
  const second = component(wav, guess, half, 2 * half);
  let turn = second.phase - first.phase - (2 * Math.PI * guess * half) / wav.sampleRate;
  // Brings the angle back between -π and π, since a difference of two phases can be off by whole
  // turns.
  turn = Math.atan2(Math.sin(turn), Math.cos(turn));
  return guess + (turn * wav.sampleRate) / (2 * Math.PI * half);
}

/**
 * Serves as the yardstick for the loop seam: the biggest jump between neighbouring samples that
 * the waveform makes by itself.
 */
function largestStep(samples: Float32Array): number {
  let largest = 0;
  for (let n = 1; n < samples.length; n++)
    largest = Math.max(largest, Math.abs((samples[n] ?? 0) - (samples[n - 1] ?? 0)));
  return largest;
}

function rms(samples: Float32Array): number {
  return Math.sqrt(samples.reduce((sum, value) => sum + value * value, 0) / samples.length);
}

describe.each([
  ['tone-a2.wav', 110],
  ['tone-a4.wav', 440],
])('%s', (name, frequency) => {
  const wav = readSound(name);

  it('is a mono tone of a second or two at the audio context rate', () => {
    expect([wav.sampleRate, wav.channels]).toEqual([48000, 1]);
    expect(wav.samples.length / wav.sampleRate).toBeGreaterThanOrEqual(1);
    expect(wav.samples.length / wav.sampleRate).toBeLessThanOrEqual(2);
  });

  it('has its fundamental at the pitch, with nothing below it and some harmonics above', () => {
    const fundamental = component(wav, frequency).amplitude;
    expect(fundamental).toBeGreaterThan(0.2);
    // Half and one and a half times the pitch would carry energy if the waveform repeated only
    // every second cycle, which would be heard as an octave lower.
    expect(component(wav, frequency / 2).amplitude).toBeLessThan(0.001);
    expect(component(wav, frequency * 1.5).amplitude).toBeLessThan(0.001);
    expect(component(wav, frequency * 2).amplitude).toBeGreaterThan(0.2 * fundamental);
    expect(component(wav, frequency * 3).amplitude).toBeGreaterThan(0.1 * fundamental);
  });

  it('sounds within a hundredth of a cent of the pitch', () => {
    // A hundredth of a cent is about 0.0025 Hz at 440 Hz and 0.0006 Hz at 110 Hz.
    const cents = 1200 * Math.log2(measuredFrequency(wav, frequency) / frequency);
    expect(Math.abs(cents)).toBeLessThan(0.01);
  });

  it('loops without a seam and at a steady level', () => {
    const { samples } = wav;
    // On a loop the last sample is followed by the first, so that step must be no larger than the
    // steps within the file.
    const seam = Math.abs((samples[0] ?? 0) - (samples.at(-1) ?? 0));
    expect(seam).toBeLessThanOrEqual(largestStep(samples));
    // A tenth of a second holds 11 cycles at 110 Hz and 44 at 440 Hz. Whole cycles keep the level
    // independent of where in the wave each window begins.
    const tenth = wav.sampleRate / 10;
    const start = rms(samples.subarray(0, tenth));
    expect(rms(samples.subarray(-tenth))).toBeCloseTo(start, 3);
    expect(Math.max(...samples.map(Math.abs))).toBeLessThan(0.95);
  });
});

describe('click files', () => {
  const accent = readSound('click-accent.wav');
  const normal = readSound('click.wav');

  it.each([
    ['click-accent.wav', accent],
    ['click.wav', normal],
  ])('%s is a short mono click that starts from silence and dies away', (_, wav) => {
    expect([wav.sampleRate, wav.channels]).toEqual([48000, 1]);
    expect(wav.samples.length / wav.sampleRate).toBeLessThan(0.1);
    // Starting at exactly 0 avoids a jump from the silence before the click.
    expect(wav.samples[0]).toBe(0);
    const peak = Math.max(...wav.samples.map(Math.abs));
    expect(peak).toBeGreaterThan(0.5);
    // The last 100 samples, about 2 ms, must stay under 5% of the peak, so the end of the file
    // makes no audible step.
    expect(Math.max(...wav.samples.subarray(-100).map(Math.abs))).toBeLessThan(0.05 * peak);
  });

  it('makes the accent the louder of the two: higher peaks and more energy', () => {
    // Energy is a sum and not an average, so a longer click counts for more as well as a higher
    // one.
    const energy = (wav: DecodedWav) => wav.samples.reduce((sum, value) => sum + value * value, 0);
    const peak = (wav: DecodedWav) => Math.max(...wav.samples.map(Math.abs));
    expect(peak(accent)).toBeGreaterThan(peak(normal));
    expect(energy(accent)).toBeGreaterThan(1.2 * energy(normal));
  });
});

describe('the sounds the app makes at run time', () => {
  it.each(APP_SOUNDS)('%s are the samples of its file, to within the file’s 16-bit rounding', (name) => {
    const made = appSoundSamples(name);
    const file = readSound(name);
    expect(file.sampleRate).toBe(APP_SOUND_RATE);
    // The lengths are compared first because the loop below walks the generated samples alone and
    // would pass over extra ones at the end of the file.
    expect(made.length).toBe(file.samples.length);
    let largest = 0;
    made.forEach((value, n) => {
      largest = Math.max(largest, Math.abs(value - (file.samples[n] ?? 0)));
    });
    // Half a step of rounding, and the encoder's full scale of 32767 read back over 32768.
    expect(largest).toBeLessThanOrEqual(1.5 / 32768);
  });
});
