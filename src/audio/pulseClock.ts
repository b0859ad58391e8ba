import type { MetronomeSettings } from '../core/state';
import type { Clock, HapticService, TimerHandle } from '../platform/types';
import type { AudioPulse } from './audioRecords';
import { fullPracticeSeconds } from './audioRecords';
import { METRONOME_CLICK_VOLUMES } from './renderer';
import { accentAt, practiceClock, pulseDurationMs, trainedBpm } from './timing';

// A timer armed for the start of a pulse wakes at that very moment, where the difference of two
// large floating times can fall a hair short of the pulse; this slack keeps it from reading the
// pulse before.
const ROUNDING_SLACK_MS = 1e-6;

/** What the pulse clock needs of the engine around it. */
export interface PulseClockHost {
  readonly clock: Clock;
  readonly haptics: HapticService;
  /** The metronome is switched on. */
  isActive(): boolean;
  /** No loop sounds: the clock plays the clicks itself. */
  isFallback(): boolean;
  /** The store's metronome settings as the engine last saw them (or as a trainer step left them). */
  latestSettings(): MetronomeSettings;
  publishPulse(patch: Partial<AudioPulse>): void;
  stopMetronome(): void;
  /** The trainer moved the tempo: tell the store and request the loop of the new tempo. */
  stepTempo(bpm: number): void;
  playClick(accent: boolean, volume: number): void;
}

/**
 * Follows the sounding loop by the monotonic clock: which pulse of the bar sounds, bars for the
 * count-in and the trainer, the practice timer, the haptic pulse and, without a loop, the clicks.
 * It runs on one re-armed one-shot timer and recomputes the position from the loop's origin on
 * every tick, so late timers never accumulate error.
 */
export class PulseClock {
  private tickTimer: TimerHandle | null = null;
  private clockSettings: MetronomeSettings;
  private clockOrigin = 0;
  private lastPulse = -1;
  private barsSeen = 0;
  private runPrepared = false;
  private countInLeft = 0;
  private practiceStart: number | null = null;
  private practiceBars = 0;

  constructor(private readonly host: PulseClockHost) {
    this.clockSettings = host.latestSettings();
  }

  /** The settings of the loop (or fallback) that the clock follows. */
  get settings(): MetronomeSettings {
    return this.clockSettings;
  }

  /** The run's count-in and timer are set up and the count-in is over. */
  get practising(): boolean {
    return this.runPrepared && this.practiceStart !== null;
  }

  /** Forgets the run: the next start prepares the count-in and the timer afresh. */
  resetRun(countInLeft: number): void {
    this.practiceBars = 0;
    this.countInLeft = countInLeft;
    this.practiceStart = null;
    this.runPrepared = false;
  }

  cancel(): void {
    if (this.tickTimer !== null) this.host.clock.clearTimeout(this.tickTimer);
    this.tickTimer = null;
  }

  /** A loop (or the fallback) started at `origin`: pulse 0 of bar 0. */
  startPulseClock(settings: MetronomeSettings, origin: number): void {
    this.cancel();
    this.clockSettings = settings;
    this.clockOrigin = origin;
    this.lastPulse = -1;
    this.barsSeen = 0;
    if (!this.runPrepared) {
      this.runPrepared = true;
      this.countInLeft = settings.countInBars;
      this.practiceStart = settings.countInBars === 0 ? origin : null;
      this.host.publishPulse({
        countInBarsRemaining: settings.countInBars,
        practiceElapsedSeconds: 0,
        practiceSecondsRemaining: fullPracticeSeconds(settings.practiceMinutes),
      });
    }
    this.pulseTick();
  }

