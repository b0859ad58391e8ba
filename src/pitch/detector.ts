// The tuner's own pitch detector: gate on loudness, decimate to the profile's analysis rate,
// search the period with the YIN core, refine it at the input rate, check that it is not a
// harmonic of the true period, and report one reading. A detector keeps its scratch buffers
// and result records from call to call, so the steady state allocates only the reading.
import type { DetectorProfile } from '../core/catalog';
import { roundHalfUp } from './notes';
import { createRefinedPeriod, refinePeriod } from './refine';
import { SubMultipleCheck } from './subMultiple';
import { createYinDip, incrementalYin, type YinStats } from './yin';

export type { YinStats } from './yin';

/** One pitch reading, from this detector or the native module, before or after the tracker. */
export interface PitchSnapshot {
  readonly frequency: number;
  /** 0 to 1: for this detector, 1 − the normalised YIN dip at the chosen lag. */
  readonly confidence: number;
  readonly rms: number;
  /** Some sample of the frame reached a magnitude of 0.99 or more. */
  readonly clipping: boolean;
  /** Wall-clock milliseconds the reading stands for. */
  readonly timestamp: number;
}

export interface PitchDetectOptions {
  readonly sampleRate: number;
  readonly profile?: DetectorProfile;
  readonly threshold?: number;
  readonly minimumRms?: number;
}

export interface AnalysisFrame {
  readonly samples: Float32Array;
  readonly sampleRate: number;
  readonly downsampleFactor: number;
}

export interface YinDetector {
  readonly stats: Readonly<YinStats>;
  detect(frame: Float32Array, options: PitchDetectOptions): PitchSnapshot | undefined;
}

export interface YinDetectorSettings {
  /** Wall clock for the readings' timestamps; `Date.now` when absent. */
  readonly now?: () => number;
  /** Off only to measure what the check costs and mends. */
  readonly subMultipleCheck?: boolean;
}

export const PROFILE_FREQUENCY_RANGES: Readonly<
  Record<DetectorProfile, { readonly minFreq: number; readonly maxFreq: number }>
> = {
  low: { minFreq: 25, maxFreq: 500 },
  general: { minFreq: 48, maxFreq: 2200 },
  high: { minFreq: 150, maxFreq: 4500 },
};

export const PROFILE_FRAMES: Readonly<
  Record<DetectorProfile, { readonly frameSize: number; readonly sampleRate: number }>
> = {
  low: { frameSize: 8192, sampleRate: 12000 },
  general: { frameSize: 4096, sampleRate: 24000 },
  high: { frameSize: 2048, sampleRate: 24000 },
};

export const DEFAULT_YIN_THRESHOLD = 0.15;
export const DEFAULT_MINIMUM_RMS = 0.008;
const CLIPPING_LEVEL = 0.99;

export function pitchFrameSize(profile: DetectorProfile): number {
  return PROFILE_FRAMES[profile].frameSize;
}

export function calculateRms(frame: Float32Array): number {
  if (frame.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < frame.length; i++) {
    const v = frame[i] as number;
    sum += v * v;
  }
  return Math.sqrt(sum / frame.length);
}

export function generateSine(
  frequency: number,
  sampleRate: number,
  length: number,
  amplitude = 0.8,
): Float32Array {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = amplitude * Math.sin((2 * Math.PI * frequency * i) / sampleRate);
  return out;
}

function decimationFactor(sampleRate: number, profile: DetectorProfile): number {
  return Math.max(1, roundHalfUp(sampleRate / PROFILE_FRAMES[profile].sampleRate));
}

/** Box averages of `factor` samples, summed in 64-bit; a last incomplete group is dropped. */
function decimateInto(frame: Float32Array, factor: number, out: Float32Array): void {
  for (let i = 0, start = 0; i < out.length; i++, start += factor) {
    let sum = 0;
    for (let j = 0; j < factor; j++) sum += frame[start + j] as number;
    out[i] = sum / factor;
  }
}

export function preparePitchAnalysis(
  frame: Float32Array,
  sampleRate: number,
  profile: DetectorProfile,
): AnalysisFrame {
  const factor = decimationFactor(sampleRate, profile);
  if (factor === 1) return { samples: frame, sampleRate, downsampleFactor: 1 };
  const samples = new Float32Array(Math.floor(frame.length / factor));
  decimateInto(frame, factor, samples);
  return { samples, sampleRate: sampleRate / factor, downsampleFactor: factor };
}

