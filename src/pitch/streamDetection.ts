import type { Clock } from '../platform/types';
import { FrameAnalysis } from './frameAnalysis';
import type { StreamControl, StreamReading, StreamSettings } from './streamProtocol';

/** One end of a recorder's chunk channel, as the worker sees it. */
export interface ChunkPort {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  close(): void;
}

/**
 * The stream detection, on the worker's side: chunks arrive from the recorder's audio thread and
 * go into the same ring, with the same spacing of detections, as on the page; each reading goes
 * to the page with the epoch it was begun in. Each chunk is handed back to the audio thread once
 * it is in the ring, so chunks go round a pool and nothing is allocated per chunk. Only the
 * newest channel is read: a recording that starts again opens a new one.
 */
export class StreamDetection {
  private settings: StreamSettings = { profile: 'general', sensitivity: 50, noiseGate: 0 };
  private epoch = 0;
  private port: ChunkPort | undefined;
  private readonly analysis: FrameAnalysis;

  constructor(
    clock: Clock,
    private readonly send: (message: StreamReading) => void,
  ) {
    this.analysis = new FrameAnalysis(
      clock,
      this.settings.profile,
      () => this.settings,
      (reading) => this.send({ epoch: this.epoch, reading: reading ?? null }),
      () => true,
    );
  }

  control(message: StreamControl): void {
    switch (message.kind) {
      case 'settings':
        this.settings = message.settings;
        return;
      case 'profile':
        this.epoch = message.epoch;
        this.analysis.setProfile(message.profile);
        return;
      case 'reset':
        this.epoch = message.epoch;
        this.analysis.reset();
        return;
      case 'cancel':
        this.epoch = message.epoch;
        this.analysis.cancel();
        return;
    }
  }

  /** A new channel of chunks; the one before it is closed. */
  tap(port: ChunkPort): void {
    if (this.port) {
      this.port.onmessage = null;
      this.port.close();
    }
    this.port = port;
    port.onmessage = (event) => {
      const chunk = event.data;
      if (!(chunk instanceof Float32Array)) return;
      this.analysis.push(chunk);
      port.postMessage(chunk, [chunk.buffer]);
    };
  }
}
