/*
 * Walks through the library page end to end: making and using a custom instrument, switching the
 * theme, keyboard order with an open sheet, and a list of a thousand rows. The small helpers read
 * the page from outside the app: the stored JSON, the painted background and the accessibility
 * scan. Where a reload follows, the test first waits for the stored document, since the reloaded
 * page can only show what was written by then.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { openApp } from './support/browser';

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
    // Climbs from the title because an element without a background reports transparent black,
    // rgba(0, 0, 0, 0); the first ancestor with another value is what the eye sees behind the
    // title. Null means that nothing up to the root paints one.
    for (let e: HTMLElement | null = document.querySelector('h1'); e; e = e.parentElement) {
      const colour = getComputedStyle(e).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return null;
  });

/**
 * Returns the list itself and not a count, so a failed comparison with an empty array prints what
 * was found.
 */
const violations = async (page: Page) => (await new AxeBuilder({ page }).analyze()).violations;

test('a custom instrument made in the editor is saved, survives a reload and can be used', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/library?create=1');
  const editor = page.getByRole('dialog', { name: 'Create custom instrument' });
  await expect(editor).toBeVisible();
  // The parameter is dropped from the address after it has opened the editor. Polled, since the
  // dialog may be visible before the address changes.
  await expect.poll(() => new URL(page.url()).search).toBe('');
  expect(await violations(page)).toEqual([]);
  // The back button closes the editor and keeps the library, without the parameter coming back.
  await page.goBack();
  await expect(editor).toBeHidden();
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/library');

  await page.getByRole('button', { name: 'Custom' }).click();
  // The same locator as before matches the newly opened dialog, because it is resolved by role and
  // name at each use.
  await editor.getByRole('textbox', { name: 'Name', exact: true }).fill('Saz');
  await editor.getByRole('button', { name: 'Add note' }).click();
  await editor.getByRole('textbox', { name: 'Note 2 MIDI number' }).fill('67');
  // 67 is 5 × 12 + 7, so G4. The first note is never touched here, and the 60 expected in storage
  // is the one a new instrument starts with.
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
  // The instrument's id is not known in advance, so it is read from the stored document. Selecting
  // changes the tuner part, which is the part polled.
  const stored = await storedDocument(page);
  await expect
    .poll(async () => (await storedDocument(page))?.tuner.instrumentId)
    .toBe(stored?.customInstruments[0].id);
});

test('the Dark pill switches the page to the dark palette at once, and it stays after a reload', async ({
  page,
}) => {
  // Fixes the device preference to light, so the page starts light on every machine and the switch
  // to dark can be seen.
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page, '/library');
  expect(await screenBackground(page)).toBe('rgb(243, 247, 245)');
  await page.getByRole('button', { name: 'Dark' }).click();
  await expect(page.getByRole('button', { name: 'Dark', pressed: true })).toBeVisible();
  // Read once and not polled: the palette has to be in place by the time the pill shows as
  // pressed.
  expect(await screenBackground(page)).toBe('rgb(7, 21, 18)');
  expect(await violations(page)).toEqual([]);
  await expect.poll(async () => (await storedDocument(page))?.preferences.theme).toBe('dark');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Dark', pressed: true })).toBeVisible();
  expect(await screenBackground(page)).toBe('rgb(7, 21, 18)');
});

test('at 1024 px the side tab bar is reached first by Tab, and a sheet makes the page behind it inert', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await openApp(page, '/library');
  // Has to be the first key or click on the page, because Tab starts from the top only while
  // nothing has had focus.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('link', { name: 'Tuner' })).toBeFocused();
  await page.getByRole('button', { name: 'Custom' }).click();
  await expect(page.getByRole('dialog', { name: 'Create custom instrument' })).toBeVisible();
  // closest() also accepts an ancestor, so this holds when inert is set on a container around the
  // tabs and not on the nav itself.
  expect(
    await page.locator('nav[aria-label="Tabs"]').evaluate((nav) => nav.closest('[inert]') !== null),
  ).toBe(true);
  expect(
    await page
      .getByRole('heading', { name: 'Library & settings' })
      .evaluate((h) => h.closest('[inert]') !== null),
  ).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('[inert]')).toHaveCount(0);
});

test('a thousand custom instruments scroll through as one list, drawn only near the view', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Runs in the page before its own scripts and again on every load, so the check for an existing
  // entry keeps it from overwriting later changes. It cannot see this module's constants, hence
  // the key written out. Padding to four digits keeps "Use Zither 0000" from matching another row,
  // since names match by substring.
  await page.addInitScript(() => {
    const customInstruments = Array.from({ length: 1000 }, (_, i) => ({
      id: `custom-${i}`,
      family: 'Lutes',
      name: `Zither ${String(i).padStart(4, '0')}`,
      tunings: [{ id: `t-${i}`, name: 'Standard', targets: [{ label: '1', midi: 48 }] }],
    }));
    if (!localStorage.getItem('@morvik/settings/v2')) {
      localStorage.setItem('@morvik/settings/v2', JSON.stringify({ customInstruments }));
    }
  });
  await page.goto('/library');
  await expect(page.getByRole('button', { name: 'Use Zither 0000' })).toBeVisible();
  const drawn = await page.getByRole('button', { name: /^Use / }).count();
  expect(drawn).toBeLessThan(200);
  const last = page.getByRole('button', { name: 'Use Zither 0999' });
  // Count 0 means that the last row is absent from the document, not just out of view.
  await expect(last).toHaveCount(0);
  // Scroll the page down to the last row, screen by screen, as a thumb would.
  await page.getByRole('button', { name: 'Use Zither 0000' }).hover();
  // Wheel events go to where the mouse is, which the hover above has put over the list. The loop
  // ends once the last row exists; the limit of 200 turns a list that never gets there into a
  // failure of the next step, not an endless run.
  for (let i = 0; i < 200 && (await last.count()) === 0; i += 1) await page.mouse.wheel(0, 2000);
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  // Still under 200 after the whole way down, so rows left behind are removed again.
  expect(await page.getByRole('button', { name: /^Use / }).count()).toBeLessThan(200);
  await last.click();
  await expect(last.locator('[data-icon="checkmark-circle"]')).toHaveCount(1);
});
