// Pitch detector: time per detection, the work the early exit saves, heap allocated per call in
// the steady state, the cost of the check for readings at a harmonic, and the YIN detector of
// the pitchfinder package on the same frames for comparison.
import { YIN } from 'pitchfinder';
import type { DetectorProfile } from '../src/core/catalog';
import { createYinPitchDetector, pitchFrameSize } from '../src/pitch/detector';
import { heapBytesPerCall, requireExposedGc } from './heap';

// Checked before anything is timed, so a run without the flag stops at once and names this
// benchmark; heapBytesPerCall repeats the check but passes an empty name.
requireExposedGc('detector');

const RATE = 48000;
const HEAP_CALLS = 10_000;
const TIMED_CALLS = 2_000;
const WARM_UP_CALLS = 300;
const HEAP_WARM_UP_CALLS = 10_000;

/**
 * Entry k of the amplitudes is the strength of harmonic k + 1, so [0.8] is a pure sine at f. The
 * sum is not clamped: a sample can reach the total of the amplitudes.
 */
function harmonicTone(f: number, amplitudes: readonly number[], length: number): Float32Array {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    let v = 0;
    for (let k = 0; k < amplitudes.length; k++) {
      // The offset of k radians keeps the harmonics from all starting at zero together.
      v += (amplitudes[k] as number) * Math.sin((2 * Math.PI * (k + 1) * f * i) / RATE + k);
    }
    out[i] = v;
  }
  return out;
}

/**
 * The fixed seed gives the same samples on each run, so results stay comparable; a shorter frame
 * is a prefix of a longer one.
 */
function whiteNoise(length: number): Float32Array {
  const out = new Float32Array(length);
  let seed = 12345;
  for (let i = 0; i < length; i++) {
    // The product stays below 2 ** 53, so it is exact before >>> 0 reduces it modulo 2 ** 32. A
    // multiplier above 2 ** 21 could lose low bits.
    seed = (seed * 1664525 + 1013904223) >>> 0;
    // Scales the seed to the range from -0.1 up to just under 0.1.
    out[i] = 0.2 * (seed / 2 ** 32 - 0.5);
  }
  return out;
}

// The fundamental 25 dB under the second harmonic, as on a steel-string guitar's low E.
const WEAK_FUNDAMENTAL = [0.5 * 10 ** (-25 / 20), 0.5, 0.02, 0.25, 0.01, 0.1];

function cases(profile: DetectorProfile): Array<[string, Float32Array]> {
  const n = pitchFrameSize(profile);
  const low = profile === 'high' ? 220 : 82.41;
  return [
    ['steady 440 Hz tone', harmonicTone(440, [0.8], n)],
    [`${low} Hz, weak fundamental`, harmonicTone(low, WEAK_FUNDAMENTAL, n)],
    ['white noise', whiteNoise(n)],
  ];
}

/**
 * Sorts a copy, leaving the caller's list in order. An even count takes the upper middle value
 * (index 1000 of 2000), and an empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
/**
 * Results are stored here so that the engine cannot drop the measured calls as dead code.
 */
let sink: unknown;

/**
 * Warm-up never exceeds the timed calls: with 30 calls it is 30 runs, not 300, which keeps a slow
 * function affordable.
 */
function microseconds(run: () => void, calls: number): number {
  for (let i = 0; i < Math.min(WARM_UP_CALLS, calls); i++) run();
  const times: number[] = [];
  for (let i = 0; i < calls; i++) {
    // Each call is timed by itself, so a pause for garbage collection spoils one sample and the
    // median ignores it.
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times) * 1000;
}

/** Timed in alternation, so that both sides see the same machine state. */
function pairedMicroseconds(a: () => void, b: () => void, calls: number): [number, number] {
  for (let i = 0; i < WARM_UP_CALLS; i++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < calls; i++) {
    let start = performance.now();
    a();
    ta.push(performance.now() - start);
    // Restarting the clock here keeps the bookkeeping for a out of b's time.
    start = performance.now();
    b();
    tb.push(performance.now() - start);
  }
  return [median(ta) * 1000, median(tb) * 1000];
}

