import type {
  AudioOutputClock,
  AudioOutputState,
  AudioPlayer,
  AudioPlayerService,
  AudioSessionConfig,
  AudioSessionService,
  CacheDirectory,
  CacheEntry,
  CacheFile,
  FileLocation,
  PlayerEvent,
  PlayerOptions,
  PlayerSource,
  PlayerStatus,
  Subscription,
} from '../types';
import type { Deferred } from './deferred';
import { Listeners } from './device';

const UNLOADED: PlayerStatus = { isLoaded: false, error: '', playing: false, currentTime: 0, duration: 0 };

/**
 * A player that records what it is told and reports status only when the test says so
 * (`emitStatus`), or by itself after each `replace` when its service loads automatically.
 */
export class FakeAudioPlayer implements AudioPlayer {
  status: PlayerStatus = UNLOADED;
  source: PlayerSource;
  volume = 1;
  loop = false;
  shouldCorrectPitch = true;
  playbackRate = 1;
  released = false;
  /** Every command in order: "replace", "play", "pause", "seek:0", "rate:0.5". */
  readonly calls: string[] = [];
  /** Output-clock time of the last `playAt`, and its offset; null after `play` or `pause`. */
  startsAt: number | null = null;
  startOffset = 0;
  /** Output-clock time of a pending `stopAt`. */
  stopsAt: number | null = null;
  /** When set, seeks wait for it. */
  heldSeek: Deferred | null = null;
  /** When set, `pause` throws it. */
  pauseFailure: unknown = null;
  private readonly listeners = new Listeners<PlayerStatus>();

  constructor(
    source: PlayerSource,
    readonly options: PlayerOptions,
    private readonly service: FakeAudioPlayerService,
  ) {
    this.source = source;
    if (source) this.service.scheduleLoad(this);
  }

