import { expect, test } from '@playwright/test';
import { APP_URL, baseLaunchOptions, fakeMicrophoneLaunchOptions, fixtureClip } from './support/browser';

// What a pitch reading costs the page: while the tuner listens to a steady note (a guitar's A
// string, sampled), each reading
// should cost the browser one style recalculation and one layout, in the frame that draws it.
// Counted by the browser itself (DevTools protocol metrics), never timed.

declare global {
  interface Window {
    gaugeReadings: number;
  }
}

/**
 * Counts the readings that changed the page: React commits each reading at once, so each one
 * is one batch of mutations in the tuner card. A reading that changes nothing costs nothing
 * and is not counted, which only makes the ratio stricter.
 */
function countGaugeReadings(): void {
  window.gaugeReadings = 0;
  new MutationObserver((mutations) => {
    let card = document.querySelector('[data-testid="tuner-note"]')?.parentElement ?? null;
    while (card && !card.querySelector(':scope > [aria-live]')) card = card.parentElement;
    if (mutations.some((mutation) => card?.contains(mutation.target) ?? false)) window.gaugeReadings += 1;
  }).observe(document, { subtree: true, attributes: true, childList: true, characterData: true });
}

const METRICS = ['RecalcStyleCount', 'LayoutCount'] as const;
type Counts = Record<(typeof METRICS)[number], number>;

test('a reading of a steady note costs at most 1.2 style recalculations and 1.2 layouts', async ({
  playwright,
}) => {
  const browser = await playwright.chromium.launch(fakeMicrophoneLaunchOptions(fixtureClip('guitar-a2.wav')));
  try {
    const context = await browser.newContext({ baseURL: APP_URL, viewport: { width: 390, height: 844 } });
    await context.addInitScript(countGaugeReadings);
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByTestId('tuner-note')).toHaveText('A', { timeout: 15_000 });
    // Let the start-up settle: fonts, the offline worker, the first layouts. On a busy machine
    // they take longer than a moment, and a font arriving restyles the page.
    await page.evaluate(async () => {
      await document.fonts.ready;
      await navigator.serviceWorker?.ready;
    });
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const read = async (): Promise<Counts & { readings: number }> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
      const readings = await page.evaluate(() => window.gaugeReadings);
      return { RecalcStyleCount: value('RecalcStyleCount'), LayoutCount: value('LayoutCount'), readings };
    };
    const before = await read();
    await page.waitForTimeout(6000);
    const after = await read();

    const readings = after.readings - before.readings;
    // Up to 20 readings a second while the string rings; a quarter of that would mean the tuner
    // stopped hearing it and the ratio below means nothing.
    expect(readings).toBeGreaterThan(20);
    for (const metric of METRICS) {
      const perReading = (after[metric] - before[metric]) / readings;
      test.info().annotations.push({ type: metric, description: `${perReading.toFixed(2)} per reading` });
      expect(perReading, `${metric} per reading`).toBeLessThanOrEqual(1.2);
    }
  } finally {
    await browser.close();
  }
});

/** The layout shift of the page so far, as the browser scores it (shifts after input excluded). */
function layoutShift(): Promise<number> {
  return new Promise((resolve) => {
    let total = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) total += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    setTimeout(() => resolve(total), 200);
  });
}

for (const { allowed, card } of [
  { allowed: false, card: 'with the microphone card' },
  { allowed: true, card: 'listening at once' },
]) {
  test(`the tuner opens ${card} without anything moving (layout shift under 0.01)`, async ({
    playwright,
  }) => {
    const browser = await playwright.chromium.launch(
      allowed ? fakeMicrophoneLaunchOptions(fixtureClip('guitar-a2.wav')) : baseLaunchOptions(),
    );
    try {
      const context = await browser.newContext({ baseURL: APP_URL, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // A mid-range phone: the app's script takes long enough for a late card to show.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto('/');
      if (allowed) await expect(page.getByRole('button', { name: 'Stop listening' })).toBeVisible();
      else await expect(page.getByText('Microphone access is needed to tune.')).toBeVisible();
      await page.waitForTimeout(1000);
      expect(await page.evaluate(layoutShift)).toBeLessThan(0.01);
    } finally {
      await browser.close();
    }
  });
}
