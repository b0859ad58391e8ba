/*
 * Drives a harness page with Playwright and checks the metronome and the tones by measuring their
 * sound. Buttons start and stop playback, while `window.engineHarness` reports the state, the
 * click onsets, the cached file sizes and the strongest frequency. Each test keeps the list from
 * openEngineHarness and asserts at its end that it is empty.
 */
import { expect, type Page, test } from '@playwright/test';
import type { EngineHarness } from './harness/engine';
import { openEngineHarness } from './support/browser';

declare global {
  interface Window {
    engineHarness: EngineHarness;
  }
}

const engineState = (page: Page) => page.evaluate(() => window.engineHarness.state());

/** Milliseconds between the click onsets heard over `ms`. */
async function clickSpacings(page: Page, ms: number): Promise<number[]> {
  const heard = await page.evaluate((length) => window.engineHarness.clickOnsets(length), ms);
  expect(heard.peak).toBeGreaterThan(0.3);
  // slice(1) shifts the index by one, so onsets[i] is the click before t: onsets at 1.0, 1.6 and
  // 2.2 s give two spacings of about 600. Fewer than two onsets give an empty list, hence the
  // length checks in the caller.
  return heard.onsets.slice(1).map((t, i) => (t - (heard.onsets[i] ?? 0)) * 1000);
}

test('START plays the cached loop with clicks one beat apart, and a new tempo takes over on the other player', async ({
  page,
}) => {
  const problems = await openEngineHarness(page);
  expect(await engineState(page)).toMatchObject({ running: false, contextState: 'suspended' });

  await page.getByRole('button', { name: 'START' }).click();
  await expect.poll(async () => (await engineState(page)).currentBeat).toBeGreaterThanOrEqual(0);
  expect(await engineState(page)).toMatchObject({ running: true, contextState: 'running' });
  const fileSize = await page.evaluate(() =>
    window.engineHarness.cachedFileSize('morvik-metronome-64672c84.wav'),
  );
  expect(fileSize).toBe(211724);

  const beats = await clickSpacings(page, 4000);
  expect(beats.length).toBeGreaterThanOrEqual(4);
  for (const spacing of beats) expect(Math.abs(spacing - 600)).toBeLessThan(2);

  // A new tempo goes to the other loop player; once it has taken over, beats are 500 ms apart.
  await page.evaluate(() => window.engineHarness.setBpm(120));
  await expect
    .poll(() => page.evaluate(() => window.engineHarness.cachedFileSize('morvik-metronome-07e18ea6.wav')))
    .toBe(176444);
  // The cached file shows that the new loop is rendered, not that it is heard. Recording at once
  // could still catch a 600 ms spacing, which the check below would reject.
  await page.waitForTimeout(500);
  const fasterBeats = await clickSpacings(page, 3000);
  expect(fasterBeats.length).toBeGreaterThanOrEqual(4);
  for (const spacing of fasterBeats) expect(Math.abs(spacing - 500)).toBeLessThan(2);

  await page.getByRole('button', { name: 'START' }).click();
  expect(await engineState(page)).toMatchObject({ running: false, currentBeat: -1 });
  expect(problems).toEqual([]);
});

for (const [button, frequency] of [
  ['Tone B3', 246.942],
  ['Tone A6', 1760],
  ['Tone E2', 82.407],
] as const) {
  test(`the reference tone sounds at ${frequency} Hz`, async ({ page }) => {
    const problems = await openEngineHarness(page);
    await page.getByRole('button', { name: button }).click();
    await expect.poll(async () => (await engineState(page)).tonePlaying).toBe(true);
    // The spectrum window is 32768 samples (0.68 s): let it fill with the steady tone.
    await page.waitForTimeout(900);
    const heard = await page.evaluate(() => window.engineHarness.peakFrequency());
    // The error is in cents, a ratio, so one limit suits low and high tones: 5 cents is about 0.24
    // Hz at 82.407 Hz and about 5 Hz at 1760 Hz.
    expect(Math.abs(1200 * Math.log2(heard / frequency))).toBeLessThan(5);
    await page.getByRole('button', { name: button }).click();
    expect((await engineState(page)).tonePlaying).toBe(false);
    expect(problems).toEqual([]);
  });
}
