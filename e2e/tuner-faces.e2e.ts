import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { APP_URL, fakeMicrophoneLaunchOptions, fixtureClip } from './support/browser';

// The tuner tab at a phone's and a tablet's size, in both palettes, idle and hearing a note: the
// page never scrolls sideways and the note fits its line. With MORVIK_SCREENSHOTS=<folder> each
// face is also saved there (the README shows the ones in docs/screenshots).

const shots = process.env.MORVIK_SCREENSHOTS;
const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
] as const;

async function expectLaidOut(page: Page) {
  // The page as it opens, from its header (a click further down may have scrolled it).
  await page.getByRole('heading', { name: 'Morvik' }).evaluate((heading) => heading.scrollIntoView());
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  const row = page.getByTestId('tuner-note-row');
  const fits = await row.evaluate((element) => element.scrollWidth <= element.clientWidth);
  expect(fits).toBe(true);
}

for (const { width, height } of sizes) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`tuner at ${width}×${height}, ${scheme}: idle and with a note`, async ({ playwright }) => {
      const browser = await playwright.chromium.launch(
        fakeMicrophoneLaunchOptions(fixtureClip('guitar-e2-flat30.wav')),
      );
      try {
        const context = await browser.newContext({
          baseURL: APP_URL,
          viewport: { width, height },
          colorScheme: scheme,
        });
        const page = await context.newPage();
        await page.goto('/');
        await page.getByRole('button', { name: 'Chromatic', exact: true }).click();
        await page.getByRole('button', { name: 'Use Guitar 6-string' }).click();
        // Idle: listening stopped, nothing heard.
        await page.getByRole('button', { name: 'Stop listening' }).click();
        await expect(page.getByTestId('tuner-note')).toHaveText('—');
        await expect(page.getByText('Play a note', { exact: true })).toBeVisible({ timeout: 6000 });
        await expectLaidOut(page);
        if (shots) {
          mkdirSync(shots, { recursive: true });
          await page.screenshot({ path: `${shots}/tuner-${width}-${scheme}-idle.png` });
        }
        await page.getByRole('button', { name: 'Start listening' }).click();
        await expect(page.getByRole('img', { name: /¢, ↑ Tune up · Flat$/ })).toBeVisible();
        // Some seconds of trace.
        await page.waitForTimeout(4000);
        await expectLaidOut(page);
        if (shots) await page.screenshot({ path: `${shots}/tuner-${width}-${scheme}-note.png` });
      } finally {
        await browser.close();
      }
    });
  }
}
