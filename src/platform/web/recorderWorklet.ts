// The microphone recorder's audio-thread half. It gathers the first input channel into chunks of
// a fixed length at the tuner's rate (converting from the context's rate where the two differ) and transfers each full chunk to the main thread, which hands the array back when
// it is done with it. Chunks thus go round a small pool and the audio thread does not allocate
// (and cannot trigger a collection that would glitch) once the pool has filled.
//
// This file runs in the AudioWorkletGlobalScope, which the DOM typings do not describe; the few
// globals it uses are declared here.

import {
  RECORDER_CHUNK_SIZE,
  RECORDER_CLOSE,
  RECORDER_PROCESSOR,
  RECORDER_RESET,
  type RecorderCommand,
  type RecorderProcessorOptions,
} from './recorderProtocol';
import { BandLimitedResampler } from './resampler';

declare class AudioWorkletProcessor {
  readonly port: MessagePort;
  constructor(options?: { processorOptions?: unknown });
}
declare function registerProcessor(
  name: string,
  processor: new (options: { processorOptions?: unknown }) => AudioWorkletProcessor,
): void;

const MAX_SPARE_CHUNKS = 8;

class RecorderProcessor extends AudioWorkletProcessor {
  private readonly chunkSize: number;
  private readonly spare: Float32Array[] = [];
  private chunk: Float32Array;
  private filled = 0;
  private open = true;
  /** Present when the context runs at another rate than the chunks are wanted at. */
  private readonly resampler: BandLimitedResampler | null;
  private converted = new Float32Array(0);

  constructor(options: { processorOptions?: unknown }) {
    super(options);
    const settings = options.processorOptions as Partial<RecorderProcessorOptions> | undefined;
    const size = settings?.chunkSize;
    this.chunkSize =
      typeof size === 'number' && Number.isInteger(size) && size > 0 ? size : RECORDER_CHUNK_SIZE;
    this.chunk = new Float32Array(this.chunkSize);
    // Rates in whole hertz: a context may report its rate as a float.
    const inputRate = Math.round(settings?.inputRate ?? 0);
    const outputRate = Math.round(settings?.outputRate ?? 0);
    this.resampler =
      inputRate > 0 && outputRate > 0 && inputRate !== outputRate
        ? new BandLimitedResampler(inputRate, outputRate)
        : null;
    this.port.onmessage = (event: MessageEvent<RecorderCommand>) => this.command(event.data);
  }

  process(inputs: Float32Array[][]): boolean {
    if (!this.open) return false;
    const input = inputs[0]?.[0];
    // No input while the recording is paused: nothing to gather, but stay alive for the resume.
    if (!input) return true;
    if (!this.resampler) {
      this.gather(input, input.length);
      return true;
    }
    // Sized once for the render quantum; only a longer quantum than any before allocates.
    if (this.converted.length < this.resampler.maxOutput(input.length))
      this.converted = new Float32Array(this.resampler.maxOutput(input.length));
    this.gather(this.converted, this.resampler.process(input, this.converted));
    return true;
  }

  private gather(samples: Float32Array, count: number): void {
    // A plain loop rather than set(subarray): a subarray is a new object on every render quantum.
    for (let i = 0; i < count; i += 1) {
      this.chunk[this.filled] = samples[i] ?? 0;
      this.filled += 1;
      if (this.filled === this.chunkSize) this.send();
    }
  }

  private send(): void {
    const full = this.chunk;
    this.port.postMessage(full, [full.buffer]);
    this.chunk = this.spare.pop() ?? new Float32Array(this.chunkSize);
    this.filled = 0;
  }

  private command(command: RecorderCommand): void {
    if (command === RECORDER_RESET) {
      this.filled = 0;
      this.resampler?.reset();
    } else if (command === RECORDER_CLOSE) {
      this.open = false;
      this.port.onmessage = null;
    } else if (command.length === this.chunkSize && this.spare.length < MAX_SPARE_CHUNKS) {
      this.spare.push(command);
    }
  }
}

registerProcessor(RECORDER_PROCESSOR, RecorderProcessor);
