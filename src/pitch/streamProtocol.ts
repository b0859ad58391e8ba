// What the page and the stream detection's worker tell each other. The worker is handed the
// recorder's chunks on a channel of their own, straight from the audio thread; the page only
// steers it and takes the readings. Pure.
import type { DetectorProfile } from '../core/catalog';
import type { PitchSnapshot } from './detector';

/** The detector's settings of the moment; they take effect at the worker's next detection. */
export interface StreamSettings {
  readonly profile: DetectorProfile;
  readonly sensitivity: number;
  readonly noiseGate: number;
}

/**
 * From the page. Each reset, profile change or cancellation carries a raised epoch, and every
 * reading carries the epoch it was begun in, so that the page can drop one begun before.
 */
export type StreamControl =
  | { readonly kind: 'settings'; readonly settings: StreamSettings }
  | { readonly kind: 'profile'; readonly profile: DetectorProfile; readonly epoch: number }
  | { readonly kind: 'reset'; readonly epoch: number }
  | { readonly kind: 'cancel'; readonly epoch: number };

/** From the worker: one detection's reading, or null for a frame that gave none. */
export interface StreamReading {
  readonly epoch: number;
  readonly reading: PitchSnapshot | null;
}
