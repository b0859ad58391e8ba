// The contexts the microphone is recorded in: the recorder's worklet loaded once into each, and
// a context started as soon as the browser lets it.
import workletUrl from './recorderWorklet.ts?worker&url';

export const RECORDER_UNSUPPORTED = 'This browser cannot analyse microphone audio.';

const workletLoads = new WeakMap<AudioContext, Promise<void>>();

export function loadRecorderWorklet(context: AudioContext): Promise<void> {
  let load = workletLoads.get(context);
  if (!load) {
    if (!context.audioWorklet) return Promise.reject(new Error(RECORDER_UNSUPPORTED));
    load = context.audioWorklet.addModule(workletUrl);
    // A failed load may be tried again by the next start.
    load.catch(() => workletLoads.delete(context));
    workletLoads.set(context, load);
  }
  return load;
}

const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

/**
 * Browsers keep a context suspended until the user has interacted with the page. Listening that
 * starts by itself then begins with the first touch or key press, whatever it lands on.
 */
const awaitingGesture = new WeakSet<AudioContext>();

export function resumeContext(context: AudioContext): void {
  if (context.state === 'running') return;
  context.resume().catch(() => undefined);
  if (awaitingGesture.has(context)) return;
  awaitingGesture.add(context);
  const resume = () => {
    awaitingGesture.delete(context);
    for (const gesture of GESTURES) window.removeEventListener(gesture, resume, true);
    if (context.state !== 'running') context.resume().catch(() => undefined);
  };
  for (const gesture of GESTURES) window.addEventListener(gesture, resume, true);
}
