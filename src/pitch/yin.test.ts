/*
 * Checks the pitch search on synthetic, repeatable signals. The squared-difference sum is compared
 * with a plain loop, and the incremental search with a reference that builds the whole normalised
 * curve before searching it. Counters passed into some of the detections show how many lags were
 * visited, so the tests cover both the answer and the point where the loop stopped.
 */
import { describe, expect, it } from 'vitest';
import { createYinDip, incrementalYin, squaredDifference, type YinStats } from './yin';

function tone(partials: ReadonlyArray<readonly [number, number]>, fs: number, n: number): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    let v = 0;
    for (const [f, a] of partials) v += a * Math.sin((2 * Math.PI * f * i) / fs);
    out[i] = v;
  }
  return out;
}

function noise(n: number, seed: number): Float32Array {
  const out = new Float32Array(n);
  let s = seed;
  for (let i = 0; i < n; i++) {
    // The product stays below 2^53 because the multiplier is under 2^21 and the state under 2^32,
    // so it is exact before >>> 0 wraps it; a larger multiplier could lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    out[i] = s / 2 ** 32 - 0.5;
  }
  return out;
}

function stats(): YinStats {
  return { comparisons: -1, fullComparisons: -1, analysisBufferAllocations: 7 };
}

/** The textbook form: the whole normalised curve first, then the same search over it. */
function wholeCurveYin(x: Float32Array, fs: number, threshold: number, minFreq: number, maxFreq: number) {
  const n = x.length;
  // At 24000 Hz with a 48 Hz minimum, ceil(500) + 2 gives 502, so lags run from 1 to 501 and, with
  // 2048 samples, w is 1547. Even the largest lag then stays inside the frame.
  const maxLag = Math.min(Math.floor(n / 2), Math.ceil(fs / minFreq) + 2);
  const w = n - (maxLag - 1);
  const curve = [1];
  let sum = 0;
  for (let tau = 1; tau < maxLag; tau++) {
    const d = squaredDifference(x, tau, w);
    sum += d;
    curve.push(sum > 0 ? (d * tau) / sum : 1);
  }
  const at = (i: number) => curve[i] as number;
  // Stops one short of the last lag, because the parabola at the bottom needs a neighbour on both
  // sides.
  for (let tau = 2; tau < maxLag - 1; tau++) {
    if (!(at(tau) < threshold)) continue;
    let bottom = tau;
    while (bottom + 1 < maxLag - 1 && at(bottom + 1) < at(bottom)) bottom++;
    const den = at(bottom - 1) - 2 * at(bottom) + at(bottom + 1);
    const offset = den === 0 ? 0 : (at(bottom - 1) - at(bottom + 1)) / (2 * den);
    const freq = fs / (bottom + offset);
    if (freq < minFreq || freq > maxFreq) return undefined;
    return { freq, clarity: 1 - at(bottom) };
  }
  return undefined;
}

describe('squaredDifference', () => {
  // Windows below 4 use only the remainder loop, 4 fills one unrolled step exactly, and 1547 is
  // 386 steps plus 3 left over.
  it.each([0, 1, 2, 3, 4, 5, 7, 1547])('sums every one of a window of %d', (window) => {
    const x = noise(window + 40, 11);
    let naive = 0;
    for (let j = 0; j < window; j++) naive += ((x[j] as number) - (x[j + 37] as number)) ** 2;
    expect(squaredDifference(x, 37, window)).toBeCloseTo(naive, 12);
  });
});

