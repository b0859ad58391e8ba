import type { MetronomeSettings } from '../core/state';
import type { TimerHandle } from '../platform/types';
import { fullPracticeSeconds } from './audioRecords';
import type { ClockOrigin, PulseClockHost, PulseSegment } from './pulseSegment';
import { METRONOME_CLICK_VOLUMES } from './renderer';
import { accentAt, practiceClock, pulseDurationMs, trainedBpm } from './timing';
import { preparedStepBpm } from './trainerStep';

export type { ClockOrigin, PulseClockHost, PulseSegment } from './pulseSegment';

// A timer armed for the start of a pulse wakes at that very moment, where the difference of two
// large floating times can fall a hair short of the pulse; this slack keeps it from reading the
// pulse before.
const ROUNDING_SLACK_MS = 1e-6;
// How early a loop's first pulse may be read, to absorb the jitter of the output-clock mapping.
const START_TOLERANCE_MS = 2;

function pulsesPerBar(settings: MetronomeSettings): number {
  return Math.max(1, settings.beats * settings.subdivision);
}

function pulseMs(settings: MetronomeSettings): number {
  return pulseDurationMs(settings.bpm, settings.denominator, settings.subdivision);
}

/**
 * Follows the sounding loop: which pulse of the bar is heard, bars for the count-in and the
 * trainer, the practice timer, the haptic pulse and, without a loop, the clicks. It runs on one
 * re-armed one-shot timer and recomputes the position from the loop's origin on every tick, so
 * late timers never accumulate error; a loop's origin is mapped from the output clock afresh on
 * every tick, so the light follows what is heard even as the two clocks drift.
 */
export class PulseClock {
  private tickTimer: TimerHandle | null = null;
  private clockSettings: MetronomeSettings;
  private clockOrigin: ClockOrigin = { monotonic: 0 };
  private startPulse = 0;
  private lastPulse = -1;
  private barsSeen = 0;
  private stepPreparedFor = -1;
  private pending: PulseSegment[] = [];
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

  /** The output stood still for `ms` (paused by the device): practice time does not count it. */
  holdPractice(ms: number): void {
    if (this.practiceStart !== null && ms > 0) this.practiceStart += ms;
  }

  /** Forgets the run: the next start prepares the count-in and the timer afresh. */
  resetRun(countInLeft: number): void {
    this.practiceBars = 0;
    this.countInLeft = countInLeft;
    this.practiceStart = null;
    this.runPrepared = false;
    this.pending = [];
  }

  cancel(): void {
    if (this.tickTimer !== null) this.host.clock.clearTimeout(this.tickTimer);
    this.tickTimer = null;
  }

  /** A loop (or the fallback) starts at `origin` with nothing before it to follow. */
  startPulseClock(settings: MetronomeSettings, origin: ClockOrigin, startPulse = 0): void {
    this.cancel();
    this.pending = [];
    this.begin(settings, origin, startPulse);
    if (!this.runPrepared) {
      this.runPrepared = true;
      this.countInLeft = settings.countInBars;
      this.practiceStart = settings.countInBars === 0 ? this.originMs() : null;
      this.host.publishPulse({
        countInBarsRemaining: settings.countInBars,
        practiceElapsedSeconds: 0,
        practiceSecondsRemaining: fullPracticeSeconds(settings.practiceMinutes),
      });
    }
    this.pulseTick();
  }

  /** A new loop takes over at a pulse of the one followed now; switches queue in their order. */
  scheduleSwitch(segment: PulseSegment): void {
    this.pending.push(segment);
    // The pending tick was aimed at the next pulse; the switch may fall a hair before it.
    if (this.tickTimer !== null) this.pulseTick();
  }

