// The YIN core: the squared-difference function normalised by its cumulative mean, computed one
// lag at a time and searched for the first dip below the threshold. It stops as soon as that dip
// has reached its bottom, so a clearly pitched frame costs a fraction of the lag range, and it
// gives exactly what computing the whole curve first and searching it in order would give.

export interface IncrementalYinOptions {
  /** Sample rate of the frame; absent, 0 or NaN mean 44100. */
  readonly fs?: number;
  /** A dip counts when the normalised difference falls strictly below this. */
  readonly threshold?: number;
  /** Lowest frequency sought (bounds the lag range); used when finite and above 0. */
  readonly minFreq?: number;
  /** Highest frequency reported; used when finite and above 0. */
  readonly maxFreq?: number;
}

export interface YinEstimate {
  /** fs ÷ the interpolated period. */
  readonly freq: number;
  /** 1 − the normalised difference at the chosen whole lag. */
  readonly clarity: number;
}

/** The detector's work counters, updated in place. */
export interface YinStats {
  /** Squared differences the core computed in the last detection. */
  comparisons: number;
  /** Squared differences the whole lag range would have needed for the last frame. */
  fullComparisons: number;
  /** Decimation buffers allocated over the detector's life (left alone by the core). */
  analysisBufferAllocations: number;
}

/**
 * A reusable result record. Beside the estimate it keeps what the detector needs to look for
 * the true period at a multiple of this one: the whole lag of the bottom, the window of the
 * sums and the raw (unnormalised) difference at the bottom, interpolated to its vertex.
 */
export interface YinDip extends YinEstimate {
  freq: number;
  clarity: number;
  lag: number;
  window: number;
  difference: number;
}

export function createYinDip(): YinDip {
  return { freq: 0, clarity: 0, lag: 0, window: 0, difference: 0 };
}

const DEFAULT_FS = 44100;
const DEFAULT_THRESHOLD = 0.15;
const NO_OPTIONS: IncrementalYinOptions = {};

function usableBound(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}

/**
 * Σ (x[j] − x[j + lag])² for j from 0 to window − 1, in 64-bit. Four running sums, added at the
 * end, keep the additions from waiting on each other: this loop is nearly all of the detector's
 * time.
 */
export function squaredDifference(x: Float32Array, lag: number, window: number): number {
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  let j = 0;
  for (const end = window - 3; j < end; j += 4) {
    const d0 = (x[j] as number) - (x[j + lag] as number);
    const d1 = (x[j + 1] as number) - (x[j + 1 + lag] as number);
    const d2 = (x[j + 2] as number) - (x[j + 2 + lag] as number);
    const d3 = (x[j + 3] as number) - (x[j + 3 + lag] as number);
    s0 += d0 * d0;
    s1 += d1 * d1;
    s2 += d2 * d2;
    s3 += d3 * d3;
  }
  for (; j < window; j++) {
    const d = (x[j] as number) - (x[j + lag] as number);
    s0 += d * d;
  }
  return s0 + s1 + (s2 + s3);
}

/** Offset of the vertex of the parabola through (−1, a), (0, b), (1, c); 0 when it is flat. */
export function parabolicOffset(a: number, b: number, c: number): number {
  const den = a - 2 * b + c;
  return den === 0 ? 0 : (a - c) / (2 * den);
}

/** Height of that parabola's vertex; the middle value when the three do not open upwards. */
export function parabolicMinimum(a: number, b: number, c: number): number {
  const den = a - 2 * b + c;
  if (!(den > 0)) return b;
  return b - ((a - c) * (a - c)) / (8 * den);
}

/**
 * Finds the period of `samples`. With `into`, the result is written there and that record is
 * returned, so a caller that owns one allocates nothing per call.
 */
export function incrementalYin(
  samples: Float32Array,
  options?: IncrementalYinOptions,
  stats?: Pick<YinStats, 'comparisons' | 'fullComparisons'>,
  into?: YinDip,
): YinEstimate | undefined {
  const n = samples.length;
  const half = Math.floor(n / 2);
  // Each option is read as a plain number at once: keeping "a number or nothing" in a local
  // makes the engine box the value on every call, and this runs 20 times a second.
  const given = options ?? NO_OPTIONS;
  const fs = given.fs === undefined || given.fs === 0 || Number.isNaN(given.fs) ? DEFAULT_FS : +given.fs;
  const threshold = given.threshold !== undefined ? +given.threshold : DEFAULT_THRESHOLD;
  const hasMin = given.minFreq !== undefined && usableBound(+given.minFreq);
  const minFreq = hasMin ? +(given.minFreq as number) : 0;
  const hasMax = given.maxFreq !== undefined && usableBound(+given.maxFreq);
  const maxFreq = hasMax ? +(given.maxFreq as number) : 0;

  let maxLag = half;
  let window = half;
  if (hasMin) {
    maxLag = Math.min(half, Math.ceil(fs / minFreq) + 2);
    window = n - (maxLag - 1);
  }
  const tooShort = maxLag < 4 || window < 1;
  if (stats) {
    stats.comparisons = 0;
    stats.fullComparisons = tooShort ? 0 : (maxLag - 1) * window;
  }
  if (tooShort) return undefined;

  const lastLag = maxLag - 1;
  let found = false;
  let cur = 1;
  let before = 1;
  let runningSum = 0;
  let dBefore = 0;
  let dPrev = 0;
  let dCur = 0;
  for (let tau = 1; tau <= lastLag; tau++) {
    const prev = cur;
    const d = squaredDifference(samples, tau, window);
    if (stats) stats.comparisons += window;
    runningSum += d;
    cur = runningSum > 0 ? (d * tau) / runningSum : 1;
    dBefore = dPrev;
    dPrev = dCur;
    dCur = d;

    if (!found) {
      found = tau >= 2 && tau < lastLag && cur < threshold;
    } else if (tau === lastLag || !(cur < prev)) {
      // The bottom is at tau − 1; interpolate through tau − 2, tau − 1 and tau.
      const bottom = tau - 1;
      const freq = fs / (bottom + parabolicOffset(before, prev, cur));
      if (hasMin && freq < minFreq) return undefined;
      if (hasMax && freq > maxFreq) return undefined;
      const result = into ?? createYinDip();
      result.freq = freq;
      result.clarity = 1 - prev;
      result.lag = bottom;
      result.window = window;
      result.difference = parabolicMinimum(dBefore, dPrev, dCur);
      return result;
    }
    before = prev;
  }
  return undefined;
}
