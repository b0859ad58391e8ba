// Pitch input on the recorder path: what one 50 ms microphone chunk costs the event thread, from
// the audio event through the frame buffer, the detector and the tracker to the published
// reading, and what it allocates, for each detector profile. Runs on the fake platform, whose
// clock and recorder allocate records of their own: the heap figure is an upper bound, most of it
// the detector's and the tracker's result records.

import type { DetectorProfile } from '../src/core/catalog';
import { PitchInputController } from '../src/pitch/controller';
import { createFakePlatform } from '../src/platform/fake/platform';

const exposedGc = (globalThis as { gc?: () => void }).gc;
if (!exposedGc) throw new Error('Run with node --expose-gc (npm run bench pitchInput).');
const gc: () => void = exposedGc;

const CHUNK = 2400;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** A fundamental with its octave, continuous across chunks. */
function chunks(frequency: number, count: number): Float32Array[] {
  const out: Float32Array[] = [];
  for (let c = 0; c < count; c += 1) {
    const chunk = new Float32Array(CHUNK);
    for (let i = 0; i < CHUNK; i += 1) {
      const t = (c * CHUNK + i) / 48000;
      chunk[i] =
        0.3 * Math.sin(2 * Math.PI * frequency * t) + 0.2 * Math.sin(4 * Math.PI * frequency * t + 1);
    }
    out.push(chunk);
  }
  return out;
}

async function bench(profile: DetectorProfile, frequency: number): Promise<void> {
  const platform = createFakePlatform();
  platform.microphonePermission.current = { granted: true, status: 'granted' };
  const controller = new PitchInputController(platform, { profile, sensitivity: 65, noiseGate: 0.008 });
  await controller.start();
  const { clock, recorder } = platform;
  const audio = chunks(frequency, 400);
  let readings = 0;
  controller.subscribe(() => {
    if (controller.getSnapshot().snapshot) readings += 1;
  });
  const feed = (chunk: Float32Array) => {
    recorder.emitAudio(chunk);
    clock.advance(50);
  };
  for (const chunk of audio.slice(0, 100)) feed(chunk);
  const times: number[] = [];
  const heap: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    gc();
    const before = process.memoryUsage().heapUsed;
    const start = performance.now();
    for (const chunk of audio.slice(100)) feed(chunk);
    times.push((performance.now() - start) / 300);
    heap.push((process.memoryUsage().heapUsed - before) / 300);
  }
  controller.dispose();
  if (readings === 0) throw new Error('No reading was published.');
  console.log(
    `${profile.padEnd(8)} ${String(frequency).padStart(5)} Hz ${(median(times) * 1000).toFixed(0).padStart(6)} µs a chunk (one detection each)  ` +
      `heap ${Math.min(...heap)
        .toFixed(0)
        .padStart(5)} B a chunk`,
  );
}

console.log('Pitch input, recorder path, 2400-sample chunks every 50 ms');
await bench('general', 110);
await bench('low', 41.2);
await bench('high', 440);
