import type { MetronomeSettings } from '../core/state';
import type {
  AudioOutputClock,
  AudioPlayer,
  CacheDirectory,
  Clock,
  PlayerStatus,
  Subscription,
  WarningLog,
} from '../platform/types';
import type { LoopTiming } from './beatGrid';
import { loopGridOf, planSwitch } from './beatGrid';
import type { LoopSource } from './loopFiles';
import { prepareLoopSource, replaceAndWaitUntilLoaded } from './loopFiles';
import { safePause } from './playerLoading';
import type { ClockOrigin, PulseSegment } from './pulseClock';
import type { MetronomePattern } from './renderer';
import { metronomeLoopCacheKey } from './renderer';

export const LOOP_FALLBACK_WARNING = 'Native metronome loop unavailable; using best-effort click fallback.';
export const LOOP_KEPT_WARNING = 'Could not apply the new metronome loop; keeping the current loop.';

/**
 * How far ahead of the output clock a start or a switch is scheduled: many render quanta (128
 * frames each), so that the audio thread has the command before the sample it names even on a
 * busy machine; a command that came late would start the loop late.
 */
export const SWITCH_MARGIN_SECONDS = 0.05;
/**
 * A loaded loop is committed to its beat only this long before it: until then a later change
 * replaces it without a sound, and after that the switch stands.
 */
export const COMMIT_LEAD_SECONDS = 0.15;
/**
 * A trainer step is committed this long before its bar line. Its place is known a bar ahead and
 * nothing later moves it, so it can be handed to the audio thread early: a page stalled for a
 * few hundred milliseconds on a loaded phone then still starts it on its sample. A press in that
 * last stretch of the bar takes effect on the beat after the step.
 */
export const STEP_COMMIT_LEAD_SECONDS = 0.4;

/** What the loop switching needs of the engine around it. */
export interface LoopHost {
  readonly clock: Clock;
  readonly output: AudioOutputClock;
  readonly cache: CacheDirectory;
  readonly log: WarningLog;
  /** The metronome is switched on. */
  isActive(): boolean;
  configureAudioSession(): Promise<void>;
  startPulseClock(settings: MetronomeSettings, origin: ClockOrigin): void;
  scheduleSwitch(segment: PulseSegment): void;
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

/** Where a requested loop may start: any beat, or not before a bar line (a trainer step). */
interface Placement {
  readonly minPulse: number;
  readonly trainerBpm: number | null;
  /** How long before its beat the switch is committed. */
  readonly commitLead: number;
}

/**
 * Two loop players: the one at `activeSlot` sounds while the next loop is written and loaded into
 * the other. The new one then takes over on the output clock at a beat boundary of the old one,
 * to the sample, with the bar position carried over. When no loop can play, the pulse clock
 * plays single clicks instead.
 */
export class MetronomeLoops {
  private loadGeneration = 0;
  private requestedLoopKey: string | null = null;
  private activeSlot: -1 | 0 | 1 = -1;
  private readonly slotRelease: Array<() => void> = [nothingHeld, nothingHeld];
  private fallback = false;
  /** The loop at `activeSlot` as it sounds (or will, once a committed switch comes). */
  private current: LoopTiming | null = null;
  /** Output-clock time until which the other player still sounds the loop being left. */
  private switchingUntil = 0;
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

  /** Requests the loop of these settings; it takes over at the next beat once it is ready. */
  applyLoop(settings: MetronomeSettings): void {
    this.request(settings, { minPulse: 0, trainerBpm: null, commitLead: COMMIT_LEAD_SECONDS });
  }

  /** Requests a trainer step's loop ahead of time, to take over at pulse `switchPulse` (a bar line). */
  prepareStep(settings: MetronomeSettings, switchPulse: number): void {
    this.request(settings, {
      minPulse: switchPulse,
      trainerBpm: settings.bpm,
      commitLead: STEP_COMMIT_LEAD_SECONDS,
    });
  }

  /** Gives up loop playback: the pulse clock plays the clicks until a later loop loads. */
  enterClickFallback(settings: MetronomeSettings, failure: unknown): void {
    if (!this.host.isActive()) return;
    this.loadGeneration += 1;
    this.activeSlot = -1;
    this.current = null;
    this.fallback = true;
    this.requestedLoopKey = null;
    this.pauseBoth();
    this.host.startPulseClock(settings, { monotonic: this.host.clock.monotonicNow() });
    this.host.log.warn(LOOP_FALLBACK_WARNING, failure);
  }

