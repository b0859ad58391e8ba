/*
 * Registers one suite of end-to-end cases for whichever browser engine it is given. Two built
 * folders, the app and the test harness pages, are served once before the cases and closed after
 * them. A case opens its own browser, drives it through the engine-neutral page interface, waits
 * by polling inside the page, and ends by checking that the page noted no errors. Functions given
 * to the page run there without this module's scope, so the values they need travel as their
 * argument. Differences between engines come in as facts, which set the expected microphone
 * readings and loop file result.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EngineHarness } from '../harness/engine';
// The harness pages declare `window.microphone` and `window.engineHarness`.
import type {} from '../harness/microphone';
import type { Engine, EnginePage, OpenOptions } from './browsers';
import { type Site, serve } from './servers';
import { onsets, recordSink, SINK_RATE, soundSink, spacings } from './soundServer';
import { installToneMicrophone } from './toneMicrophone';

/**
 * Merges with the DOM's own Window type, so that functions written here but run in the page can
 * name the harness. It has no effect at run time.
 */
declare global {
  interface Window {
    engineHarness: EngineHarness;
  }
}

/**
 * A slot picks its own pair of build folders: 2 gives dist-slot-2 and dist-e2e-slot-2. Text that
 * is not a number parses to NaN and falls back to slot 0, the plain folders.
 */
const slot = Number.parseInt(process.env.MORVIK_E2E_SLOT ?? '0', 10) || 0;
const APP_OUT_DIR = slot === 0 ? 'dist' : `dist-slot-${slot}`;
const HARNESS_OUT_DIR = slot === 0 ? 'dist-e2e' : `dist-e2e-slot-${slot}`;
/**
 * The localStorage key whose JSON holds the preferences and the custom instruments. Cases wait on
 * it to know that a change has been saved.
 */
const STORAGE_KEY = '@morvik/settings/v2';
const STORAGE_WARNING =
  "Could not open the browser's private file storage; cached files are kept in memory for this session.";

/** What each engine is known to lack, and how the app degrades there (the README's browser table). */
export interface EngineFacts {
  /** The private file storage keeps the metronome's loop files. */
  readonly privateFileStorage: boolean;
  /** The frequency the engine's own test microphone gives the tuner, and how near it must read. */
  readonly testMicrophone: { readonly frequency: number; readonly cents: number; readonly open: OpenOptions };
}

/** The accessibility checker of the Chromium tests, run inside the page of either engine. */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Just the parts of the checker's result that the accessibility case reports: the rule, and the
 * selectors of the elements that break it.
 */
interface AxeViolation {
  readonly id: string;
  readonly nodes: readonly { readonly target: readonly string[] }[];
}

/**
 * Signed distance in hundredths of a semitone: 220 Hz against 110 Hz is 1200, and a flat reading
 * is negative. Three cents above 110 Hz is about 110.19 Hz.
 */
