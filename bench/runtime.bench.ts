// What the running app costs the browser's main thread, on the production build in Chromium:
// the tuner listening to a guitar string and the metronome at 240 BPM in sixteenths, each for
// 30 s at full speed and with the CPU slowed 4× (as on a mid-range phone), with the style
// recalculations and layouts per reading that changed the card (one that changes nothing the
// player sees costs none); and the bytes of a first visit. The counts come from the browser's own
// metrics (DevTools protocol `Performance.getMetrics`). A yardstick page measured the same way
// shows how fast the machine is at the time.
//
// Each figure is the median of three windows (each in a page of its own), printed with the
// lowest and highest: on a shared machine one window can be a few points off.
//
// MORVIK_BENCH_DIST=folder measures a build already made instead of building one;
// MORVIK_BENCH_SECONDS shortens the 30 s windows for a quick look; MORVIK_BENCH_RUNS sets the
// number of windows a figure takes.

import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { fixtureClip } from '../src/testing/fixtures';
import { servePreview } from './previewServer';

const root = new URL('..', import.meta.url).pathname;
const SECONDS = Number(process.env.MORVIK_BENCH_SECONDS ?? 30);
const RUNS = Math.max(1, Math.round(Number(process.env.MORVIK_BENCH_RUNS ?? 3)));
// Without it, Playwright does not report the offline worker's own fetches.
process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS = '1';

// The Chromium the browser tests use (scripts/chromium.mjs finds one for them).
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function build(): string {
  const given = process.env.MORVIK_BENCH_DIST;
  if (given) return given;
  const outDir = 'dist-bench';
  const made = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (made.status !== 0) throw new Error('The build failed.');
  return outDir;
}

const FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${fixtureClip('guitar-a2.wav')}`,
  '--autoplay-policy=no-user-gesture-required',
];

/** Counts the batches of changes in the tuner card: one per reading that changed the page. */
function countReadings(): void {
  const counted = window as unknown as { readings: number };
  counted.readings = 0;
  new MutationObserver((mutations) => {
    let card = document.querySelector('[data-testid="tuner-note"]')?.parentElement ?? null;
    while (card && !card.querySelector(':scope > [aria-live]')) card = card.parentElement;
    if (mutations.some((mutation) => card?.contains(mutation.target) ?? false)) counted.readings += 1;
  }).observe(document, { subtree: true, attributes: true, childList: true, characterData: true });
}

interface Window {
  readonly busy: number;
  readonly recalcs: number;
  readonly layouts: number;
  readonly readings: number;
}

/** The main thread's work over the window, with the CPU slowed `rate` times. */
async function measure(context: BrowserContext, page: Page, rate: number): Promise<Window> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.waitForTimeout(2000);
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    const readings = await page.evaluate(() => (window as unknown as { readings?: number }).readings ?? 0);
    return {
      task: value('TaskDuration'),
      time: value('Timestamp'),
      recalcs: value('RecalcStyleCount'),
      layouts: value('LayoutCount'),
      readings,
    };
  };
  const before = await read();
  await page.waitForTimeout(SECONDS * 1000);
  const after = await read();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    busy: (after.task - before.task) / (after.time - before.time),
    recalcs: after.recalcs - before.recalcs,
    layouts: after.layouts - before.layouts,
    readings: after.readings - before.readings,
  };
}

async function tuner(browser: Browser, rate: number): Promise<Window> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(countReadings);
  const page = await context.newPage();
  await page.goto(`${URL_BASE}/`);
  await page.getByTestId('tuner-note').filter({ hasText: 'A' }).waitFor({ timeout: 20_000 });
  const result = await measure(context, page, rate);
  await context.close();
  return result;
}

async function metronome(browser: Browser, rate: number): Promise<Window> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${URL_BASE}/metronome`);
  await page.getByRole('textbox', { name: 'Beats per minute' }).fill('240');
  await page.getByRole('button', { name: 'Sixteenth' }).click();
  await page.getByRole('button', { name: 'Start metronome' }).click();
  await page.getByRole('button', { name: 'Stop metronome' }).waitFor();
  const result = await measure(context, page, rate);
  await context.close();
  return result;
}

/**
 * A yardstick of the machine: a page that changes one transform and one text 20 times a second
 * and does nothing else, the least a tuner could cost. This machine's speed drifts with other
 * work; the app's figures are read against it.
 */
