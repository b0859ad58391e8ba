import { expect, type Page, test } from '@playwright/test';
import { lightPalette } from '../src/shell/theme';
import type { LightHarness } from './harness/metronome-light';
import { HARNESS_URL, rgb } from './support/browser';

declare global {
  interface Window {
    lightHarness: LightHarness;
  }
}

/**
 * Runs the metronome screen for a while and gives, for every beat that lit up, how many ms after
 * its click was heard (by the output timestamps) the light came on; the light is expected near
 * `expectedMs` after it, which picks the click each light belongs to.
 */
async function lightOffsets(page: Page, expectedMs: number): Promise<number[]> {
  await page.evaluate((colour) => window.lightHarness.beginRecording(8000, colour), rgb(lightPalette.accent));
  await page.getByRole('button', { name: 'Start metronome' }).click();
  const run = await page.evaluate(() => window.lightHarness.finishRecording());
  const heard = run.onsets.map((onset) => onset.time * 1000 + run.heardOffsetMs);
  expect(heard.length).toBeGreaterThan(10);
  return run.lights.flatMap((light) => {
    const aim = light.time - expectedMs;
    const nearest = heard.reduce((best, time) => (Math.abs(time - aim) < Math.abs(best - aim) ? time : best));
    return Math.abs(nearest - aim) < 60 ? [light.time - nearest] : [];
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

for (const [what, settings] of [
  ['100 BPM', { bpm: 100 }],
  ['240 BPM with sixteenths', { bpm: 240, subdivision: 4 }],
] as const) {
  test(`at ${what} the beat light comes on with the click as it is heard, and later by the "Audio latency"`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(`${HARNESS_URL}/metronome-light.html`);
    await page.waitForFunction(() => 'lightHarness' in window);
    await page.evaluate((patch) => window.lightHarness.updateMetronome(patch), settings);

    const offsets = await lightOffsets(page, 0);
    expect(offsets.length).toBeGreaterThan(8);
    expect(Math.abs(median(offsets))).toBeLessThanOrEqual(5);

    await page.getByRole('button', { name: 'Stop metronome' }).click();
    await page.evaluate(() => window.lightHarness.setAudioLatency(150));
    const later = await lightOffsets(page, 150);
    expect(later.length).toBeGreaterThan(8);
    expect(Math.abs(median(later) - 150)).toBeLessThanOrEqual(5);
  });
}
