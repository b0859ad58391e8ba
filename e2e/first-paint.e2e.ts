import { type Browser, expect, type Page, test } from '@playwright/test';
import { APP_URL } from './support/browser';

// Before its script has run, the page already shows the frame and the tab bar, in the device's
// palette, exactly where the app then draws its own: taking over moves nothing.

type Box = { x: number; y: number; width: number; height: number };

async function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluateAll((nodes) =>
    nodes.map((node) => {
      const { x, y, width, height } = node.getBoundingClientRect();
      return { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) };
    }),
  );
}

async function tabBar(browser: Browser, width: number, scheme: 'light' | 'dark', script: boolean) {
  const context = await browser.newContext({
    baseURL: APP_URL,
    viewport: { width, height: 800 },
    colorScheme: scheme,
    javaScriptEnabled: script,
  });
  try {
    const page = await context.newPage();
    await page.goto('/metronome');
    const selector = script ? 'nav[aria-label="Tabs"] a' : '.ms-tab';
    await expect(page.locator(selector)).toHaveCount(3);
    const background = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
    const labels = await page.locator(selector).allTextContents();
    return { tabs: await boxes(page, selector), background, labels };
  } finally {
    await context.close();
  }
}

for (const width of [390, 1024]) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`at ${width} px in the ${scheme} scheme the static tab bar stands where the app's does`, async ({
      browser,
    }) => {
      const before = await tabBar(browser, width, scheme, false);
      const after = await tabBar(browser, width, scheme, true);
      expect(before.labels).toEqual(['Tuner', 'Metronome', 'Library']);
      expect(before.tabs).toEqual(after.tabs);
      // The page behind both is the palette's background, never a white flash.
      expect(before.background).toBe(scheme === 'dark' ? 'rgb(7, 21, 18)' : 'rgb(243, 247, 245)');
    });
  }
}
