/*
 * Checks that settings leave the app as a file and come back unchanged, and that unusable files
 * leave the stored settings alone. The first test builds a library with the helper, exports it and
 * imports the file into a second browser context with empty storage. The second feeds bad files to
 * a page that has something stored. Both compare the raw stored text and not parsed objects, so
 * key order and spacing count too.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { STORAGE_KEY, storedText } from './support/library';

/**
 * Leaves two custom instruments, Low uke in use, the dark theme and one preset. The counts in the
 * import question and the buttons checked after the import depend on exactly this content.
 */
async function makeTwoInstrumentsAndAPreset(page: Page) {
  await page.goto('/library');
  for (const [name, from] of [
    ['Open D guitar', 'Guitar 6-string · Drop D'],
    ['Low uke', 'Ukulele · Low G'],
  ] as const) {
    await page.getByRole('button', { name: 'Custom' }).click();
    const editor = page.getByRole('dialog', { name: 'Create custom instrument' });
    await editor.getByRole('combobox', { name: 'Start from a tuning' }).selectOption({ label: from });
    await editor.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
    await editor.getByRole('button', { name: 'Save custom instrument' }).click();
    await expect(editor).toBeHidden();
  }
  await page.getByRole('button', { name: 'Use Low uke' }).click();
  await page.getByRole('button', { name: 'Dark' }).click();
  await page.getByRole('button', { name: 'Save current setup' }).click();
  await page.getByRole('textbox', { name: 'Preset name' }).fill('Uke warm-up');
  await page.getByRole('button', { name: 'Save practice preset', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Apply Uke warm-up' })).toBeVisible();
  // The last change has to reach storage before this returns, because the caller reads the stored
  // text right away. The fallback to an empty object lets the poll go on while nothing is stored.
  await expect.poll(async () => JSON.parse((await storedText(page)) ?? '{}').practicePresets?.length).toBe(1);
}

/**
 * Hands the file straight to the input from memory, so no file chooser opens and nothing has to
 * exist on disk.
 */
async function importFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.locator('input[type="file"]').setInputFiles(file);
}

test('export, then import into a fresh browser profile, restores the same document', async ({
  page,
  browser,
}) => {
  await makeTwoInstrumentsAndAPreset(page);
  const exported = await storedText(page);
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // download event.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export settings' }).click();
  const download = await downloading;
  // Built inside the page so that the date comes from the browser's own clock and time zone, as
  // local and not UTC. Months count from 0, so getMonth() of 2 with day 5 gives "-03-05".
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  expect(download.suggestedFilename()).toBe(`morvik-settings-${today}.json`);
  const path = await download.path();
  const text = readFileSync(path, 'utf8');
  expect(text).toBe(exported);

  // A new context has its own localStorage, so nothing of the first page can leak into the import.
  // The test opened it and has to close it.
  const fresh = await browser.newContext();
  const other = await fresh.newPage();
  await other.goto('/library');
  await expect(other.getByRole('button', { name: 'Use Guitar 6-string' })).toBeVisible();
  await importFile(other, {
    name: download.suggestedFilename(),
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  const question = other.getByRole('alertdialog', { name: 'Import settings?' });
  await expect(question).toContainText('2 custom instruments, 1 preset, preferences');
  await question.getByRole('button', { name: 'Import' }).click();
  await expect(other.getByRole('button', { name: 'Use Open D guitar' })).toBeVisible();
  await expect(other.getByRole('button', { name: 'Dark', pressed: true })).toBeVisible();
  await expect.poll(() => storedText(other)).toBe(exported);
  await fresh.close();
});

test('a truncated file, a picture and a 10 MB file change nothing and say so', async ({ page }) => {
  await page.goto('/library');
  await page.getByRole('button', { name: 'Dark' }).click();
  // Waiting for the dark theme in storage makes sure there is a document to protect; otherwise
  // "before" could be null and the files below would be cut from an empty text.
  await expect.poll(async () => JSON.parse((await storedText(page)) ?? '{}').preferences?.theme).toBe('dark');
  const before = await storedText(page);
  const valid = before ?? '';
  const message = page.getByText('This file is not a Morvik settings file.');
  // For the large file, slice(0, -1) takes off the document's closing brace, so that "pad" can be
  // added as a last member before a new brace.
  const files = [
    {
      name: 'morvik-settings-2026-12-23.json',
      mimeType: 'application/json',
      buffer: Buffer.from(valid.slice(0, 200)),
    },
    {
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    },
    {
      name: 'huge.json',
      mimeType: 'application/json',
      // A valid document padded to 10 MB: its size alone refuses it.
      buffer: Buffer.from(`${valid.slice(0, -1)},"pad":"${'x'.repeat(10 * 1024 * 1024)}"}`),
    },
  ];
  // Each round ends with a reload, which clears the message; left on the page, it would satisfy
  // the next file's check before that file was even read.
  for (const file of files) {
    await importFile(page, file);
    await expect(message).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The page still answers at once.
    await page.getByRole('button', { name: 'Light' }).click();
    // Ends on the theme it began with, so the stored text can still equal the earlier one.
    await page.getByRole('button', { name: 'Dark' }).click();
    await expect(page.getByRole('button', { name: 'Dark', pressed: true })).toBeVisible();
    // A fixed wait, because a poll for an unchanged value succeeds at once and would miss a write
    // that comes late.
    await page.waitForTimeout(300);
    expect(await storedText(page)).toBe(before);
    await page.reload();
  }
  expect(await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEY)).toBe(before);
});
