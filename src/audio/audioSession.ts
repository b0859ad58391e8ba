import type { AudioSessionConfig, AudioSessionService } from '../platform/types';

/**
 * Recording and playback at once, mixed with other apps' audio, so the tuner can listen while
 * the metronome or the reference tone sounds.
 */
export const SHARED_AUDIO_SESSION: AudioSessionConfig = {
  allowsRecording: true,
  interruptionMode: 'mixWithOthers',
  playsInSilentMode: true,
  shouldPlayInBackground: false,
  shouldRouteThroughEarpiece: false,
  allowsBackgroundRecording: false,
};

/** Configures the session once; a failed attempt is forgotten so that the next caller tries again. */
export class SharedAudioSession {
  private setup: Promise<void> | null = null;

  constructor(private readonly service: AudioSessionService) {}

  configure(): Promise<void> {
    if (this.setup) return this.setup;
    const attempt = (async () => this.service.configure(SHARED_AUDIO_SESSION))();
    this.setup = attempt;
    attempt.catch(() => {
      if (this.setup === attempt) this.setup = null;
    });
    return attempt;
  }
}
