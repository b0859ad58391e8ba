import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LaunchOptions } from '@playwright/test';
import { APP_PORT, HARNESS_PORT } from './slot';

// The production build and the test harness are served on ports of their own, so that a running
// `npm start` (4173) does not get in the way.
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const HARNESS_URL = `http://127.0.0.1:${HARNESS_PORT}`;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** Folder of the real-instrument clips, shared beside the project; MORVIK_FIXTURES overrides it. */
export const FIXTURES_AUDIO = process.env.MORVIK_FIXTURES
  ? resolve(process.env.MORVIK_FIXTURES)
  : resolve(root, '../shared/fixtures/audio');

export function fixtureClip(name: string): string {
  const path = resolve(FIXTURES_AUDIO, name);
  if (!existsSync(path)) throw new Error(`Audio fixture missing: ${path}`);
  return path;
}

// Without the background-networking flags Chromium keeps trying to reach the network, which
// this machine's closed network refuses.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function baseLaunchOptions(extraArgs: string[] = []): LaunchOptions {
  return {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [...QUIET_FLAGS, ...extraArgs],
  };
}

/** A browser whose microphone plays the given clip on a loop, with the permission granted. */
export function fakeMicrophoneLaunchOptions(clipPath: string, extraArgs: string[] = []): LaunchOptions {
  return baseLaunchOptions([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${clipPath}`,
    '--autoplay-policy=no-user-gesture-required',
    ...extraArgs,
  ]);
}
