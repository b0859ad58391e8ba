import AxeBuilder from '@axe-core/playwright';
import { type Browser, expect, type LaunchOptions, type Locator, type Page, test } from '@playwright/test';
import { APP_URL, collectPageProblems, fakeMicrophoneLaunchOptions, fixtureClip } from './support/browser';
import { joinedClip } from './support/joinedClip';

// The tuner as a guitarist uses it on a 390 px phone: the string row, the setup summary, the
// pitch history and the microphone while another tab is shown.

declare global {
  interface Window {
    micTracks: MediaStreamTrack[];
  }
}

/** Keeps every microphone track the page opens, to see when each one ends. */
function watchMicrophoneTracks(): void {
  window.micTracks = [];
  const devices = navigator.mediaDevices;
  const open = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    window.micTracks.push(...stream.getAudioTracks());
    return stream;
  };
}

interface Launcher {
  launch(options: LaunchOptions): Promise<Browser>;
}

async function onPhone(
  chromium: Launcher,
  clip: string,
  run: (page: Page) => Promise<void>,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<void> {
  const browser = await chromium.launch(fakeMicrophoneLaunchOptions(clip));
  try {
    const context = await browser.newContext({
      baseURL: APP_URL,
      viewport: { width: 390, height: 844 },
      colorScheme,
    });
    await context.addInitScript(watchMicrophoneTracks);
    const page = await context.newPage();
    const problems = collectPageProblems(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Stop listening' })).toBeVisible();
    await run(page);
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
}

async function chooseGuitar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Chromatic', exact: true }).click();
  await page.getByRole('button', { name: 'Use Guitar 6-string' }).click();
  await expect(page.getByRole('button', { name: 'Guitar · Standard' })).toBeVisible();
}

async function inPitchSetup(page: Page, change: (setup: ReturnType<Page['getByRole']>) => Promise<void>) {
  await page.getByRole('button', { name: /^A4 440/ }).click();
  const setup = page.getByRole('dialog', { name: 'Pitch setup' });
  await change(setup);
  await setup.getByRole('button', { name: 'Close Pitch setup' }).click();
  await expect(setup).toBeHidden();
}

/** How much of the element lies outside the visible part of the string row, in pixels. */
function outsideRow(chip: Element): number {
  const row = chip.closest('[aria-label="Guided strings"]');
  if (!row) return Number.POSITIVE_INFINITY;
  const r = row.getBoundingClientRect();
  const c = chip.getBoundingClientRect();
  return Math.max(0, r.left - c.left) + Math.max(0, c.right - r.right);
}

/** Which edges of the row its mask fades out: a gradient that starts or ends transparent. */
function fadedEdges(row: Locator): Promise<{ start: boolean; end: boolean }> {
  return row.evaluate((element) => {
    const mask = getComputedStyle(element).maskImage;
    const clear = '(transparent|rgba\\(0, 0, 0, 0\\))';
    return {
      start: new RegExp(`^linear-gradient\\(to right, ${clear} 0(px)?[,)]`).test(mask),
      end: new RegExp(`${clear} 100%\\)$`).test(mask),
    };
  });
}

test('guided guitar with auto-advance: each target chip stands whole in the string row after each advance', async ({
  playwright,
}) => {
  const strings = [
    'guitar-e2.wav',
    'guitar-a2.wav',
    'guitar-d3.wav',
    'guitar-g3.wav',
    'guitar-b3.wav',
    'guitar-e4.wav',
  ];
  await onPhone(playwright.chromium, joinedClip(strings), async (page) => {
    await chooseGuitar(page);
    const row = page.getByRole('group', { name: 'Guided strings' });
    // Six chips do not fit 390 px: the row is cut at its end, and says so with a fade.
    await expect(row).toHaveAttribute('data-cut-end', 'true');
    await expect(row).toHaveAttribute('data-cut-start', 'false');
    expect(await fadedEdges(row)).toEqual({ start: false, end: true });

    for (const label of ['5\\s+A2', '4\\s+D3', '3\\s+G3', '2\\s+B3', '1\\s+E4']) {
      const chip = row.getByRole('button', { name: new RegExp(`^${label}$`) });
      await expect(chip).toHaveAttribute('aria-pressed', 'true', { timeout: 40_000 });
      // The next string sounds some 2 s later: the chip is in view well before that.
      await expect.poll(() => chip.evaluate(outsideRow), { timeout: 1500 }).toBe(0);
    }
    await expect(row).toHaveAttribute('data-cut-start', 'true');
    // The fade follows the cut edges: at the start now, at the end only while chips lie beyond it.
    expect(await fadedEdges(row)).toEqual({
      start: true,
      end: (await row.getAttribute('data-cut-end')) === 'true',
    });
  });
});

test('the summary keeps capo and detune in view on a phone', async ({ playwright }) => {
  await onPhone(playwright.chromium, fixtureClip('guitar-e2.wav'), async (page) => {
    await chooseGuitar(page);
    await inPitchSetup(page, async (setup) => {
      await setup.getByRole('textbox', { name: 'Capo' }).fill('2');
      await setup.getByRole('textbox', { name: 'Detune' }).fill('-1');
    });
    const summary = page.getByRole('button', { name: 'A4 440 · 6-string · Capo 2 · -1 st', exact: true });
    await expect(summary).toBeVisible();
    for (const piece of ['· Capo 2', '· -1 st']) {
      const shown = summary.getByText(piece, { exact: true });
      await expect(shown).toBeInViewport({ ratio: 1 });
      // Not cut by an ellipsis: the whole text fits its box.
      expect(await shown.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    }
  });
});

/**
 * The dot of the note sounding now, as its canvas shows it: the colour at its centre, and its
 * centre in the trace's box (0 … 1); none when no dot is drawn.
 */
async function traceDot(page: Page) {
  return page.getByTestId('pitch-history-now').evaluate((canvas: HTMLCanvasElement) => {
    // The canvas is drawn by a worker, which sets its backing size: it is read at its box's size.
    const own = canvas.getBoundingClientRect();
    const copy = document.createElement('canvas');
    copy.width = Math.round(own.width * devicePixelRatio);
    copy.height = Math.round(own.height * devicePixelRatio);
    const reader = copy.getContext('2d', { willReadFrequently: true });
    if (!reader || copy.width === 0) return undefined;
    reader.drawImage(canvas, 0, 0, copy.width, copy.height);
    const pixels = reader.getImageData(0, 0, copy.width, copy.height).data;
    let count = 0;
    let sumX = 0;
    let sumY = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if ((pixels[i + 3] ?? 0) < 128) continue;
      count += 1;
      sumX += (i / 4) % copy.width;
      sumY += Math.floor(i / 4 / copy.width);
    }
    if (count === 0) return undefined;
    const [cx, cy] = [Math.floor(sumX / count), Math.floor(sumY / count)];
    const at = 4 * (cy * copy.width + cx);
    const box = canvas.parentElement?.getBoundingClientRect();
    if (!box) return undefined;
    return {
      colour: `rgb(${pixels[at]}, ${pixels[at + 1]}, ${pixels[at + 2]})`,
      x: (own.x + ((cx + 0.5) / copy.width) * own.width - box.x) / box.width,
      y: (own.y + ((cy + 0.5) / copy.height) * own.height - box.y) / box.height,
    };
  });
}

test('the pitch history follows a flat string and then the same string in tune', async ({ playwright }) => {
  // 30 cents flat for one loop of the clip, then in tune.
  const clip = joinedClip(['guitar-e2-flat30.wav', 'guitar-e2.wav']);
  await onPhone(playwright.chromium, clip, async (page) => {
    // A band of ±10 cents, so that the string in tune stays inside it through its wobble.
    await inPitchSetup(page, async (setup) => {
      await setup.getByRole('textbox', { name: 'Tolerance' }).fill('10');
    });
    const history = page.getByRole('img', { name: 'Pitch history' });
    await expect(history).toBeVisible();
    // Chromium draws it in a worker: the page has handed the canvases over and cannot draw on them.
    const drawnBy = (testId: string) =>
      history.getByTestId(testId).evaluate((canvas: HTMLCanvasElement) => {
        try {
          canvas.getContext('2d');
          return 'page';
        } catch {
          return 'worker';
        }
      });
    expect([await drawnBy('pitch-history-trace'), await drawnBy('pitch-history-now')]).toEqual([
      'worker',
      'worker',
    ]);
    // The box is 112 px high, ±50 cents over all but 6 px at each edge; ±10 cents is the band.
    const band = (10 / 50) * (56 - 6);
    const offCentre = async () => {
      const dot = await traceDot(page);
      return dot ? { colour: dot.colour, px: (dot.y - 0.5) * 112, atNow: dot.x > 0.95 } : undefined;
    };
    // Flat: below the band, in the gauge's flat colour, at the right edge (now).
    await expect
      .poll(
        async () => {
          const dot = await offCentre();
          return dot ? { colour: dot.colour, belowBand: dot.px > band, atNow: dot.atNow } : undefined;
        },
        { timeout: 10_000 },
      )
      .toEqual({ colour: 'rgb(53, 118, 211)', belowBand: true, atNow: true });
    // Then in tune: inside the band, in the in-tune colour.
    await expect
      .poll(
        async () => {
          const dot = await offCentre();
          return dot ? { colour: dot.colour, inBand: Math.abs(dot.px) <= band } : undefined;
        },
        { timeout: 10_000 },
      )
      .toEqual({ colour: 'rgb(7, 130, 96)', inBand: true });
    // The line itself is on the trace's canvas: it is drawn, not empty.
    const inked = await history.getByTestId('pitch-history-trace').evaluate((canvas: HTMLCanvasElement) => {
      const own = canvas.getBoundingClientRect();
      const copy = document.createElement('canvas');
      copy.width = Math.round(own.width * devicePixelRatio);
      copy.height = Math.round(own.height * devicePixelRatio);
      const reader = copy.getContext('2d', { willReadFrequently: true });
      reader?.drawImage(canvas, 0, 0, copy.width, copy.height);
      const pixels = reader?.getImageData(0, 0, copy.width, copy.height).data ?? new Uint8ClampedArray();
      let dark = 0;
      for (let i = 0; i < pixels.length; i += 4)
        if ((pixels[i + 3] ?? 0) > 200 && (pixels[i] ?? 255) < 60) dark += 1;
      return dark;
    });
    expect(inked).toBeGreaterThan(100);
  });
});

test('the microphone ends within a second of leaving the tuner tab, and a new one opens on return', async ({
  playwright,
}) => {
  await onPhone(playwright.chromium, fixtureClip('guitar-a2.wav'), async (page) => {
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    const tracks = () => page.evaluate(() => window.micTracks.map((track) => track.readyState));
    await expect.poll(tracks).toEqual(['live']);
    await tabs.getByRole('link', { name: 'Library' }).click();
    await expect.poll(tracks, { timeout: 1000 }).toEqual(['ended']);
    await tabs.getByRole('link', { name: 'Tuner' }).click();
    await expect.poll(tracks).toEqual(['ended', 'live']);
    await expect(page.getByTestId('tuner-note')).toHaveText('A');
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`no accessibility violation with the pitch history drawn, ${scheme} palette`, async ({
    playwright,
  }) => {
    await onPhone(
      playwright.chromium,
      fixtureClip('guitar-a2.wav'),
      async (page) => {
        await expect(page.getByTestId('tuner-note')).toHaveText('A');
        await expect(page.getByRole('img', { name: 'Pitch history' })).toBeVisible();
        const results = await new AxeBuilder({ page }).analyze();
        expect(results.violations).toEqual([]);
      },
      scheme,
    );
  });
}
