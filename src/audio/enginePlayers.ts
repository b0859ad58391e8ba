import type { AudioPlayer, AudioPlayerService } from '../platform/types';
import { HIGH_TONE, LOW_TONE } from './toneSample';

// Loops and tones report their status often, so a failure or a load is noticed quickly.
const STATUS_INTERVAL_MS = 100;

/** The six players of the engine, made with it and kept until it ends. */
export interface EnginePlayers {
  readonly loops: readonly [AudioPlayer, AudioPlayer];
  readonly accentClick: AudioPlayer;
  readonly normalClick: AudioPlayer;
  readonly lowTone: AudioPlayer;
  readonly highTone: AudioPlayer;
  readonly all: readonly AudioPlayer[];
}

export function createEnginePlayers(audio: AudioPlayerService): EnginePlayers {
  const often = { updateInterval: STATUS_INTERVAL_MS };
  const loops = [audio.createPlayer(null, often), audio.createPlayer(null, often)] as const;
  const accentClick = audio.createPlayer({ sound: 'click-accent.wav' });
  const normalClick = audio.createPlayer({ sound: 'click.wav' });
  const lowTone = audio.createPlayer({ sound: LOW_TONE.sound }, often);
  const highTone = audio.createPlayer({ sound: HIGH_TONE.sound }, often);
  const all = [...loops, accentClick, normalClick, lowTone, highTone];
  return { loops, accentClick, normalClick, lowTone, highTone, all };
}

/** Runs a background call whose failure the user cannot act on (haptics, screen wake, clicks). */
export function quietly(call: () => Promise<unknown>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // Ignored like a rejected call.
  }
}