const cents = (frequency: number, reference: number) => 1200 * Math.log2(frequency / reference);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `fn` in the page until it gives a truthy value, and returns that value. */
async function until<A, R>(page: EnginePage, fn: (arg: A) => R, arg: A, timeoutMs = 15_000): Promise<R> {
  // The deadline is tested after a poll, so `fn` runs at least once even with a timeout of 0.
  const end = Date.now() + timeoutMs;
  let last: R;
  do {
    // A promise returned by `fn` is awaited by the page call, so the truth test sees its result.
    // Any falsy answer, 0 included, means "not yet"; the reference tone case relies on that.
    last = await page.evaluate(fn, arg);
    if (last) return last;
    await sleep(100);
  } while (Date.now() < end);
  // The source of `fn` and its last answer are the clue to which wait failed, as the cases give
  // their waits no names.
  throw new Error(`Timed out waiting for ${fn.toString()} (last: ${JSON.stringify(last)})`);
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

export function engineScenarios(engine: Engine, facts: EngineFacts): void {
  // Both are assigned when `beforeAll` has run, so read them inside a case and not while the cases
  // are being registered.
  let app: Site;
  let harness: Site;
  const pages: EnginePage[] = [];

  beforeAll(async () => {
    // Each site gets its own free port and therefore its own origin, which keeps the storage of
    // the app and the harness pages apart.
    [app, harness] = await Promise.all([serve(APP_OUT_DIR), serve(HARNESS_OUT_DIR)]);
  });
  afterAll(async () => {
    // The list also holds pages that `finish` has already closed. A failed close is dropped so
    // that the sites below are still closed.
    await Promise.all(pages.map((page) => page.close().catch(() => undefined)));
    // If serving failed, neither variable was assigned, hence the optional calls.
    await Promise.all([app?.close(), harness?.close()]);
  });

  /** A fresh browser of this engine; every case ends with no page error. */
  async function open(options?: OpenOptions): Promise<EnginePage> {
    const page = await engine.open(options);
    // Remembered before the case can fail, so that `afterAll` can close a browser whose case never
    // reached `finish`.
    pages.push(page);
    return page;
  }
  async function finish(page: EnginePage): Promise<void> {
    // If this check fails, the close below is skipped and left to `afterAll`.
    expect(await page.errors()).toEqual([]);
    await page.close();
  }

  describe(engine.name, () => {
    it('opens every route on its tab, with no page error', async () => {
      const page = await open(facts.testMicrophone.open);
      // The last row has a query, yet expects the plain path, because `shownTab` reads only
      // `location.pathname`.
      for (const [address, title, path] of [
        ['/', 'Tuner', '/'],
        ['/metronome', 'Metronome', '/metronome'],
        ['/library', 'Library', '/library'],
        ['/library?create=1', 'Library', '/library'],
      ] as const) {
        // Each address is loaded as a full document, so this also covers entering the app directly
        // at a route, not just moving between tabs.
        await page.goto(`${app.url}${address}`);
        await until(page, (want) => document.title === want, `${title} · Morvik`);
        expect(await shownTab(page)).toEqual({ title: `${title} · Morvik`, current: title, path });
      }
      await finish(page);
    });

    it("reads the engine's own test microphone through getUserMedia and the recorder worklet", async () => {
      // Renamed to `tolerance` because the `cents` function is needed further down in this case.
      const { frequency, cents: tolerance, open: options } = facts.testMicrophone;
      const page = await open(options);
      await page.goto(`${harness.url}/microphone.html`);
      await until(page, () => 'microphone' in window, null);
      await page.evaluate(() => window.microphone.start(), null);
      // WebKit's mock device beeps once a second: wait for a few readings of the known tone.
      await until(
        page,
        ([f, c]) =>
          window.microphone.frequencies().filter((r) => Math.abs(1200 * Math.log2(r / f)) < c).length >= 3,
        [frequency, tolerance] as const,
      );
      // One call takes the whole snapshot, so the state, chunks and readings belong together. The
      // set reduces the chunk lengths to the distinct ones.
      const heard = await page.evaluate(
        () => ({
          state: window.microphone.state(),
          rate: window.microphone.sampleRate(),
          sizes: [...new Set(window.microphone.chunks().map((chunk) => chunk.length))],
          frequencies: window.microphone.frequencies(),
          rejections: window.microphone.rejections(),
        }),
        null,
      );
      // A single size of 2400 means that every chunk so far held 50 ms at 48000 Hz.
      expect(heard).toMatchObject({ rate: 48000, sizes: [2400], rejections: [] });
      expect(heard.state).toMatchObject({ permission: 'granted', error: null, isListening: true });
      // Readings away from the tone are allowed, since the test device may also give other sound;
      // three near ones are enough.
      const near = heard.frequencies.filter((f) => Math.abs(cents(f, frequency)) < tolerance);
      expect(near.length, `readings: ${heard.frequencies.map(Math.round).join(' ')}`).toBeGreaterThanOrEqual(
        3,
      );
      await page.evaluate(() => window.microphone.stop(), null);
      await finish(page);
    });

    it.each([44100, 48000])('reads A2 within 3 cents from a 110 Hz tone given at %i Hz', async (rate) => {
      const page = await open();
      await page.goto(`${harness.url}/microphone.html`);
      await until(page, () => 'microphone' in window, null);
      // Must come before `start`, which would otherwise get the real `getUserMedia`. The returned
      // rate is the one the context really runs at, so a mismatch fails here instead of quietly
      // testing another rate.
      expect(await page.evaluate(installToneMicrophone, { rate, frequency: 110 })).toBe(rate);
      await page.press('Start the tone microphone');
      // A suspended context produces no sound, so the tuner is started only once the tone is
      // running.
      await until(
        page,
        () => (window as { toneMicrophone?: AudioContext }).toneMicrophone?.state === 'running',
        null,
      );
      await page.evaluate(() => window.microphone.start(), null);
      // Thirty readings leave at least 25 after the first five are dropped. Of 25, at least 13
      // must then lie within 3 cents, and five within half a cent.
      await until(page, () => window.microphone.frequencies().length >= 30, null);
      const heard = await page.evaluate(
        () => ({ frequencies: window.microphone.frequencies(), state: window.microphone.state() }),
        null,
      );
      expect(heard.state).toMatchObject({ error: null, isListening: true });
      // After the first readings, every one names A2, most are within 3 cents, and a clean run
      // of the stream reads the tone exactly. WebKitGTK's stream of a page's own audio skips a few
      // samples every second or two (it does so without the app, too): the frame across the skip
      // reads up to 30 cents flat, and the tracker's smoothing takes a few readings to come back.
      const readings = heard.frequencies.slice(5).map((frequency) => cents(frequency, 110));
      const shown = readings.map((c) => c.toFixed(1)).join(' ');
      const within = (limit: number) => readings.filter((c) => Math.abs(c) < limit).length;
      // Fifty cents is half a semitone: between about 106.9 and 113.2 Hz, A2 is still the nearest
      // note.
      expect(Math.max(...readings.map(Math.abs)), shown).toBeLessThan(50);
      expect(within(3) / readings.length, shown).toBeGreaterThanOrEqual(0.5);
      expect(within(0.5), shown).toBeGreaterThanOrEqual(5);
      await page.evaluate(() => window.microphone.stop(), null);
      await finish(page);
    });

    it('START sounds clicks a beat apart at the output and at the sound server, from its loop file', async () => {
      const page = await open();
      await page.goto(`${harness.url}/engine.html`);
      await until(page, () => 'engineHarness' in window, null);
      await page.press('START');
      // Waits for the first beat, so that both recordings start while the metronome is already
      // playing.
      await until(page, () => window.engineHarness.state().currentBeat >= 0, null);
      // The two run at the same time over the same playing. Four seconds hold six or seven clicks
      // 600 ms apart, so at least five spacings, and the check below asks for four.
      const [atServer, atOutput] = await Promise.all([
        // Longer at the sound server, which hears the engine after its output latency.
        recordSink(soundSink(engine.name), 6000),
        page.evaluate((ms) => window.engineHarness.clickOnsets(ms), 4000),
      ]);
      // 100 BPM: a click every 600 ms, exact on the audio clock and at the sound server.
      expect(atOutput.peak).toBeGreaterThan(0.3);
      const outputBeats = spacings(atOutput.onsets);
      expect(outputBeats.length).toBeGreaterThanOrEqual(4);
      // A missed click fails here too, as it would leave a spacing of about 1200 ms.
      for (const spacing of outputBeats) expect(Math.abs(spacing - 600)).toBeLessThan(2);
      const serverBeats = spacings(onsets(atServer, SINK_RATE));
      expect(serverBeats.length, 'clicks heard at the sound server').toBeGreaterThanOrEqual(4);
      for (const spacing of serverBeats) expect(Math.abs(spacing - 600)).toBeLessThan(3);

      // The rejection is caught inside the page and turned into a plain value, so both outcomes
      // can be compared with the engine's facts.
      const loopFile = await page.evaluate(
        () => window.engineHarness.cachedFileSize('morvik-metronome-64672c84.wav').catch(() => 'no storage'),
        null,
      );
      // The exact byte count also catches a loop file that was cut short.
      expect(loopFile).toBe(facts.privateFileStorage ? 211724 : 'no storage');
      // The same button stops the metronome, and is still found by the name START. The next line
      // does not poll: the state must have changed by the time the press is done.
      await page.press('START');
      expect(await page.evaluate(() => window.engineHarness.state().running, null)).toBe(false);
      await finish(page);
    });

    it('sounds the reference tone at the note asked for', async () => {
      const page = await open();
      await page.goto(`${harness.url}/engine.html`);
      await until(page, () => 'engineHarness' in window, null);
      await page.press('Tone A6');
      await until(page, () => window.engineHarness.state().tonePlaying, null);
      // The spectrum window is 32768 samples (0.68 s): it shows the tone once it has filled.
      const heard = await until(
        page,
        () => {
          // The formula of `cents` is repeated because this function runs in the page. A peak more
          // than 5 cents off, about 5 Hz here, gives 0 and keeps the poll going; a good one is
          // returned as the value heard.
          const peak = window.engineHarness.peakFrequency();
          return Math.abs(1200 * Math.log2(peak / 1760)) < 5 ? peak : 0;
        },
        null,
      );
      expect(Math.abs(cents(heard, 1760))).toBeLessThan(5);
      await page.press('Tone A6');
      expect(await page.evaluate(() => window.engineHarness.state().tonePlaying, null)).toBe(false);
      await finish(page);
    });

    it('shows the retry card when the machine has no microphone', async () => {
      const page = await open();
      await page.goto(`${harness.url}/microphone.html`);
      await until(page, () => 'microphone' in window, null);
      // Test only: a machine without an input device, whatever this one has.
      await page.evaluate(() => {
        // Replaced before `start` is called, so the first request already fails. NotFoundError is
        // the name browsers use when no matching device exists.
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
      }, null);
      // The failure has to end up in the state: a rejection from `start` would fail this call, and
      // one left unhandled would fail `finish`.
      await page.evaluate(() => window.microphone.start(), null);
      const title = 'No microphone was found. Connect one, then retry.';
      expect(await page.evaluate(() => window.microphone.state(), null)).toMatchObject({
        error: title,
        isListening: false,
        problem: { kind: 'retry', title, actionLabel: 'Retry' },
      });
      await finish(page);
    });

    it('passes the accessibility scan on every tab, in the light and the dark palette', async () => {
      const page = await open();
      // Violations are gathered over all six scans and checked once at the end, so one run shows
      // every tab and palette that fails.
      const found: string[] = [];
      for (const theme of ['light', 'dark']) {
        for (const address of ['/', '/metronome', '/library']) {
          await page.goto(`${app.url}${address}`);
          await until(page, () => document.querySelector('nav a[aria-current="page"]') !== null, null);
          // The palette is switched once, at the first address of the dark round. It is stored, so
          // the later addresses load with it.
          if (address === '/' && theme === 'dark') {
            await page.goto(`${app.url}/library`);
            await page.press('Dark');
            // Leaving the page before the choice is stored could lose it, so the next load waits
            // for this.
            await until(
              page,
              (key) => JSON.parse(localStorage.getItem(key) ?? '{}').preferences?.theme === 'dark',
              STORAGE_KEY,
            );
            await page.goto(`${app.url}${address}`);
            await until(page, () => document.querySelector('nav a[aria-current="page"]') !== null, null);
          }
          const violations = await page.evaluate(async (source) => {
            if (!('axe' in window)) new Function(source)();
            const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } })
              .axe;
            // Only the rule and the selectors are sent back, as plain data that can cross from the
            // page to the test.
            return (await axe.run()).violations.map((v) => ({
              id: v.id,
              nodes: v.nodes.map((n) => n.target),
            }));
          }, AXE_SOURCE);
          for (const violation of violations) found.push(`${theme} ${address}: ${JSON.stringify(violation)}`);
        }
      }
      expect(found).toEqual([]);
      await finish(page);
    });

    it('keeps a custom instrument made in the editor across a reload', async () => {
      const page = await open();
      await page.goto(`${app.url}/library?create=1`);
      // The `create=1` query opens the editor; its fields are filled once the dialog is there.
      await until(page, () => document.querySelector('[role="dialog"]') !== null, null);
      await page.fill('Name', 'Saz');
      await page.press('Save custom instrument');
      // The reload must not come before the instrument is stored, or there would be nothing to
      // restore.
      await until(
        page,
        (key) => JSON.parse(localStorage.getItem(key) ?? '{}').customInstruments?.[0]?.name === 'Saz',
        STORAGE_KEY,
      );
      await page.reload();
      await until(page, () => document.querySelector('[aria-label^="Use Saz"]') !== null, null);
      await finish(page);
    });

    it('opens offline on a second visit, on every route, with its sounds', async () => {
      // A site of its own, taken off the network halfway.
      const site = await serve(APP_OUT_DIR);
      const page = await open();
      try {
        await page.goto(`${site.url}/`);
        // `ready` resolves once a service worker is active, so the install step is over before the
        // site goes away. It is mapped to `true` because the registration object itself is no
        // plain value to send back.
        await until(page, () => navigator.serviceWorker.ready.then(() => true), null);
        await site.close();
        await page.reload();
        await until(page, () => document.title === 'Tuner · Morvik', null);
        // A route not visited while online, to show that the offline page is not limited to the
        // address first opened.
        await page.goto(`${site.url}/library?create=1`);
        await until(page, () => document.title === 'Library · Morvik', null);
        // A response that is not ok counts as 0 bytes and fails the size check below; a fetch that
        // rejects fails the whole call.
        const sounds = await page.evaluate(
          () =>
            Promise.all(
              ['click-accent.wav', 'click.wav', 'tone-a2.wav', 'tone-a4.wav'].map(async (name) => {
                const response = await fetch(`/sounds/${name}`);
                return response.ok ? (await response.arrayBuffer()).byteLength : 0;
              }),
            ),
          null,
        );
        for (const bytes of sounds) expect(bytes).toBeGreaterThan(44);
      } finally {
        // Needed when a step failed before the site was closed. After a normal run this is a
        // second close, whose failure does not matter.
        await site.close().catch(() => undefined);
      }
      await finish(page);
    });
  });
}

export { STORAGE_WARNING };
