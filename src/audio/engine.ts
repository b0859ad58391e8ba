import type { AppState, MetronomeSettings } from '../core/state';
import type { AudioOutputState, Platform, Subscription } from '../platform/types';
import type { AudioControls, AudioPulse } from './audioRecords';
import { fullPracticeSeconds, idlePulse } from './audioRecords';
import { SharedAudioSession } from './audioSession';
import type { EnginePlayers } from './enginePlayers';
import { createEnginePlayers, quietly } from './enginePlayers';
import { loopKeyOf, MetronomeLoops } from './metronomeLoops';
import { deactivateKeepAwakeIfActive } from './playerLoading';
import { PulseClock } from './pulseClock';
import { ReferenceTone } from './referenceTone';
import { Snapshot } from './snapshot';

export const KEEP_AWAKE_TAG = 'morvik-metronome';
export const SESSION_WARNING = 'Could not configure the shared recording/playback audio session.';

/** The part of the app state owner that the engine uses. */
export interface AppStatePort {
  readonly getSnapshot: () => { readonly state: AppState };
  readonly subscribe: (listener: () => void) => () => void;
  readonly updateMetronome: (patch: Partial<MetronomeSettings>) => void;
}

/**
 * Owns every sound of the app: the metronome's transport and looped bar, the click fallback,
 * the screen-wake hold while it runs, and the reference tone. It publishes `AudioControls` and
 * `AudioPulse` as two snapshots.
 */
export class AudioEngine {
  private metronomeActive = false;
  private latestSettings: MetronomeSettings;
  private readonly session: SharedAudioSession;
  private readonly loops: MetronomeLoops;
  private readonly pulseClock: PulseClock;
  private readonly tone: ReferenceTone;
  private readonly players: EnginePlayers;
  private readonly unsubscribeStore: () => void;
  private readonly outputSubscription: Subscription;
  private seenMetronome: MetronomeSettings;
  private seen: { key: string; running: boolean; practiceMinutes: number; wake: boolean };
  private destroyed = false;
  /** Monotonic time since which the device has held the output paused, if it does. */
  private pausedSince: number | null = null;

  readonly controls: Snapshot<AudioControls>;
  readonly pulse: Snapshot<AudioPulse>;

  constructor(
    private readonly platform: Platform,
    private readonly store: AppStatePort,
  ) {
    const { clock, log, haptics } = platform;
    this.latestSettings = store.getSnapshot().state.metronome;
    this.seenMetronome = this.latestSettings;
    this.seen = {
      key: loopKeyOf(this.latestSettings),
      running: false,
      practiceMinutes: this.latestSettings.practiceMinutes,
      wake: false,
    };
    this.controls = new Snapshot<AudioControls>({
      running: false,
      audioPaused: platform.audio.outputState() === 'paused',
      practisedWhenTimeUp: null,
      toggleMetronome: () => this.toggleMetronome(),
      stopMetronome: () => this.stopMetronome(),
      tonePlaying: false,
      toneError: null,
      toggleTone: (midi?: number) => {
        // The press that asks for sound must also let the browser start it.
        this.platform.audio.unlock();
        this.tone.toggle(midi);
      },
      retuneTone: (midi: number) => this.tone.retune(midi),
      stopTone: () => this.tone.stop(),
    });
    this.pulse = new Snapshot<AudioPulse>(
      idlePulse(this.latestSettings.countInBars, this.latestSettings.practiceMinutes),
    );

    this.players = createEnginePlayers(platform.audio);
    this.session = new SharedAudioSession(platform.audioSession);
    const isActive = () => this.metronomeActive;
    this.pulseClock = new PulseClock({
      clock,
      haptics,
      isActive,
      isFallback: () => this.loops.fallbackMode,
      heardAt: (seconds) => this.heardAt(seconds),
      displayLeadMs: platform.audio.clock.displayLeadMs,
      latestSettings: () => this.latestSettings,
      publishPulse: (patch) => this.pulse.update(patch),
      timeUp: (seconds) => this.controls.update({ practisedWhenTimeUp: seconds }),
      stopMetronome: () => this.stopMetronome(),
      stepTempo: (bpm) => this.stepTempo(bpm),
      prepareStep: (settings, switchPulse) => this.loops.prepareStep(settings, switchPulse),
      stepSounds: (bpm, from) => this.stepSounds(bpm, from),
      playClick: (accent, volume) => this.playClick(accent, volume),
    });
    this.loops = new MetronomeLoops(this.players.loops, {
      clock,
      output: platform.audio.clock,
      cache: platform.cache,
      log,
      isActive,
      configureAudioSession: () => this.configureAudioSession(),
      startPulseClock: (settings, origin) => this.pulseClock.startPulseClock(settings, origin),
      scheduleSwitch: (segment) => this.pulseClock.scheduleSwitch(segment),
      clockSettings: () => this.pulseClock.settings,
    });
    this.tone = new ReferenceTone(this.players.lowTone, this.players.highTone, {
      timers: clock,
      log,
      configureAudioSession: () => this.configureAudioSession(),
      tuner: () => this.store.getSnapshot().state.tuner,
      publish: (patch) => this.controls.update(patch),
    });

    this.unsubscribeStore = store.subscribe(() => this.onStateChange());
    this.outputSubscription = platform.audio.subscribeOutput((state) => this.onOutputState(state));
    this.configureAudioSession().catch((failure) => log.warn(SESSION_WARNING, failure));
  }

  configureAudioSession(): Promise<void> {
    return this.session.configure();
  }

