/*
 * Checks the app's own metronome page through its visible controls, without a harness object: the
 * beat light is read from computed button colours, and the rendered loops from file sizes in the
 * origin private file system. Further tests scan the running page for accessibility in both
 * palettes and pin the window width at which the layout changes.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { lightPalette } from '../src/shell/theme';
import { collectPageProblems, rgb } from './support/browser';

/** Size in bytes of a file at the top of the origin's private file system, or −1 when it is missing. */
function cachedFileSize(page: Page, name: string): Promise<number> {
  // The callback runs in the browser and cannot see this function's variables, so the name travels
  // as an argument.
  return page.evaluate(async (fileName) => {
    const directory = await navigator.storage.getDirectory();
    try {
      return (await (await directory.getFileHandle(fileName)).getFile()).size;
    } catch {
      // getFileHandle rejects while the file does not exist; −1 turns that into a value the
      // callers can go on polling.
      return -1;
    }
  }, name);
}

/** Index of the beat button drawn in the accent colour of the sounding beat, or −1. */
function soundingBeat(page: Page): Promise<number> {
  return page
    .getByRole('button', { name: /^Beat \d+, / })
    .evaluateAll(
      (buttons, accent) => buttons.findIndex((button) => getComputedStyle(button).backgroundColor === accent),
      rgb(lightPalette.accent),
    );
}

test('START plays the loop of the current settings, lights the beats in turn, and a new tempo brings its own loop', async ({
  page,
}) => {
  const problems = collectPageProblems(page);
  // soundingBeat compares with the light palette's accent, so the page must be drawn in that
  // palette.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/metronome');
  await expect(page.getByRole('heading', { name: 'Metronome', level: 1 })).toBeVisible();

  await page.getByRole('button', { name: 'Start metronome' }).click();
  const stop = page.getByRole('button', { name: 'Stop metronome' });
  await expect(stop).toHaveText('STOP');
  await expect.poll(() => cachedFileSize(page, 'morvik-metronome-64672c84.wav')).toBe(211724);

  // 100 BPM: a beat every 600 ms, so within two seconds the light has moved on at least once.
  await expect.poll(() => soundingBeat(page)).toBeGreaterThanOrEqual(0);
  const seen = new Set<number>();
  await expect
    .poll(async () => {
      // Each poll adds the beat lit at that moment, and two distinct values prove that the light
      // moved. A reading with no light would add −1, which the check after the poll rules out.
      seen.add(await soundingBeat(page));
      return seen.size;
    })
    .toBeGreaterThanOrEqual(2);
  expect(seen.has(-1)).toBe(false);

  const field = page.getByRole('textbox', { name: 'Beats per minute' });
  await field.click();
  // Typing must replace the old tempo rather than add digits to it, as the field is expected to
  // hold just 120.
  await page.keyboard.type('120');
  await page.keyboard.press('Enter');
  await expect(field).toHaveValue('120');
  await expect(page.getByRole('slider', { name: 'Tempo slider' })).toHaveAttribute('aria-valuenow', '120');
  await expect.poll(() => cachedFileSize(page, 'morvik-metronome-07e18ea6.wav')).toBe(176444);

  await stop.click();
  await expect(page.getByRole('button', { name: 'Start metronome' })).toHaveText('START');
  await expect.poll(() => soundingBeat(page)).toBe(-1);
  expect(problems).toEqual([]);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the page passes an accessibility scan in the ${scheme} palette, running with the trainer open`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize({ width: 390, height: 900 });
    await page.goto('/metronome');
    await page.getByRole('switch', { name: 'Speed trainer' }).click();
    await page.getByRole('button', { name: 'Start metronome' }).click();
    await expect(page.getByRole('status')).toHaveText('0:00 elapsed');
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  });
}

test('the two columns stand side by side from 820 pixels of window width', async ({ page }) => {
  await page.setViewportSize({ width: 819, height: 900 });
  await page.goto('/metronome');
  const tempo = page.getByRole('heading', { name: 'TEMPO' });
  const meter = page.getByRole('heading', { name: 'Meter' });
  const top = async () => [(await tempo.boundingBox())?.y ?? 0, (await meter.boundingBox())?.y ?? 0] as const;
  const [tempoTop, meterTop] = await top();
  expect(meterTop).toBeGreaterThan(tempoTop + 200);
  await page.setViewportSize({ width: 820, height: 900 });
  // A set of the two tops has one member when they are equal, meaning side by side; tops of 90 and
  // 400 would give two. Polling leaves time for the layout to follow the resize.
  await expect.poll(async () => new Set(await top()).size).toBe(1);
});