  /** A new run must request its loop even when the key has not changed. */
  forgetRequest(): void {
    this.requestedLoopKey = null;
  }

  /** The output was lost: the loop of these settings starts afresh, from its beginning. */
  restart(settings: MetronomeSettings): void {
    this.stop();
    this.applyLoop(settings);
  }

  /** Makes pending loads stale and silences both loop players. */
  stop(): void {
    this.loadGeneration += 1;
    this.requestedLoopKey = null;
    this.fallback = false;
    this.activeSlot = -1;
    this.current = null;
    this.switchingUntil = 0;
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

  private request(settings: MetronomeSettings, placement: Placement): void {
    if (!this.host.isActive()) return;
    const pattern = patternOf(settings);
    const key = metronomeLoopCacheKey(pattern);
    if (key === this.requestedLoopKey) return;
    this.requestedLoopKey = key;
    this.loadGeneration += 1;
    const generation = this.loadGeneration;
    const isCurrent = () => this.host.isActive() && this.loadGeneration === generation;
    void this.load(settings, pattern, isCurrent, placement);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => this.host.clock.setTimeout(resolve, ms));
  }

  private async load(
    settings: MetronomeSettings,
    pattern: MetronomePattern,
    isCurrent: () => boolean,
    placement: Placement,
  ) {
    const { clock, output } = this.host;
    let source: LoopSource | null = null;
    try {
      // Several changes in one turn of the event loop leave only the last request alive.
      await this.sleep(0);
      if (!isCurrent()) return;
      await this.host.configureAudioSession();
      if (!isCurrent()) return;
      source = await prepareLoopSource(this.host.cache, pattern);
      if (!isCurrent()) return;
      // After a committed switch the other player sounds the old loop up to the switch.
      while (output.currentTime() < this.switchingUntil) {
        await this.sleep(Math.max(10, (this.switchingUntil - output.currentTime()) * 1000 + 5));
        if (!isCurrent()) return;
      }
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
      const grid = loopGridOf(pattern);
      const playing = this.current;
      if (this.activeSlot === -1 || !playing) {
        // Nothing to follow: the loop starts from its beginning as soon as it can.
        const when = output.currentTime() + SWITCH_MARGIN_SECONDS;
        this.take(slot, source);
        source = null;
        player.playAt(when, 0);
        this.current = { ...grid, originSeconds: when };
        this.host.startPulseClock(settings, { audioSeconds: when });
        return;
      }
      let plan = planSwitch(playing, grid, output.currentTime() + SWITCH_MARGIN_SECONDS, placement.minPulse);
      while (plan.time - output.currentTime() > placement.commitLead) {
        await this.sleep(Math.max(1, (plan.time - output.currentTime() - placement.commitLead) * 1000));
        if (!isCurrent()) return;
        plan = planSwitch(playing, grid, output.currentTime() + SWITCH_MARGIN_SECONDS, placement.minPulse);
      }
      const outgoing = this.players[this.activeSlot];
      this.take(slot, source);
      source = null;
      outgoing.stopAt(plan.time);
      player.playAt(plan.time, plan.offset);
      this.switchingUntil = plan.time;
      this.current = { ...grid, originSeconds: plan.originSeconds };
      this.host.scheduleSwitch({
        settings,
        origin: { audioSeconds: plan.originSeconds },
        startPulse: plan.startPulse,
        switchPulse: plan.switchPulse,
        switchSeconds: plan.time,
        trainerBpm: placement.trainerBpm,
      });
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

  /** The slot becomes the active one and holds the new source; the file it held is let go. */
  private take(slot: 0 | 1, source: LoopSource): void {
    this.slotRelease[slot]?.();
    this.slotRelease[slot] = source.release;
    this.activeSlot = slot;
    this.fallback = false;
  }

  private watch(slot: number, status: PlayerStatus): void {
    if (!status.error || !this.host.isActive() || slot !== this.activeSlot) return;
    this.enterClickFallback(this.host.clockSettings(), new Error(status.error));
  }

  private pauseBoth(): void {
    for (const player of this.players) safePause(player, this.host.log);
  }
}
