/*
 * Registers one suite of app scenarios for the engine it is given, each case opening its own page
 * from a shared session and handing it to `finish` after its last check. The cases act through
 * `press`, `fill` and `key`, then poll the page with `until`, so they wait on a visible or stored
 * result instead of a fixed delay. Functions given to `evaluate` and `until` run inside the page
 * and see nothing of this module, which is why values such as the storage key are passed as an
 * argument.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Engine, EnginePage } from './browsers';
import { serve } from './servers';
import { APP_OUT_DIR, type EngineFacts, engineSession, STORAGE_KEY, until } from './session';

/** The accessibility checker of the Chromium tests, run inside the page of either engine. */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  readonly id: string;
  readonly nodes: readonly { readonly target: readonly string[] }[];
}

/** The tab shown: the document title and the tab link marked as current. */
const shownTab = (page: EnginePage) =>
  page.evaluate(
    () => ({
      title: document.title,
      current: document.querySelector('nav a[aria-current="page"]')?.textContent ?? null,
      path: location.pathname,
    }),
    null,
  );

/** The app as a player uses it: its routes, the editor and the stored document, offline, the scan. */
export function appScenarios(engine: Engine, facts: EngineFacts): void {
  const session = engineSession(engine);
  const { open, finish } = session;

  describe(`${engine.name}: the app`, () => {
    it('opens every route on its tab, with no page error', async () => {
      const page = await open(facts.testMicrophone.open);
      // `location.pathname` leaves the query out, so `/library?create=1` is expected at
      // `/library`.
      for (const [address, title, path] of [
        ['/', 'Tuner', '/'],
        ['/metronome', 'Metronome', '/metronome'],
        ['/library', 'Library', '/library'],
        ['/library?create=1', 'Library', '/library'],
      ] as const) {
        await page.goto(`${session.app.url}${address}`);
        await until(page, (want) => document.title === want, `${title} · Morvik`);
        expect(await shownTab(page)).toEqual({ title: `${title} · Morvik`, current: title, path });
      }
      await finish(page);
    });

    it('passes the accessibility scan on every tab, in the light and the dark palette', async () => {
      const page = await open();
      const found: string[] = [];
      // The order matters: `/` comes first in the inner list because the dark pass switches the
      // palette there, before its first scan. The light pass presses nothing and scans the palette
      // the page opens with.
      for (const theme of ['light', 'dark']) {
        for (const address of ['/', '/metronome', '/library']) {
          await page.goto(`${session.app.url}${address}`);
          await until(page, () => document.querySelector('nav a[aria-current="page"]') !== null, null);
          if (address === '/' && theme === 'dark') {
            await page.goto(`${session.app.url}/library`);
            await page.press('Dark');
            // Waits until the choice is in storage, since the next `goto` loads a new document and
            // a choice not yet saved would be lost. The `'{}'` fallback makes missing storage
            // count as not yet, where parsing null would end in a property access that throws.
            await until(
              page,
              (key) => JSON.parse(localStorage.getItem(key) ?? '{}').preferences?.theme === 'dark',
              STORAGE_KEY,
            );
            await page.goto(`${session.app.url}${address}`);
            await until(page, () => document.querySelector('nav a[aria-current="page"]') !== null, null);
          }
          // Each full page load discards the injected checker, so it is added again unless this
          // document still has it.
          if (!(await page.evaluate(() => 'axe' in window, null))) await page.addScript(AXE_SOURCE);
          const violations = await page.evaluate(async () => {
            const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } })
              .axe;
            return (await axe.run()).violations.map((v) => ({
              id: v.id,
              nodes: v.nodes.map((n) => n.target),
            }));
          }, null);
          // Violations are collected, not asserted one by one, so a single run reports them for
          // every tab and both palettes.
          for (const violation of violations) found.push(`${theme} ${address}: ${JSON.stringify(violation)}`);
        }
      }
      expect(found).toEqual([]);
      await finish(page);
    });

    it('opens the pitch setup sheet with the focus in it, and Escape closes it and gives the focus back', async () => {
      const page = await open();
      await page.goto(`${session.app.url}/`);
      await until(page, () => document.title === 'Tuner · Morvik', null);
      await page.press('A4 440 · C');
      // The dialog element itself must hold the focus; focus on a control inside it does not
      // satisfy this wait.
      await until(
        page,
        () =>
          document.activeElement?.getAttribute('role') === 'dialog' &&
          document.activeElement.textContent?.includes('Pitch setup'),
        null,
      );
      await page.key('Escape');
      await until(
        page,
        () =>
          document.querySelector('[role="dialog"]') === null &&
          document.activeElement?.textContent === 'A4 440 · C',
        null,
      );
      await finish(page);
    });

    it('keeps a custom instrument made in the editor across a reload', async () => {
      const page = await open();
      await page.goto(`${session.app.url}/library?create=1`);
      await until(page, () => document.querySelector('[role="dialog"]') !== null, null);
      await page.fill('Name', 'Saz');
      await page.press('Save custom instrument');
      // The reload must not start before the instrument is stored, or the case would test an
      // unfinished save.
      await until(
        page,
        (key) => JSON.parse(localStorage.getItem(key) ?? '{}').customInstruments?.[0]?.name === 'Saz',
        STORAGE_KEY,
      );
      await page.reload();
      await until(page, () => document.querySelector('[aria-label^="Use Saz"]') !== null, null);
      await finish(page);
    });

    it('opens offline on a second visit, on every route, and sounds its tone there', async () => {
      // A site of its own, taken off the network halfway.
      const site = await serve(APP_OUT_DIR);
      const page = await open();
      try {
        await page.goto(`${site.url}/`);
        // The worker has to be active before the site closes, because after that no server answers
        // the reload.
        await until(page, () => navigator.serviceWorker.ready.then(() => true), null);
        await site.close();
        await page.reload();
        await until(page, () => document.title === 'Tuner · Morvik', null);
        await page.goto(`${site.url}/library?create=1`);
        await until(page, () => document.title === 'Library · Morvik', null);
        // The app makes its sounds itself, so the reference tone needs no download.
        await page.goto(`${site.url}/`);
        await until(page, () => document.title === 'Tuner · Morvik', null);
        await page.press('Play reference tone');
        await until(page, () => document.querySelector('[aria-label="Stop reference tone"]') !== null, null);
      } finally {
        // After a full run this is the second close of the same site; when an earlier step failed
        // it may be the first. A rejection is dropped so that it cannot fail the case or replace
        // the original error.
        await site.close().catch(() => undefined);
      }
      await finish(page);
    });
  });
}
