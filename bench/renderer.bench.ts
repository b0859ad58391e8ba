// Loop renderer: what a settings change costs (key and layout) and what a render costs (time and
// bytes allocated) for the default bar and for the longest one the metronome can ask for.
import {
  getMetronomeFrameLayout,
  type MetronomePattern,
  metronomeLoopCacheKey,
  renderMetronomeWav,
} from '../src/audio/renderer';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('Run with node --expose-gc (npm run bench renderer).');
const collect: () => void = gc;

const DEFAULT_LOOP: MetronomePattern = {
  bpm: 100,
  beats: 4,
  denominator: 4,
  subdivision: 1,
  accents: ['accent', 'normal', 'normal', 'normal'],
};
// 32 half-note beats at 20 BPM: 192 s, the longest bar there is.
const LONGEST_LOOP: MetronomePattern = { bpm: 20, beats: 32, denominator: 2, subdivision: 1, accents: [] };
// The most clicks a bar can hold: 32 beats of four pulses.
const BUSIEST_LOOP: MetronomePattern = { bpm: 20, beats: 32, denominator: 2, subdivision: 4, accents: [] };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function timeKeyAndLayout(pattern: MetronomePattern, calls: number): number {
  let sink = 0;
  const start = performance.now();
  for (let i = 0; i < calls; i++) {
    sink += metronomeLoopCacheKey(pattern).length + getMetronomeFrameLayout(pattern).frameCount;
  }
  const perCallUs = ((performance.now() - start) * 1000) / calls;
  if (sink === 0) throw new Error('unreachable');
  return perCallUs;
}

/** Bytes that one render leaves behind before any collection: array buffers and heap objects. */
function allocatedBy(pattern: MetronomePattern): { buffers: number; heap: number; frameCount: number } {
  collect();
  const before = process.memoryUsage();
  const loop = renderMetronomeWav(pattern);
  const after = process.memoryUsage();
  return {
    buffers: after.arrayBuffers - before.arrayBuffers,
    heap: after.heapUsed - before.heapUsed,
    frameCount: loop.frameCount,
  };
}

function benchRender(name: string, pattern: MetronomePattern, runs: number): void {
  for (let i = 0; i < 3; i++) renderMetronomeWav(pattern);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    collect();
    const start = performance.now();
    renderMetronomeWav(pattern);
    times.push(performance.now() - start);
  }
  const { buffers, heap, frameCount } = allocatedBy(pattern);
  const mix = 4 * frameCount;
  const file = 44 + 2 * frameCount;
  console.log(
    `${name.padEnd(34)} ${frameCount.toString().padStart(8)} frames  median ${median(times).toFixed(2).padStart(7)} ms` +
      `  min ${Math.min(...times).toFixed(2).padStart(7)} ms  buffers ${buffers} B (mix ${mix} + file ${file}` +
      ` = ${mix + file}), other heap ${heap} B`,
  );
}

console.log('Loop renderer');
console.log(`key + layout, default bar             ${timeKeyAndLayout(DEFAULT_LOOP, 20000).toFixed(2)} µs a call`);
console.log(`key + layout, 128-pulse bar           ${timeKeyAndLayout(BUSIEST_LOOP, 5000).toFixed(2)} µs a call`);
benchRender('render, default bar (100 BPM 4/4)', DEFAULT_LOOP, 200);
benchRender('render, longest bar (20 BPM 32/2)', LONGEST_LOOP, 15);
benchRender('render, busiest bar (32/2, 4 pulses)', BUSIEST_LOOP, 15);
