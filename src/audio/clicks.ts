// The metronome's two click sounds: decaying sines that start at phase 0 and stop after their
// length without a fade. The loop renderer mixes them into the bar; the sounds script writes
// them as the app's single click files, so the fallback clicks sound like the loop.

const TWO_PI = 2 * Math.PI;
const CLICK_GAIN = 0.72;

/** The brighter click of an accented beat, t in seconds since its start. */
export function accentClickSample(t: number): number {
  return (Math.sin(TWO_PI * 1900 * t) + 0.3 * Math.sin(TWO_PI * 950 * t)) * Math.exp(-70 * t) * CLICK_GAIN;
}

/** The click of an ordinary beat and of every subdivision pulse. */
export function normalClickSample(t: number): number {
  return Math.sin(TWO_PI * 1300 * t) * Math.exp(-82 * t) * CLICK_GAIN;
}

export function accentClickLength(sampleRate: number): number {
  return Math.round(0.07 * sampleRate);
}

/** 2426 samples at 44100 Hz: the product is exactly 2425.5 and rounds up. */
export function normalClickLength(sampleRate: number): number {
  return Math.round(0.055 * sampleRate);
}

export interface ClickWaveforms {
  readonly sampleRate: number;
  /** Kept in double precision: the renderer scales them by a volume before the 32-bit sum. */
  readonly accent: Float64Array;
  readonly normal: Float64Array;
}

function sampled(click: (t: number) => number, length: number, sampleRate: number): Float64Array {
  const samples = new Float64Array(length);
  for (let i = 0; i < length; i++) samples[i] = click(i / sampleRate);
  return samples;
}

export function synthesizeClicks(sampleRate: number): ClickWaveforms {
  return {
    sampleRate,
    accent: sampled(accentClickSample, accentClickLength(sampleRate), sampleRate),
    normal: sampled(normalClickSample, normalClickLength(sampleRate), sampleRate),
  };
}

// The engine renders at one rate, so the clicks of the last rate used are kept and a render
// allocates nothing for them.
let lastClicks: ClickWaveforms | undefined;

/** The two clicks sampled at a rate; the same arrays again while the rate stays the same. */
export function clickWaveforms(sampleRate: number): ClickWaveforms {
  if (lastClicks?.sampleRate !== sampleRate) lastClicks = synthesizeClicks(sampleRate);
  return lastClicks;
}
