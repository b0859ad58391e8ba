// The newest frame of the microphone stream: a ring of one frame's length that hands out its
// samples in time order. There is no hop size; consecutive frames overlap by whatever did not
// arrive in between.

export const PITCH_FRAME_SIZE_ERROR = 'Pitch frame size must be a positive integer.';

export class PitchFrameBuffer {
  readonly frameSize: number;
  private readonly ring: Float32Array;
  private readonly ordered: Float32Array;
  private writeIndex = 0;
  private sampleCount = 0;

  constructor(frameSize: number) {
    if (!Number.isInteger(frameSize) || frameSize <= 0) throw new RangeError(PITCH_FRAME_SIZE_ERROR);
    this.frameSize = frameSize;
    this.ring = new Float32Array(frameSize);
    this.ordered = new Float32Array(frameSize);
  }

  get ready(): boolean {
    return this.sampleCount === this.frameSize;
  }

  /** Forgets what was pushed; the old samples stay in the ring but cannot be read again. */
  reset(): void {
    this.writeIndex = 0;
    this.sampleCount = 0;
  }

  // Copied sample by sample: `set` takes only whole arrays, and the `subarray` views it would
  // need are new objects, several for every 50 ms of microphone input.
  push(samples: Float32Array): void {
    const length = samples.length;
    const size = this.frameSize;
    if (length === 0) return;
    const ring = this.ring;
    if (length >= size) {
      for (let i = 0, from = length - size; i < size; i++, from++) ring[i] = samples[from] as number;
      this.writeIndex = 0;
      this.sampleCount = size;
      return;
    }
    let write = this.writeIndex;
    for (let i = 0; i < length; i++) {
      ring[write] = samples[i] as number;
      write = write + 1 === size ? 0 : write + 1;
    }
    this.writeIndex = write;
    this.sampleCount = Math.min(size, this.sampleCount + length);
  }

  /**
   * The newest full frame, oldest sample first, or nothing before a whole frame has arrived.
   * The array is the buffer's own: it is valid until the next call and must not be kept.
   */
  latest(): Float32Array | undefined {
    if (!this.ready) return undefined;
    const { ring, ordered, frameSize } = this;
    const start = this.writeIndex;
    let to = 0;
    for (let from = start; from < frameSize; from++, to++) ordered[to] = ring[from] as number;
    for (let from = 0; from < start; from++, to++) ordered[to] = ring[from] as number;
    return ordered;
  }
}
