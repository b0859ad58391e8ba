import type { TunerSettings } from '../core/state';
import { midiToFrequency } from '../pitch/notes';
import type { AudioPlayer, PlayerStatus, Subscription, WarningLog } from '../platform/types';
import type { Timers } from './playerLoading';
import { safePause, startLoopingPlayback } from './playerLoading';
import { chooseToneSample, LOW_TONE } from './toneSample';

export const TONE_LABEL = 'the reference tone';
export const TONE_FAILED_WARNING = 'Reference tone playback failed.';
export const TONE_PLAYER_ERROR_WARNING = 'Reference tone player reported an error.';
const TRY_AGAIN = 'Reference tone could not be played. Try again.';

/** The text shown for a failed start: the failure's own message where it has one. */
export function referenceToneError(failure: unknown): string {
  const message = failure instanceof Error ? failure.message.trim() : '';
  return message ? `Reference tone could not be played: ${message}` : TRY_AGAIN;
}

export interface ToneState {
  readonly tonePlaying: boolean;
  readonly toneError: string | null;
}

/** What the tone needs of the engine around it. */
export interface ToneHost {
  readonly timers: Timers;
  readonly log: WarningLog;
  configureAudioSession(): Promise<void>;
  /** The tuner settings at the moment of a start: concert A, volume, default note. */
  tuner(): TunerSettings;
  publish(patch: Partial<ToneState>): void;
}

/**
 * A steady note made from one of two looped samples played at a changed rate. Every start,
 * stop and failure raises the generation, so a start that resumes after a newer one gives up.
 */
export class ReferenceTone {
  private toneWanted = false;
  private toneGeneration = 0;
  private tonePlayer: AudioPlayer | null = null;
  private toneMidi = 69;
  private readonly subscriptions: Subscription[];

  constructor(
    private readonly low: AudioPlayer,
    private readonly high: AudioPlayer,
    private readonly host: ToneHost,
  ) {
    this.subscriptions = [low, high].map((player) =>
      player.addListener('playbackStatusUpdate', (status) => this.watch(player, status)),
    );
  }

  toggle(midi?: number): void {
    if (this.toneWanted) {
      this.stop();
      return;
    }
    this.toneWanted = true;
    this.toneGeneration += 1;
    this.start(midi ?? this.host.tuner().referenceToneMidi, this.toneGeneration);
  }

  retune(midi: number): void {
    if (!this.toneWanted) return;
    this.toneGeneration += 1;
    this.start(midi, this.toneGeneration);
  }

  /** Starts a wanted tone again at its note (its output was lost). */
  restart(): void {
    this.retune(this.toneMidi);
  }

  stop(): void {
    this.toneWanted = false;
    this.toneGeneration += 1;
    this.tonePlayer = null;
    this.pauseBoth();
    this.host.publish({ tonePlaying: false });
  }

  destroy(): void {
    this.stop();
    for (const subscription of this.subscriptions) subscription.remove();
  }

  private start(midi: number, generation: number): void {
    this.toneMidi = midi;
    this.host.publish({ toneError: null });
    const { a4, referenceToneVolume } = this.host.tuner();
    const { sample, playbackRate } = chooseToneSample(midiToFrequency(midi, a4));
    const player = sample === LOW_TONE ? this.low : this.high;
    const idle = player === this.low ? this.high : this.low;
    this.tonePlayer = player;
    const isCurrent = () => this.toneWanted && this.toneGeneration === generation;
    void (async () => {
      try {
        await this.host.configureAudioSession();
        if (!isCurrent()) return;
        safePause(idle, this.host.log);
        const options = { playbackRate, volume: referenceToneVolume };
        await startLoopingPlayback(player, options, isCurrent, TONE_LABEL, this.host.timers);
        if (isCurrent()) this.host.publish({ tonePlaying: true });
      } catch (failure) {
        // A newer start, or a stop, made this one stale: its failure means nothing.
        if (this.toneGeneration !== generation) return;
        this.switchOff(referenceToneError(failure));
        this.host.log.warn(TONE_FAILED_WARNING, failure);
      }
    })();
  }

  private watch(player: AudioPlayer, status: PlayerStatus): void {
    if (!status.error || !this.toneWanted || player !== this.tonePlayer) return;
    this.toneGeneration += 1;
    this.switchOff(referenceToneError(new Error(status.error)));
    this.host.log.warn(TONE_PLAYER_ERROR_WARNING, status.error);
  }

  private switchOff(error: string): void {
    this.toneWanted = false;
    this.tonePlayer = null;
    this.pauseBoth();
    this.host.publish({ tonePlaying: false, toneError: error });
  }

  private pauseBoth(): void {
    safePause(this.low, this.host.log);
    safePause(this.high, this.host.log);
  }
}
