import type { Clock, RandomSource, WarningLog } from '../types';

/** The browser's clock, on the page and in a worker alike. */
export const webClock: Clock = {
  now: () => Date.now(),
  monotonicNow: () => performance.now(),
  // A browser drops the fraction of a delay, so a timer could fire up to 1 ms before its time
  // (a pulse tick would then find the old pulse and wait again); rounded up, it never does.
  setTimeout: (callback, ms) => self.setTimeout(callback, Math.ceil(ms)),
  clearTimeout: (handle) => self.clearTimeout(handle),
};

export const webRandom: RandomSource = { random: () => Math.random() };

export const webLog: WarningLog = {
  warn(message, failure) {
    if (failure === undefined) console.warn(message);
    else console.warn(message, failure);
  },
};
