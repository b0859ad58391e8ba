/*
 * Checks real audio output through the audio-output.html harness page. The test makes its own WAV
 * bytes, calls methods on window.harness inside the page and judges the peaks and states they
 * return. First a looping app sound is measured, then a file that is cached, played and released.
 */
import { expect, test } from '@playwright/test';
import type { AudioOutputHarness } from './harness/audio-output';
import { baseLaunchOptions, HARNESS_URL } from './support/browser';

// No test step clicks the page, so without this flag the autoplay policy could keep the audio
// context from running.
test.use({ launchOptions: baseLaunchOptions(['--autoplay-policy=no-user-gesture-required']) });

declare global {
  interface Window {
    harness: AudioOutputHarness;
  }
}

/** A 16-bit mono WAV at 44100 Hz: a 1 kHz sine for `soundMs`, then silence to `totalMs`. */
function toneWav(totalMs: number, soundMs: number, frequency: number): number[] {
  const rate = 44100;
  // For 250 ms this gives 11025 frames, so 22050 data bytes after the 44-byte header.
  const frames = Math.round((rate * totalMs) / 1000);
  const bytes = Buffer.alloc(44 + 2 * frames);
  bytes.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes, hence 36 rather than 44.
  bytes.writeUInt32LE(36 + 2 * frames, 4);
  bytes.write('WAVEfmt ', 8);
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(rate, 24);
  bytes.writeUInt32LE(rate * 2, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write('data', 36);
  bytes.writeUInt32LE(2 * frames, 40);
  const soundFrames = (rate * soundMs) / 1000;
  for (let i = 0; i < frames; i++) {
    const value = i < soundFrames ? 0.6 * Math.sin((2 * Math.PI * frequency * i) / rate) : 0;
    bytes.writeInt16LE(Math.round(value * 32767), 44 + 2 * i);
  }
  return [...bytes];
}

/** How many separate bursts of sound the windows show. */
function bursts(peaks: number[]): number {
  let count = 0;
  let loud = false;
  for (const peak of peaks) {
    // Counts only the step from quiet to loud: peaks of 0, 0.5, 0.4, 0, 0.3 give 2.
    if (peak > 0.1 && !loud) count += 1;
    loud = peak > 0.1;
  }
  return count;
}

test('an app sound loops on the output, and a cached file plays from its location until released', async ({
  page,
}) => {
  const requested: string[] = [];
  // The click is a test-made burst a quarter second long, so that every repeat can be counted.
  await page.route('**/sounds/click.wav', (route) => {
    requested.push(new URL(route.request().url()).pathname);
    return route.fulfill({ contentType: 'audio/wav', body: Buffer.from(toneWav(250, 60, 1000)) });
  });
  await page.goto(`${HARNESS_URL}/audio-output.html`);
  await page.waitForFunction(() => 'harness' in window);

  const loop = await page.evaluate(() => window.harness.loopSound('click.wav', 1600));
  // A single request, although the sound repeats: looping must not fetch it again.
  expect(requested).toEqual(['/sounds/click.wav']);
  expect(loop.contextState).toBe('running');
  expect(loop.duration).toBeCloseTo(0.25, 3);
  expect(loop.status.playing).toBe(true);
  expect(loop.status.currentTime).toBeLessThan(0.25);
  // 1600 ms holds 6.4 rounds of 250 ms, so 4 bursts leave room for a slow start.
  expect(bursts(loop.peaks)).toBeGreaterThanOrEqual(4);

  const tone = toneWav(500, 500, 440);
  const cached = await page.evaluate(([bytes]) => window.harness.cacheRoundTrip('e2e-tone.wav', bytes, 400), [
    tone,
  ] as const);
  // Both sizes must equal the bytes sent, 44 + 2 * 22050 = 44144.
  expect(cached).toMatchObject({ exists: true, size: tone.length, opfsSize: tone.length, warnings: [] });
  expect(Math.max(...cached.peaks)).toBeGreaterThan(0.3);
  expect(cached.fetchAfterRelease).toBe('failed');
});
