// Mixes a bar's clicks into a circular buffer and converts the result into the loop's samples.

import type { ClickWaveforms } from './clicks';
import { writePcm16 } from './wavFile';

interface SoundingClick {
  readonly frame: number;
  readonly kind: string;
  readonly volume: number;
}

/**
 * Adds a click scaled by its volume into the mix, each sum stored at 32-bit precision. What runs
 * past the end of the bar continues at its start, more than once when the bar is shorter than
 * the click.
 */
function mixClick(mix: Float32Array, click: Float64Array, frame: number, volume: number): void {
  const frameCount = mix.length;
  let i = 0;
  let k = frame;
  while (i < click.length) {
    const run = Math.min(click.length - i, frameCount - k);
    for (let j = 0; j < run; j++) mix[k + j] = (mix[k + j] as number) + (click[i + j] as number) * volume;
    i += run;
    k = 0;
  }
}

/**
 * Mixes the clicks (in frame order) into `mix`, which starts silent, and converts it into
 * `samples`, which start silent too. A long bar is mostly silence, so only the stretches that the
 * clicks cover are converted, each starting where the one before ended; a bar that the clicks
 * fill is converted in one pass.
 */
export function renderClicks(
  mix: Float32Array,
  samples: Int16Array,
  events: readonly SoundingClick[],
  clicks: ClickWaveforms,
): void {
  const frameCount = mix.length;
  let sounding = 0;
  for (const event of events) {
    const click = event.kind === 'accent' ? clicks.accent : clicks.normal;
    mixClick(mix, click, event.frame, event.volume);
    sounding += click.length;
  }
  if (sounding >= frameCount) {
    writePcm16(mix, samples);
    return;
  }
  let covered = 0;
  let wrappedEnd = 0;
  for (const event of events) {
    const end = event.frame + (event.kind === 'accent' ? clicks.accent : clicks.normal).length;
    if (end > covered) {
      writePcm16(mix, samples, Math.max(event.frame, covered), Math.min(end, frameCount));
      covered = end;
    }
    if (end > frameCount) wrappedEnd = Math.max(wrappedEnd, end - frameCount);
  }
  writePcm16(mix, samples, 0, wrappedEnd);
}
