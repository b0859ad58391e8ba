import { describe, expect, it } from 'vitest';
import { createYinPitchDetector, generateSine } from '../../pitch/detector';
import { BandLimitedResampler } from './resampler';

const OUT = 48000;

/** Feeds `input` through a new converter in blocks of `block` (a render quantum by default). */
function convert(input: Float32Array, inputRate: number, block = 128): Float32Array {
  const resampler = new BandLimitedResampler(inputRate, OUT);
  const out = new Float32Array(resampler.maxOutput(input.length) + 1024);
  const scratch = new Float32Array(resampler.maxOutput(Math.max(block, 1)));
  let length = 0;
  for (let at = 0; at < input.length; at += block) {
    const written = resampler.process(input.subarray(at, at + block), scratch);
    out.set(scratch.subarray(0, written), length);
    length += written;
  }
  return out.subarray(0, length);
}

const cents = (measured: number, expected: number) => 1200 * Math.log2(measured / expected);

/**
 * The frequency of a steady sine by a least-squares line through its rising zero crossings,
 * each placed between two samples by linear interpolation: precise to far below a cent.
 */
function zeroCrossingFrequency(samples: Float32Array, rate: number): number {
  const times: number[] = [];
  for (let i = 1; i < samples.length; i += 1) {
    const a = samples[i - 1] ?? 0;
    const b = samples[i] ?? 0;
    if (a < 0 && b >= 0) times.push(i - 1 + a / (a - b));
  }
  const n = times.length;
  const meanK = (n - 1) / 2;
  const meanT = times.reduce((sum, t) => sum + t, 0) / n;
  let num = 0;
  let den = 0;
  times.forEach((t, k) => {
    num += (k - meanK) * (t - meanT);
    den += (k - meanK) ** 2;
  });
  return rate / (num / den);
}

/** The amplitude of the component at `frequency` (a single-bin DFT over whole samples). */
function amplitudeAt(samples: Float32Array, rate: number, frequency: number): number {
  let re = 0;
  let im = 0;
  // A Hann window keeps the leakage of a strong tone elsewhere out of the measurement.
  for (let i = 0; i < samples.length; i += 1) {
    const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (samples.length - 1));
    const v = (samples[i] ?? 0) * w;
    re += v * Math.cos((2 * Math.PI * frequency * i) / rate);
    im -= v * Math.sin((2 * Math.PI * frequency * i) / rate);
  }
  return (4 * Math.hypot(re, im)) / samples.length;
}

const rms = (samples: Float32Array) =>
  Math.sqrt(samples.reduce((sum, value) => sum + value * value, 0) / samples.length);

/** The part after the filter has filled: the first 0.1 s is left out. */
const steady = (samples: Float32Array) => samples.subarray(OUT / 10);

describe('the band-limited resampler', () => {
  it.each([
    [44100, 82.407],
    [44100, 110],
    [44100, 440],
    [44100, 1760],
    [22050, 196],
    [96000, 440],
    [16000, 329.63],
  ])('keeps the pitch of a %i Hz sine of %f Hz within 0.05 cent, and its level', (rate, frequency) => {
    const out = steady(convert(generateSine(frequency, rate, rate * 2, 0.5), rate));
    expect(Math.abs(cents(zeroCrossingFrequency(out, OUT), frequency))).toBeLessThan(0.05);
    expect(rms(out) / (0.5 / Math.SQRT2)).toBeCloseTo(1, 2);
  });

  it('gives the detector the same reading as a tone recorded at 48000 Hz, within 0.05 cent', () => {
    const detector = createYinPitchDetector({ now: () => 0 });
    const frame = 4096;
    for (const frequency of [110, 440]) {
      const converted = steady(convert(generateSine(frequency, 44100, 44100, 0.5), 44100)).slice(0, frame);
      const reading = detector.detect(converted, { sampleRate: OUT });
      expect(reading).toBeDefined();
      expect(Math.abs(cents(reading?.frequency ?? 0, frequency))).toBeLessThan(0.05);
    }
  });

  it.each([
    // Downsampling: a tone the output cannot hold would fold back into the audible band.
    ['96000 Hz, a 30 kHz tone (folds to 18 kHz)', 96000, 30000, 18000],
    ['88200 Hz, a 25 kHz tone (folds to 23 kHz)', 88200, 25000, 23000],
    ['96000 Hz, a 40 kHz tone (folds to 8 kHz)', 96000, 40000, 8000],
    // Upsampling: the image of an 18 kHz tone lies at 44100 - 18000 = 26.1 kHz, seen at 21.9 kHz.
    ['44100 Hz, the image of an 18 kHz tone', 44100, 18000, 21900],
  ])('keeps the alias of %s at least 60 dB down', (_, rate, frequency, alias) => {
    const out = steady(convert(generateSine(frequency, rate, rate, 0.5), rate));
    const ratio = amplitudeAt(out, OUT, alias) / 0.5;
    expect(20 * Math.log10(ratio)).toBeLessThan(-60);
  });

  it('gives the same output whatever the block sizes, and the expected number of samples', () => {
    const input = generateSine(440, 44100, 20000, 0.5).map((v, i) => v + 0.1 * Math.sin(i * 0.37));
    const byQuantum = convert(input, 44100);
    for (const block of [1, 97, 5000]) expect(convert(input, 44100, block)).toEqual(byQuantum);
    // 20000 input samples make 20000 · 160/147 outputs, less the half filter still to come.
    const expected = (20000 * 160) / 147;
    expect(byQuantum.length).toBeLessThanOrEqual(Math.ceil(expected));
    expect(byQuantum.length).toBeGreaterThan(expected - 200);
  });

  it('forgets its input on reset, so a gap does not smear the old signal into the new', () => {
    const resampler = new BandLimitedResampler(44100, OUT);
    const scratch = new Float32Array(resampler.maxOutput(4096));
    resampler.process(generateSine(440, 44100, 4096, 0.9), scratch);
    resampler.reset();
    const written = resampler.process(new Float32Array(4096), scratch);
    expect(written).toBeGreaterThan(4000);
    expect(Math.max(...scratch.subarray(0, written).map(Math.abs))).toBe(0);
  });

  it.each([0, -44100, 44100.5, Number.NaN])('refuses a rate of %f', (rate) => {
    expect(() => new BandLimitedResampler(rate, OUT)).toThrow(RangeError);
    expect(() => new BandLimitedResampler(OUT, rate)).toThrow(RangeError);
  });
});
