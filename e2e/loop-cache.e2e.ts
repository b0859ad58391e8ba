/*
 * Tests the metronome's loop files in the browser's origin private file system: that a damaged
 * file is replaced, that the number of files stays limited, and that a settings reset clears them.
 * The first two tests drive the engine harness page, the third the app itself. File names come
 * from the same key and naming functions the audio code uses, and cachedLoops lists what is really
 * on disk. Each test also collects page problems and expects none at the end.
 */
import { expect, type Page, test } from '@playwright/test';
import { metronomeLoopFileName } from '../src/audio/loopCache';
import { metronomeLoopCacheKey, renderMetronomeWav } from '../src/audio/renderer';
import type { EngineHarness } from './harness/engine';
import { collectPageProblems, openEngineHarness } from './support/browser';

/**
 * Only tells the compiler about the harness object, which the page has to put on window itself.
 */
declare global {
  interface Window {
    engineHarness: EngineHarness;
  }
}

/**
 * Written out and not computed by loopFile, so a change to the cache key or the file naming fails
 * these tests.
 */
const DEFAULT_LOOP = 'morvik-metronome-64672c84.wav';
const DEFAULT_PATTERN = {
  bpm: 100,
  beats: 4,
  denominator: 4,
  subdivision: 1,
  accents: ['accent', 'normal', 'normal', 'normal'] as const,
};

/**
 * Only the tempo varies. The accents are copied because "as const" makes them a read-only tuple,
 * and the spread gives an ordinary array.
 */
const loopFile = (bpm: number) =>
  metronomeLoopFileName(
    metronomeLoopCacheKey({ ...DEFAULT_PATTERN, bpm, accents: [...DEFAULT_PATTERN.accents] }),
  );

/** The loudest sample of the default loop as the renderer writes it: the accent click's peak. */
function accentPeak(): number {
  const { bytes } = renderMetronomeWav({ ...DEFAULT_PATTERN, accents: [...DEFAULT_PATTERN.accents] });
  // Skips the 44-byte WAV header and reads the rest as 16-bit samples, hence the division by two.
  // byteOffset is added because the bytes may be a view that starts further into a larger buffer.
  const samples = new Int16Array(bytes.buffer, bytes.byteOffset + 44, (bytes.byteLength - 44) / 2);
  // Dividing by 32767 brings the peak to the scale of 0 to 1 that audio samples have in the
  // browser.
  return samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0) / 32767;
}

/** The metronome loop files in the page origin's private file system, with their sizes. */
const cachedLoops = (page: Page) =>
  page.evaluate(async () => {
    // The intersection only adds values() to the type, so that the loop below compiles.
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      values(): AsyncIterable<FileSystemHandle>;
    };
    const loops: Record<string, number> = {};
    for await (const handle of root.values()) {
      if (handle.kind !== 'file' || !handle.name.startsWith('morvik-metronome-')) continue;
      // A file deleted while the directory is listed is not there any more.
      const file = await (handle as FileSystemFileHandle).getFile().catch(() => null);
      if (file) loops[handle.name] = file.size;
    }
    return loops;
  });

