// Real instruments through the tuner's detection path, with and without the check for readings
// at a harmonic: the share of detections that name the clip's note, and what the check costs
// per frame on real sound rather than on a frame where it always fires.
import type { DetectorProfile } from '../src/core/catalog';
import { createYinPitchDetector, pitchFrameSize } from '../src/pitch/detector';
import { PitchFrameBuffer } from '../src/pitch/frameBuffer';
import { analyzeFrequency } from '../src/pitch/notes';
import { streamReadings } from '../src/pitch/streamReadings';
import { PITCHED_CLIPS } from '../src/testing/fixtureClips';
import { readFixtureClip } from '../src/testing/fixtures';

const percent = (part: number, whole: number) =>
  whole === 0 ? '-' : `${((100 * part) / whole).toFixed(1)} %`;

const median = (values: number[]) => [...values].sort((x, y) => x - y)[values.length >> 1] ?? 0;

/**
 * Microseconds of one detection over every frame of the clip, without and with the check: the
 * median of rounds timed in alternation, so that both see the same state of the machine.
 */
function microsecondsPerFrame(samples: Float32Array, sampleRate: number, profile: DetectorProfile) {
  const detectors = [false, true].map((check) =>
    createYinPitchDetector({ subMultipleCheck: check, now: () => 0 }),
  );
  const buffer = new PitchFrameBuffer(pitchFrameSize(profile));
  const chunk = Math.round(sampleRate / 20);
  const frames: Float32Array[] = [];
  for (let start = 0; start + chunk <= samples.length; start += chunk) {
    buffer.push(samples.subarray(start, start + chunk));
    const frame = buffer.latest();
    if (frame) frames.push(Float32Array.from(frame));
  }
  const options = { sampleRate, profile };
  const rounds: number[][] = [[], []];
  for (let round = 0; round < 24; round++) {
    detectors.forEach((detector, index) => {
      const start = performance.now();
      for (const frame of frames) detector.detect(frame, options);
      // The first rounds only warm the compiler up.
      if (round >= 4) rounds[index]?.push(((performance.now() - start) / frames.length) * 1000);
    });
  }
  return rounds.map(median);
}

console.log('Real instruments, one detection every 50 ms at the default sensitivity');
console.log(
  'clip                      profile  right note (of detections): without check -> with check   time per frame',
);
let withoutTotal = 0;
let withTotal = 0;
for (const [clip, midi, profile] of PITCHED_CLIPS) {
  const { samples, sampleRate } = readFixtureClip(`${clip}.wav`);
  const [shareWithout = '', shareWith = ''] = [false, true].map((check) => {
    const steps = streamReadings(samples, sampleRate, { profile, subMultipleCheck: check });
    const readings = steps.flatMap((s) => (s.reading ? [s.reading] : []));
    const right = readings.filter((r) => analyzeFrequency(r.frequency)?.roundedMidi === midi).length;
    return `${right}/${readings.length} ${percent(right, readings.length)}`;
  });
  const [without = 0, withCheck = 0] = microsecondsPerFrame(samples, sampleRate, profile);
  withoutTotal += without;
  withTotal += withCheck;
  console.log(
    `${clip.padEnd(26)}${profile.padEnd(9)}${shareWithout.padStart(22)} -> ${shareWith.padEnd(18)}` +
      `${without.toFixed(0).padStart(5)} -> ${withCheck.toFixed(0)} µs`,
  );
}
console.log(
  `the check adds ${(((withTotal - withoutTotal) / withoutTotal) * 100).toFixed(1)} % to the time per frame over these clips`,
);
