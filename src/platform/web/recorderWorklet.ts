// The microphone recorder's audio-thread half. It gathers the first input channel into chunks of
// a fixed length at the tuner's rate (converting from the context's rate where the two differ)
// and transfers each full chunk to the main thread, or to the worker whose channel the main
// thread handed over, which hands the array back when it is done with it. Chunks thus go round a
// small pool and the audio thread does not allocate (and cannot trigger a collection that would
// glitch) once the pool has filled.
//
// This file runs in the AudioWorkletGlobalScope, which the DOM typings do not describe; the few
// globals it uses are declared here.

import {
  ALIVE_EVERY_CHUNKS,
  RECORDER_ALIVE,
  RECORDER_CHUNK_SIZE,
  RECORDER_CLOSE,
  RECORDER_HOLD,
  RECORDER_PROCESSOR,
  RECORDER_RELEASE,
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
  /** Where the chunks go when the main thread has handed over a channel to a worker. */
  private tap: MessagePort | null = null;
  private held = false;
  private sinceAlive = 0;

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
    this.filled = 0;
    const full = this.chunk;
    if (!this.tap) {
      this.port.postMessage(full, [full.buffer]);
    } else {
      // Word that audio flows goes on while the chunks are held back: the recording is alive.
      this.sinceAlive += 1;
      if (this.sinceAlive >= ALIVE_EVERY_CHUNKS) {
        this.sinceAlive = 0;
        this.port.postMessage(RECORDER_ALIVE);
      }
      if (this.held) return;
      this.tap.postMessage(full, [full.buffer]);
    }
    this.chunk = this.spare.pop() ?? new Float32Array(this.chunkSize);
  }

  private command(command: RecorderCommand): void {
    if (command === RECORDER_RESET) {
      this.filled = 0;
      this.resampler?.reset();
    } else if (command === RECORDER_CLOSE) {
      this.open = false;
      this.port.onmessage = null;
      if (this.tap) {
        this.tap.onmessage = null;
        this.tap.close();
        this.tap = null;
      }
    } else if (command === RECORDER_HOLD || command === RECORDER_RELEASE) {
      this.held = command === RECORDER_HOLD;
    } else if (command instanceof Float32Array) {
      this.reuse(command);
    } else if (typeof command === 'object' && command !== null && 'tap' in command) {
      this.tap = command.tap;
      this.tap.onmessage = (event: MessageEvent<unknown>) => {
        if (event.data instanceof Float32Array) this.reuse(event.data);
      };
    }
  }

  private reuse(chunk: Float32Array): void {
    if (chunk.length === this.chunkSize && this.spare.length < MAX_SPARE_CHUNKS) this.spare.push(chunk);
  }
}

registerProcessor(RECORDER_PROCESSOR, RecorderProcessor);