describe('incrementalYin', () => {
  it('finds a 240 Hz period at lag 100 after visiting 101 lags', () => {
    const s = stats();
    const est = incrementalYin(tone([[240, 0.8]], 24000, 2048), { fs: 24000, minFreq: 48, maxFreq: 2200 }, s);
    // The tau factor weighs lag 101 about 2% more than lag 99, which pulls the vertex to about
    // 99.995 and the frequency to about 240.01.
    expect(est?.freq).toBeCloseTo(240.01, 1);
    expect(est?.clarity).toBeGreaterThan(0.999);
    expect(s.comparisons).toBe(101 * 1547);
    expect(s.fullComparisons).toBe(501 * 1547);
    expect(s.analysisBufferAllocations).toBe(7);
  });

  it.each([
    ['a pure sine', tone([[440, 0.8]], 24000, 2048), 0.15],
    [
      'a harmonic tone with a weak fundamental',
      tone(
        [
          [110, 0.05],
          [220, 0.8],
          [330, 0.4],
          [440, 0.2],
        ],
        24000,
        2048,
      ),
      0.15,
    ],
    [
      'a tone with an inharmonic partial',
      tone(
        [
          [196, 0.5],
          [393.7, 0.5],
          [611, 0.3],
        ],
        24000,
        2048,
      ),
      0.2,
    ],
    [
      'a sine in noise',
      tone([[330, 0.3]], 24000, 2048).map((v, i) => v + (noise(2048, 9)[i] as number) * 0.3),
      0.25,
    ],
    ['noise', noise(2048, 1), 0.15],
  ])('gives what the whole curve gives for %s, and stops early only with a dip', (name, x, threshold) => {
    const s = stats();
    const est = incrementalYin(x, { fs: 24000, threshold, minFreq: 48, maxFreq: 2200 }, s);
    const expected = wholeCurveYin(x, 24000, threshold, 48, 2200);
    // Drops the lag, window and raw difference, which the reference lacks. The numbers must then
    // be identical, which works because both sides do the arithmetic in the same order.
    expect(est === undefined ? undefined : { freq: est.freq, clarity: est.clarity }).toEqual(expected);
    expect(expected === undefined).toBe(name === 'noise');
    if (expected) expect(s.comparisons).toBeLessThan(s.fullComparisons);
    else expect(s.comparisons).toBe(s.fullComparisons);
  });

  it('does not count a value equal to the threshold as a dip', () => {
    const x = tone(
      [
        [300, 0.5],
        [600, 0.3],
      ],
      24000,
      1024,
    );
    const found = incrementalYin(x, { fs: 24000, minFreq: 100 });
    expect(found).toBeDefined();
    const bottom = 1 - (found?.clarity ?? 0);
    expect(incrementalYin(x, { fs: 24000, minFreq: 100, threshold: bottom })).toBeUndefined();
    // Doubles just below 1 lie about 1.1e-16 apart, so 1e-15 outweighs the rounding in 1 − clarity
    // and puts the threshold above the bottom.
    expect(incrementalYin(x, { fs: 24000, minFreq: 100, threshold: bottom + 1e-15 })).toBeDefined();
  });

  it('defaults to 44100 Hz, threshold 0.15 and the half-frame lag range', () => {
    const x = tone([[441, 0.8]], 44100, 1024);
    for (const options of [undefined, {}, { fs: 0 }, { fs: Number.NaN }]) {
      const s = stats();
      expect(incrementalYin(x, options, s)?.freq).toBeCloseTo(441, 1);
      expect(s.fullComparisons).toBe(511 * 512);
    }
    expect(incrementalYin(tone([[441, 0.8]], 44100, 1024), { threshold: 0 })).toBeUndefined();
  });

  it.each([
    ['too short for any lag range', new Float32Array(7)],
    ['constant', new Float32Array(2048).fill(0.3)],
    ['silent', new Float32Array(2048)],
  ])('gives nothing for a %s frame after visiting the whole range', (_name, x) => {
    const s = stats();
    // Seven samples give a half-frame of 3 lags, under the minimum of 4, so no sum is computed. In
    // the two flat frames the running sum stays 0, which holds the curve at 1.
    expect(incrementalYin(x, { minFreq: x.length > 8 ? 48 : Number.NaN }, s)).toBeUndefined();
    expect(s.comparisons).toBe(s.fullComparisons);
    if (x.length < 8) expect(s.fullComparisons).toBe(0);
  });

  it('rejects a tone above maxFreq instead of clamping it', () => {
    const x = tone([[1000, 0.8]], 24000, 2048);
    expect(incrementalYin(x, { fs: 24000, maxFreq: 1100 })?.freq).toBeCloseTo(1000, -1);
    // The dip at lag 24 ends the search, so lag 48, which would pass as 500 Hz, is not tried.
    expect(incrementalYin(x, { fs: 24000, maxFreq: 900 })).toBeUndefined();
  });

  it('takes the bottom at the last lag but one when the curve still falls, and rejects it below minFreq', () => {
    const x = tone([[99.5, 0.8]], 24000, 2048);
    const s = stats();
    // The period is about 241.2 samples but the last lag is 241, so the bottom is taken at 240 and
    // the parabola's vertex lies beyond it, giving a frequency under 100.
    expect(incrementalYin(x, { fs: 24000, minFreq: 100 }, s)).toBeUndefined();
    expect(s.fullComparisons).toBe(241 * (2048 - 241));
    expect(s.comparisons).toBe(s.fullComparisons);
    expect(incrementalYin(x, { fs: 24000, minFreq: 99 })?.freq).toBeCloseTo(99.5, 1);
  });

  it('keeps the lag range inside half the frame', () => {
    const s = stats();
    incrementalYin(noise(64, 3), { fs: 1000, minFreq: 10 }, s);
    // The limit of 102 is cut to 32, so lags 1 to 31 each sum 64 − 31 = 33 terms.
    expect(s.fullComparisons).toBe(31 * 33);
  });

  it('fills the record it is given and keeps the raw dip at the bottom', () => {
    const dip = createYinDip();
    const x = tone([[240, 0.8]], 24000, 2048);
    expect(incrementalYin(x, { fs: 24000, minFreq: 48 }, undefined, dip)).toBe(dip);
    expect(dip).toMatchObject({ lag: 100, window: 1547 });
    expect(dip.difference).toBeLessThan(1e-6);
  });
});
