// What the web players need from the browser, passed in so that tests can give stand-ins.
import { sharedAudioContext } from './audioContext';
import type { SoundMaker, SourceEnvironment } from './playerSources';

export interface PlayerEnvironment extends SourceEnvironment {
  /** The context every player plays into; may throw where the browser has no Web Audio. */
  readonly context: () => AudioContext;
  readonly setInterval: (callback: () => void, ms: number) => number;
  readonly clearInterval: (handle: number) => void;
}

/** `makeSound`, when given, makes the app's sounds on the spot instead of fetching them. */
export function browserPlayerEnvironment(makeSound?: SoundMaker): PlayerEnvironment {
  return {
    context: sharedAudioContext,
    fetch: (url) => fetch(url),
    soundUrl: (sound) => `${import.meta.env.BASE_URL}sounds/${sound}`,
    ...(makeSound ? { makeSound } : {}),
    later: () => new Promise((resolve) => setTimeout(resolve, 0)),
    setInterval: (callback, ms) => window.setInterval(callback, ms),
    clearInterval: (handle) => window.clearInterval(handle),
  };
}

const outputs = new WeakMap<BaseAudioContext, GainNode>();

/**
 * The node that every player of a context (the shared one by default) plays into, connected to
 * its destination. Tests attach an AnalyserNode here to hear what the app plays.
 */
export function audioOutputNode(context: BaseAudioContext = sharedAudioContext()): GainNode {
  let output = outputs.get(context);
  if (!output) {
    output = context.createGain();
    output.connect(context.destination);
    outputs.set(context, output);
  }
  return output;
}
