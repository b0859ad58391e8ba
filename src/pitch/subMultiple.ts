// When a note's fundamental is far weaker than its second harmonic (a steel-string guitar's low E
// sits 22 to 29 dB under it, and a phone's microphone rolls the bass off further), YIN's first
// dip below the threshold falls at half the period and the note reads an octave high; a weak
// fundamental and second harmonic under a strong third one give a twelfth. This check looks
// for a much deeper dip at two and three times the period found, and takes it when it is there.
import { createLagSums, createRefinedPeriod, type RefinedPeriod, refinePeriod, sumsAround } from './refine';
import { parabolicMinimum, parabolicOffset, type YinDip } from './yin';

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

/** A multiple's refined period and how deep its dip is against the period's own. */
interface Multiple extends RefinedPeriod {
  /** Its full-rate dip per sample over the period's own; Infinity when the multiple is not a candidate. */
  ratio: number;
}

function createMultiple(): Multiple {
  return { ...createRefinedPeriod(), ratio: Number.POSITIVE_INFINITY };
}

export class SubMultipleCheck {
  private readonly twice: Multiple = createMultiple();
  private readonly thrice: Multiple = createMultiple();
  private readonly sums = createLagSums();
  // Handed to each measurement through the instance, not as arguments: a number passed to a
  // call the engine does not inline is boxed, once a frame.
  private ownDip = 0;
  private minFreq = 0;

  /**
   * Whether two or three times the period of `reading` is the true period; if so, its frequency
   * replaces that of `reading`. `x` is the full-rate frame, `analysis` the decimated one the core searched
   * (`factor` input samples per analysis sample), `core` its dip and `reading` the refinement.
   * Allocates nothing; none of its sums count as the core's comparisons.
   */
  takeTruePeriod(
    x: Float32Array,
    sampleRate: number,
    analysis: Float32Array,
    factor: number,
    core: YinDip,
    reading: RefinedPeriod,
    minFreq: number,
  ): boolean {
    const ownDip = reading.dipPerSample;
    if (!(ownDip > 0 && ownDip >= MIN_FLATNESS * reading.risePerSample)) return false;
    // Each multiple is measured into a record of its own, and the two compared after: a best
    // ratio carried in a local from one multiple to the next was boxed on every frame.
    this.ownDip = ownDip;
    this.minFreq = minFreq;
    const twice = this.twice;
    const thrice = this.thrice;
    this.measure(2, x, sampleRate, analysis, factor, core, twice);
    this.measure(3, x, sampleRate, analysis, factor, core, thrice);
    const best = thrice.ratio < twice.ratio ? thrice : twice;
    if (!(best.ratio < SUB_MULTIPLE_RATIO)) return false;
    reading.frequency = best.frequency;
    return true;
  }

  private measure(
    k: number,
    x: Float32Array,
    sampleRate: number,
    analysis: Float32Array,
    factor: number,
    core: YinDip,
    out: Multiple,
  ): void {
    out.ratio = Number.POSITIVE_INFINITY;
    const centre = k * core.lag;
    const window = Math.min(core.window, analysis.length - (centre + MAX_WALK + 1));
    if (window < 1) return;

    // The cheap test first, on the decimated frame: most frames stop here.
    const sums = this.sums;
    let lag = centre;
    sumsAround(analysis, lag, window, sums);
    for (let step = 0; step < MAX_WALK; step++) {
      if (sums.below < sums.at && sums.below <= sums.above) lag--;
      else if (sums.above < sums.at) lag++;
      else break;
      sumsAround(analysis, lag, window, sums);
    }
    const { below, at, above } = sums;
    const dip = Math.max(0, parabolicMinimum(below, at, above)) / window;
    const coreDipPerSample = Math.max(0, core.difference) / core.window;
    if (!(dip < PRE_CHECK_SHARE * coreDipPerSample)) return;

    const offset = parabolicOffset(below, at, above);
    out.frequency = sampleRate / factor / (lag + (Math.abs(offset) <= 1 ? offset : 0));
    if (!refinePeriod(x, sampleRate, out) || out.frequency < this.minFreq) return;
    out.ratio = Math.max(0, out.dipPerSample) / this.ownDip;
  }
}
