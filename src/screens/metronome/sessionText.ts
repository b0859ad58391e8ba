// What the metronome says about the run in progress: the count-in, then the practice time.

import type { AudioPulse } from '../../audio/audioRecords';
import { formatPracticeTime } from '../../audio/timing';

type SessionPulse = Pick<
  AudioPulse,
  'countInBarsRemaining' | 'practiceElapsedSeconds' | 'practiceSecondsRemaining'
>;

/** The metronome screen's status line while running. */
export function sessionStatus(pulse: SessionPulse): string {
  const bars = pulse.countInBarsRemaining;
  if (bars > 0) return `Count-in · ${bars} ${bars === 1 ? 'bar' : 'bars'}`;
  if (pulse.practiceSecondsRemaining !== null) {
    return `${formatPracticeTime(pulse.practiceSecondsRemaining)} remaining`;
  }
  return `${formatPracticeTime(pulse.practiceElapsedSeconds)} elapsed`;
}

/** Shown while the device holds the audio output paused behind the app. */
export const AUDIO_PAUSED_TEXT = 'Audio paused by the device · tap to resume';

/** The status line after the practice timer stopped the metronome, until the next start. */
export function timeUpStatus(practisedSeconds: number | null): string {
  return practisedSeconds === null ? '' : `Time's up · ${formatPracticeTime(practisedSeconds)} practised`;
}

/** The mini panel's shorter line while running; null when there is nothing to count. */
export function miniSessionLine(pulse: SessionPulse): string | null {
  if (pulse.countInBarsRemaining > 0) return `IN ${pulse.countInBarsRemaining}`;
  if (pulse.practiceSecondsRemaining !== null) return formatPracticeTime(pulse.practiceSecondsRemaining);
  return null;
}
