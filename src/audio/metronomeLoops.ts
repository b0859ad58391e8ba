import type { MetronomeSettings } from '../core/state';
import type {
  AudioPlayer,
  CacheDirectory,
  Clock,
  PlayerStatus,
  Subscription,
  WarningLog,
} from '../platform/types';
import type { LoopSource } from './loopFiles';
import { prepareLoopSource, replaceAndWaitUntilLoaded } from './loopFiles';
import { safePause } from './playerLoading';
import type { MetronomePattern } from './renderer';
import { metronomeLoopCacheKey } from './renderer';

export const LOOP_FALLBACK_WARNING = 'Native metronome loop unavailable; using best-effort click fallback.';
export const LOOP_KEPT_WARNING = 'Could not apply the new metronome loop; keeping the current loop.';

/** What the loop switching needs of the engine around it. */
export interface LoopHost {
  readonly clock: Clock;
  readonly cache: CacheDirectory;
  readonly log: WarningLog;
  /** The metronome is switched on. */
  isActive(): boolean;
  configureAudioSession(): Promise<void>;
  startPulseClock(settings: MetronomeSettings, origin: number): void;
  /** The settings the pulse clock follows now. */
  clockSettings(): MetronomeSettings;
}

export function patternOf(settings: MetronomeSettings): MetronomePattern {
  const { bpm, beats, denominator, subdivision } = settings;
  return { bpm, beats, denominator, subdivision, accents: [...settings.accents] };
}

export function loopKeyOf(settings: MetronomeSettings): string {
  return metronomeLoopCacheKey(patternOf(settings));
}

const nothingHeld = () => undefined;

/**
 * Two loop players: the one at `activeSlot` sounds while the next loop is written and loaded into
 * the other, and the two swap once the new one is loaded and rewound, so a change of tempo or
 * pattern never leaves a gap. When no loop can play, the pulse clock plays single clicks instead.
 */
export class MetronomeLoops {
  private loadGeneration = 0;
  private requestedLoopKey: string | null = null;
  private activeSlot: -1 | 0 | 1 = -1;
  private readonly slotRelease: Array<() => void> = [nothingHeld, nothingHeld];
  private fallback = false;
  private readonly subscriptions: Subscription[];

  constructor(
    private readonly players: readonly [AudioPlayer, AudioPlayer],
    private readonly host: LoopHost,
  ) {
    this.subscriptions = players.map((player, slot) =>
      player.addListener('playbackStatusUpdate', (status) => this.watch(slot, status)),
    );
  }

  get fallbackMode(): boolean {
    return this.fallback;
  }

  /** Requests the loop of these settings and switches to it when it is ready. */
  applyLoop(settings: MetronomeSettings): void {
    if (!this.host.isActive()) return;
    const pattern = patternOf(settings);
    const key = metronomeLoopCacheKey(pattern);
    if (key === this.requestedLoopKey) return;
    this.requestedLoopKey = key;
    this.loadGeneration += 1;
    const generation = this.loadGeneration;
    const isCurrent = () => this.host.isActive() && this.loadGeneration === generation;
    void this.load(settings, pattern, isCurrent);
  }

  /** Gives up loop playback: the pulse clock plays the clicks until a later loop loads. */
  enterClickFallback(settings: MetronomeSettings, failure: unknown): void {
    if (!this.host.isActive()) return;
    this.loadGeneration += 1;
    this.activeSlot = -1;
    this.fallback = true;
    this.requestedLoopKey = null;
    this.pauseBoth();
    this.host.startPulseClock(settings, this.host.clock.monotonicNow());
    this.host.log.warn(LOOP_FALLBACK_WARNING, failure);
  }

  /** A new run must request its loop even when the key has not changed. */
  forgetRequest(): void {
    this.requestedLoopKey = null;
  }

  /** Makes pending loads stale and silences both loop players. */
  stop(): void {
    this.loadGeneration += 1;
    this.requestedLoopKey = null;
    this.fallback = false;
    this.activeSlot = -1;
    this.pauseBoth();
  }

  destroy(): void {
    this.stop();
    for (const subscription of this.subscriptions) subscription.remove();
    for (let slot = 0; slot < this.slotRelease.length; slot++) {
      this.slotRelease[slot]?.();
      this.slotRelease[slot] = nothingHeld;
    }
  }

  private async load(settings: MetronomeSettings, pattern: MetronomePattern, isCurrent: () => boolean) {
    const { clock } = this.host;
    let source: LoopSource | null = null;
    try {
      // Several changes in one turn of the event loop leave only the last request alive.
      await new Promise<void>((resolve) => clock.setTimeout(resolve, 0));
      if (!isCurrent()) return;
      await this.host.configureAudioSession();
      if (!isCurrent()) return;
      source = await prepareLoopSource(this.host.cache, pattern);
      if (!isCurrent()) return;
      const slot = this.activeSlot === 0 ? 1 : 0;
      const player = this.players[slot];
      player.pause();
      player.loop = true;
      player.volume = 1;
      player.shouldCorrectPitch = false;
      await replaceAndWaitUntilLoaded(player, source.uri, isCurrent, clock);
      if (!isCurrent()) return;
      await player.seekTo(0);
      if (!isCurrent()) return;
      if (this.activeSlot !== -1 && this.activeSlot !== slot) {
        safePause(this.players[this.activeSlot], this.host.log);
      }
      this.slotRelease[slot]?.();
      this.slotRelease[slot] = source.release;
      source = null;
      this.activeSlot = slot;
      this.fallback = false;
      player.play();
      this.host.startPulseClock(settings, clock.monotonicNow());
    } catch (failure) {
      if (!isCurrent()) return;
      if (this.activeSlot === -1) {
        this.enterClickFallback(settings, failure);
      } else {
        this.requestedLoopKey = null;
        this.host.log.warn(LOOP_KEPT_WARNING, failure);
      }
    } finally {
      // A source that no slot took is released here, whether the request failed or went stale.
      source?.release();
    }
  }

  private watch(slot: number, status: PlayerStatus): void {
    if (!status.error || !this.host.isActive() || slot !== this.activeSlot) return;
    this.enterClickFallback(this.host.clockSettings(), new Error(status.error));
  }

  private pauseBoth(): void {
    for (const player of this.players) safePause(player, this.host.log);
  }
}
