// One player: an AudioBuffer played by an AudioBufferSourceNode (a new node for every start,
// since a source node plays only once) through a gain node of its own into the output node.
import type { AudioPlayer, PlayerEvent, PlayerSource, PlayerStatus, Subscription } from '../types';
import { audioOutputNode, type PlayerEnvironment } from './playerEnvironment';
import type { SourceLoader } from './playerSources';
import { Playhead } from './playhead';

export function resume(context: AudioContext): void {
  if (context.state !== 'running') context.resume().catch(() => undefined);
}

function message(failure: unknown): string {
  return failure instanceof Error && failure.message.trim() ? failure.message : String(failure);
}

export class WebAudioPlayer implements AudioPlayer {
  shouldCorrectPitch = true;
  private context: AudioContext | null = null;
  private gain: GainNode | null = null;
  private unavailable = '';
  private readonly listeners = new Set<(status: PlayerStatus) => void>();
  private readonly playhead = new Playhead();
  private buffer: AudioBuffer | null = null;
  private node: AudioBufferSourceNode | null = null;
  private error = '';
  private generation = 0;
  private wantsPlay = false;
  private pendingSeek = 0;
  private ticker: number | null = null;
  private released = false;
  private gainValue = 1;
  private looping = false;
  private rate = 1;

  constructor(
    source: PlayerSource,
    private readonly interval: number,
    private readonly env: PlayerEnvironment,
    private readonly loader: SourceLoader,
  ) {
    // The context is made when a player first needs one (to decode, or to play), not here: a
    // browser takes a while to make one, and the app makes its players as it starts.
    if (source) this.replace(source);
  }

  get status(): PlayerStatus {
    const now = this.now();
    return {
      isLoaded: this.buffer !== null,
      error: this.error,
      playing: this.node !== null && !this.playhead.ended(now),
      currentTime: this.playhead.position(now),
      duration: this.buffer?.duration ?? 0,
    };
  }

  get volume(): number {
    return this.gainValue;
  }

  set volume(value: number) {
    if (Number.isNaN(value)) return;
    this.gainValue = Math.min(1, Math.max(0, value));
    if (this.gain) this.gain.gain.value = this.gainValue;
  }

  get loop(): boolean {
    return this.looping;
  }

  set loop(value: boolean) {
    this.looping = value;
    this.playhead.setLooping(this.now(), value);
    if (this.node) this.node.loop = value;
  }

