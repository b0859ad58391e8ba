/*
 * Disturbs the metronome's audio output while it plays and checks that sound and light come back
 * in step. openScreen loads the harness page, the test starts the metronome and causes a fault
 * through `window.lightHarness`, and recordFor then captures clicks and lights for expectInTime to
 * judge. Recording must wait for the recovery, since a gap in the clicks would fail the interval
 * check.
 */
import { expect, type Page, test } from '@playwright/test';
import { lightPalette } from '../src/shell/theme';
import type { LightHarness, LightRun } from './harness/metronome-light';
import { collectPageProblems, HARNESS_URL, rgb } from './support/browser';

declare global {
  interface Window {
    lightHarness: LightHarness;
  }
}

const ACCENT = rgb(lightPalette.accent);
// The accent click peaks near 0.86 at full volume, a plain beat near 0.52.
const ACCENT_PEAK = 0.7;

async function openScreen(page: Page): Promise<string[]> {
  // Collecting starts before the page loads, so that problems during loading are in the list too.
  const problems = collectPageProblems(page);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(`${HARNESS_URL}/metronome-light.html`);
  await page.waitForFunction(() => 'lightHarness' in window);
  return problems;
}

const recordFor = (page: Page, ms: number): Promise<LightRun> =>
  page.evaluate(([length, colour]) => window.lightHarness.record(length, colour), [ms, ACCENT] as const);

/**
 * At 100 BPM: clicks 600 ms apart with an accent on every 4th, and the light with them (within
 * a few ms; the light's own accuracy is measured apart, on a quiet machine this is ±5 ms).
 */
function expectInTime(run: LightRun) {
  const { onsets } = run;
  expect(onsets.length).toBeGreaterThanOrEqual(5);
  for (const [i, onset] of onsets.slice(1).entries()) {
    expect(Math.abs(onset.time - (onsets[i]?.time ?? 0) - 0.6) * 48000).toBeLessThanOrEqual(2);
  }
  const accents = onsets.flatMap((o, i) => (o.peak > ACCENT_PEAK ? [i] : []));
  // A recording may begin mid-bar, so counting starts from the first accent: if that is click 2,
  // the next must be click 6. A dropped or doubled beat shifts the index and fails.
  for (const [k, index] of accents.entries()) expect(index).toBe((accents[0] ?? 0) + 4 * k);
  const heard = onsets.map((o) => o.time * 1000 + run.heardOffsetMs);
  // Holds click times rather than differences: for each light, the heard click nearest to it. The
  // reduce has no start value and would throw on an empty list, which the check for five onsets
  // rules out.
  const offsets = run.lights.map((light) =>
    heard.reduce((best, time) => (Math.abs(time - light.time) < Math.abs(best - light.time) ? time : best)),
  );
  const late = run.lights.map((light, i) => light.time - (offsets[i] ?? 0)).sort((a, b) => a - b);
  // The median lets a few stray lights pass. With no lights at all it is NaN, which fails the
  // comparison.
  expect(Math.abs(late[Math.floor(late.length / 2)] ?? Number.NaN)).toBeLessThanOrEqual(10);
}

test('audio paused behind the app says so on the metronome, and a tap anywhere resumes it in time', async ({
  page,
}) => {
  const problems = await openScreen(page);
  const status = page.getByRole('status');
  await page.getByRole('button', { name: 'Start metronome' }).click();
  await expect(status).toHaveText('0:00 elapsed');
  await page.waitForTimeout(1000);

  await page.evaluate(() => window.lightHarness.holdAudio());
  await expect(status).toHaveText('Audio paused by the device · tap to resume');
  await expect(page.getByRole('button', { name: 'Stop metronome' })).toBeVisible();
  // The device lets go; the next tap (here on the page's heading) brings the sound back.
  await page.evaluate(() => window.lightHarness.releaseAudio());
  await page.waitForTimeout(300);
  // The device letting go must not restart the sound by itself; the wait above gives such a
  // restart time to show.
  expect(await page.evaluate(() => window.lightHarness.contextState())).toBe('suspended');
  await page.getByRole('heading', { name: 'Metronome', level: 1 }).click();
  await expect(status).toHaveText(/elapsed$/);
  expect(await page.evaluate(() => window.lightHarness.contextState())).toBe('running');
  expectInTime(await recordFor(page, 3500));
  expect(problems).toEqual([]);
});

test('a closed audio output is replaced: the metronome plays on, and STOP and START work again', async ({
  page,
}) => {
  const problems = await openScreen(page);
  await page.getByRole('button', { name: 'Start metronome' }).click();
  await expect(page.getByRole('status')).toHaveText('0:00 elapsed');
  await page.waitForTimeout(800);

  await page.evaluate(() => window.lightHarness.closeAudio());
  await page.waitForTimeout(500);
  // A closed AudioContext cannot be resumed, so `running` here means that a new one has taken its
  // place.
  expect(await page.evaluate(() => window.lightHarness.contextState())).toBe('running');
  expectInTime(await recordFor(page, 3500));

  await page.getByRole('button', { name: 'Stop metronome' }).click();
  await page.getByRole('button', { name: 'Start metronome' }).click();
  await page.waitForTimeout(300);
  expectInTime(await recordFor(page, 3500));
  expect(problems).toEqual([]);
});