  addListener(_event: PlayerEvent, listener: (status: PlayerStatus) => void): Subscription {
    return this.listeners.add(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  replace(source: PlayerSource): void {
    this.calls.push('replace');
    this.source = source;
    this.status = { ...UNLOADED };
    if (source) this.service.scheduleLoad(this);
  }

  play(): void {
    this.calls.push('play');
    this.status = { ...this.status, playing: true };
    this.startsAt = null;
    this.stopsAt = null;
  }

  playAt(when: number, offset: number): void {
    this.calls.push(`playAt:${when}:${offset}`);
    this.status = { ...this.status, playing: true };
    this.startsAt = when;
    this.startOffset = offset;
    this.stopsAt = null;
  }

  stopAt(when: number): void {
    this.calls.push(`stopAt:${when}`);
    this.stopsAt = when;
  }

  pause(): void {
    this.calls.push('pause');
    if (this.pauseFailure) throw this.pauseFailure;
    this.status = { ...this.status, playing: false };
    this.startsAt = null;
    this.stopsAt = null;
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seek:${seconds}`);
    if (this.heldSeek) await this.heldSeek.promise;
    this.status = { ...this.status, currentTime: seconds };
  }

  setPlaybackRate(rate: number): void {
    this.calls.push(`rate:${rate}`);
    this.playbackRate = rate;
  }

  release(): void {
    this.released = true;
  }

  /** Changes the status and tells the listeners. */
  emitStatus(patch: Partial<PlayerStatus>): void {
    this.status = { ...this.status, ...patch };
    this.listeners.emit(this.status);
  }

  /** Sounding now: started, and not yet past a scheduled stop (or before a scheduled start). */
  get playing(): boolean {
    // A nanosecond of slack: times summed in seconds miss their exact values by a hair.
    const now = this.service.clock.currentTime() + 1e-9;
    if (!this.status.playing) return false;
    if (this.stopsAt !== null && now >= this.stopsAt) return false;
    return this.startsAt === null || now >= this.startsAt;
  }

  get uri(): string | null {
    return this.source && 'uri' in this.source ? this.source.uri : null;
  }
}

/**
 * The output clock as the monotonic clock in seconds; a sample is heard `latencyMs` after the
 * time it is scheduled for.
 */
export class FakeAudioOutputClock implements AudioOutputClock {
  latencyMs = 0;
  displayLeadMs = 0;
  /** While set, the output stands still at this time, as a suspended context does. */
  frozenAt: number | null = null;

  constructor(private readonly monotonicNow: () => number) {}

  currentTime(): number {
    return this.frozenAt ?? this.monotonicNow() / 1000;
  }

  heardAt(seconds: number): number {
    return seconds * 1000 + this.latencyMs;
  }
}

export class FakeAudioPlayerService implements AudioPlayerService {
  readonly players: FakeAudioPlayer[] = [];
  readonly clock: FakeAudioOutputClock;

  private output: AudioOutputState = 'waiting';
  private readonly outputListeners = new Listeners<AudioOutputState>();

  constructor(monotonicNow: () => number = () => 0) {
    this.clock = new FakeAudioOutputClock(monotonicNow);
  }

  outputState(): AudioOutputState {
    return this.output;
  }

  subscribeOutput(listener: (state: AudioOutputState) => void): Subscription {
    return this.outputListeners.add(listener);
  }

  /** The device changes the output's state, as a call or another app would. */
  setOutputState(state: AudioOutputState): void {
    this.output = state;
    this.outputListeners.emit(state);
  }
  unlockCount = 0;
  /** When true, a player reports loaded (or an error for a failing source) a turn after it gets a source. */
  autoLoad = false;
  /** Sources (uris or sound names) that report this error text instead of loading. */
  readonly failingSources = new Map<string, string>();

  createPlayer(source: PlayerSource, options: PlayerOptions = {}): FakeAudioPlayer {
    const player = new FakeAudioPlayer(source, options, this);
    this.players.push(player);
    return player;
  }

  unlock(): void {
    this.unlockCount += 1;
  }

  /** The players whose source is the given app sound. */
  playersOf(sound: string): FakeAudioPlayer[] {
    return this.players.filter((p) => p.source && 'sound' in p.source && p.source.sound === sound);
  }

  scheduleLoad(player: FakeAudioPlayer): void {
    if (!this.autoLoad) return;
    const source = player.source;
    queueMicrotask(() => {
      if (player.source !== source || !source) return;
      const key = 'uri' in source ? source.uri : source.sound;
      const error = this.failingSources.get(key);
      player.emitStatus(error ? { error } : { isLoaded: true, duration: 1 });
    });
  }
}

export class FakeAudioSession implements AudioSessionService {
  readonly configs: AudioSessionConfig[] = [];
  /** When set, `configure` fails with it. */
  failure: unknown = null;
  held: Deferred | null = null;
  async configure(config: AudioSessionConfig): Promise<void> {
    this.configs.push(config);
    if (this.held) await this.held.promise;
    if (this.failure) throw this.failure;
  }
}

class FakeCacheFile implements CacheFile {
  constructor(
    readonly name: string,
    private readonly dir: FakeCacheDirectory,
  ) {}
  async exists(): Promise<boolean> {
    return this.dir.files.has(this.name);
  }
  async size(): Promise<number> {
    return this.dir.files.get(this.name)?.byteLength ?? 0;
  }
  async create(): Promise<void> {
    this.dir.fail('create', this.name);
    this.dir.files.set(this.name, new Uint8Array(0));
  }
  async write(bytes: Uint8Array): Promise<void> {
    this.dir.fail('write', this.name);
    this.dir.writes.push(this.name);
    this.dir.files.set(this.name, bytes.slice());
    this.dir.modified.set(this.name, ++this.dir.writeCount);
  }
  async read(): Promise<Uint8Array> {
    const bytes = this.dir.files.get(this.name);
    if (!bytes) throw new Error(`The cache file ${this.name} does not exist.`);
    this.dir.reads.push(this.name);
    return bytes.slice();
  }
  async location(): Promise<FileLocation> {
    const location = { uri: `cache://${this.name}`, released: false, release: () => undefined };
    location.release = () => {
      location.released = true;
    };
    this.dir.locations.push(location);
    return location;
  }
}

/** An in-memory cache directory that records writes and the locations it handed out. */
export class FakeCacheDirectory implements CacheDirectory {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  readonly reads: string[] = [];
  readonly removed: string[] = [];
  /** The order of the last writes, as write times. */
  readonly modified = new Map<string, number>();
  writeCount = 0;
  readonly locations: Array<FileLocation & { released: boolean }> = [];
  /** When set, creating or writing a file fails with it. */
  failure: unknown = null;

  file(name: string): CacheFile {
    return new FakeCacheFile(name, this);
  }

  async list(): Promise<CacheEntry[]> {
    return [...this.files].map(([name, bytes]) => ({
      name,
      size: bytes.byteLength,
      lastModified: this.modified.get(name) ?? 0,
    }));
  }

  async remove(name: string): Promise<void> {
    this.removed.push(name);
    this.files.delete(name);
  }

  fail(_op: string, _name: string): void {
    if (this.failure) throw this.failure;
  }
}
