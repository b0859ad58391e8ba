import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { APP_URL, fakeMicrophoneLaunchOptions, fixtureClip } from './support/browser';

// The tuner tab at a phone's and a tablet's size, in both palettes, hearing a note and idle: the
// page never scrolls sideways, the note fits its line, and the accidentals are the app's own. With MORVIK_SCREENSHOTS=<folder> each
// face is also saved there (the README shows the ones in docs/screenshots).

const shots = process.env.MORVIK_SCREENSHOTS;
const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
] as const;

/** The sharp and the flat come from the app's font, in every weight, not from a fallback. */
async function expectAccidentalsFont(page: Page) {
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.replace(/"/g, '') === 'Morvik Sans')
      .map((face) => ({ range: face.unicodeRange, weight: face.weight, status: face.status }));
  });
  expect(faces).toContainEqual({ range: 'U+266D-266F', weight: '100 900', status: 'loaded' });
  expect(faces.filter((face) => face.status === 'loaded')).toHaveLength(2);
  // And the note is set in it: no rule of the page puts another type first.
  // Asked again until it holds: a reading lost on a busy machine may put the idle face in the
  // note's place for a moment.
  await expect(page.getByTestId('tuner-note')).toHaveCSS('font-family', /^"?Morvik Sans"?(,|$)/);
}

async function expectLaidOut(page: Page) {
  // The page as it opens, from its header (a click further down may have scrolled it).
  await page.getByRole('heading', { name: 'Morvik' }).evaluate((heading) => {
    for (let box: Element | null = heading; box; box = box.parentElement) box.scrollTop = 0;
  });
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
        fakeMicrophoneLaunchOptions(fixtureClip('clarinet-concert-bb3.wav')),
      );
      try {
        const context = await browser.newContext({
          baseURL: APP_URL,
          viewport: { width, height },
          colorScheme: scheme,
        });
        const page = await context.newPage();
        await page.goto('/');
        // A concert B♭3 in chromatic mode: the sharp drawn by the app's own font.
        await expect(page.getByTestId('tuner-note')).toHaveText('A♯');
        await expect(page.getByTestId('tuner-octave')).toHaveText('3');
        await expectAccidentalsFont(page);
        // Some seconds of trace.
        await page.waitForTimeout(4000);
        await expectLaidOut(page);
        if (shots) {
          mkdirSync(shots, { recursive: true });
          await page.screenshot({ path: `${shots}/tuner-${width}-${scheme}-note.png` });
        }
        // Idle: a guitar with a capo, listening stopped, nothing heard.
        await page.getByRole('button', { name: 'Chromatic', exact: true }).click();
        await page.getByRole('button', { name: 'Use Guitar 6-string' }).click();
        await page.getByRole('button', { name: /^A4 440/ }).click();
        const setup = page.getByRole('dialog', { name: 'Pitch setup' });
        await setup.getByRole('textbox', { name: 'Capo' }).fill('2');
        await setup.getByRole('button', { name: 'Close Pitch setup' }).click();
        await page.getByRole('button', { name: 'Stop listening' }).click();
        await expect(page.getByTestId('tuner-note')).toHaveText('—');
        await expect(page.getByText('Play a note', { exact: true })).toBeVisible({ timeout: 6000 });
        await expectLaidOut(page);
        if (shots) await page.screenshot({ path: `${shots}/tuner-${width}-${scheme}-idle.png` });
      } finally {
        await browser.close();
      }
    });
  }
}
