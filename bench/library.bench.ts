// Library with many items: how long the library tab takes to show, a star press to show its
// change, and the tuner's instrument picker to open, with 1 000 and 10 000 custom instruments and
// as many presets, in Chromium on the production build. Times are from the press to the second
// animation frame after it (what the user sees), medians of a few runs.

import { spawn } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
// @ts-expect-error: a plain script of the project, without type declarations
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { DEFAULT_STATE } from '../src/core/state';
import { servePreview } from './previewServer';

// Kept out of the work tree's folders, so that neither git nor the linter sees the build.
const OUT_DIR = 'node_modules/.cache/morvik-bench';
const RUNS = 5;
// An empty library first, for what showing the tab costs by itself.
const SIZES = [0, 1_000, 10_000];

function document(count: number): string {
  const customInstruments = Array.from({ length: count }, (_, i) => ({
    id: `custom-bench-${i}`,
    family: i % 3 === 0 ? 'Lutes' : 'Custom',
    name: `Instrument ${String(i).padStart(5, '0')}`,
    transpositionSemitones: 0,
    detectorProfile: 'general',
    aliases: [],
    tunings: [
      {
        id: `tuning-bench-${i}`,
        name: 'Standard',
        targets: [40, 45, 50, 55, 59, 64].map((midi, k) => ({ label: String(6 - k), midi })),
      },
    ],
  }));
  // Presets are stored by name alone (loading gives them the default setup), so that ten thousand
  // of each fit in the browser's storage.
  const practicePresets = Array.from({ length: count }, (_, i) => ({
    id: `practice-bench-${i}`,
    name: `Preset ${i}`,
  }));
  return JSON.stringify({ ...DEFAULT_STATE, customInstruments, practicePresets });
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit' });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} failed`))));
  });
}

/** Milliseconds from the press to the second frame after `done` holds, measured in the page. */
async function timed(page: Page, press: string, done: string): Promise<number> {
  // Written as text: the TypeScript loader would wrap a function's inner helpers in names the
  // page does not have.
  const script = `(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    const target = document.querySelector(${JSON.stringify(press)})?.closest('button, a');
    if (!target) throw new Error('Nothing to press');
    target.click();
    while (!document.querySelector(${JSON.stringify(done)})) await frame();
    await frame();
    await frame();
    return performance.now() - start;
  })()`;
  return (await page.evaluate(script)) as number;
}

const found: unknown = findChromium();
if (typeof found !== 'string') throw new Error(CHROMIUM_MISSING);
const executablePath: string = found;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function measure(count: number) {
  const text = document(count);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const show: number[] = [];
  const star: number[] = [];
  const picker: number[] = [];
  let drawn = 0;
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript((doc) => {
      if (!localStorage.getItem('@morvik/settings/v2')) localStorage.setItem('@morvik/settings/v2', doc);
    }, text);
    const page = await context.newPage();
    await page.goto(`${URL}/`);
    await page.locator('[data-icon="musical-notes-outline"]').waitFor();
    // Hydration reads the document in a task of its own; let it land.
    await page.waitForTimeout(1000);
    picker.push(
      await timed(page, '[data-icon="musical-notes-outline"]', '[role="dialog"] [aria-label^="Use Guitar"]'),
    );
    await page.keyboard.press('Escape');
    show.push(await timed(page, 'a[href="/library"]', '[aria-label="Add Cello to favorites"]'));
    if (count > 0 && (await page.locator('[aria-label^="Use Instrument"]').count()) === 0) {
      throw new Error(`The document of ${count} instruments did not load.`);
    }
    // What the work depends on, whatever else the machine is doing: the rows in the page.
    drawn = await page.locator('[data-row-key]').count();
    star.push(
      await timed(
        page,
        '[aria-label="Add Cello to favorites"]',
        '[aria-label="Remove Cello from favorites"]',
      ),
    );
    await context.close();
  }
  await browser.close();
  return { show: median(show), star: median(star), picker: median(picker), drawn };
}

await run('npx', ['vite', 'build', '--outDir', OUT_DIR, '--logLevel', 'warn', '--bypass-lock']);
const server = await servePreview(OUT_DIR);
const URL = server.url;
try {
  console.log('\nLibrary with many items (Chromium, 390 × 844, medians of 5 runs):');
  console.log(
    'custom instruments + presets | show the library | star press | open the tuner picker | library rows drawn',
  );
  for (const count of SIZES) {
    const { show, star, picker, drawn } = await measure(count);
    const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
    console.log(
      `${String(count).padStart(28)} | ${ms(show).padStart(16)} | ${ms(star).padStart(10)} | ${ms(picker).padStart(20)} | ${String(drawn).padStart(18)}`,
    );
  }
} finally {
  await server.close();
}
