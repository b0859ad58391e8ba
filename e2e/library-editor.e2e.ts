/*
 * Drives the custom instrument editor as a user would: typing notes by number or by name, starting
 * from a built-in tuning, reordering rows, saving and deleting. Each test opens the editor through
 * openNewInstrument and works inside the dialog locator it returns. What was saved is read back
 * from the stored document, by polling, because the write may land after the dialog has closed.
 * The others check what the fields show, where the focus goes and what stays in view.
 */
import { expect, type Page, test } from '@playwright/test';
import { storedDocument, violations } from './support/library';

/**
 * Returns a locator and not a fixed element: it is looked up again at each use, so after saving it
 * can also be used to assert that the dialog is gone.
 */
async function openNewInstrument(page: Page) {
  await page.goto('/library');
  await page.getByRole('button', { name: 'Custom' }).click();
  const editor = page.getByRole('dialog', { name: 'Create custom instrument' });
  await expect(editor).toBeVisible();
  return editor;
}

test.beforeEach(async ({ page }) => {
  // A phone-sized viewport for every test here; the row heights, the title height and the in-view
  // checks below are meant for this width.
  await page.setViewportSize({ width: 390, height: 844 });
});

test('the MIDI field typed key by key gives what the whole text gives', async ({ page }) => {
  const editor = await openNewInstrument(page);
  const midi = editor.getByRole('textbox', { name: 'Note 1 MIDI number' });
  const name = editor.getByRole('textbox', { name: 'Note 1 name' });
  // The rows run in order on the same field, so each text is typed over the previous row's result.
  // 6.5 is rounded to 7, -5 is raised to 0 and 200 is lowered to 127. The name follows from the
  // number: 64 is 5 × 12 + 4, which is E in octave 4.
  for (const [typed, stored, note] of [
    ['6.5', '7', 'G-1'],
    ['-5', '0', 'C-1'],
    ['200', '127', 'G9'],
    ['64', '64', 'E4'],
  ] as const) {
    await midi.click();
    await page.keyboard.type(typed, { delay: 20 });
    // While the field has focus the text stays as typed; only leaving it with Tab brings the
    // corrected number. A field that corrected every key would lose the lone "-" or the "6." on
    // the way.
    await expect(midi).toHaveValue(typed);
    await midi.press('Tab');
    await expect(midi).toHaveValue(stored);
    await expect(name).toHaveValue(note);
  }
});

test('a note entered by name is stored as its MIDI number; the steps and Play work on it', async ({
  page,
}) => {
  const editor = await openNewInstrument(page);
  await editor.getByRole('textbox', { name: 'Name', exact: true }).fill('Tenor guitar');
  const name = editor.getByRole('textbox', { name: 'Note 1 name' });
  await name.click();
  await page.keyboard.type('F#3', { delay: 20 });
  // F♯3 is (3 + 1) × 12 + 6 = 54. The name field still has focus, so the number has to follow the
  // typing without a blur.
  await expect(editor.getByRole('textbox', { name: 'Note 1 MIDI number' })).toHaveValue('54');
  await editor.getByRole('button', { name: 'Add note' }).click();
  // B♭1 is 34, so one semitone up gives 35. The step writes the name as B1, and 35 is what the
  // stored target must hold.
  await editor.getByRole('textbox', { name: 'Note 2 name' }).fill('Bb1');
  await editor.getByRole('button', { name: 'Note 2 a semitone up' }).click();
  await expect(editor.getByRole('textbox', { name: 'Note 2 name' })).toHaveValue('B1');
  await editor.getByRole('button', { name: 'Play note 1' }).click();
  // The button changes its accessible name while the note sounds, so it has to be found as "Stop
  // note 1" to end the tone.
  await expect(editor.getByRole('button', { name: 'Stop note 1' })).toBeVisible();
  await editor.getByRole('button', { name: 'Stop note 1' }).click();
  await editor.getByRole('button', { name: 'Save custom instrument' }).click();
  await expect(editor).toBeHidden();
  await expect
    .poll(async () => (await storedDocument(page))?.customInstruments?.[0]?.tunings[0].targets)
    .toEqual([
      { label: '1', midi: 54 },
      { label: '2', midi: 35 },
    ]);
});

