// Period refinement on the full-rate frame. The lag search runs on a decimated frame, where one
// lag is two or four input samples; three squared-difference sums around the period at the input
// rate, and the vertex of the parabola through them, give back the precision decimation cost.
import { roundHalfUp } from './notes';
import { parabolicMinimum, parabolicOffset, squaredDifference } from './yin';

/** What one refinement found, in a record the caller owns and reuses. */
export interface RefinedPeriod {
  /** sampleRate ÷ (P + shift), or the estimate handed in when the shift is unusable. */
  frequency: number;
  /** The parabola's vertex through the three sums, per sample of their window. */
  dipPerSample: number;
  /** How far the parabola rises one lag away from its vertex, per sample of the window. */
  risePerSample: number;
}

export function createRefinedPeriod(): RefinedPeriod {
  return { frequency: 0, dipPerSample: 0, risePerSample: 0 };
}

/**
 * Refines `estimate` (Hz) on frame `x` at `sampleRate`. Returns false, leaving `out` alone, when
 * the period P = round(sampleRate ÷ estimate) is under 2 samples or its sums do not fit the frame.
 */
export function refinePeriod(
  x: Float32Array,
  sampleRate: number,
  estimate: number,
  out: RefinedPeriod,
): boolean {
  const n = x.length;
  const p = roundHalfUp(sampleRate / estimate);
  if (!(p >= 2 && p + 2 < n)) return false;
  const window = n - (p + 2);
  const before = squaredDifference(x, p - 1, window);
  const at = squaredDifference(x, p, window);
  const after = squaredDifference(x, p + 1, window);
  const shift = parabolicOffset(before, at, after);
  // A shift beyond one lag means the three sums do not straddle a minimum: keep the estimate.
  out.frequency = Number.isFinite(shift) && Math.abs(shift) <= 1 ? sampleRate / (p + shift) : estimate;
  out.dipPerSample = parabolicMinimum(before, at, after) / window;
  out.risePerSample = (before - 2 * at + after) / 2 / window;
  return true;
}
