// Messages between the recorder (main thread) and its worklet processor (audio thread). Both
// ways the message is the chunk itself, its buffer transferred: the processor sends each full
// chunk, and the main thread sends it back for reuse once the audio event has been handled.

export const RECORDER_PROCESSOR = 'morvik-recorder';

/** Samples per chunk: 50 ms at 48000 Hz. */
export const RECORDER_CHUNK_SIZE = 2400;

/** Asks the processor to drop a partly gathered chunk, so that a chunk never spans a gap. */
export const RECORDER_RESET = 'reset';

/** From the main thread: a chunk for reuse, or the reset request. */
export type RecorderCommand = Float32Array | typeof RECORDER_RESET;

export interface RecorderProcessorOptions {
  readonly chunkSize: number;
}