test('a custom tuning started from Drop D is saved as a custom instrument', async ({ page }) => {
  const editor = await openNewInstrument(page);
  await editor
    .getByRole('combobox', { name: 'Start from a tuning' })
    .selectOption({ label: 'Guitar 6-string · Drop D' });
  // Choosing a starting tuning copies its name as well as its notes, so the name is replaced by
  // hand below.
  await expect(editor.getByRole('textbox', { name: 'Tuning 1' })).toHaveValue('Drop D');
  await editor.getByRole('textbox', { name: 'Name', exact: true }).fill('Open D guitar');
  await editor.getByRole('textbox', { name: 'Tuning 1' }).fill('Open D');
  // Open D from Drop D: the G string down to F♯, the B string down to A, the high E down to D.
  await editor.getByRole('button', { name: 'Note 4 a semitone down' }).click();
  // Notes count from the lowest string. Two steps each take note 5 from 59 to 57 and note 6 from
  // 64 to 62; with note 4 already down from 55 to 54, the targets become 38, 45, 50, 54, 57, 62.
  for (const n of [5, 6]) {
    await editor.getByRole('button', { name: `Note ${n} a semitone down` }).click();
    await editor.getByRole('button', { name: `Note ${n} a semitone down` }).click();
  }
  // Each note keeps to one line on a phone.
  const heights = await editor
    .locator('[data-note-row]')
    .evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height));
  // Checked before the loop, which would pass on an empty list if the row attribute were ever
  // renamed.
  expect(heights).toHaveLength(6);
  for (const height of heights) expect(height).toBeLessThanOrEqual(48);
  expect(await violations(page)).toEqual([]);
  await editor.getByRole('button', { name: 'Save custom instrument' }).click();
  await expect(editor).toBeHidden();
  // toMatchObject ignores fields that are not listed, such as ids and labels, but the arrays must
  // have the same length, so exactly one instrument with six targets is expected.
  await expect
    .poll(async () => (await storedDocument(page))?.customInstruments)
    .toMatchObject([
      {
        name: 'Open D guitar',
        family: 'Guitar',
        detectorProfile: 'general',
        tunings: [{ name: 'Open D', targets: [38, 45, 50, 54, 57, 62].map((midi) => ({ midi })) }],
      },
    ]);
  await expect(page.getByRole('button', { name: 'Use Open D guitar' })).toBeVisible();
  // The built-in guitar is untouched.
  await expect(page.getByText('Guitar · 3 tunings')).toBeVisible();
});

test('a very long name keeps the close button and Save in view', async ({ page }) => {
  const editor = await openNewInstrument(page);
  await editor
    .getByRole('combobox', { name: 'Start from a tuning' })
    .selectOption({ label: 'Guitar 6-string · Standard' });
  // Saved first, so that the title follows the name as it is typed.
  await editor.getByRole('button', { name: 'Save custom instrument' }).click();
  // No name was typed before saving, so the instrument carries the name of the one it started
  // from.
  await page.getByRole('button', { name: 'Edit Guitar 6-string' }).click();
  // Matched by its beginning only, because the title follows the name field; a full name would
  // stop matching as soon as the text is filled in.
  const sheet = page.getByRole('dialog', { name: /^Edit / });
  // 14 characters repeated 95 times make 1330.
  const long = 'Twelve string '.repeat(95);
  await sheet.getByRole('textbox', { name: 'Name', exact: true }).fill(long);
  const heading = sheet.getByRole('heading', { level: 2 }).first();
  expect((await heading.boundingBox())?.height).toBeLessThan(40);
  await expect(sheet.getByRole('button', { name: /^Close Edit / })).toBeInViewport();
  const save = sheet.getByRole('button', { name: 'Save custom instrument' });
  await save.scrollIntoViewIfNeeded();
  await expect(save).toBeInViewport();
  await save.click();
  await expect(sheet).toBeHidden();
  // The stored name is trimmed and cut to 80 characters: five whole repeats take 70, and "Twelve
  // str" fills the rest.
  await expect
    .poll(async () => (await storedDocument(page))?.customInstruments?.[0]?.name)
    .toBe(long.trim().slice(0, 80));
});

test('focus follows a moved note, and goes to the next row after a delete', async ({ page }) => {
  const editor = await openNewInstrument(page);
  await editor
    .getByRole('combobox', { name: 'Start from a tuning' })
    .selectOption({ label: 'Violin · Standard' });
  await editor.getByRole('button', { name: 'Move note 2 up' }).click();
  // The moved note is now row 1, and focus lands on its "down" button.
  await expect(editor.getByRole('button', { name: 'Move note 1 down' })).toBeFocused();
  // Enter goes to whatever has focus, so this moves the same note back to row 2 only if the focus
  // really followed it. G3, the violin's lowest string, is then first again.
  await page.keyboard.press('Enter');
  await expect(editor.getByRole('button', { name: 'Move note 2 down' })).toBeFocused();
  await expect(editor.getByRole('textbox', { name: 'Note 1 name' })).toHaveValue('G3');
  // Fiddle A has to be saved before Fiddle B, so that B is the row that follows when A is deleted.
  await editor.getByRole('textbox', { name: 'Name', exact: true }).fill('Fiddle A');
  await editor.getByRole('button', { name: 'Save custom instrument' }).click();
  await page.getByRole('button', { name: 'Custom' }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Name', exact: true }).fill('Fiddle B');
  await page.getByRole('button', { name: 'Save custom instrument' }).click();

  await page.getByRole('button', { name: 'Delete Fiddle A' }).click();
  // Looked up inside the dialog, because by name alone "Delete" would also match the delete
  // buttons of the rows, such as "Delete Fiddle B".
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('button', { name: 'Use Fiddle B' })).toBeFocused();
});
