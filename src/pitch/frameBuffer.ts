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

  push(samples: Float32Array): void {
    const length = samples.length;
    const size = this.frameSize;
    if (length === 0) return;
    if (length >= size) {
      this.ring.set(samples.subarray(length - size));
      this.writeIndex = 0;
      this.sampleCount = size;
      return;
    }
    const first = Math.min(length, size - this.writeIndex);
    this.ring.set(samples.subarray(0, first), this.writeIndex);
    if (length > first) this.ring.set(samples.subarray(first), 0);
    this.writeIndex = (this.writeIndex + length) % size;
    this.sampleCount = Math.min(size, this.sampleCount + length);
  }

  /**
   * The newest full frame, oldest sample first, or nothing before a whole frame has arrived.
   * The array is the buffer's own: it is valid until the next call and must not be kept.
   */
  latest(): Float32Array | undefined {
    if (!this.ready) return undefined;
    const start = this.writeIndex;
    this.ordered.set(this.ring.subarray(start));
    if (start > 0) this.ordered.set(this.ring.subarray(0, start), this.frameSize - start);
    return this.ordered;
  }
}