test('a cached loop of the right size full of noise is replaced: START plays clicks no louder than the accent', async ({
  page,
}) => {
  const problems = await openEngineHarness(page);
  // Header plus 105840 two-byte samples, 211724 bytes in all. The size has to be right, so that
  // the contents alone give the file away.
  const size = 44 + 2 * 105840;
  await page.evaluate(
    async ({ name, size }) => {
      const bytes = new Uint8Array(size);
      // getRandomValues refuses more than 65536 bytes in one call, so the 211724 bytes are filled
      // in four slices, the last one 15116 long.
      for (let offset = 0; offset < size; offset += 65536)
        crypto.getRandomValues(bytes.subarray(offset, Math.min(size, offset + 65536)));
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      // What was written appears in the file only once the stream is closed.
      await writable.close();
    },
    { name: DEFAULT_LOOP, size },
  );
  expect(await cachedLoops(page)).toEqual({ [DEFAULT_LOOP]: size });

  await page.getByRole('button', { name: 'START' }).click();
  // A beat of 0 or more shows that playback has begun; listening earlier could measure silence.
  await expect
    .poll(() => page.evaluate(() => window.engineHarness.state().currentBeat))
    .toBeGreaterThanOrEqual(0);
  const heard = await page.evaluate(() => window.engineHarness.clickOnsets(3000));
  // Clicks, not noise: loud enough to be the accent, never louder, and spaced by silence.
  expect(heard.peak).toBeGreaterThan(0.3);
  expect(heard.peak).toBeLessThanOrEqual(accentPeak() + 0.01);
  expect(heard.onsets.length).toBeGreaterThanOrEqual(4);
  // The button keeps the name START while playing, so the second click stops the engine.
  await page.getByRole('button', { name: 'START' }).click();
  expect(problems).toEqual([]);
});

test('thirty tempo changes leave at most 24 loops in the cache, the newest among them', async ({ page }) => {
  const problems = await openEngineHarness(page);
  await page.getByRole('button', { name: 'START' }).click();
  // The default loop has to be on disk before the first tempo change, because it counts as the
  // oldest of the files.
  await expect.poll(async () => Object.keys(await cachedLoops(page))).toEqual([DEFAULT_LOOP]);
  for (let bpm = 101; bpm <= 130; bpm++) {
    await page.evaluate((tempo) => window.engineHarness.setBpm(tempo), bpm);
    // Each tempo's loop is written before the next change, so every one of them passes the cache.
    const name = loopFile(bpm);
    await expect.poll(async () => name in (await cachedLoops(page))).toBe(true);
  }
  await page.waitForTimeout(300);
  const loops = await cachedLoops(page);
  // The default tempo and the thirty changes write 31 loops. With 24 kept, the seven oldest go,
  // those for 100 to 106 bpm, and 107 is the oldest left.
  expect(Object.keys(loops)).toHaveLength(24);
  expect(Object.values(loops).reduce((sum, bytes) => sum + bytes, 0)).toBeLessThanOrEqual(64 * 1024 * 1024);
  // The loop that plays is one of them, and the oldest ones are gone.
  expect(await page.evaluate(() => window.engineHarness.state().running)).toBe(true);
  expect(loops[loopFile(130)]).toBeGreaterThan(0);
  for (const gone of [100, 101, 106]) expect(loops[loopFile(gone)]).toBeUndefined();
  expect(loops[loopFile(107)]).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'START' }).click();
  expect(problems).toEqual([]);
});

test('"Reset all settings" empties the loop cache, also while the metronome plays', async ({ page }) => {
  // Starts listening before the page is opened, so that problems during loading are caught too.
  const problems = collectPageProblems(page);
  await page.goto('/metronome');
  await page.getByRole('button', { name: 'Start metronome' }).click();
  await expect.poll(async () => Object.keys(await cachedLoops(page))).toEqual([DEFAULT_LOOP]);
  await page.getByRole('link', { name: 'Library' }).click();
  await page.getByRole('button', { name: 'Reset all settings' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Reset' }).click();
  await expect.poll(() => cachedLoops(page)).toEqual({});

  // The next start renders its loop again.
  await page.getByRole('link', { name: 'Metronome' }).click();
  // Finding the stop button shows that the reset left the metronome running. It has to be stopped
  // first, since only a new start writes the loop to the emptied cache.
  await page.getByRole('button', { name: 'Stop metronome' }).click();
  await page.getByRole('button', { name: 'Start metronome' }).click();
  await expect.poll(async () => Object.keys(await cachedLoops(page))).toEqual([DEFAULT_LOOP]);
  await page.getByRole('button', { name: 'Stop metronome' }).click();
  expect(problems).toEqual([]);
});