  /** Publishes the sounding pulse and what follows from it, then arms the timer for the next. */
  pulseTick(): void {
    // Run early (a changed timer), it replaces the pending tick rather than adding one.
    this.cancel();
    if (!this.host.isActive()) return;
    const now = this.host.clock.monotonicNow();
    this.adoptSwitches(now);
    const settings = this.clockSettings;
    const latest = this.host.latestSettings();
    const perBar = pulsesPerBar(settings);
    const length = pulseMs(settings);
    const origin = this.originMs();
    const elapsed = now - origin;
    if (elapsed < this.startPulse * length - START_TOLERANCE_MS) {
      // The loop is not heard yet: its first pulse is still on its way to the speaker.
      this.arm(origin + this.startPulse * length - now);
      return;
    }
    const pulse = Math.max(this.startPulse, Math.floor((elapsed + ROUNDING_SLACK_MS) / length));
    const bar = Math.floor(pulse / perBar);
    if (bar > this.barsSeen) this.countBars(bar, perBar * length, settings, latest);
    this.prepareNextStep(settings, perBar);

    let remaining: number | null = null;
    if (this.practiceStart !== null) {
      const practised = Math.max(0, now - this.practiceStart);
      const reading = practiceClock(practised, 1, 0, latest.practiceMinutes);
      this.host.publishPulse({
        practiceElapsedSeconds: reading.practiceElapsedSeconds,
        practiceSecondsRemaining: reading.practiceSecondsRemaining ?? null,
      });
      if (reading.finished) {
        this.host.timeUp(latest.practiceMinutes * 60);
        this.host.stopMetronome();
        return;
      }
      if (latest.practiceMinutes > 0) remaining = latest.practiceMinutes * 60000 - practised;
    }

    if (pulse !== this.lastPulse) this.sound(pulse, perBar, settings, latest);

    // Aim at the start of the next pulse (or a switch to another loop, which falls on one), or
    // at the end of practice when that comes first.
    let next = this.originMs() + (pulse + 1) * length;
    const switchNext = this.pending[0];
    if (switchNext) next = Math.min(next, this.heardMs(switchNext.switchSeconds));
    let delay = next - this.host.clock.monotonicNow();
    if (remaining !== null) delay = Math.min(delay, remaining);
    this.arm(delay);
  }

  private arm(delay: number): void {
    this.tickTimer = this.host.clock.setTimeout(() => this.pulseTick(), Math.max(1, delay));
  }

  private originMs(origin: ClockOrigin = this.clockOrigin): number {
    return 'audioSeconds' in origin ? this.heardMs(origin.audioSeconds) : origin.monotonic;
  }

  private heardMs(seconds: number): number {
    // Published this much before it is heard, the light reaches the screen with the click.
    return this.host.heardAt(seconds) - this.host.displayLeadMs;
  }

  private begin(settings: MetronomeSettings, origin: ClockOrigin, startPulse: number): void {
    this.clockSettings = settings;
    this.clockOrigin = origin;
    this.startPulse = startPulse;
    this.lastPulse = -1;
    this.barsSeen = 0;
    this.stepPreparedFor = -1;
  }

  /** Takes over every queued loop whose switch the followed loop has reached. */
  private adoptSwitches(now: number): void {
    for (let next = this.pending[0]; next; next = this.pending[0]) {
      const settings = this.clockSettings;
      if (now + ROUNDING_SLACK_MS < this.heardMs(next.switchSeconds)) return;
      this.pending.shift();
      // A prepared trainer step gives the store its tempo first, so that the bar it completes
      // takes no second step.
      if (next.trainerBpm !== null) this.host.stepSounds(next.trainerBpm, settings.bpm);
      const perBar = pulsesPerBar(settings);
      const bars = Math.floor(next.switchPulse / perBar);
      if (bars > this.barsSeen) {
        this.countBars(bars, perBar * pulseMs(settings), settings, this.host.latestSettings());
      }
      this.begin(next.settings, next.origin, next.startPulse);
    }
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
      this.practiceStart = this.originMs() + (previous + countIn) * barMs;
      this.host.publishPulse({
        practiceElapsedSeconds: 0,
        practiceSecondsRemaining: fullPracticeSeconds(latest.practiceMinutes),
      });
    }
    const practised = completed - countIn;
    const before = this.practiceBars;
    this.practiceBars += practised;
    // While a tempo change is still loading, the old loop's bars count but take no step.
    // Only the bars that end a step are visited, and none past the goal, so a late tick that
    // finds many bars done costs no more than the steps it takes.
    if (practised > 0 && latest.bpm === settings.bpm && latest.trainer.enabled) {
      const every = Math.max(1, latest.trainer.everyBars);
      let bpm = latest.bpm;
      for (let n = Math.ceil((before + 1) / every) * every; n <= this.practiceBars; n += every) {
        const next = trainedBpm(bpm, n, latest.trainer);
        if (next === bpm) break;
        bpm = next;
      }
      if (bpm !== latest.bpm) this.host.stepTempo(bpm);
    }
  }

  /**
   * When the bar now sounding completes a trainer step, its loop is asked for now, to start on
   * the sample at which this bar ends; once for each bar.
   */
  private prepareNextStep(settings: MetronomeSettings, perBar: number): void {
    if (this.host.isFallback() || this.pending.length > 0 || this.stepPreparedFor === this.barsSeen) return;
    const latest = this.host.latestSettings();
    const bpm = preparedStepBpm(latest, settings.bpm, this.practiceBars, this.countInLeft);
    if (bpm === null) return;
    this.stepPreparedFor = this.barsSeen;
    this.host.prepareStep({ ...latest, bpm }, (this.barsSeen + 1) * perBar);
  }

  private sound(pulse: number, perBar: number, settings: MetronomeSettings, latest: MetronomeSettings): void {
    this.lastPulse = pulse;
    const inBar = pulse % perBar;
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