  addListener(_event: PlayerEvent, listener: (status: PlayerStatus) => void): Subscription {
    // Wrapped, so that one function subscribed twice is two subscriptions.
    const entry = (status: PlayerStatus) => listener(status);
    if (!this.released) this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  replace(source: PlayerSource): void {
    if (this.released) return;
    this.stopNode();
    this.generation += 1;
    this.buffer = null;
    this.error = '';
    this.wantsPlay = false;
    this.pendingSeek = 0;
    this.playhead.reset(0);
    this.emit();
    if (source) void this.load(source, this.generation);
  }

  play(): void {
    if (this.released || !this.home() || !this.context) return;
    resume(this.context);
    if (!this.buffer) {
      this.wantsPlay = true;
      return;
    }
    if (this.node) return;
    this.startNode(this.playhead.start(this.now()));
    this.emit();
  }

  playAt(when: number, offset: number): void {
    if (this.released || !this.home() || !this.context || !this.buffer) return;
    resume(this.context);
    this.stopNode();
    const start = Math.max(when, this.now());
    this.playhead.startAt(start, offset);
    this.startNode(offset, start);
    this.emit();
  }

  stopAt(when: number): void {
    const node = this.node;
    if (!node) return;
    try {
      // The node ends by itself at that sample; its `ended` event settles the status.
      node.stop(Math.max(when, this.now()));
    } catch {
      // Already stopped by the browser.
    }
  }

  pause(): void {
    this.wantsPlay = false;
    if (!this.node) return;
    this.playhead.stop(this.now());
    this.stopNode();
    this.emit();
  }

  async seekTo(seconds: number): Promise<void> {
    if (!Number.isFinite(seconds))
      throw new RangeError('The seek position must be a finite number of seconds.');
    if (this.released) return;
    if (!this.buffer) {
      this.pendingSeek = seconds;
      return;
    }
    // A node of a closed context stays behind; the next play sounds in the new one.
    this.home();
    const now = this.now();
    this.playhead.seek(now, seconds);
    if (this.node) {
      this.stopNode();
      this.startNode(this.playhead.start(now));
    }
    this.emit();
  }

  setPlaybackRate(rate: number): void {
    if (!(rate > 0) || !Number.isFinite(rate))
      throw new RangeError('The playback rate must be a positive number.');
    this.rate = rate;
    this.playhead.setRate(this.now(), rate);
    if (this.node) this.node.playbackRate.value = rate;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.generation += 1;
    this.stopNode();
    this.listeners.clear();
    this.gain?.disconnect();
  }

  /**
   * The context to play into: the shared one, which is a new one after the device closed the
   * last. Moving to it leaves behind the node of the closed one; the decoded buffer goes along.
   */
  private home(): AudioContext | null {
    let context: AudioContext;
    try {
      context = this.env.context();
    } catch (failure) {
      this.unavailable = message(failure);
      return null;
    }
    if (context === this.context) return context;
    // The player stands where the closed context left it, until it is played again.
    if (this.node) this.playhead.stop(this.now());
    this.stopNode();
    try {
      this.gain?.disconnect();
    } catch {
      // A node of a closed context.
    }
    this.context = context;
    this.gain = context.createGain();
    this.gain.gain.value = this.gainValue;
    this.gain.connect(audioOutputNode(context));
    return context;
  }

  private async load(source: NonNullable<PlayerSource>, generation: number): Promise<void> {
    try {
      const buffer = await this.loader.load(() => {
        const context = this.home();
        if (!context) throw new Error(this.unavailable);
        return context;
      }, source);
      if (generation !== this.generation) return;
      this.buffer = buffer;
      this.playhead.reset(buffer.duration);
      this.playhead.seek(this.now(), this.pendingSeek);
      if (this.wantsPlay) this.startNode(this.playhead.start(this.now()));
      this.emit();
    } catch (failure) {
      if (generation !== this.generation) return;
      this.error = message(failure);
      this.emit();
    }
  }

  private startNode(offset: number, when = 0): void {
    const { context, gain, buffer } = this;
    if (!context || !gain || !buffer) return;
    const node = context.createBufferSource();
    node.buffer = buffer;
    node.loop = this.looping;
    node.playbackRate.value = this.rate;
    node.connect(gain);
    node.onended = () => {
      if (node !== this.node) return;
      this.playhead.stop(this.now());
      this.stopNode();
      this.emit();
    };
    node.start(when, offset);
    this.node = node;
    // Periodic updates only while sounding: an idle player keeps no timer awake.
    this.ticker ??= this.env.setInterval(() => this.emit(), this.interval);
  }

  private stopNode(): void {
    const node = this.node;
    if (!node) return;
    this.node = null;
    this.stopTicker();
    node.onended = null;
    try {
      node.stop();
      node.disconnect();
    } catch {
      // Already stopped by the browser, or a node of a closed context.
    }
  }

  private stopTicker(): void {
    if (this.ticker !== null) this.env.clearInterval(this.ticker);
    this.ticker = null;
  }

  private now(): number {
    return this.context?.currentTime ?? 0;
  }

  private emit(): void {
    const status = this.status;
    for (const listener of [...this.listeners]) {
      try {
        listener(status);
      } catch (failure) {
        // A faulty listener must not stop the player or the other listeners.
        queueMicrotask(() => {
          throw failure;
        });
      }
    }
  }
}