// What one reading costs on its own: a record of the same shape, with fractional numbers and a
// wall-clock timestamp like the detector's, each of which the engine keeps in a box of its own.
let counter = 0;
const snapshotBytes = heapBytesPerCall(
  () => {
    // The changing counter gives each record new fractional values, so none can be reused from an
    // earlier call.
    counter++;
    sink = {
      frequency: 440 + counter * 1e-3,
      confidence: 0.9 - counter * 1e-9,
      rms: 0.1 + counter * 1e-9,
      clipping: false,
      timestamp: Date.now(),
    };
  },
  HEAP_CALLS,
  HEAP_WARM_UP_CALLS,
);

const f = (value: number, digits = 1) => value.toFixed(digits);
console.log('Pitch detector, 48000 Hz input; medians of single calls after warm-up');
console.log(`one reading record allocated in a loop: ${f(snapshotBytes)} B a call\n`);
/**
 * A case that reads nothing returns no record, so nothing is subtracted for it.
 */
const beyondReading = (heap: number, read: boolean) => f(heap - (read ? snapshotBytes : 0));

for (const profile of ['general', 'low', 'high'] as const) {
  const options = { sampleRate: RATE, profile };
  const checked = createYinPitchDetector();
  const unchecked = createYinPitchDetector({ subMultipleCheck: false });
  const theirs = YIN({ sampleRate: RATE, threshold: 0.15 });
  console.log(`profile "${profile}", frame ${pitchFrameSize(profile)} samples`);
  for (const [name, frame] of cases(profile)) {
    const reading = checked.detect(frame, options);
    // Copied out now, before the timed loops run the same detector again.
    const { comparisons, fullComparisons } = checked.stats;
    const [withCheck, withoutCheck] = pairedMicroseconds(
      () => {
        sink = checked.detect(frame, options);
      },
      () => {
        sink = unchecked.detect(frame, options);
      },
      name === 'white noise' ? TIMED_CALLS / 4 : TIMED_CALLS,
    );
    const heap = heapBytesPerCall(
      () => {
        sink = checked.detect(frame, options);
      },
      HEAP_CALLS,
      HEAP_WARM_UP_CALLS,
    );
    const theirReading = theirs(frame);
    const theirTime = microseconds(
      () => {
        sink = theirs(frame);
      },
      profile === 'low' ? 30 : 100,
    );
    const readingText = reading ? `${f(reading.frequency, 2)} Hz` : 'nothing';
    // One more untimed call, because the timed ones leave only their last result in sink.
    const uncheckedReading = unchecked.detect(frame, options);
    const uncheckedText = uncheckedReading ? `${f(uncheckedReading.frequency, 2)} Hz` : 'nothing';
    console.log(
      `  ${name.padEnd(30)} reads ${readingText.padEnd(11)} (${uncheckedText} without the check)\n` +
        `    ${f(withCheck).padStart(7)} µs a call; without the check ${f(withoutCheck)} µs, ` +
        `so the check adds ${f(withCheck - withoutCheck, 2)} µs (${f((100 * (withCheck - withoutCheck)) / withoutCheck)} %)\n` +
        `    comparisons ${comparisons} of ${fullComparisons} (${f((100 * comparisons) / fullComparisons)} %); ` +
        `heap ${f(heap)} B a call over ${HEAP_CALLS} calls, ${beyondReading(heap, reading !== undefined)} B beyond the reading\n` +
        `    pitchfinder YIN ${f(theirTime)} µs a call (reads ${theirReading === null ? 'nothing' : `${f(theirReading, 2)} Hz`}), ` +
        `${f(theirTime / withCheck)} times slower`,
    );
  }
}
// Never true, since sink holds a reading, a number or nothing; the comparison only makes the
// stored results count as used.
if (sink === 'unused') console.log(sink);
