// A streaming band-limited sample-rate converter for the microphone: a polyphase windowed-sinc
// filter. It runs on the audio thread, so it allocates only when it is built (and if a block
// longer than any before arrives) and its inner loop is one dot product per output sample.
//
// Output sample n stands at input time n·in/out. The ratio is kept as the reduced fraction M/L
// (input step M over L phases), so the position is exact integer arithmetic and never drifts:
// a converted tone keeps its pitch to the limit of the filter, whatever the length of the run.

/** Zero crossings of the sinc on each side, at the lower of the two rates. */
const ZERO_CROSSINGS = 20;
/** Kaiser window shape: about 85 dB of stop-band rejection. */
const KAISER_BETA = 8.6;
/** Cut-off as a share of the lower Nyquist frequency, leaving room for the transition band. */
const ROLLOFF = 0.9;
/** Rates whose fraction needs more phases than this share the nearest of this many. */
const MAX_PHASES = 4096;

function gcd(a: number, b: number): number {
  let x = a;
  let y = b;
  while (y !== 0) [x, y] = [y, x % y];
  return x;
}

/** The zeroth-order modified Bessel function of the first kind, by its power series. */
function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  const quarter = (x * x) / 4;
  for (let k = 1; k < 50 && term > sum * 1e-17; k += 1) {
    term *= quarter / (k * k);
    sum += term;
  }
  return sum;
}

function checkRate(rate: number, name: string): void {
  if (!Number.isInteger(rate) || rate <= 0)
    throw new RangeError(`${name} must be a positive whole number of Hz.`);
}

export class BandLimitedResampler {
  readonly inputRate: number;
  readonly outputRate: number;
  /** Input step per output sample, as `step / phases`. */
  private readonly step: number;
  private readonly phases: number;
  /** Table rows used: `phases`, or MAX_PHASES when positions are rounded to the nearest row. */
  private readonly rows: number;
  private readonly taps: number;
  private readonly half: number;
  /** `rows + 1` rows of `taps` coefficients; the last row is the first one shifted by a sample. */
  private readonly table: Float32Array;
  private buffer: Float32Array;
  private length: number;
  /** The current output's position: input sample `index` of the buffer plus `phase / phases`. */
  private index: number;
  private phase = 0;

  constructor(inputRate: number, outputRate: number) {
    checkRate(inputRate, 'The input rate');
    checkRate(outputRate, 'The output rate');
    this.inputRate = inputRate;
    this.outputRate = outputRate;
    const divisor = gcd(inputRate, outputRate);
    this.phases = outputRate / divisor;
    this.step = inputRate / divisor;
    this.rows = Math.min(this.phases, MAX_PHASES);
    // Downsampling narrows the pass band to the output's Nyquist frequency, which widens the
    // filter in input samples by the same ratio.
    const cutoff = Math.min(1, outputRate / inputRate) * ROLLOFF;
    this.half = Math.ceil(ZERO_CROSSINGS / cutoff);
    this.taps = 2 * this.half;
    this.table = this.buildTable(cutoff);
    this.buffer = new Float32Array(this.taps + 1024);
    // Silence before the first sample, so the first output has a full history.
    this.length = this.half - 1;
    this.index = this.half - 1;
  }

  /** Output samples that `inputLength` input samples can give at most, for sizing a buffer. */
  maxOutput(inputLength: number): number {
    return Math.ceil((inputLength * this.phases) / this.step) + 1;
  }

  /**
   * Converts the next block of input and writes the new output samples into `output` from
   * index 0, returning how many were written. `output` needs room for `maxOutput(input.length)`.
   * The output lags the input by half the filter, `half` input samples.
   */
  process(input: Float32Array, output: Float32Array): number {
    this.append(input);
    const { buffer, table, taps, half, step, phases, rows } = this;
    let index = this.index;
    let phase = this.phase;
    let written = 0;
    while (index + half < this.length && written < output.length) {
      const row = rows === phases ? phase : Math.round((phase * rows) / phases);
      const offset = row * taps;
      const start = index - half + 1;
      let sum = 0;
      for (let k = 0; k < taps; k += 1) sum += (buffer[start + k] ?? 0) * (table[offset + k] ?? 0);
      output[written] = sum;
      written += 1;
      phase += step;
      if (phase >= phases) {
        const whole = Math.floor(phase / phases);
        index += whole;
        phase -= whole * phases;
      }
    }
    this.index = index;
    this.phase = phase;
    this.discardConsumed();
    return written;
  }

  /** Forgets all input, as after a gap in the stream. */
  reset(): void {
    this.buffer.fill(0, 0, this.half - 1);
    this.length = this.half - 1;
    this.index = this.half - 1;
    this.phase = 0;
  }

  private buildTable(cutoff: number): Float32Array {
    const { taps, half, rows } = this;
    const table = new Float32Array((rows + 1) * taps);
    const norm = besselI0(KAISER_BETA);
    for (let row = 0; row <= rows; row += 1) {
      const fraction = row / rows;
      let sum = 0;
      for (let k = 0; k < taps; k += 1) {
        // Tap k weighs input sample (index - half + 1 + k), which lies at u samples from the output.
        const u = k - half + 1 - fraction;
        const x = Math.PI * cutoff * u;
        const sinc = u === 0 ? 1 : Math.sin(x) / x;
        const r = u / half;
        const window = Math.abs(r) >= 1 ? 0 : besselI0(KAISER_BETA * Math.sqrt(1 - r * r)) / norm;
        const value = cutoff * sinc * window;
        table[row * taps + k] = value;
        sum += value;
      }
      // Unity gain at 0 Hz for every phase, so the rounding of the table cannot ripple the level.
      for (let k = 0; k < taps; k += 1) table[row * taps + k] = (table[row * taps + k] ?? 0) / sum;
    }
    return table;
  }

  private append(input: Float32Array): void {
    if (this.length + input.length > this.buffer.length) {
      const grown = new Float32Array(this.length + input.length + this.taps);
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(input, this.length);
    this.length += input.length;
  }

  private discardConsumed(): void {
    const keep = this.index - this.half + 1;
    if (keep <= 0) return;
    this.buffer.copyWithin(0, keep, this.length);
    this.length -= keep;
    this.index -= keep;
  }
}
