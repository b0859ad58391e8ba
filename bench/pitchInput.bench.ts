// Pitch input on the recorder path: what one 50 ms microphone chunk costs the event thread, from
// the audio event through the frame buffer, the detector and the tracker to the published
// reading, and what it allocates, for each detector profile. The whole path runs on the fake
// platform, whose clock keeps a record for every timer it is asked for (the detection timer and
// the expiry timer, once a chunk each): the heap of the path without them is measured apart.
import type { DetectorProfile } from '../src/core/catalog';
import { PitchInputController } from '../src/pitch/controller';
import { createYinPitchDetector, pitchFrameSize } from '../src/pitch/detector';
import { PitchFrameBuffer } from '../src/pitch/frameBuffer';
import { PitchTracker } from '../src/pitch/tracker';
import { createFakePlatform } from '../src/platform/fake/platform';
import { heapBytesPerCall, requireExposedGc } from './heap';

requireExposedGc('pitchInput');
const CHUNK = 2400;
const RATE = 48000;
/** Two seconds of chunks: the tones below fit whole periods into it, so it loops seamlessly. */
const LOOP_CHUNKS = 40;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** A fundamental with its octave, continuous across chunks and across the loop. */
function chunks(frequency: number): Float32Array[] {
  const out: Float32Array[] = [];
  for (let c = 0; c < LOOP_CHUNKS; c += 1) {
    const chunk = new Float32Array(CHUNK);
    for (let i = 0; i < CHUNK; i += 1) {
      const t = (c * CHUNK + i) / RATE;
      chunk[i] =
        0.3 * Math.sin(2 * Math.PI * frequency * t) + 0.2 * Math.sin(4 * Math.PI * frequency * t + 1);
    }
    out.push(chunk);
  }
  return out;
}

let sink: unknown;

async function bench(profile: DetectorProfile, frequency: number): Promise<void> {
  const platform = createFakePlatform();
  platform.microphonePermission.current = { granted: true, status: 'granted' };
  const controller = new PitchInputController(platform, { profile, sensitivity: 65, noiseGate: 0.008 });
  await controller.start();
  const { clock, recorder } = platform;
  const audio = chunks(frequency);
  let readings = 0;
  controller.subscribe(() => {
    if (controller.getSnapshot().snapshot) readings += 1;
  });
  let next = 0;
  const feed = () => {
    recorder.emitAudio(audio[next++ % LOOP_CHUNKS] as Float32Array);
    clock.advance(50);
  };
  for (let i = 0; i < 100; i++) feed();
  const times: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    const start = performance.now();
    for (let i = 0; i < 300; i++) feed();
    times.push((performance.now() - start) / 300);
  }
  const wholePath = heapBytesPerCall(feed, 5_000, 2_000);
  controller.dispose();
  if (readings === 0) throw new Error('No reading was published.');

  // The same work without the platform: ring, detection and tracker, one chunk a call.
  const buffer = new PitchFrameBuffer(pitchFrameSize(profile));
  const detector = createYinPitchDetector();
  const tracker = new PitchTracker();
  const options = { sampleRate: RATE, profile, threshold: 0.15, minimumRms: 0.005 };
  let now = Date.now();
  const analysed = heapBytesPerCall(() => {
    buffer.push(audio[next++ % LOOP_CHUNKS] as Float32Array);
    const frame = buffer.latest();
    now += 50;
    if (frame) sink = tracker.update(detector.detect(frame, options), now, 0.5);
  });
  console.log(
    `${profile.padEnd(8)} ${String(frequency).padStart(5)} Hz ${(median(times) * 1000).toFixed(0).padStart(6)} µs a chunk ` +
      `(one detection each); heap ${wholePath.toFixed(0).padStart(4)} B a chunk with the fake platform, ` +
      `${analysed.toFixed(0)} B for ring, detector and tracker alone`,
  );
}

console.log('Pitch input, recorder path, 2400-sample chunks every 50 ms');
console.log(
  "What a chunk must allocate: the detector's reading, the tracker's smoothed reading and its result\n" +
    'record (the published readings are immutable records); the chunk itself is the one the browser handed over.',
);
await bench('general', 110);
await bench('low', 41.2);
await bench('high', 440);
if (sink === 'unused') console.log(sink);
