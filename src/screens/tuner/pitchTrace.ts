// The pitch history's memory: the readings of the last seconds, with the gaps where no note
// sounded and the moments where the note changed. Pure; it allocates nothing per reading once
// its ring is full.

/** How much of the past the trace shows. */
export const HISTORY_MS = 10_000;

/**
 * Readings further apart than this are not joined by a line. The detector reads every 50 ms and
 * the tracker holds a reading for 200 ms, so a longer silence between two readings is a real gap.
 */
export const JOIN_MS = 250;

/** Room for 10 s of readings at more than 50 a second, the most any input path delivers. */
const CAPACITY = 512;

export interface NoteMark {
  readonly time: number;
  /** The note that began there, as the player reads it ("A2"). */
  readonly label: string;
}

export class PitchTrace {
  private readonly times = new Float64Array(CAPACITY);
  private readonly cents = new Float32Array(CAPACITY);
  /** 1 where a point continues the line of the point before it. */
  private readonly joined = new Uint8Array(CAPACITY);
  /** Index of the oldest point and the number of points held. */
  private start = 0;
  private count = 0;
  private lastTime = Number.NEGATIVE_INFINITY;
  private lastKey: string | undefined;
  private broken = true;
  private readonly marks: NoteMark[] = [];

  get size(): number {
    return this.count;
  }

  get noteMarks(): readonly NoteMark[] {
    return this.marks;
  }

  /** A note sounds: no gap since the newest reading. */
  get sounding(): boolean {
    return !this.broken;
  }

  /** The newest point's time, or none. */
  get latestTime(): number | undefined {
    return this.count === 0 ? undefined : this.timeAt(this.count - 1);
  }

  /**
   * A reading of `cents` at `time` against the note that `key` names. A reading no newer than
   * the last one is the same reading drawn again, and is ignored.
   */
  push(time: number, cents: number, key: string, label: string): void {
    if (!(time > this.lastTime)) return;
    const joined = !this.broken && key === this.lastKey && time - this.lastTime <= JOIN_MS;
    // A new target for the same note (another string chosen) still marks the change of reference,
    // but does not write the name again.
    if (key !== this.lastKey) {
      const previous = this.marks[this.marks.length - 1];
      this.marks.push({ time, label: previous?.label === label ? '' : label });
    }
    const index = (this.start + this.count) % CAPACITY;
    if (this.count === CAPACITY) this.start = (this.start + 1) % CAPACITY;
    else this.count += 1;
    this.times[index] = time;
    this.cents[index] = cents;
    this.joined[index] = joined ? 1 : 0;
    this.lastTime = time;
    this.lastKey = key;
    this.broken = false;
  }

  /** No note is sounding: the next reading starts a new line. */
  gap(): void {
    this.broken = true;
  }

  /** Forgets marks that have left the window; the ring overwrites old points by itself. */
  prune(now: number): void {
    const oldest = now - HISTORY_MS;
    let drop = 0;
    while (drop < this.marks.length && (this.marks[drop]?.time ?? 0) < oldest) drop += 1;
    if (drop > 0) this.marks.splice(0, drop);
  }

  clear(): void {
    this.start = 0;
    this.count = 0;
    this.lastTime = Number.NEGATIVE_INFINITY;
    this.lastKey = undefined;
    this.broken = true;
    this.marks.length = 0;
  }

  /** The n-th point from the oldest. */
  timeAt(n: number): number {
    return this.times[(this.start + n) % CAPACITY] ?? 0;
  }

  centsAt(n: number): number {
    return this.cents[(this.start + n) % CAPACITY] ?? 0;
  }

  joinedAt(n: number): boolean {
    return this.joined[(this.start + n) % CAPACITY] === 1;
  }
}
