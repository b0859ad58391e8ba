import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeWav16 } from '../../src/audio/wavFile';
import { readFixtureClip } from '../../src/testing/fixtures';

/**
 * The fixture clips played one after another, as one file for the fake microphone (which can
 * only loop a single file): a player going from string to string, or from flat to in tune.
 */
export function joinedClip(names: readonly string[]): string {
  const clips = names.map((name) => readFixtureClip(name));
  const rate = clips[0]?.sampleRate ?? 48000;
  if (clips.some((clip) => clip.sampleRate !== rate)) throw new Error('Clips of different rates.');
  const samples = new Float32Array(clips.reduce((sum, clip) => sum + clip.samples.length, 0));
  let offset = 0;
  for (const clip of clips) {
    samples.set(clip.samples, offset);
    offset += clip.samples.length;
  }
  const folder = join(tmpdir(), 'morvik-e2e-clips');
  mkdirSync(folder, { recursive: true });
  const path = join(
    folder,
    `${names.map((name) => name.replace(/\.wav$/, '')).join('+')}-${process.pid}.wav`,
  );
  writeFileSync(path, encodeWav16(samples, rate));
  return path;
}