  /** Publishes the sounding pulse and what follows from it, then arms the timer for the next. */
  pulseTick(): void {
    // Run early (a changed timer), it replaces the pending tick rather than adding one.
    this.cancel();
    if (!this.host.isActive()) return;
    const settings = this.clockSettings;
    const latest = this.host.latestSettings();
    const pulsesPerBar = Math.max(1, settings.beats * settings.subdivision);
    const pulseMs = pulseDurationMs(settings.bpm, settings.denominator, settings.subdivision);
    const now = this.host.clock.monotonicNow();
    const pulse = Math.floor((Math.max(0, now - this.clockOrigin) + ROUNDING_SLACK_MS) / pulseMs);
    const bar = Math.floor(pulse / pulsesPerBar);
    if (bar > this.barsSeen) this.countBars(bar, pulsesPerBar * pulseMs, settings, latest);

    let remaining: number | null = null;
    if (this.practiceStart !== null) {
      const practised = Math.max(0, now - this.practiceStart);
      const reading = practiceClock(practised, 1, 0, latest.practiceMinutes);
      this.host.publishPulse({
        practiceElapsedSeconds: reading.practiceElapsedSeconds,
        practiceSecondsRemaining: reading.practiceSecondsRemaining ?? null,
      });
      if (reading.finished) {
        this.host.stopMetronome();
        return;
      }
      if (latest.practiceMinutes > 0) remaining = latest.practiceMinutes * 60000 - practised;
    }

    if (pulse !== this.lastPulse) this.sound(pulse, pulsesPerBar, settings, latest);

    // Aim at the start of the next pulse, or at the end of practice when that comes first.
    const next = this.clockOrigin + (pulse + 1) * pulseMs;
    let delay = Math.max(1, next - this.host.clock.monotonicNow());
    if (remaining !== null) delay = Math.max(1, Math.min(delay, remaining));
    this.tickTimer = this.host.clock.setTimeout(() => this.pulseTick(), delay);
  }

  private countBars(
    bar: number,
    barMs: number,
    settings: MetronomeSettings,
    latest: MetronomeSettings,
  ): void {
    const previous = this.barsSeen;
    const completed = bar - previous;
    this.barsSeen = bar;
    const countIn = Math.min(this.countInLeft, completed);
    this.countInLeft -= countIn;
    this.host.publishPulse({ countInBarsRemaining: this.countInLeft });
    if (this.countInLeft === 0 && this.practiceStart === null) {
      // Practice began when the last count-in bar ended, not at this (possibly late) tick.
      this.practiceStart = this.clockOrigin + (previous + countIn) * barMs;
      this.host.publishPulse({
        practiceElapsedSeconds: 0,
        practiceSecondsRemaining: fullPracticeSeconds(latest.practiceMinutes),
      });
    }
    const practised = completed - countIn;
    const before = this.practiceBars;
    this.practiceBars += practised;
    // While a tempo change is still loading, the old loop's bars count but take no step.
    if (practised > 0 && latest.bpm === settings.bpm) {
      let bpm = latest.bpm;
      for (let n = before + 1; n <= this.practiceBars; n++) bpm = trainedBpm(bpm, n, latest.trainer);
      if (bpm !== latest.bpm) this.host.stepTempo(bpm);
    }
  }

  private sound(
    pulse: number,
    pulsesPerBar: number,
    settings: MetronomeSettings,
    latest: MetronomeSettings,
  ): void {
    this.lastPulse = pulse;
    const inBar = pulse % pulsesPerBar;
    const beat = Math.floor(inBar / settings.subdivision);
    const subdivision = inBar % settings.subdivision;
    const level = accentAt(settings.accents, beat);
    this.host.publishPulse({ currentBeat: beat, currentSubdivision: subdivision });
    if (this.host.isFallback()) {
      if (subdivision !== 0) this.host.playClick(false, METRONOME_CLICK_VOLUMES.subdivision);
      else if (level === 'accent') this.host.playClick(true, METRONOME_CLICK_VOLUMES.accent);
      else if (level === 'normal') this.host.playClick(false, METRONOME_CLICK_VOLUMES.beat);
    }
    if (subdivision === 0 && latest.haptics) {
      this.host.haptics.impact(level === 'accent' ? 'medium' : 'light').catch(() => undefined);
    }
  }
}
