// Turns a player's source into an AudioBuffer: fetch the bytes, then read them. The app's own
// sounds are made from their formulas where the environment can (no download at all), else
// fetched; either way once, and shared by every player. File locations (cached loops) are read
// on every load, since each is a fresh object URL.
import type { AppSound, PlayerSource } from '../types';
import { readPcm16Wav } from './pcmWav';

export interface SourceEnvironment {
  readonly fetch: (url: string) => Promise<Response>;
  /** Where an app sound is served, below the app's base URL. */
  readonly soundUrl: (sound: AppSound) => string;
  /** Makes an app sound on the spot; without it the sound is fetched. */
  readonly makeSound?: SoundMaker;
  /** Resolves in a later task of the page: each sound is made in a task of its own. */
  readonly later?: () => Promise<void>;
}

/** The samples of an app sound and their rate. */
export type SoundMaker = (sound: AppSound) => { readonly samples: Float64Array; readonly sampleRate: number };

function reason(failure: unknown): string {
  return failure instanceof Error && failure.message.trim() ? failure.message : String(failure);
}

/** Builds the buffer at the file's own rate when it is plain PCM; anything else goes to the browser's decoder. */
export async function decodeAudio(context: BaseAudioContext, bytes: ArrayBuffer): Promise<AudioBuffer> {
  const pcm = readPcm16Wav(bytes);
  if (!pcm) return context.decodeAudioData(bytes);
  const frames = pcm.channels[0]?.length ?? 0;
  if (frames === 0) throw new Error('The file holds no audio.');
  const buffer = context.createBuffer(pcm.channels.length, frames, pcm.sampleRate);
  pcm.channels.forEach((samples, channel) => {
    buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, channel);
  });
  return buffer;
}

export class SourceLoader {
  private readonly sounds = new Map<AppSound, Promise<AudioBuffer>>();

  constructor(private readonly env: SourceEnvironment) {}

  /** `context` is asked for only when the source must be decoded by one. */
  load(context: () => BaseAudioContext, source: NonNullable<PlayerSource>): Promise<AudioBuffer> {
    if ('uri' in source) return this.fetchAndDecode(context, source.uri, 'the audio file');
    const cached = this.sounds.get(source.sound);
    if (cached) return cached;
    const loading = this.env.makeSound
      ? this.make(context, source.sound)
      : this.fetchAndDecode(context, this.env.soundUrl(source.sound), `the sound ${source.sound}`);
    this.sounds.set(source.sound, loading);
    // A failed load is not kept, so that the next player tries again.
    loading.catch(() => this.sounds.delete(source.sound));
    return loading;
  }

  private async make(context: () => BaseAudioContext, sound: AppSound): Promise<AudioBuffer> {
    // The players are made as the app starts: making all four sounds in the task that makes them
    // would hold a slow phone's page for that long.
    await this.env.later?.();
    const made = this.env.makeSound?.(sound);
    if (!made || made.samples.length === 0) throw new Error(`Could not make the sound ${sound}.`);
    const size = { numberOfChannels: 1, length: made.samples.length, sampleRate: made.sampleRate };
    // A buffer belongs to no context, so a made sound needs none yet where the browser can
    // construct one by itself.
    const buffer =
      typeof AudioBuffer === 'function'
        ? new AudioBuffer(size)
        : context().createBuffer(1, size.length, size.sampleRate);
    buffer.copyToChannel(Float32Array.from(made.samples), 0);
    return buffer;
  }

  private async fetchAndDecode(
    context: () => BaseAudioContext,
    url: string,
    what: string,
  ): Promise<AudioBuffer> {
    // Asked first: without one, there is nothing to fetch for.
    const decoder = context();
    let bytes: ArrayBuffer;
    try {
      const response = await this.env.fetch(url);
      if (!response.ok) throw new Error(`HTTP status ${response.status}`);
      bytes = await response.arrayBuffer();
    } catch (failure) {
      throw new Error(`Could not load ${what}: ${reason(failure)}`);
    }
    try {
      return await decodeAudio(decoder, bytes);
    } catch (failure) {
      throw new Error(`Could not decode ${what}: ${reason(failure)}`);
    }
  }
}
