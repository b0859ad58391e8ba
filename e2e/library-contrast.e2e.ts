/*
 * Measures the contrast the library and the tuner reach in the high-contrast palette, and scans
 * the library page for accessibility violations. highContrast brings a page into the wanted theme
 * with the switch on, and atLeast then holds every measured ratio to a minimum. One test leaves
 * the switch off and gets the palette from the emulated device preference instead. The loops run
 * while the file loads, so each combination of theme, width and contrast is registered as a test
 * of its own.
 */
import { expect, type Page, test } from '@playwright/test';
import { measuredContrast, violations } from './support/library';

/**
 * These are also the accessible names of the theme buttons, so the tests click them by these exact
 * words.
 */
const THEMES = ['Light', 'Dark'] as const;

async function highContrast(page: Page, theme: (typeof THEMES)[number]) {
  await page.goto('/library');
  await page.getByRole('button', { name: theme }).click();
  const toggle = page.getByRole('switch', { name: 'High contrast' });
  // The click toggles, so it is made only when the switch is not on yet; an unconditional click
  // would turn off a switch that is already on.
  if ((await toggle.getAttribute('aria-checked')) !== 'true') await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
}

const atLeast = (ratios: number[], minimum: number) => {
  // An empty list would pass the loop below without a single comparison, so a selector that
  // matches nothing has to fail here.
  expect(ratios.length).toBeGreaterThan(0);
  for (const ratio of ratios) expect(ratio).toBeGreaterThanOrEqual(minimum);
};

for (const theme of THEMES) {
  test(`high contrast, ${theme.toLowerCase()}: the tuner's note, the gauge's marks and the library's text read`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await highContrast(page, theme);
    // Every text of the library: names, details, labels, headings, buttons.
    atLeast(
      await measuredContrast(page, 'main h1, main h2, main h3, main p, main span, main button, main option'),
      7,
    );
    // The edges of fields and pills stand out from the card they are on.
    atLeast(
      await measuredContrast(page, 'main input, main select, main button[aria-pressed]', 'borderTopColor'),
      4.5,
    );

    await page.getByRole('link', { name: 'Tuner' }).click();
    // Waits until the tuner is drawn; measured earlier, the selectors could still meet the library
    // page and find none of the gauge.
    await expect(page.getByTestId('tuner-note')).toBeVisible();
    atLeast(await measuredContrast(page, '[data-testid="tuner-note"]'), 7);
    // The gauge's marks (centre line and marker) against the track they stand on.
    // The gauge's marks (its centre line and marker) against the track they stand on, and the
    // track's edge against the card. The tolerance zone is a tint, not a mark.
    const marks = '[data-testid="tuning-gauge-track"] div:not([data-testid^="tuning-gauge-"])';
    // The :not() in marks drops every div whose test id starts with "tuning-gauge-", which takes
    // out the tinted zone but the marker too, so the marker is added again by its own id.
    atLeast(
      await measuredContrast(page, `${marks}, [data-testid="tuning-gauge-marker"]`, 'backgroundColor'),
      4.5,
    );
    atLeast(await measuredContrast(page, '[data-testid="tuning-gauge-track"]', 'borderTopColor'), 4.5);
  });
}

test('a device that asks for more contrast gets the high-contrast palette without the switch', async ({
  page,
}) => {
  // Set before the page loads, so the first render already sees the preference.
  await page.emulateMedia({ colorScheme: 'dark', contrast: 'more' });
  await page.goto('/library');
  await expect(page.getByRole('switch', { name: 'High contrast' })).toHaveAttribute('aria-checked', 'false');
  const background = await page.evaluate(
    () =>
      getComputedStyle(document.querySelector('main')?.firstElementChild?.firstElementChild as Element)
        .backgroundColor,
  );
  // Black is the dark high-contrast background; the ordinary dark palette gives rgb(7, 21, 18),
  // which the page has to return to below. That change happens on an open page, so it is polled.
  expect(background).toBe('rgb(0, 0, 0)');
  await page.emulateMedia({ colorScheme: 'dark', contrast: 'no-preference' });
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          getComputedStyle(document.querySelector('main')?.firstElementChild?.firstElementChild as Element)
            .backgroundColor,
      ),
    )
    .toBe('rgb(7, 21, 18)');
});

for (const width of [390, 1024]) {
  for (const theme of THEMES) {
    // Two widths, two themes and two contrast settings make eight tests, each with its own title.
    for (const contrast of [false, true]) {
      test(`no accessibility violation at ${width} px, ${theme.toLowerCase()}${contrast ? ', high contrast' : ''}`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: width === 390 ? 844 : 768 });
        if (contrast) await highContrast(page, theme);
        else {
          await page.goto('/library');
          await page.getByRole('button', { name: theme }).click();
        }
        // Saves a preset first, so that the first scan covers a library with one in it. The second
        // scan runs with the instrument editor open and its name filled in.
        await page.getByRole('button', { name: 'Save current setup' }).click();
        await page.getByRole('button', { name: 'Save practice preset', exact: true }).click();
        expect(await violations(page)).toEqual([]);
        await page.getByRole('button', { name: 'Custom' }).click();
        await page.getByRole('dialog').getByRole('textbox', { name: 'Name', exact: true }).fill('Saz');
        expect(await violations(page)).toEqual([]);
      });
    }
  }
}
