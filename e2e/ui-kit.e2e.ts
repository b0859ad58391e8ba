/*
 * Drives the built ui-kit.html harness page in a browser and checks how its sheet, confirmation
 * dialog and number field behave for keyboard, pointer and assistive technology. Every test begins
 * with openKit, which leaves the page rendered at a known size and colour scheme. The tests then
 * find elements by role, accessible name or text, so renaming a control on the page breaks them.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { HARNESS_URL } from './support/browser';

/**
 * Scheme and viewport are set before the page loads, so its first render already uses them. The
 * height stays at 844, which the sheet measurements rely on.
 */
async function openKit(page: Page, colorScheme: 'light' | 'dark' = 'light', width = 390) {
  await page.emulateMedia({ colorScheme });
  await page.setViewportSize({ width, height: 844 });
  await page.goto(`${HARNESS_URL}/ui-kit.html`);
  await expect(page.getByRole('heading', { name: 'UI kit' })).toBeVisible();
}

const scan = async (page: Page) => (await new AxeBuilder({ page }).analyze()).violations;

for (const colorScheme of ['light', 'dark'] as const) {
  for (const width of [390, 1024]) {
    test(`the controls, the sheet and the confirmation pass the scan in ${colorScheme} at ${width} px`, async ({
      page,
    }) => {
      await openKit(page, colorScheme, width);
      // Scanned three times, because the sheet and the confirmation can only be checked while they
      // are open.
      expect(await scan(page)).toEqual([]);
      await page.getByRole('button', { name: 'Open sheet' }).click();
      await expect(page.getByRole('dialog', { name: 'Pitch setup' })).toBeVisible();
      expect(await scan(page)).toEqual([]);
      // Closes the sheet first, so that the button on the page behind it can be clicked.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Delete preset' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Delete practice preset?' })).toBeVisible();
      expect(await scan(page)).toEqual([]);
    });
  }
}

test('the sheet stays within 86 % of the height, scrolls its content and gives the focus back', async ({
  page,
}) => {
  await openKit(page);
  const opener = page.getByRole('button', { name: 'Open sheet' });
  await opener.click();
  const dialog = page.getByRole('dialog', { name: 'Pitch setup' });
  await expect(dialog).toBeFocused();
  // Measured once the panel has risen.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const box = await dialog.boundingBox();
  // 844 * 0.86 is 725.84, and half a pixel is allowed for rounding.
  expect(box?.height).toBeLessThanOrEqual(844 * 0.86 + 0.5);
  // Top plus height must reach the viewport's bottom edge, which shows that the sheet sits on it.
  // A missing box adds up to 0 and fails.
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(844, 0);
  await page.getByText('Line 30 of a long sheet').scrollIntoViewIfNeeded();
  await expect(page.getByText('Line 30 of a long sheet')).toBeInViewport();
  // A tap on the scrim above the panel closes it.
  await page.mouse.click(200, 20);
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
});

test('a number field selects its text on focus and reports while typing', async ({ page }) => {
  await openKit(page);
  const field = page.getByRole('textbox', { name: 'Concert pitch' });
  await field.click();
  // Nothing is cleared beforehand: the value ends as exactly 445 only if the click selected the
  // old text.
  await page.keyboard.type('445');
  await field.blur();
  await expect(field).toHaveValue('445');
  await field.click();
  await page.keyboard.type('4');
  // Escape drops the unfinished 4 and brings back 445.
  await page.keyboard.press('Escape');
  await expect(field).toHaveValue('445');
});

test('the destructive button of the confirmation acts, and Cancel does not', async ({ page }) => {
  await openKit(page);
  const opener = page.getByRole('button', { name: 'Delete preset' });
  await opener.click();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(opener).toBeFocused();
  await opener.click();
  // Looked up inside the dialog because names match by substring, and "Delete" would also fit
  // "Delete preset".
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('button', { name: 'Deleted' })).toBeVisible();
});

test("the browser's back button closes the sheet and stays on the page", async ({ page }) => {
  await openKit(page);
  const before = await page.evaluate(() => history.length);
  await page.getByRole('button', { name: 'Open sheet' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pitch setup' });
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'UI kit' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/ui-kit.html');

  // Closed by its own button, the sheet takes its history entry away again.
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await page.getByRole('button', { name: 'Close Pitch setup' }).click();
  await expect(dialog).toBeHidden();
  // Going back in history is asynchronous, hence the poll.
  await expect.poll(() => page.evaluate(() => history.state?.usr?.morvikLayer ?? null)).toBeNull();
  // Going back moves the position but keeps the forward entry, and the second opening replaces
  // that entry. With 2 entries before, the length is 3 after both rounds, not 4.
  expect(await page.evaluate(() => history.length)).toBe(before + 1);
});
