/*
 * Runs the detector on synthetic frames and pins down its readings, its refusals and its work
 * counters. Most frames are sines of known frequency, so pitch errors can be stated in cents, and
 * the counters show how early the period search stopped and when a scratch buffer was allocated.
 * Tests of buffer reuse keep one detector across calls, while the one-shot helper builds a new one
 * each time. The decimation step is also checked on its own, outside a detection.
 */
import { describe, expect, it } from 'vitest';
import type { DetectorProfile } from '../core/catalog';
import {
  calculateRms,
  createYinPitchDetector,
  detectPitchYin,
  generateSine,
  pitchFrameSize,
  preparePitchAnalysis,
} from './detector';
import { centsBetween } from './notes';
import { incrementalYin } from './yin';

/**
 * Readings carry a timestamp, so two of them compare equal as whole objects only when the clock
 * stands still.
 */
const fixedClock = () => 1_700_000_000_123;

describe('detect', () => {
  // Decimation by 2 leaves 2048 samples at 24000 Hz, where one period of 440 Hz is about 54.5
  // samples; the search therefore ends just past the first dip. Each lag compares 2048 − 501 =
  // 1547 samples.
  it('reads a 440 Hz sine at "general" to the cent, stopping after 56 of 501 lags', () => {
    const detector = createYinPitchDetector({ now: fixedClock });
    const frame = generateSine(440, 48000, 4096);
    const copy = frame.slice();
    const reading = detector.detect(frame, { sampleRate: 48000, profile: 'general', threshold: 0.15 });
    expect(Math.abs(centsBetween(reading?.frequency ?? 0, 440))).toBeLessThan(0.01);
    expect(reading?.confidence).toBeGreaterThan(0.99);
    // Slightly under 0.8/√2 ≈ 0.5657, because the frame holds about 37.55 periods and the
    // incomplete one pulls the mean down.
    expect(reading?.rms).toBeCloseTo(0.565, 3);
    expect(reading).toMatchObject({ clipping: false, timestamp: fixedClock() });
    expect(detector.stats).toEqual({
      comparisons: 56 * 1547,
      fullComparisons: 501 * 1547,
      analysisBufferAllocations: 1,
    });
    // The caller's frame must come through a detection unwritten.
    expect(frame).toEqual(copy);
  });

  it('stamps a reading with the wall clock by default', () => {
    const before = Date.now();
    const stamp = detectPitchYin(generateSine(440, 48000, 4096), { sampleRate: 48000 })?.timestamp ?? 0;
    expect(Number.isInteger(stamp) && stamp >= before && stamp <= Date.now()).toBe(true);
  });

  // Sample 900 lies at 8.25 periods, exactly on a crest, so the frame really reaches the amplitude
  // given. Rounded to 32 bits, 0.99 lands just above the limit and counts as clipping.
  it.each([
    [0.8, false],
    [0.98, false],
    [0.99, true],
    [1, true],
  ])('reports clipping at amplitude %d: %s', (amplitude, clipping) => {
    expect(detectPitchYin(generateSine(440, 48000, 4096, amplitude), { sampleRate: 48000 })?.clipping).toBe(
      clipping,
    );
  });

  it('refines a 1318.5 Hz reading at "high" to within 0.02 cent of what the core alone gets 2.5 cents sharp', () => {
    const frame = generateSine(1318.5, 48000, 2048);
    const reading = detectPitchYin(frame, { sampleRate: 48000, profile: 'high' });
    expect(Math.abs(centsBetween(reading?.frequency ?? 0, 1318.5))).toBeLessThan(0.02);
    const analysis = preparePitchAnalysis(frame, 48000, 'high');
    // The same rate and range the detector uses for "high", but without the refinement at the
    // input rate.
    const core = incrementalYin(analysis.samples, {
      fs: 24000,
      threshold: 0.15,
      minFreq: 150,
      maxFreq: 4500,
    });
    expect(centsBetween(core?.freq ?? 0, 1318.5)).toBeCloseTo(2.5, 0);
  });

  it.each([
    ['an all-zero frame', new Float32Array(4096), {}],
    ['an empty frame', new Float32Array(0), {}],
    ['a 2500 Hz sine, above the range', generateSine(2500, 48000, 4096), {}],
    ['a 30 Hz sine, below the range', generateSine(30, 48000, 4096), {}],
    ['a quiet sine under the default gate', generateSine(440, 48000, 4096, 0.01), {}],
    ['a frame at a sample rate of 0', generateSine(440, 48000, 4096), { sampleRate: 0 }],
    ['a frame at a sample rate of NaN', generateSine(440, 48000, 4096), { sampleRate: Number.NaN }],
  ])('gives nothing for %s', (name, frame, options) => {
    const detector = createYinPitchDetector();
    expect(detector.detect(frame, { sampleRate: 48000, ...options })).toBeUndefined();
    // Silence, emptiness and an unusable sample rate must be turned away before any buffer or lag
    // is spent. The out-of-range sines pass the gate and do cost a search, so they are left out
    // here.
    if (!name.includes('sine')) {
      expect(detector.stats).toEqual({ comparisons: 0, fullComparisons: 0, analysisBufferAllocations: 0 });
    }
  });

  it('lets a frame through the gate at its own RMS, and a quiet one at the lowered gate', () => {
    const quiet = generateSine(440, 48000, 4096, 0.01);
    expect(calculateRms(quiet)).toBeCloseTo(0.0071, 4);
    expect(detectPitchYin(quiet, { sampleRate: 48000, minimumRms: 0.0028 })?.frequency).toBeCloseTo(440, 1);
    // The gate is inclusive, and both sums run over the samples in the same order, so the two RMS
    // values agree to the last bit; raising the gate by one part in 10^12 is enough to shut the
    // frame out.
    const rms = calculateRms(quiet);
    expect(detectPitchYin(quiet, { sampleRate: 48000, minimumRms: rms })).toBeDefined();
    expect(detectPitchYin(quiet, { sampleRate: 48000, minimumRms: rms * (1 + 1e-12) })).toBeUndefined();
  });

  it('with only a sample rate, acts as "general" with threshold 0.15 and gate 0.008', () => {
    // A sine in noise whose dip bottoms out at about 0.12: found at 0.15, not at 0.1.
    const frame = generateSine(196, 48000, 4096, 0.3);
    // A fixed seed gives the same noise in every run. The product stays below 2^53, so it is exact
    // before the reduction to 32 bits.
    let seed = 1;
    for (let i = 0; i < frame.length; i++) {
      seed = (seed * 1664525 + 1013904223) >>> 0;
      frame[i] = (frame[i] as number) + 0.38 * (seed / 2 ** 32 - 0.5);
    }
    const plain = createYinPitchDetector({ now: fixedClock });
    const explicit = createYinPitchDetector({ now: fixedClock });
    const options = { sampleRate: 48000, profile: 'general', threshold: 0.15, minimumRms: 0.008 } as const;
    expect(plain.detect(frame, { sampleRate: 48000 })).toEqual(explicit.detect(frame, options));
    expect(plain.stats).toEqual(explicit.stats);
    // A precision of −1 allows 5 Hz either way, as the noise shifts the estimate.
    expect(plain.detect(frame, { sampleRate: 48000 })?.frequency).toBeCloseTo(196, -1);
    expect(detectPitchYin(frame, { sampleRate: 48000, threshold: 0.1 })).toBeUndefined();
  });
});

