// Runs a recording through the in-app detection path as the tuner does: chunks of 50 ms into a
// frame buffer of the profile's size, one detection per chunk once a frame is full, and the
// tracker over the readings, on a clock that advances with the audio. Tests and benchmarks use
// it to measure the whole path on real instruments.
import type { DetectorProfile } from '../core/catalog';
import { createYinPitchDetector, type PitchSnapshot, pitchFrameSize } from './detector';
import { PitchFrameBuffer } from './frameBuffer';
import { effectiveNoiseGate, minimumConfidence, yinThreshold } from './notes';
import { PitchTracker } from './tracker';

export const DETECTION_INTERVAL_MS = 50;

export interface StreamSettings {
  readonly profile: DetectorProfile;
  /** 0 to 100, as the tuner's setting; 65 when absent. */
  readonly sensitivity?: number;
  /** RMS noise gate before the sensitivity lowers it; 0.008 when absent. */
  readonly noiseGate?: number;
  readonly subMultipleCheck?: boolean;
}

export interface StreamStep {
  /** Milliseconds of audio pushed so far. */
  readonly time: number;
  /** The detector's reading of the newest frame, or nothing. */
  readonly reading: PitchSnapshot | undefined;
  /** What the tracker publishes after it. */
  readonly tracked: PitchSnapshot | undefined;
}

/** One step per whole chunk of 50 ms, from the first one that completes a frame. */
export function streamReadings(
  samples: Float32Array,
  sampleRate: number,
  settings: StreamSettings,
): StreamStep[] {
  const sensitivity = settings.sensitivity ?? 65;
  const options = {
    sampleRate,
    profile: settings.profile,
    threshold: yinThreshold(sensitivity),
    minimumRms: effectiveNoiseGate(settings.noiseGate ?? 0.008, sensitivity),
  };
  const minimum = minimumConfidence(sensitivity);
  const chunk = Math.round((sampleRate * DETECTION_INTERVAL_MS) / 1000);
  let time = 0;
  const detector = createYinPitchDetector({
    now: () => time,
    ...(settings.subMultipleCheck === undefined ? {} : { subMultipleCheck: settings.subMultipleCheck }),
  });
  const buffer = new PitchFrameBuffer(pitchFrameSize(settings.profile));
  const tracker = new PitchTracker();
  const steps: StreamStep[] = [];
  for (let start = 0; start + chunk <= samples.length; start += chunk) {
    buffer.push(samples.subarray(start, start + chunk));
    time += DETECTION_INTERVAL_MS;
    const frame = buffer.latest();
    if (!frame) continue;
    const reading = detector.detect(frame, options);
    steps.push({ time, reading, tracked: tracker.update(reading, time, minimum).snapshot });
  }
  return steps;
}
