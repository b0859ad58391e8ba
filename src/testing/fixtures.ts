/*
 * Locates the recorded clips on disk and decodes them for tests; a missing clip fails with its
 * full path before any read is tried.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type DecodedWav, decodeWav } from './wav';

/**
 * Two folders up from this module, so the result does not depend on the working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** Folder of the real-instrument clips kept in the repository; MORVIK_FIXTURES overrides it. */
export const FIXTURES_AUDIO = process.env.MORVIK_FIXTURES
  ? resolve(process.env.MORVIK_FIXTURES)
  : resolve(root, 'test/fixtures/audio');

export function fixtureClip(name: string): string {
  const path = resolve(FIXTURES_AUDIO, name);
  if (!existsSync(path)) throw new Error(`Audio fixture missing: ${path}`);
  return path;
}

export function readFixtureClip(name: string): DecodedWav {
  return decodeWav(new Uint8Array(readFileSync(fixtureClip(name))));
}
