/*
 * Walks one page of the built app through the tuner, the metronome and the library with an audio
 * clip as its microphone, then reloads it offline. Policy violations gather in a list inside the
 * page, and `collectPageProblems` keeps its own list outside it; both must end up empty.
 */
import { expect, test } from '@playwright/test';
import { APP_URL, collectPageProblems, fakeMicrophoneLaunchOptions, fixtureClip } from './support/browser';

declare global {
  interface Window {
    policyViolations: string[];
  }
}

test('the built page carries a strict policy and breaks none of it: every tab, the microphone, the metronome, the service worker', async ({
  playwright,
}) => {
  const browser = await playwright.chromium.launch(fakeMicrophoneLaunchOptions(fixtureClip('guitar-a2.wav')));
  try {
    const context = await browser.newContext({ baseURL: APP_URL, viewport: { width: 390, height: 844 } });
    // An init script runs before the page's own scripts in each new document, so the first
    // violation is already recorded. It also means that a reload starts an empty list.
    await context.addInitScript(() => {
      window.policyViolations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        window.policyViolations.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    const page = await context.newPage();
    const problems = collectPageProblems(page);

    await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    // The closing semicolon is part of the match: a further source after 'self' in this directive
    // fails the test.
    expect(policy).toContain("script-src 'self';");
    // The microphone path: the worklet loads and readings arrive.
    await expect(page.getByTestId('tuner-note')).toHaveText('A', { timeout: 10_000 });
    // `ready` resolves once a worker is active, which the offline reload below depends on.
    expect(await page.evaluate(async () => Boolean(await navigator.serviceWorker.ready))).toBe(true);

    await page.getByRole('link', { name: 'Metronome' }).click();
    await page.getByRole('button', { name: 'Start metronome' }).click();
    // The loop is a cached file played through an object URL.
    await expect(page.getByRole('button', { name: 'Stop metronome' })).toBeVisible();
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'Stop metronome' }).click();

    await page.getByRole('link', { name: 'Library' }).click();
    await page.getByRole('button', { name: 'Custom' }).click();
    await page
      .getByRole('dialog', { name: 'Create custom instrument' })
      .getByRole('button', { name: /^Close/ })
      .click();

    // Checked here as well as at the end, because the reload below replaces the list and would
    // lose what the online steps recorded.
    expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
    // Offline, from the service worker, the page still loads under the same policy.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Library & settings' })).toBeVisible();
    await context.setOffline(false);

    expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
});
