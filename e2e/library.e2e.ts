import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

const STORAGE_KEY = '@morvik/settings/v2';

/** The stored document, or null before the first save. */
const storedDocument = (page: Page) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : JSON.parse(text);
  }, STORAGE_KEY);

/** The colour of the first element under the title that paints a background: the screen's. */
const screenBackground = (page: Page) =>
  page.evaluate(() => {
    for (let e: HTMLElement | null = document.querySelector('h1'); e; e = e.parentElement) {
      const colour = getComputedStyle(e).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return null;
  });

const violations = async (page: Page) => (await new AxeBuilder({ page }).analyze()).violations;

test('a custom instrument made in the editor is saved, survives a reload and can be used', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/library?create=1');
  const editor = page.getByRole('dialog', { name: 'Create custom instrument' });
  await expect(editor).toBeVisible();
  await expect.poll(() => new URL(page.url()).search).toBe('');
  expect(await violations(page)).toEqual([]);
  // The back button closes the editor and keeps the library, without the parameter coming back.
  await page.goBack();
  await expect(editor).toBeHidden();
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/library');

  await page.getByRole('button', { name: 'Custom' }).click();
  await editor.getByRole('textbox', { name: 'Name', exact: true }).fill('Saz');
  await editor.getByRole('button', { name: 'Add note' }).click();
  await editor.getByRole('textbox', { name: 'Note 2 MIDI number' }).fill('67');
  await expect(editor.getByRole('textbox', { name: 'Note 2 name' })).toHaveValue('G4');
  await editor.getByRole('button', { name: 'Save custom instrument' }).click();
  await expect(editor).toBeHidden();
  await expect
    .poll(async () => (await storedDocument(page))?.customInstruments)
    .toMatchObject([{ name: 'Saz', tunings: [{ name: 'Standard', targets: [{ midi: 60 }, { midi: 67 }] }] }]);

  await page.reload();
  const saz = page.getByRole('button', { name: 'Use Saz' });
  await expect(page.getByText('Custom · 1 tuning')).toBeVisible();
  await saz.click();
  await expect(saz.locator('[data-icon="checkmark-circle"]')).toHaveCount(1);
  const stored = await storedDocument(page);
  await expect
    .poll(async () => (await storedDocument(page))?.tuner.instrumentId)
    .toBe(stored?.customInstruments[0].id);
});

test('the Dark pill switches the page to the dark palette at once, and it stays after a reload', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/library');
  expect(await screenBackground(page)).toBe('rgb(243, 247, 245)');
  await page.getByRole('button', { name: 'Dark' }).click();
  await expect(page.getByRole('button', { name: 'Dark', pressed: true })).toBeVisible();
  expect(await screenBackground(page)).toBe('rgb(7, 21, 18)');
  expect(await violations(page)).toEqual([]);
  await expect.poll(async () => (await storedDocument(page))?.preferences.theme).toBe('dark');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Dark', pressed: true })).toBeVisible();
  expect(await screenBackground(page)).toBe('rgb(7, 21, 18)');
});
