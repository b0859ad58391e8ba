// Where a player stands in its buffer. An AudioBufferSourceNode cannot be asked for its position,
// so the player keeps this account of it: the position at the last change and the context time
// of that change; while running, the position moves at the playback rate and wraps when looping.

export class Playhead {
  private offset = 0;
  private anchor = 0;
  private running = false;
  private rate = 1;
  private looping = false;

  constructor(private duration = 0) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Position in buffer seconds at context time `now`. */
  position(now: number): number {
    if (!this.running) return this.offset;
    const travelled = this.offset + Math.max(0, now - this.anchor) * this.rate;
    if (this.duration <= 0) return 0;
    return this.looping ? travelled % this.duration : Math.min(travelled, this.duration);
  }

  /** A non-looping run has reached the end of the buffer. */
  ended(now: number): boolean {
    return this.running && !this.looping && this.position(now) >= this.duration;
  }

  /** Starts moving from the current position; a position at the end starts over from 0. */
  start(now: number): number {
    if (this.offset >= this.duration)
      this.offset = this.looping && this.duration > 0 ? this.offset % this.duration : 0;
    this.anchor = now;
    this.running = true;
    return this.offset;
  }

  /** Starts moving at context time `when` (which may lie ahead) from `offset`. */
  startAt(when: number, offset: number): void {
    this.offset = Math.min(Math.max(0, offset), this.duration);
    this.anchor = when;
    this.running = true;
  }

  stop(now: number): void {
    this.offset = this.position(now);
    this.running = false;
  }

  seek(now: number, seconds: number): void {
    this.offset = Math.min(Math.max(0, seconds), this.duration);
    this.anchor = now;
  }

  setRate(now: number, rate: number): void {
    this.rebase(now);
    this.rate = rate;
  }

  setLooping(now: number, looping: boolean): void {
    this.rebase(now);
    this.looping = looping;
  }

  /** A new buffer: back to its start, stopped. */
  reset(duration: number): void {
    this.duration = duration;
    this.offset = 0;
    this.running = false;
  }

  private rebase(now: number): void {
    this.offset = this.position(now);
    this.anchor = now;
  }
}
