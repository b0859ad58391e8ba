// Loop renderer: what a settings change costs (key and layout) and what a render costs (time and
// bytes allocated) for the default bar, the longest bar and the bar with the most clicks.

import {
  getMetronomeFrameLayout,
  type MetronomePattern,
  metronomeLoopCacheKey,
  renderMetronomeWav,
} from '../src/audio/renderer';
import { DEFAULT_METRONOME } from '../src/core/state';

const exposedGc = (globalThis as { gc?: () => void }).gc;
if (!exposedGc) throw new Error('Run with node --expose-gc (npm run bench renderer).');
const gc: () => void = exposedGc;

const DEFAULT_BAR: MetronomePattern = DEFAULT_METRONOME;
// 32 half-note beats at 20 BPM: 192 s, the longest bar there is.
const LONGEST_BAR: MetronomePattern = {
  ...DEFAULT_METRONOME,
  bpm: 20,
  beats: 32,
  denominator: 2,
  accents: [],
};
// The same length with four pulses a beat: 128 clicks, the most a bar holds.
const BUSIEST_BAR: MetronomePattern = { ...LONGEST_BAR, subdivision: 4 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const ms = (value: number) => `${value.toFixed(2).padStart(6)} ms`;

// Array buffers are freed by a background sweeper after a collection; waiting a moment lets the
// counter settle so the next reading holds only what the render itself allocated.
async function settle(): Promise<void> {
  gc();
  await new Promise((resolve) => setTimeout(resolve, 20));
  gc();
}

function keyAndLayoutMicroseconds(pattern: MetronomePattern, calls: number): number {
  let frames = 0;
  const start = performance.now();
  for (let i = 0; i < calls; i++) {
    frames += getMetronomeFrameLayout(pattern).frameCount + metronomeLoopCacheKey(pattern).length;
  }
  const elapsed = performance.now() - start;
  if (frames === 0) throw new Error('No layout was computed.');
  return (elapsed * 1000) / calls;
}

async function benchRender(name: string, pattern: MetronomePattern, runs: number): Promise<void> {
  for (let i = 0; i < 5; i++) renderMetronomeWav(pattern);
  const times: number[] = [];
  const buffers: number[] = [];
  const heap: number[] = [];
  let frameCount = 0;
  for (let i = 0; i < runs; i++) {
    await settle();
    const before = process.memoryUsage();
    const start = performance.now();
    const loop = renderMetronomeWav(pattern);
    times.push(performance.now() - start);
    const after = process.memoryUsage();
    buffers.push(after.arrayBuffers - before.arrayBuffers);
    heap.push(after.heapUsed - before.heapUsed);
    frameCount = loop.frameCount;
  }
  const expected = 4 * frameCount + (44 + 2 * frameCount);
  console.log(
    `${name.padEnd(38)}${String(frameCount).padStart(8)} frames  median ${ms(median(times))}  ` +
      `best ${ms(Math.min(...times))}  buffers ${median(buffers)} B (mix + file image: ${expected} B)  ` +
      `other heap (event records, result) ${Math.min(...heap)} B`,
  );
}

console.log('Loop renderer');
const keyDefault = keyAndLayoutMicroseconds(DEFAULT_BAR, 20000);
const keyBusiest = keyAndLayoutMicroseconds(BUSIEST_BAR, 5000);
console.log(`key + layout, default bar (4 clicks)  ${keyDefault.toFixed(1).padStart(6)} µs a call`);
console.log(`key + layout, busiest bar (128 clicks)${keyBusiest.toFixed(1).padStart(6)} µs a call`);
await benchRender('render, default bar (100 BPM 4/4)', DEFAULT_BAR, 40);
await benchRender('render, longest bar (20 BPM 32/2)', LONGEST_BAR, 15);
await benchRender('render, busiest bar (20 BPM 32/2 x4)', BUSIEST_BAR, 15);
