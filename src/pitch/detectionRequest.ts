// What the page sends a detection worker for one reading, and what comes back. Pure.
import type { PitchDetectOptions, PitchSnapshot } from './detector';

export interface DetectionRequest {
  /** A copy of the newest frame, handed over to the worker. */
  readonly frame: Float32Array;
  readonly options: PitchDetectOptions;
  /** The page's time of the detection, which the reading carries. */
  readonly timestamp: number;
}

/** The reading, or null for a frame that gave none. */
export type DetectionReply = PitchSnapshot | null;