async function yardstick(browser: Browser, rate: number): Promise<Window> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${URL_BASE}/robots.txt`);
  await page.setContent(
    '<div id="bar" style="width:40px;height:40px;background:teal"></div><p id="text">0</p>',
  );
  await page.evaluate(() => {
    const bar = document.getElementById('bar') as HTMLElement;
    const text = document.getElementById('text')?.firstChild as Text;
    let n = 0;
    setInterval(() => {
      n += 1;
      bar.style.transform = `translateX(${n % 200}px)`;
      text.data = String(n);
    }, 50);
  });
  const result = await measure(context, page, rate);
  await context.close();
  return result;
}

interface Visit {
  readonly requests: number;
  /** Bytes as they came over the network: compressed where the server compressed them. */
  readonly transferred: number;
  /** The same bodies uncompressed, and gzipped here, whatever the server did. */
  readonly bytes: number;
  readonly gzip: number;
  /** Transferred bytes of files that had come over the network once already in this visit. */
  readonly twice: number;
}

/**
 * Everything a first visit downloads, the offline cache's own fetches included. A fetch that the
 * browser's HTTP cache answered (or revalidated with a 304) transfers no body and counts nothing.
 */
async function firstVisit(browser: Browser): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const bodies: { url: string; transferred: number; bytes: number; gzip: number }[] = [];
  const pending: Promise<void>[] = [];
  context.on('requestfinished', (request) => {
    pending.push(
      (async () => {
        const sizes = await request.sizes().catch(() => null);
        const transferred = Math.max(0, sizes?.responseBodySize ?? 0);
        if (transferred === 0) return;
        const response = await request.response();
        const body = await response?.body().catch(() => null);
        // The offline cache asks for a few files with a revision in the query: the same file.
        const url = request.url().replace(/[?&]__WB_REVISION__=[^&]*$/, '');
        bodies.push({ url, transferred, bytes: body?.length ?? 0, gzip: body ? gzipSync(body).length : 0 });
      })(),
    );
  });
  const page = await context.newPage();
  await page.goto(`${URL_BASE}/`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForTimeout(2000);
  await Promise.all(pending);
  await context.close();
  // The page's address and the offline cache's copy of it are one file.
  const urls = bodies.map((body) => body.url.replace(/\/index\.html$/, '/'));
  const sum = (list: typeof bodies, key: 'transferred' | 'bytes' | 'gzip') =>
    list.reduce((total, body) => total + body[key], 0);
  return {
    requests: bodies.length,
    transferred: sum(bodies, 'transferred'),
    bytes: sum(bodies, 'bytes'),
    gzip: sum(bodies, 'gzip'),
    twice: sum(
      bodies.filter((_body, index) => urls.indexOf(urls[index] as string) !== index),
      'transferred',
    ),
  };
}

const percent = (share: number) => `${(share * 100).toFixed(1).padStart(5)} %`;

interface Spread extends Window {
  readonly lowest: number;
  readonly highest: number;
}

/** `RUNS` windows one after another; the one with the median share, and the range of all. */
async function windows(measureOne: () => Promise<Window>): Promise<Spread> {
  const all: Window[] = [];
  for (let run = 0; run < RUNS; run += 1) all.push(await measureOne());
  all.sort((a, b) => a.busy - b.busy);
  const median = all[Math.floor((all.length - 1) / 2)] as Window;
  return { ...median, lowest: all[0]?.busy ?? 0, highest: all.at(-1)?.busy ?? 0 };
}

const spread = (figure: Spread) =>
  RUNS === 1
    ? percent(figure.busy)
    : `${percent(figure.busy)} (${percent(figure.lowest).trim()}–${percent(figure.highest).trim()})`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const server = await servePreview(build());
const URL_BASE = server.url;
try {
  const browser = await chromium.launch({ executablePath, args: FLAGS });
  try {
    console.log(`\nRuntime on the production build, Chromium, ${SECONDS} s a window:`);
    // The medians at 4×, to be read against the yardstick's.
    const slowed = { tuner: 0, metronome: 0 };
    for (const rate of [1, 4]) {
      const heard = await windows(() => tuner(browser, rate));
      if (rate === 4) slowed.tuner = heard.busy;
      const perReading = (count: number) => (heard.readings ? (count / heard.readings).toFixed(2) : '—');
      console.log(
        `  tuner listening, CPU ${rate}×: main thread ${spread(heard)}, ` +
          `${(heard.readings / SECONDS).toFixed(1)} readings/s changed the card, ` +
          `${perReading(heard.recalcs)} style recalcs and ${perReading(heard.layouts)} layouts for each`,
      );
    }
    for (const rate of [1, 4]) {
      const ticking = await windows(() => metronome(browser, rate));
      if (rate === 4) slowed.metronome = ticking.busy;
      console.log(
        `  metronome 240 BPM sixteenths, CPU ${rate}×: main thread ${spread(ticking)}, ` +
          `${(ticking.recalcs / SECONDS).toFixed(1)} style recalcs/s`,
      );
    }
    for (const rate of [1, 4]) {
      const bare = await windows(() => yardstick(browser, rate));
      console.log(
        `  yardstick (one transform and one text 20 times a second), CPU ${rate}×: ${spread(bare)}`,
      );
      if (rate === 4 && bare.busy > 0) {
        const times = (share: number) => `${(share / bare.busy).toFixed(2)}×`;
        console.log(
          `  at 4×, against the yardstick: tuner ${times(slowed.tuner)}, metronome ${times(slowed.metronome)}`,
        );
      }
    }
    const visit = await firstVisit(browser);
    console.log(
      `  first visit: ${visit.requests} downloads, ${kb(visit.transferred)} transferred ` +
        `(${kb(visit.bytes)} uncompressed, ${kb(visit.gzip)} gzipped), ` +
        `${kb(visit.twice)} of it transferred a second time`,
    );
  } finally {
    await browser.close();
  }
} finally {
  await server.close();
}
