import type { DetectorProfile } from '../core/catalog';
import { TimerSlot } from '../core/timerSlot';
import type { Clock } from '../platform/types';
import {
  createYinPitchDetector,
  type PitchDetectOptions,
  type PitchSnapshot,
  pitchFrameSize,
} from './detector';
import { PitchFrameBuffer } from './frameBuffer';
import { effectiveNoiseGate, yinThreshold } from './notes';
import {
  PITCH_DETECT_INTERVAL_MS,
  PITCH_INPUT_SAMPLE_RATE,
  type PitchInputSettings,
} from './pitchInputConfig';

/**
 * The in-app detection of the recorder path: microphone samples go into a ring of the profile's
 * frame length, and the newest frame is analysed as soon as the ring is full, then at most every
 * 50 ms. Audio that arrives while a detection waits only refills the ring, so a slow detection
 * can never build a backlog. The buffers, the detector and the options are made once; a steady
 * stream allocates nothing here but the detector's reading.
 */
export class FrameAnalysis {
  private buffer: PitchFrameBuffer;
  private readonly detector;
  private readonly timer: TimerSlot;
  /** When the last detection began; 0 for none since the last reset or profile change. */
  private lastDetectionTime = 0;
  // Written afresh before every detection, so that detecting allocates no options record.
  private readonly options: { -readonly [K in keyof PitchDetectOptions]-?: PitchDetectOptions[K] } = {
    sampleRate: PITCH_INPUT_SAMPLE_RATE,
    profile: 'general',
    threshold: 0,
    minimumRms: 0,
  };

  constructor(
    private readonly clock: Clock,
    profile: DetectorProfile,
    /** The settings of the moment, read at each detection. */
    private readonly settings: () => PitchInputSettings,
    /** Told of each detection's reading (nothing for a miss) while listening is wanted. */
    private readonly onReading: (reading: PitchSnapshot | undefined) => void,
    private readonly wanted: () => boolean,
  ) {
    this.buffer = new PitchFrameBuffer(pitchFrameSize(profile));
    this.detector = createYinPitchDetector({ now: () => clock.now() });
    this.timer = new TimerSlot(clock, () => this.detect());
  }

  /** A ring of the new profile's length; the first detection comes when it is full. */
  setProfile(profile: DetectorProfile): void {
    this.timer.cancel();
    this.buffer = new PitchFrameBuffer(pitchFrameSize(profile));
    this.lastDetectionTime = 0;
  }

  reset(): void {
    this.timer.cancel();
    this.buffer.reset();
    this.lastDetectionTime = 0;
  }

  cancel(): void {
    this.timer.cancel();
  }

  push(samples: Float32Array): void {
    this.buffer.push(samples);
    if (!this.buffer.ready || this.timer.pending) return;
    const sinceLast = this.clock.now() - this.lastDetectionTime;
    this.timer.set(Math.max(0, PITCH_DETECT_INTERVAL_MS - sinceLast));
  }

  private detect(): void {
    if (!this.wanted()) return;
    const frame = this.buffer.latest();
    if (!frame) return;
    this.lastDetectionTime = this.clock.now();
    const { profile, sensitivity, noiseGate } = this.settings();
    const options = this.options;
    options.profile = profile;
    options.threshold = yinThreshold(sensitivity);
    options.minimumRms = effectiveNoiseGate(noiseGate, sensitivity);
    this.onReading(this.detector.detect(frame, options));
  }
}
