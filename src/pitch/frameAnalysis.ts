import type { DetectorProfile } from '../core/catalog';
import { TimerSlot } from '../core/timerSlot';
import type { Clock, RequestWorker } from '../platform/types';
import type { DetectionReply, DetectionRequest } from './detectionRequest';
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
 *
 * Where a worker can be started, the detection runs there, on a copy of the frame, so that the
 * page's main thread keeps only the drawing of the reading: one detection is on its way at a
 * time (one due meanwhile is left out, as a late one is here), and a reading that comes back
 * after a reset, a profile change or the end of listening is dropped. A worker that fails hands
 * the detection back to the page for good.
 */
export class FrameAnalysis {
  private buffer: PitchFrameBuffer;
  private readonly detector;
  private readonly timer: TimerSlot;
  /** When the last detection began; 0 for none since the last reset or profile change. */
  private lastDetectionTime = 0;
  private remote: RequestWorker<DetectionRequest, DetectionReply> | undefined;
  private remoteState: 'unstarted' | 'running' | 'failed' = 'unstarted';
  private inFlight = false;
  /** Raised at each reset or profile change: a reading begun before it is out of date. */
  private epoch = 0;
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
    private readonly startWorker?: () => RequestWorker<DetectionRequest, DetectionReply> | undefined,
  ) {
    this.buffer = new PitchFrameBuffer(pitchFrameSize(profile));
    this.detector = createYinPitchDetector({ now: () => clock.now() });
    this.timer = new TimerSlot(clock, () => this.detect());
  }

  /** A ring of the new profile's length; the first detection comes when it is full. */
  setProfile(profile: DetectorProfile): void {
    this.timer.cancel();
    this.epoch += 1;
    this.buffer = new PitchFrameBuffer(pitchFrameSize(profile));
    this.lastDetectionTime = 0;
  }

  reset(): void {
    this.timer.cancel();
    this.epoch += 1;
    this.buffer.reset();
    this.lastDetectionTime = 0;
  }

  cancel(): void {
    this.timer.cancel();
    this.epoch += 1;
  }

  /** Ends the worker, if one was started. */
  dispose(): void {
    this.cancel();
    this.remote?.dispose();
    this.remote = undefined;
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
    const remote = this.worker();
    if (remote) this.detectIn(remote, frame);
    else this.onReading(this.detector.detect(frame, options));
  }

  private worker(): RequestWorker<DetectionRequest, DetectionReply> | undefined {
    if (this.remoteState === 'unstarted') {
      this.remote = this.startWorker?.();
      this.remoteState = this.remote ? 'running' : 'failed';
    }
    return this.remoteState === 'running' ? this.remote : undefined;
  }

  private detectIn(remote: RequestWorker<DetectionRequest, DetectionReply>, frame: Float32Array): void {
    if (this.inFlight) return;
    this.inFlight = true;
    const epoch = this.epoch;
    // The message is copied as it is sent, so the frame (the ring's own ordered copy, exactly a
    // frame long) and the options go as they are, with nothing made for them here.
    const request = { frame, options: this.options, timestamp: this.lastDetectionTime };
    remote.request(request).then(
      (reading) => {
        this.inFlight = false;
        if (epoch === this.epoch && this.wanted()) this.onReading(reading ?? undefined);
      },
      () => {
        this.inFlight = false;
        if (this.remote !== remote) return;
        this.remoteState = 'failed';
        this.remote = undefined;
        remote.dispose();
      },
    );
  }
}
