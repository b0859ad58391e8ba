// Messages between the recorder (main thread) and its worklet processor (audio thread). Both
// ways the message is the chunk itself, its buffer transferred: the processor sends each full
// chunk, and the main thread sends it back for reuse once the audio event has been handled.
// Given a tap (a channel to a worker), the processor sends the chunks there instead, takes them
// back from there, and tells the main thread only now and then that audio flows.

export const RECORDER_PROCESSOR = 'morvik-recorder';

/** Samples per chunk: 50 ms at 48000 Hz. */
export const RECORDER_CHUNK_SIZE = 2400;

/** Asks the processor to drop a partly gathered chunk, so that a chunk never spans a gap. */
export const RECORDER_RESET = 'reset';

/**
 * Ends the processor. A processor keeps itself alive by answering true from every render
 * quantum (it must survive a pause, when it has no input), so it has to be told to stop, or each
 * recording would leave one running on the audio thread.
 */
export const RECORDER_CLOSE = 'close';

/** While tapped, the processor holds its chunks back (a muted track gives silence, not input). */
export const RECORDER_HOLD = 'hold';
export const RECORDER_RELEASE = 'release';

/** From the main thread: the chunks go on this channel from now on. */
export interface RecorderTap {
  readonly tap: MessagePort;
}

/** From a tapped processor to the main thread, once every this many chunks: audio flows. */
export const RECORDER_ALIVE = 'alive';
export const ALIVE_EVERY_CHUNKS = 5;

/** From the main thread: a chunk for reuse, or one of the requests. */
export type RecorderCommand =
  | Float32Array
  | typeof RECORDER_RESET
  | typeof RECORDER_CLOSE
  | typeof RECORDER_HOLD
  | typeof RECORDER_RELEASE
  | RecorderTap;

/** From the processor: a chunk, or word that a tapped recording's audio flows. */
export type RecorderMessage = Float32Array | typeof RECORDER_ALIVE;

export interface RecorderProcessorOptions {
  readonly chunkSize: number;
  /** The context's rate, at which the processor is given the microphone. */
  readonly inputRate?: number;
  /** The rate of the chunks; the processor converts when it differs from `inputRate`. */
  readonly outputRate?: number;
}
