// The app's audio session where the browser lets a page declare one: recording and playback at
// once, so the tuner can listen while the metronome or the reference tone sounds. Where the
// browser has no such setting, the browser's own default applies and configuring does nothing.
import type { AudioSessionConfig, AudioSessionService } from '../types';

export interface PageAudioSession {
  type: string;
}

function browserAudioSession(): PageAudioSession | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { audioSession?: PageAudioSession }).audioSession;
}

export function createWebAudioSession(
  session: PageAudioSession | undefined = browserAudioSession(),
): AudioSessionService {
  return {
    async configure(config: AudioSessionConfig) {
      if (!session) return;
      session.type = config.allowsRecording ? 'play-and-record' : 'playback';
    },
  };
}
