// The two records that the audio engine publishes. They are apart so that a consumer of the
// controls is not redrawn at every pulse.

export interface AudioControls {
  /** The metronome is switched on (also while its first loop is still loading). */
  readonly running: boolean;
  /**
   * The device has paused the audio output behind the app (a call, another app): nothing
   * sounds until it resumes, which the next press anywhere asks for.
   */
  readonly audioPaused: boolean;
  /** Seconds practised when the practice timer last ran out; null again from the next start. */
  readonly practisedWhenTimeUp: number | null;
  readonly toggleMetronome: () => void;
  readonly stopMetronome: () => void;
  /** The reference tone sounds. */
  readonly tonePlaying: boolean;
  /** The last reference-tone failure shown to the user. */
  readonly toneError: string | null;
  readonly toggleTone: (midi?: number) => void;
  readonly retuneTone: (midi: number) => void;
  readonly stopTone: () => void;
}

export interface AudioPulse {
  /** Index of the sounding beat in the bar; −1 while stopped. */
  readonly currentBeat: number;
  /** Index of the sounding pulse within its beat. */
  readonly currentSubdivision: number;
  readonly countInBarsRemaining: number;
  /** Whole seconds of practice since the count-in ended. */
  readonly practiceElapsedSeconds: number;
  /** Seconds left on the practice timer; null when no timer is set. */
  readonly practiceSecondsRemaining: number | null;
}

/** The full practice timer in seconds, or null for no timer. */
export function fullPracticeSeconds(practiceMinutes: number): number | null {
  return practiceMinutes > 0 ? practiceMinutes * 60 : null;
}

/** What the pulse shows before a run: the configured count-in and the full timer. */
export function idlePulse(countInBars: number, practiceMinutes: number): AudioPulse {
  return {
    currentBeat: -1,
    currentSubdivision: 0,
    countInBarsRemaining: countInBars,
    practiceElapsedSeconds: 0,
    practiceSecondsRemaining: fullPracticeSeconds(practiceMinutes),
  };
}
