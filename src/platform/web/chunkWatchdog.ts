// Notices a recording that has stopped delivering audio without saying so: a track the browser
// stops without an "ended" event, or an audio graph that no longer runs the recorder's worklet.
// Time during which no audio can flow (the context suspended, the recording paused) does not
// count.

/** Without a chunk for this long while audio should flow, the recording counts as ended. */
export const CHUNK_WATCHDOG_MS = 1500;
const CHECK_EVERY_MS = 250;

export interface WatchdogTimers {
  now(): number;
  setInterval(callback: () => void, ms: number): number;
  clearInterval(handle: number): void;
}

export const windowTimers: WatchdogTimers = {
  now: () => performance.now(),
  setInterval: (callback, ms) => window.setInterval(callback, ms),
  clearInterval: (handle) => window.clearInterval(handle),
};

export interface WatchedRecording {
  /** Audio should be arriving now: the context runs and the recording is not paused. */
  shouldFlow(): boolean;
  /** The track has ended, whether or not it said so. */
  hasEnded(): boolean;
  /** Called once, when the recording has stalled or ended. */
  onStalled(): void;
}

export class ChunkWatchdog {
  private lastChunkAt: number;
  private handle: number | null;

  constructor(
    private readonly recording: WatchedRecording,
    private readonly timers: WatchdogTimers = windowTimers,
  ) {
    this.lastChunkAt = timers.now();
    this.handle = timers.setInterval(() => this.check(), CHECK_EVERY_MS);
  }

  chunk(): void {
    this.lastChunkAt = this.timers.now();
  }

  stop(): void {
    if (this.handle === null) return;
    this.timers.clearInterval(this.handle);
    this.handle = null;
  }

  private check(): void {
    const now = this.timers.now();
    if (
      this.recording.hasEnded() ||
      (this.recording.shouldFlow() && now - this.lastChunkAt >= CHUNK_WATCHDOG_MS)
    ) {
      this.stop();
      this.recording.onStalled();
      return;
    }
    if (!this.recording.shouldFlow()) this.lastChunkAt = now;
  }
}
