import type { DisplayFrames } from '../types';
import { startTraceWorker } from './traceWorkerHost';

export const webDisplayFrames: DisplayFrames = {
  requestFrame: (callback) => window.requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => window.cancelAnimationFrame(handle),
  pixelRatio: () => window.devicePixelRatio || 1,
  observeWidth(element, listener) {
    // The observer reports after layout, so the view never has to measure (and force a layout).
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) listener(entry.contentRect.width);
    });
    observer.observe(element);
    return { remove: () => observer.disconnect() };
  },
  traceWorker: startTraceWorker,
};
