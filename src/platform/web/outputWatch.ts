// Keeps the shared output running when the device pauses it behind the app (a phone call,
// another app taking the audio, the system suspending it): it asks to resume at once, and again
// at the user's next press or key, which a browser may require before sound starts again.
import type { AudioOutputState, Subscription } from '../types';
import { sharedAudioContext, sharedAudioState, watchSharedAudio } from './audioContext';

export interface OutputWatch {
  state(): AudioOutputState;
  subscribe(listener: (state: AudioOutputState) => void): Subscription;
}

function tryResume(): void {
  try {
    const context = sharedAudioContext();
    if (context.state !== 'running') context.resume().catch(() => undefined);
  } catch {
    // No Web Audio: nothing to resume.
  }
}

export function createOutputWatch(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> | null,
): OutputWatch {
  const listeners = new Set<(state: AudioOutputState) => void>();
  let last = sharedAudioState();
  let gestureArmed = false;

  const onGesture = () => {
    disarm();
    tryResume();
  };
  const arm = () => {
    if (gestureArmed || !target) return;
    gestureArmed = true;
    target.addEventListener('pointerdown', onGesture, true);
    target.addEventListener('keydown', onGesture, true);
  };
  function disarm() {
    if (!gestureArmed || !target) return;
    gestureArmed = false;
    target.removeEventListener('pointerdown', onGesture, true);
    target.removeEventListener('keydown', onGesture, true);
  }

  watchSharedAudio(() => {
    const state = sharedAudioState();
    if (state === last) return;
    last = state;
    if (state === 'paused') {
      tryResume();
      arm();
    } else {
      disarm();
    }
    for (const listener of [...listeners]) listener(state);
  });

  return {
    state: () => last,
    subscribe(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
}
