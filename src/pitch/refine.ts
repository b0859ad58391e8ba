// Period refinement on the full-rate frame. The lag search runs on a decimated frame, where one
// lag is two or four input samples; three squared-difference sums around the period at the input
// rate, and the vertex of the parabola through them, give back the precision decimation cost.
import { roundHalfUp } from './notes';
import { parabolicMinimum, parabolicOffset } from './yin';

/** Squared-difference sums at three neighbouring lags, over one window. */
export interface LagSums {
  below: number;
  at: number;
  above: number;
}

export function createLagSums(): LagSums {
  return { below: 0, at: 0, above: 0 };
}

/**
 * Σ (x[j] − x[j + L])² for L = lag − 1, lag and lag + 1 and j from 0 to window − 1, in one pass,
 * written into `out`: the sums never cross a call as numbers, which would box each of them.
 */
export function sumsAround(x: Float32Array, lag: number, window: number, out: LagSums): void {
  let below = 0;
  let at = 0;
  let above = 0;
  for (let j = 0, k = lag - 1; j < window; j++, k++) {
    const v = x[j] as number;
    const d0 = v - (x[k] as number);
    const d1 = v - (x[k + 1] as number);
    const d2 = v - (x[k + 2] as number);
    below += d0 * d0;
    at += d1 * d1;
    above += d2 * d2;
  }
  out.below = below;
  out.at = at;
  out.above = above;
}

/** What one refinement found, in a record the caller owns and reuses. */
export interface RefinedPeriod {
  /** On entry the estimate; after, sampleRate ÷ (P + shift), or the estimate when the shift is unusable. */
  frequency: number;
  /** The parabola's vertex through the three sums, per sample of their window. */
  dipPerSample: number;
  /** How far the parabola rises one lag away from its vertex, per sample of the window. */
  risePerSample: number;
}

export function createRefinedPeriod(): RefinedPeriod {
  return { frequency: 0, dipPerSample: 0, risePerSample: 0 };
}

const sums = createLagSums();

/**
 * Refines the estimate in `out.frequency` (Hz) on frame `x` at `sampleRate`, in place. Returns
 * false, leaving `out` alone, when the period P = round(sampleRate ÷ estimate) is under 2
 * samples or its sums do not fit the frame. The estimate travels in the record rather than as
 * an argument so that no number is boxed on the way.
 */
export function refinePeriod(x: Float32Array, sampleRate: number, out: RefinedPeriod): boolean {
  const n = x.length;
  const p = roundHalfUp(sampleRate / out.frequency);
  if (!(p >= 2 && p + 2 < n)) return false;
  const window = n - (p + 2);
  sumsAround(x, p, window, sums);
  const { below: before, at, above: after } = sums;
  const shift = parabolicOffset(before, at, after);
  // A shift beyond one lag means the three sums do not straddle a minimum: keep the estimate.
  if (Number.isFinite(shift) && Math.abs(shift) <= 1) out.frequency = sampleRate / (p + shift);
  out.dipPerSample = parabolicMinimum(before, at, after) / window;
  out.risePerSample = (before - 2 * at + after) / 2 / window;
  return true;
}
