// The pitch history's main-thread cost per display frame, in Chromium with the CPU slowed 4×
// (a mid-range phone), on a 390 px page at a phone's pixel ratio of 3. The trace is fed a
// reading every 50 ms, as the tuner feeds it; the same page feeding nothing is the baseline.
// The browser's own trace of the renderer's main thread gives the figures: all its work per
// display frame with the trace minus without it, and the cost of each redraw of the canvas.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const THROTTLE = 4;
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

const percentile = (values: readonly number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? 0;

async function measure(url: string, executablePath: string) {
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url);
    // Ten seconds of points in the trace before the measurement.
    await page.waitForTimeout(WARM_UP_MS);
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline.frame'],
    });
    await page.waitForTimeout(MEASURE_MS);
    const events: TraceEvent[] = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
    const ms = (e: TraceEvent) => (e.dur ?? 0) / 1000;
    const busy = onMain
      .filter((e) => e.name === 'ThreadControllerImpl::RunTask')
      .reduce((sum, e) => sum + ms(e), 0);
    const redraws = onMain.filter((e) => e.name === 'FireAnimationFrame').map(ms);
    const rendering = onMain.filter((e) => RENDERING.includes(e.name)).reduce((sum, e) => sum + ms(e), 0);
    return { busy, redraws, rendering };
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
    const shown = await measure(`${base}?trace=on`, executablePath);
    const hidden = await measure(`${base}?trace=off`, executablePath);
    await server.close();
    const fmt = (value: number) => `${value.toFixed(2)} ms`;
    const perFrame = (value: number) => fmt(value / FRAMES);
    const painter = shown.redraws.reduce((sum, value) => sum + value, 0);
    console.log(
      `\nPitch history, ${THROTTLE}× CPU throttling, 390 px at pixel ratio 3, ${MEASURE_MS / 1000} s:`,
    );
    console.log(`  painter (its frame callbacks): ${perFrame(painter)} a frame`);
    console.log(
      `    ${shown.redraws.length} redraws (one per reading or gap): median ${fmt(percentile(shown.redraws, 0.5))}, 95th percentile ${fmt(percentile(shown.redraws, 0.95))}`,
    );
    console.log(
      `  style, layout and paint: ${perFrame(shown.rendering - hidden.rendering)} a frame more than without the trace`,
    );
    console.log(
      `  all main-thread work: ${perFrame(shown.busy)} a frame with the trace, ${perFrame(hidden.busy)} without (share ${perFrame(shown.busy - hidden.busy)})`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