describe('decimation', () => {
  it('allocates one buffer per profile, and again only when the length changes', () => {
    const detector = createYinPitchDetector();
    const counts = (['low', 'low', 'general', 'low'] as const).map((profile) => {
      detector.detect(generateSine(220, 48000, pitchFrameSize(profile)), { sampleRate: 48000, profile });
      return detector.stats.analysisBufferAllocations;
    });
    // "low" (8192 / 4) and "general" (4096 / 2) both need 2048 samples, yet each keeps its own
    // buffer, so returning to "low" allocates nothing.
    expect(counts).toEqual([1, 1, 2, 2]);
    detector.detect(generateSine(220, 48000, 4000), { sampleRate: 48000, profile: 'low' });
    expect(detector.stats.analysisBufferAllocations).toBe(3);
  });

  // The ratio to the profile's rate is rounded: 44100 / 24000 ≈ 1.84 gives 2. At 8000 Hz it rounds
  // to 0 and is raised to 1.
  it.each([
    [24000, 'general', 1, 24000],
    [44100, 'general', 2, 22050],
    [48000, 'low', 4, 12000],
    [48000, 'high', 2, 24000],
    [96000, 'general', 4, 24000],
    [8000, 'general', 1, 8000],
  ] as const)('at %d Hz with "%s" decimates by %d to %d Hz', (rate, profile, factor, analysisRate) => {
    const frame = generateSine(330, rate, 4096);
    const analysis = preparePitchAnalysis(frame, rate, profile as DetectorProfile);
    expect(analysis).toMatchObject({ sampleRate: analysisRate, downsampleFactor: factor });
    expect(analysis.samples.length).toBe(Math.floor(4096 / factor));
    // With factor 1 the result shares the caller's array; otherwise every call returns a new one.
    if (factor === 1) expect(analysis.samples).toBe(frame);
    else expect(preparePitchAnalysis(frame, rate, profile).samples).not.toBe(analysis.samples);
  });

  it('analyses a frame already at the analysis rate in place', () => {
    const detector = createYinPitchDetector();
    expect(detector.detect(generateSine(440, 24000, 2048), { sampleRate: 24000 })?.frequency).toBeCloseTo(
      440,
      1,
    );
    expect(detector.stats.analysisBufferAllocations).toBe(0);
  });

  it('averages whole groups as 32-bit floats and drops the incomplete last one', () => {
    const frame = Float32Array.from([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9]);
    const { samples } = preparePitchAnalysis(frame, 48000, 'low');
    // Nine samples make two groups of four, and the ninth is dropped. The sum stays in 64 bits and
    // is rounded once, at the end.
    const expected = [0, 4].map((start) => {
      let sum = 0;
      for (let j = start; j < start + 4; j++) sum += frame[j] as number;
      return Math.fround(sum / 4);
    });
    expect([...samples]).toEqual(expected);
  });
});

describe('helpers', () => {
  it('gives each profile its frame size', () => {
    expect((['low', 'general', 'high'] as const).map(pitchFrameSize)).toEqual([8192, 4096, 2048]);
  });

  it('generates sines from phase 0 and measures RMS', () => {
    const sine = generateSine(440, 48000, 4);
    expect(sine).toBeInstanceOf(Float32Array);
    expect(sine).toHaveLength(4);
    expect(sine[0]).toBe(0);
    expect(sine[1]).toBe(Math.fround(0.8 * Math.sin((2 * Math.PI * 440) / 48000)));
    expect(calculateRms(new Float32Array(0))).toBe(0);
    expect(calculateRms(Float32Array.from([3, -4, 3, -4]))).toBeCloseTo(Math.sqrt(12.5), 12);
  });
});
