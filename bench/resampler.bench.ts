// The microphone's rate conversion on the audio thread: what the band-limited resampler costs per
// render quantum and per 50 ms chunk of output, and what it allocates once it runs.
import { BandLimitedResampler } from '../src/platform/web/resampler';
import { heapBytesPerCall, requireExposedGc } from './heap';

requireExposedGc('resampler');
const QUANTUM = 128;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

function bench(inputRate: number): void {
  const resampler = new BandLimitedResampler(inputRate, 48000);
  const output = new Float32Array(resampler.maxOutput(QUANTUM));
  const input = Float32Array.from(
    { length: QUANTUM * 64 },
    (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / inputRate),
  );
  let at = 0;
  let produced = 0;
  const quantum = () => {
    produced += resampler.process(input.subarray(at, at + QUANTUM), output);
    at = (at + QUANTUM) % input.length;
  };
  for (let i = 0; i < 20_000; i += 1) quantum();
  const perQuantum: number[] = [];
  for (let round = 0; round < 7; round += 1) {
    produced = 0;
    const start = performance.now();
    for (let i = 0; i < 20_000; i += 1) quantum();
    perQuantum.push((performance.now() - start) / 20_000);
  }
  const outputsPerQuantum = produced / 20_000;
  const quantumUs = median(perQuantum) * 1000;
  // The subarray views of the input are the bench's own; the converter allocates nothing.
  const view = input.subarray(0, QUANTUM);
  const heap = heapBytesPerCall(() => resampler.process(view, output), 20_000, 5_000);
  console.log(
    `${String(inputRate).padStart(6)} Hz → 48000 Hz: ${quantumUs.toFixed(2).padStart(6)} µs a render quantum ` +
      `(${outputsPerQuantum.toFixed(1)} samples out), ${((quantumUs * 2400) / outputsPerQuantum).toFixed(0).padStart(4)} µs ` +
      `a 2400-sample chunk; heap ${heap.toFixed(0)} B a quantum`,
  );
}

console.log('Band-limited resampler (polyphase windowed sinc), 128-sample render quanta');
for (const rate of [44100, 96000, 22050, 16000]) bench(rate);