class YinPitchDetector implements YinDetector {
  readonly stats: YinStats = { comparisons: 0, fullComparisons: 0, analysisBufferAllocations: 0 };
  private readonly now: (() => number) | undefined;
  private readonly subMultiple: SubMultipleCheck | undefined;
  private readonly buffers: Record<DetectorProfile, Float32Array | undefined> = {
    low: undefined,
    general: undefined,
    high: undefined,
  };
  // Reused by every call, so that detection allocates only the reading it returns.
  private readonly frame: { samples: Float32Array; sampleRate: number; downsampleFactor: number } = {
    samples: new Float32Array(0),
    sampleRate: 0,
    downsampleFactor: 1,
  };
  private readonly coreOptions = { fs: 0, threshold: 0, minFreq: 0, maxFreq: 0 };
  private readonly dip = createYinDip();
  private readonly refined = createRefinedPeriod();

  constructor(settings: YinDetectorSettings) {
    this.now = settings.now;
    this.subMultiple = settings.subMultipleCheck === false ? undefined : new SubMultipleCheck();
  }

  detect(x: Float32Array, options: PitchDetectOptions): PitchSnapshot | undefined {
    this.stats.comparisons = 0;
    this.stats.fullComparisons = 0;
    const n = x.length;
    let sumSquares = 0;
    let peak = 0;
    for (let i = 0; i < n; i++) {
      const v = x[i] as number;
      sumSquares += v * v;
      const magnitude = v < 0 ? -v : v;
      if (magnitude > peak) peak = magnitude;
    }
    const rms = n === 0 ? 0 : Math.sqrt(sumSquares / n);
    if (!(rms >= (options.minimumRms ?? DEFAULT_MINIMUM_RMS))) return undefined;
    const sampleRate = options.sampleRate;
    if (!(Number.isFinite(sampleRate) && sampleRate > 0)) return undefined;

    const profile = options.profile ?? 'general';
    const { minFreq, maxFreq } = PROFILE_FREQUENCY_RANGES[profile];
    const analysis = this.analysisFrame(x, sampleRate, profile);
    const core = this.coreOptions;
    core.fs = analysis.sampleRate;
    core.threshold = options.threshold ?? DEFAULT_YIN_THRESHOLD;
    core.minFreq = minFreq;
    core.maxFreq = maxFreq;
    const estimate = incrementalYin(analysis.samples, core, this.stats, this.dip);
    if (!estimate || !Number.isFinite(estimate.freq) || estimate.freq <= 0) return undefined;

    // The estimate goes through the refinement and the check in a reused record, so that no
    // intermediate number is boxed on the way.
    const refined = this.refined;
    refined.frequency = estimate.freq;
    if (refinePeriod(x, sampleRate, refined)) {
      this.subMultiple?.takeTruePeriod(
        x,
        sampleRate,
        analysis.samples,
        analysis.downsampleFactor,
        this.dip,
        refined,
        minFreq,
      );
    }
    return {
      frequency: Math.max(minFreq, Math.min(maxFreq, refined.frequency)),
      confidence: Math.max(0, Math.min(1, estimate.clarity)),
      rms,
      clipping: peak >= CLIPPING_LEVEL,
      // Date.now called directly compiles to a read of the clock; through a stored function
      // its result came back boxed, a second number for every reading.
      timestamp: this.now === undefined ? Date.now() : this.now(),
    };
  }

  private analysisFrame(x: Float32Array, sampleRate: number, profile: DetectorProfile): AnalysisFrame {
    const factor = decimationFactor(sampleRate, profile);
    const frame = this.frame;
    frame.sampleRate = sampleRate / factor;
    frame.downsampleFactor = factor;
    if (factor === 1) {
      frame.samples = x;
      return frame;
    }
    const length = Math.floor(x.length / factor);
    let buffer = this.buffers[profile];
    if (buffer === undefined || buffer.length !== length) {
      buffer = new Float32Array(length);
      this.buffers[profile] = buffer;
      this.stats.analysisBufferAllocations += 1;
    }
    decimateInto(x, factor, buffer);
    frame.samples = buffer;
    return frame;
  }
}

export function createYinPitchDetector(settings: YinDetectorSettings = {}): YinDetector {
  return new YinPitchDetector(settings);
}

/** One detection with a fresh detector; its counters are dropped. */
export function detectPitchYin(frame: Float32Array, options: PitchDetectOptions): PitchSnapshot | undefined {
  return createYinPitchDetector().detect(frame, options);
}
