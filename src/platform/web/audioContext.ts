// One AudioContext for the whole app, shared by playback and the microphone. It runs at 48000 Hz,
// the rate at which the tuner analyses the microphone, so that capture needs no resampling.

export const SHARED_SAMPLE_RATE = 48000;

let shared: AudioContext | null = null;

export function hasWebAudio(): boolean {
  return typeof AudioContext === 'function';
}

/** The shared context, created on first use. Fails where the browser has no Web Audio. */
export function sharedAudioContext(): AudioContext {
  if (!shared) {
    if (!hasWebAudio()) throw new Error('This browser has no Web Audio support.');
    shared = new AudioContext({ sampleRate: SHARED_SAMPLE_RATE, latencyHint: 'interactive' });
  }
  return shared;
}

/**
 * Resumes the shared context. Browsers start audio only after a user gesture, so this must be
 * called synchronously from the press that needs sound; the returned promise may be ignored.
 */
export function resumeSharedAudioContext(): Promise<void> {
  const context = sharedAudioContext();
  return context.state === 'running' ? Promise.resolve() : context.resume();
}
