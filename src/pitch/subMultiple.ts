// When a note's fundamental is far weaker than its second harmonic (a steel-string guitar's low E
// sits 22 to 29 dB under it, and a phone's microphone rolls the bass off further), YIN's first
// dip below the threshold falls at half the period and the note reads an octave high; a weak
// fundamental and second harmonic under a strong third one give a twelfth. This check looks
// for a much deeper dip at two and three times the period found, and takes it when it is there.
import { createRefinedPeriod, type RefinedPeriod, refinePeriod } from './refine';
import { parabolicMinimum, parabolicOffset, squaredDifference, type YinDip } from './yin';

/** A multiple's full-rate dip must be this much deeper, per sample, than the period's own. */
export const SUB_MULTIPLE_RATIO = 0.1;
/** On the decimated frame the dip near the multiple must be below this share of the core's dip. */
const PRE_CHECK_SHARE = 0.5;
/**
 * The period's own dip must be at least as high as its parabola rises over one lag. A missed
 * fundamental lifts the whole dip (by twice its power), so its floor is flat; on a perfectly
 * periodic frame (a pure sine, a clean synthetic tone) both dips are only what the parabola's
 * fit leaves, a small fraction of that rise, and their ratio means nothing.
 */
const MIN_FLATNESS = 1;
/** How far the search at a multiple may walk downhill from k times the core's lag. */
const MAX_WALK = 2;

export class SubMultipleCheck {
  private readonly candidate: RefinedPeriod = createRefinedPeriod();

  /**
   * The frequency of the true period when two or three times the period of `reading` is that
   * period, else 0. `x` is the full-rate frame, `analysis` the decimated one the core searched
   * (`factor` input samples per analysis sample), `core` its dip and `reading` the refinement.
   * Allocates nothing; none of its sums count as the core's comparisons.
   */
  findTruePeriod(
    x: Float32Array,
    sampleRate: number,
    analysis: Float32Array,
    factor: number,
    core: YinDip,
    reading: RefinedPeriod,
    minFreq: number,
  ): number {
    const ownDip = reading.dipPerSample;
    if (!(ownDip > 0 && ownDip >= MIN_FLATNESS * reading.risePerSample)) return 0;
    const coreDipPerSample = Math.max(0, core.difference) / core.window;
    const analysisRate = sampleRate / factor;
    let bestRatio = SUB_MULTIPLE_RATIO;
    let bestFrequency = 0;
    for (let k = 2; k <= 3; k++) {
      const centre = k * core.lag;
      const window = Math.min(core.window, analysis.length - (centre + MAX_WALK + 1));
      if (window < 1) break;

      // The cheap test first, on the decimated frame: most frames stop here.
      let lag = centre;
      let below = squaredDifference(analysis, lag - 1, window);
      let at = squaredDifference(analysis, lag, window);
      let above = squaredDifference(analysis, lag + 1, window);
      for (let step = 0; step < MAX_WALK; step++) {
        if (below < at && below <= above) {
          lag--;
          above = at;
          at = below;
          below = squaredDifference(analysis, lag - 1, window);
        } else if (above < at) {
          lag++;
          below = at;
          at = above;
          above = squaredDifference(analysis, lag + 1, window);
        } else break;
      }
      const dip = Math.max(0, parabolicMinimum(below, at, above)) / window;
      if (!(dip < PRE_CHECK_SHARE * coreDipPerSample)) continue;

      const offset = parabolicOffset(below, at, above);
      const period = lag + (Math.abs(offset) <= 1 ? offset : 0);
      if (!refinePeriod(x, sampleRate, analysisRate / period, this.candidate)) continue;
      if (this.candidate.frequency < minFreq) continue;
      const ratio = Math.max(0, this.candidate.dipPerSample) / ownDip;
      if (ratio < bestRatio) {
        bestRatio = ratio;
        bestFrequency = this.candidate.frequency;
      }
    }
    return bestFrequency;
  }
}
