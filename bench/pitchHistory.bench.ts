// The pitch history's main-thread cost per display frame, in Chromium at full speed and with the
// CPU slowed 4× (a mid-range phone), on a 390 px page at a phone's pixel ratio of 3. The trace is
// fed a reading every 50 ms, as the tuner feeds it; the same page feeding nothing is the
// baseline. The browser's own trace of the renderer gives the figures: all the main thread's
// work per display frame with the trace minus without it, and the trace's worker's own work.
// `?trace=page` is the path of a browser that cannot hand a canvas to a worker.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const THROTTLES = [1, 4];
const WARM_UP_MS = 11_000;
const MEASURE_MS = 6000;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly dur?: number;
  readonly tid: number;
  readonly pid: number;
  readonly args?: { readonly name?: string };
}

/** The browser's own work for a frame: style, layout, paint. */
const RENDERING = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize'];
/** Headless Chromium draws at 60 frames a second. */
const FRAMES = (60 * MEASURE_MS) / 1000;

interface Figures {
  /** Milliseconds of work in the measured span. */
  readonly main: number;
  readonly rendering: number;
  readonly mainFrames: number;
  readonly worker: number;
}

async function measure(url: string, executablePath: string, throttle: number): Promise<Figures> {
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url);
    // Ten seconds of points in the trace before the measurement.
    await page.waitForTimeout(WARM_UP_MS);
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline.frame'],
    });
    await page.waitForTimeout(MEASURE_MS);
    const events: TraceEvent[] = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
    const thread = (name: string) => events.find((e) => e.name === 'thread_name' && e.args?.name === name);
    const main = thread('CrRendererMain');
    const worker = events.find(
      (e) => e.name === 'thread_name' && e.pid === main?.pid && e.args?.name === 'DedicatedWorker thread',
    );
    const on = (t: TraceEvent | undefined, ph = 'X') =>
      events.filter((e) => t && e.pid === t.pid && e.tid === t.tid && e.ph === ph);
    const ms = (list: readonly TraceEvent[]) => list.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
    const tasks = (list: readonly TraceEvent[]) =>
      list.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
    const onMain = on(main);
    return {
      main: ms(tasks(onMain)),
      rendering: ms(onMain.filter((e) => RENDERING.includes(e.name))),
      mainFrames: on(main, 'I').filter((e) => e.name === 'BeginMainThreadFrame').length,
      worker: ms(tasks(on(worker))),
    };
  } finally {
    await browser.close();
  }
}

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
if (!existsSync(executablePath)) {
  console.log('pitchHistory: no Chromium found (set CHROMIUM_PATH); skipped.');
} else {
  const root = resolve(here, 'pitch-history');
  const outDir = mkdtempSync(join(tmpdir(), 'morvik-bench-'));
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir: true },
    });
    const server = await preview({
      root,
      configFile: false,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1' },
    });
    const base = server.resolvedUrls?.local[0] ?? '';
    const perFrame = (value: number) => `${(value / FRAMES).toFixed(2)} ms`;
    for (const throttle of THROTTLES) {
      const hidden = await measure(`${base}?trace=off`, executablePath, throttle);
      const inWorker = await measure(`${base}?trace=on`, executablePath, throttle);
      const onPage = await measure(`${base}?trace=page`, executablePath, throttle);
      console.log(
        `\nPitch history, ${throttle}× CPU, 390 px at pixel ratio 3, ${MEASURE_MS / 1000} s (${FRAMES} display frames):`,
      );
      console.log(`  main thread without the trace: ${perFrame(hidden.main)} a frame`);
      for (const [name, shown] of [
        ['drawn in its worker', inWorker],
        ['drawn on the page (no worker)', onPage],
      ] as const) {
        console.log(
          `  ${name}: main thread ${perFrame(shown.main)} a frame, share ${perFrame(shown.main - hidden.main)}` +
            ` (style, layout and paint ${perFrame(shown.rendering - hidden.rendering)}; ${shown.mainFrames - hidden.mainFrames} frames of the page's own more);` +
            ` worker ${perFrame(shown.worker)}`,
        );
      }
    }
    await server.close();
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
