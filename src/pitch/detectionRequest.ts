// What the page sends a detection worker for one reading, and what comes back. Pure.
import type { PitchDetectOptions, PitchSnapshot } from './detector';

export interface DetectionRequest {
  /** The newest frame; the worker gets a copy of it. */
  readonly frame: Float32Array;
  readonly options: PitchDetectOptions;
  /** The page's time of the detection, which the reading carries. */
  readonly timestamp: number;
}

/** The reading, or null for a frame that gave none. */
export type DetectionReply = PitchSnapshot | null;
