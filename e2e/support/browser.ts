import type { LaunchOptions, Page } from '@playwright/test';
import { APP_PORT, HARNESS_PORT } from './slot';

// The production build and the test harness are served on ports of their own, so that a running
// `npm start` (4173) does not get in the way.
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const HARNESS_URL = `http://127.0.0.1:${HARNESS_PORT}`;

export { fixtureClip } from '../../src/testing/fixtures';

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

/**
 * No test sees the machine's own microphones or cameras: Chromium's fake devices stand in for
 * them (a beep, or the clip a test names), so the tests pass alike with or without a sound
 * server or a microphone. A test that needs no device at all says so in its page.
 */
const DEVICE_FLAGS = ['--use-fake-device-for-media-stream'];

export function baseLaunchOptions(extraArgs: string[] = []): LaunchOptions {
  return {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [...QUIET_FLAGS, ...DEVICE_FLAGS, ...extraArgs.filter((flag) => !DEVICE_FLAGS.includes(flag))],
  };
}

/** A browser whose microphone plays the given clip on a loop, with the permission granted. */
export function fakeMicrophoneLaunchOptions(clipPath: string, extraArgs: string[] = []): LaunchOptions {
  return baseLaunchOptions([
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${clipPath}`,
    '--autoplay-policy=no-user-gesture-required',
    ...extraArgs,
  ]);
}

/** The page's warnings, errors and unhandled failures as they come; a test expects none. */
export function collectPageProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') problems.push(message.text());
  });
  return problems;
}

/** Opens the audio engine's test page; the list gathers its problems (a warning means a fallback). */
export async function openEngineHarness(page: Page): Promise<string[]> {
  const problems = collectPageProblems(page);
  await page.goto(`${HARNESS_URL}/engine.html`);
  await page.waitForFunction(() => 'engineHarness' in window);
  return problems;
}

/**
 * Opens a page of the app and waits until the app has taken over from the static first frame
 * (it renders behind that frame in slices, so the page's load event comes before it).
 */
export async function openApp(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => document.querySelector('.ms-root') === null);
}

/** A palette colour ("#RRGGBB") as the browser reports a computed colour: "rgb(r, g, b)". */
export function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
