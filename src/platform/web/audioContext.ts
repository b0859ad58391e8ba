// One AudioContext for the whole app, shared by playback and the microphone. It runs at 48000 Hz,
// the rate at which the tuner analyses the microphone, so that capture needs no resampling. A
// context the device closed is replaced by a new one on the next use.
import type { AudioOutputState } from '../types';

export const SHARED_SAMPLE_RATE = 48000;

let shared: AudioContext | null = null;
let hasRun = false;
const stateListeners = new Set<() => void>();

export function hasWebAudio(): boolean {
  return typeof AudioContext === 'function';
}

function notify(): void {
  for (const listener of [...stateListeners]) listener();
}

/** The shared context, created on first use and again after a close. Fails without Web Audio. */
export function sharedAudioContext(): AudioContext {
  if (!shared || shared.state === 'closed') {
    if (!hasWebAudio()) throw new Error('This browser has no Web Audio support.');
    const context = new AudioContext({ sampleRate: SHARED_SAMPLE_RATE, latencyHint: 'interactive' });
    const replacing = shared !== null;
    shared = context;
    hasRun = false;
    context.addEventListener('statechange', () => {
      if (context !== shared) return;
      if (context.state === 'running') hasRun = true;
      notify();
    });
    if (replacing) notify();
  }
  return shared;
}

/** The shared context's state as the app sees it; "waiting" until it has first run. */
export function sharedAudioState(): AudioOutputState {
  if (!shared) return 'waiting';
  const state = shared.state as string;
  if (state === 'running') return 'running';
  if (state === 'closed') return 'closed';
  return hasRun ? 'paused' : 'waiting';
}

/** Told when the shared context changes state or is replaced. */
export function watchSharedAudio(listener: () => void): () => void {
  stateListeners.add(listener);
  return () => stateListeners.delete(listener);
}

/**
 * Resumes the shared context. Browsers start audio only after a user gesture, so this must be
 * called synchronously from the press that needs sound; the returned promise may be ignored.
 */
export function resumeSharedAudioContext(): Promise<void> {
  const context = sharedAudioContext();
  return context.state === 'running' ? Promise.resolve() : context.resume();
}
