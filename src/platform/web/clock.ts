import type { Clock, RandomSource, WarningLog } from '../types';

export const webClock: Clock = {
  now: () => Date.now(),
  monotonicNow: () => performance.now(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
};

export const webRandom: RandomSource = { random: () => Math.random() };

export const webLog: WarningLog = {
  warn(message, failure) {
    if (failure === undefined) console.warn(message);
    else console.warn(message, failure);
  },
};
