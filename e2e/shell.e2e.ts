/*
 * Drives the app in a real browser to check what surrounds its three tabs: addresses and titles,
 * the tab bar's place, palette metadata, offline start, the manifest and accessibility. The tests
 * share no state; each starts from its own page and finds the tabs through the same two locators.
 * The navigation tests end in one shared check that ties the marked tab, the document title and
 * the address together. Steps that need the service worker wait until it is ready before going on.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const currentTab = (page: Page) => tabBar(page).locator('a[aria-current="page"]');

/**
 * The order matters: the first two checks retry until the tab has been drawn, while the address is
 * read just once, after them. Only the pathname is compared, so "/library?create=1" passes as
 * "/library".
 */
async function expectTab(page: Page, title: string, path: string) {
  await expect(currentTab(page)).toHaveText(title);
  await expect(page).toHaveTitle(`${title} · Morvik`);
  expect(new URL(page.url()).pathname).toBe(path);
}

test.describe('routes', () => {
  // The third value is where the address must end up: "/Metronome/" has to settle on "/metronome",
  // without the capital and the closing slash.
  for (const [address, title, path] of [
    ['/', 'Tuner', '/'],
    ['/metronome', 'Metronome', '/metronome'],
    ['/library', 'Library', '/library'],
    ['/library?create=1', 'Library', '/library'],
    ['/Metronome/', 'Metronome', '/metronome'],
  ] as const) {
    test(`${address} opens the ${title} tab directly and on reload`, async ({ page }) => {
      await page.goto(address);
      await expectTab(page, title, path);
      await page.reload();
      await expectTab(page, title, path);
    });
  }

  test('an unknown address goes to the tuner', async ({ page }) => {
    await page.goto('/no/such/page?x=1');
    await expectTab(page, 'Tuner', '/');
  });

  test('the tabs switch by their links, and the back button goes to the tab before', async ({ page }) => {
    await page.goto('/');
    await tabBar(page).getByRole('link', { name: 'Library' }).click();
    await expectTab(page, 'Library', '/library');
    await tabBar(page).getByRole('link', { name: 'Metronome' }).click();
    await expectTab(page, 'Metronome', '/metronome');
    // The visits run "/", "/library", "/metronome", so one step back must land on the library.
    // That holds only if each switch adds a history entry instead of replacing the last.
    await page.goBack();
    await expectTab(page, 'Library', '/library');
  });
});

test('the tab bar stands at the bottom below 768 pixels and on the left from 768, keeping the tab', async ({
  page,
}) => {
  await page.setViewportSize({ width: 767, height: 900 });
  await page.goto('/metronome');
  const bottom = await tabBar(page).boundingBox();
  expect(bottom).toMatchObject({ x: 0, width: 767, height: 68 });
  // With a height of 68 in a window of 900, the bar must start at y = 832 to end exactly at the
  // bottom edge.
  expect((bottom?.y ?? 0) + (bottom?.height ?? 0)).toBe(900);

  await page.setViewportSize({ width: 768, height: 900 });
  const side = await tabBar(page).boundingBox();
  expect(side).toMatchObject({ x: 0, y: 0, height: 900 });
  expect(side?.width).toBeLessThan(200);
  await expectTab(page, 'Metronome', '/metronome');

  await page.setViewportSize({ width: 767, height: 900 });
  // A bounding box is a single snapshot, so it is polled until the layout has followed the new
  // width.
  await expect.poll(async () => (await tabBar(page).boundingBox())?.height).toBe(68);
  await expectTab(page, 'Metronome', '/metronome');
});

test('the status bar colour and the page colour scheme follow the palette', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#071512');
  await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'dark');
  // The page is not reloaded here, so both tags must follow a palette change while the app is
  // running.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#F3F7F5');
  await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'light');
  await expect(page.locator('meta[name="theme-color"]')).toHaveCount(1);
});

test('after a first visit the app opens offline, on every route, with its sounds', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.evaluate(async () => {
    // Going offline before a worker is active would leave nothing to answer the reload below.
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expectTab(page, 'Tuner', '/');
  await page.goto('/library?create=1');
  await expectTab(page, 'Library', '/library');
  // The app makes its sounds itself, so the reference tone sounds offline too.
  await page.goto('/');
  await page.getByRole('button', { name: 'Play reference tone' }).click();
  await expect(page.getByRole('button', { name: 'Stop reference tone' })).toBeVisible();
});

test('the app downloads no sound file: it makes its sounds itself', async ({ page, context }) => {
  const requested: string[] = [];
  // Listening starts before the first navigation, so that requests made during loading are
  // recorded too.
  context.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.getByRole('button', { name: 'Play reference tone' }).click();
  await expect(page.getByRole('button', { name: 'Stop reference tone' })).toBeVisible();
  expect(requested.filter((path) => path.startsWith('/sounds/'))).toEqual([]);
});

test('the app can be installed: its manifest and icons are served', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href ?? '')).json();
  expect(manifest).toMatchObject({ name: 'Morvik', display: 'standalone', start_url: '/' });
  for (const icon of manifest.icons as Array<{ src: string }>) {
    const response = await request.get(icon.src);
    expect(response.ok(), icon.src).toBe(true);
  }
});

test.describe('accessibility', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    // The widths lie on either side of the 768 pixel switch, so both positions of the tab bar are
    // scanned. Two palettes by two widths make four tests, each visiting three pages.
    for (const width of [390, 1024]) {
      test(`no violations in the ${colorScheme} palette at ${width} pixels`, async ({ page }) => {
        await page.emulateMedia({ colorScheme });
        await page.setViewportSize({ width, height: 844 });
        for (const [address, title] of [
          ['/', 'Tuner'],
          ['/metronome', 'Metronome'],
          ['/library', 'Library'],
        ] as const) {
          await page.goto(address);
          // The scan looks at the page as it is at that moment, so it waits until the app has
          // marked the expected tab.
          await expect(currentTab(page)).toHaveText(title);
          const results = await new AxeBuilder({ page }).analyze();
          expect(results.violations, `${address}`).toEqual([]);
        }
      });
    }
  }
});
