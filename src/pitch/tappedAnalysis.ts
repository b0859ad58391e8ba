import type { DetectorProfile } from '../core/catalog';
import type { AudioTap, StreamWorker } from '../platform/types';
import type { PitchSnapshot } from './detector';
import type { StreamControl, StreamReading, StreamSettings } from './streamProtocol';

/** Only what the detection reads goes to the worker. */
function detectorPart({ profile, sensitivity, noiseGate }: StreamSettings): StreamSettings {
  return { profile, sensitivity, noiseGate };
}

/**
 * The recorder path's detection when it runs in the stream worker: the recorder sends its chunks
 * there through `tap`, straight from the audio thread, and the page takes only the readings. It
 * is steered like the page's own analysis (a new profile, a reset, a cancellation), and a reading
 * begun before the latest of these, or coming while listening is not wanted, is dropped.
 */
export class TappedAnalysis {
  private epoch = 0;
  private settings: StreamSettings;
  readonly tap: AudioTap;

  constructor(
    private readonly worker: StreamWorker<StreamControl, StreamReading>,
    settings: StreamSettings,
    /** Told of each detection's reading (nothing for a miss) while listening is wanted. */
    onReading: (reading: PitchSnapshot | undefined) => void,
    wanted: () => boolean,
    /** The worker failed: the chunks of a recording tapped to it are lost. */
    onFailure: () => void,
  ) {
    this.settings = detectorPart(settings);
    this.tap = { connect: () => worker.openChannel() };
    worker.listen((message) => {
      if (message.epoch === this.epoch && wanted()) onReading(message.reading ?? undefined);
    }, onFailure);
    worker.post({ kind: 'settings', settings: this.settings });
    worker.post({ kind: 'profile', profile: settings.profile, epoch: this.epoch });
  }

  /** The detector's settings for the worker's next detection; sent only when they changed. */
  configure(next: StreamSettings): void {
    const last = this.settings;
    if (
      next.profile === last.profile &&
      next.sensitivity === last.sensitivity &&
      next.noiseGate === last.noiseGate
    ) {
      return;
    }
    this.settings = detectorPart(next);
    this.worker.post({ kind: 'settings', settings: this.settings });
  }

  /** A ring of the new profile's length; the first detection comes when it is full. */
  setProfile(profile: DetectorProfile): void {
    this.worker.post({ kind: 'profile', profile, epoch: ++this.epoch });
  }

  reset(): void {
    this.worker.post({ kind: 'reset', epoch: ++this.epoch });
  }

  cancel(): void {
    this.worker.post({ kind: 'cancel', epoch: ++this.epoch });
  }

  dispose(): void {
    this.epoch += 1;
    this.worker.dispose();
  }
}