  toggleMetronome(): void {
    this.platform.audio.unlock();
    if (this.metronomeActive) {
      this.stopMetronome();
      quietly(() => this.platform.haptics.selection());
      return;
    }
    this.metronomeActive = true;
    const { countInBars, practiceMinutes } = this.latestSettings;
    this.pulseClock.resetRun(countInBars);
    this.pulse.update({
      countInBarsRemaining: countInBars,
      practiceElapsedSeconds: 0,
      practiceSecondsRemaining: fullPracticeSeconds(practiceMinutes),
    });
    this.loops.forgetRequest();
    this.controls.update({ running: true, practisedWhenTimeUp: null });
    this.loops.applyLoop(this.latestSettings);
    quietly(() => this.platform.haptics.impact('medium'));
    this.runChangeSteps();
  }

  stopMetronome(): void {
    this.metronomeActive = false;
    this.loops.stop();
    this.pulseClock.cancel();
    this.controls.update({ running: false });
    this.pulseClock.resetRun(0);
    const { countInBars, practiceMinutes } = this.latestSettings;
    this.pulse.update(idlePulse(countInBars, practiceMinutes));
    quietly(() => deactivateKeepAwakeIfActive(this.platform.screenWake, KEEP_AWAKE_TAG));
    this.runChangeSteps();
  }

  /** Plays one click sample; failures are ignored, as a click that does not sound is harmless. */
  playClick(accent: boolean, volume = 1): void {
    const player = accent ? this.players.accentClick : this.players.normalClick;
    quietly(async () => {
      player.volume = volume;
      await player.seekTo(0);
      player.play();
    });
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.metronomeActive = false;
    this.unsubscribeStore();
    this.outputSubscription.remove();
    this.pulseClock.cancel();
    this.loops.destroy();
    this.tone.destroy();
    quietly(() => deactivateKeepAwakeIfActive(this.platform.screenWake, KEEP_AWAKE_TAG));
    for (const player of this.players.all) player.release();
    this.controls.clearListeners();
    this.pulse.clearListeners();
  }

  /**
   * When a sample scheduled on the output clock is heard: the output's own latency, plus what
   * the user added for an output that reports less than it has (a Bluetooth speaker).
   */
  private heardAt(seconds: number): number {
    return (
      this.platform.audio.clock.heardAt(seconds) + this.store.getSnapshot().state.preferences.audioLatencyMs
    );
  }

  /**
   * A trainer step prepared ahead of its bar line is heard: the store takes its tempo, unless the
   * user has set another one meanwhile (whose own loop is then on its way).
   */
  private stepSounds(bpm: number, from: number): void {
    if (this.latestSettings.bpm !== from) return;
    this.latestSettings = { ...this.latestSettings, bpm };
    this.store.updateMetronome({ bpm });
  }

  /**
   * The device paused the output (shown until it runs again; the loops stand still with it and
   * go on from where they stood), or closed it: then the loop and the tone start again on the
   * new output that their players move to.
   */
  private onOutputState(state: AudioOutputState): void {
    if (this.destroyed) return;
    this.controls.update({ audioPaused: state === 'paused' });
    const now = this.platform.clock.monotonicNow();
    if (state === 'paused') this.pausedSince ??= now;
    else if (this.pausedSince !== null) {
      // Nothing sounded meanwhile, so it was no practice.
      if (this.metronomeActive) this.pulseClock.holdPractice(now - this.pausedSince);
      this.pausedSince = null;
    }
    if (state !== 'closed') return;
    if (this.metronomeActive) this.loops.restart(this.latestSettings);
    this.tone.restart();
  }

  /** The trainer moved the tempo: the loop of the new tempo is requested at once. */
  private stepTempo(bpm: number): void {
    this.latestSettings = { ...this.latestSettings, bpm };
    this.store.updateMetronome({ bpm });
    this.loops.applyLoop(this.latestSettings);
  }

  private onStateChange(): void {
    if (this.destroyed) return;
    const metronome = this.store.getSnapshot().state.metronome;
    if (metronome === this.seenMetronome) return;
    this.seenMetronome = metronome;
    this.latestSettings = metronome;
    // Before a run the pulse shows what the next run will count: the count-in and the full timer.
    if (!this.metronomeActive) this.pulse.update(idlePulse(metronome.countInBars, metronome.practiceMinutes));
    this.runChangeSteps();
  }

  /** The steps that follow a change of the loop's pattern, of `running`, of the timer or of keep-awake. */
  private runChangeSteps(): void {
    const running = this.controls.getSnapshot().running;
    const { practiceMinutes, keepAwake } = this.latestSettings;
    const key = loopKeyOf(this.latestSettings);
    const wake = running && keepAwake;
    const before = this.seen;
    this.seen = { key, running, practiceMinutes, wake };

    if ((key !== before.key || running !== before.running) && running)
      this.loops.applyLoop(this.latestSettings);
    // A stop releases the screen itself; here only keep-awake switched while running is left.
    if (wake && !before.wake) quietly(() => this.platform.screenWake.activate(KEEP_AWAKE_TAG));
    if (!wake && before.wake && running) {
      quietly(() => deactivateKeepAwakeIfActive(this.platform.screenWake, KEEP_AWAKE_TAG));
    }
    // Last, since a tick may stop the metronome (the timer may already have run out).
    if ((running !== before.running || practiceMinutes !== before.practiceMinutes) && running) {
      // A changed timer takes effect now, not at the next pulse.
      if (this.pulseClock.practising) this.pulseClock.pulseTick();
    }
  }
}
