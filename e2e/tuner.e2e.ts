import { type Browser, expect, type LaunchOptions, type Page, test } from '@playwright/test';
import { statusTextColour } from '../src/screens/tuner/gaugeScale';
import { lightPalette } from '../src/shell/theme';
import {
  APP_URL,
  baseLaunchOptions,
  collectPageProblems,
  fakeMicrophoneLaunchOptions,
  fixtureClip,
} from './support/browser';

// The tuner tab as a player uses it on a phone, with the browser's microphone playing a recorded
// instrument on a loop. Each case launches a browser of its own, since the clip and the
// microphone permission are launch flags.

/** One state of the tuner card as drawn: the text a player reads at that moment. */
interface Face {
  readonly line: string;
  readonly note: string;
  readonly octave: string;
  /** The gauge's spoken label: "{cents} ¢, {status}", or the idle status alone. */
  readonly gauge: string;
  /** The selected string chip, blanks collapsed; empty in chromatic mode. */
  readonly chip: string;
}

declare global {
  interface Window {
    tunerFaces: Face[];
    /** Microphone chunks that reached the page's main thread. */
    chunksOnPage: number;
  }
}

/** Counts the audio chunks that any message port hands to the page. */
function countChunksOnPage(): void {
  window.chunksOnPage = 0;
  const handler = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage');
  if (!handler?.set || !handler.get) return;
  const { get, set } = handler;
  Object.defineProperty(MessagePort.prototype, 'onmessage', {
    configurable: true,
    get() {
      return get.call(this);
    },
    set(listener: ((event: MessageEvent) => void) | null) {
      set.call(
        this,
        listener &&
          ((event: MessageEvent) => {
            if (event.data instanceof Float32Array) window.chunksOnPage += 1;
            listener.call(this, event);
          }),
      );
    },
  });
}

/** Each loop of a fixture clip lasts 2.5 s: a window this long sees the attack and the decay. */
const CLIP_LOOP_MS = 2600;

/**
 * Readings arrive every 50 ms, quicker than a test can poll, so every change of the card is
 * written down as it is drawn; the cases then look at everything the player saw.
 */
function recordFaces(): void {
  const faces: Face[] = [];
  window.tunerFaces = faces;
  const read = () => {
    const note = document.querySelector('[data-testid="tuner-note"]');
    if (!note) return;
    let card = note.parentElement;
    while (card && !card.querySelector(':scope > [aria-live]')) card = card.parentElement;
    if (!card) return;
    const face: Face = {
      line: card.querySelector(':scope > [aria-live]')?.textContent ?? '',
      note: note.textContent ?? '',
      octave: card.querySelector('[data-testid="tuner-octave"]')?.textContent ?? '',
      gauge: card.querySelector('[role="img"][aria-label]')?.getAttribute('aria-label') ?? '',
      chip: (document.querySelector('[aria-label="Guided strings"] [aria-pressed="true"]')?.textContent ?? '')
        .replace(/\s+/g, ' ')
        .trim(),
    };
    const last = faces.at(-1);
    if (!last || (Object.keys(face) as (keyof Face)[]).some((key) => face[key] !== last[key]))
      faces.push(face);
  };
  new MutationObserver(read).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

const facesSeen = (page: Page) => page.evaluate(() => window.tunerFaces.slice());

/** The cents and the status of a gauge label; none for the idle face. */
function gaugeReading(face: Face): { cents: number; status: string } | undefined {
  const match = /^([+-]?\d+\.\d) ¢, (.+)$/.exec(face.gauge);
  return match ? { cents: Number(match[1]), status: match[2] ?? '' } : undefined;
}

/**
 * The faces that show `note`, once no more than a tenth of them show another. The fake
 * microphone loops its clip: the one or two frames that span the splice hold the end of the
 * decay and a new attack, and can read a harmonic. The tracker holds a single odd frame, but a
 * busy machine can deliver them after a gap that let the reading expire. A real octave error
 * shows on most frames, so this still catches it.
 */
function facesShowing(faces: readonly Face[], note: string): Face[] {
  const showing = faces.filter((face) => `${face.note}${face.octave}` === note);
  const others = faces
    .filter((face) => `${face.note}${face.octave}` !== note)
    .map((face) => face.note + face.octave);
  expect(others.length, `faces other than ${note}: ${others.join(' ')}`).toBeLessThanOrEqual(
    Math.floor(faces.length / 10),
  );
  return showing;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

interface Launcher {
  launch(options: LaunchOptions): Promise<Browser>;
}

/**
 * A phone-sized page of the app in a browser of its own, recording the tuner card; the page's
 * errors and the console's warnings and errors must stay empty.
 */
async function withTuner(
  chromium: Launcher,
  options: LaunchOptions,
  run: (page: Page, grantMicrophone: () => Promise<void>) => Promise<void>,
): Promise<void> {
  const browser = await chromium.launch(options);
  try {
    const context = await browser.newContext({ baseURL: APP_URL, viewport: { width: 390, height: 844 } });
    await context.addInitScript(recordFaces);
    await context.addInitScript(countChunksOnPage);
    const page = await context.newPage();
    const problems = collectPageProblems(page);
    await page.goto('/');
    await run(page, () => context.grantPermissions(['microphone'], { origin: APP_URL }));
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
}

const noteRow = (page: Page) => ({
  note: page.getByTestId('tuner-note'),
  octave: page.getByTestId('tuner-octave'),
});

test('chromatic mode hears the guitar A string as A2 in tune, and locks it while it rings', async ({
  playwright,
}) => {
  await withTuner(
    playwright.chromium,
    fakeMicrophoneLaunchOptions(fixtureClip('guitar-a2.wav')),
    async (page) => {
      await expect(page.getByRole('button', { name: 'Chromatic', exact: true })).toBeVisible();
      // Allowed at launch, so listening starts by itself.
      await expect(page.getByRole('button', { name: 'Stop listening' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      const { note, octave } = noteRow(page);
      await expect(note).toHaveText('A');
      await expect(octave).toHaveText('2');
      await expect(page.locator('dt:text-is("TARGET") + dd')).toHaveText('110.0 Hz');
      // The microphone's audio goes from the audio thread to the stream worker, which detects
      // there: the page's main thread sees the readings, never the audio.
      expect(page.workers().map((worker) => new URL(worker.url()).pathname)).toContainEqual(
        expect.stringMatching(/pitchStreamWorker/),
      );
      expect(await page.evaluate(() => window.chunksOnPage)).toBe(0);

      await page.waitForTimeout(CLIP_LOOP_MS);
      const heard = (await facesSeen(page)).filter((face) => face.note !== '—');
      expect(heard.length).toBeGreaterThan(10);
      const cents: number[] = [];
      for (const face of facesShowing(heard, 'A2')) {
        expect(['CONCERT PITCH', 'LOCKED']).toContain(face.line);
        cents.push(gaugeReading(face)?.cents ?? Number.NaN);
      }
      // A sampled string sits a few cents from its nominal pitch, and the frame that spans the
      // clip's restart reads several cents off; 12 cents is the smallest detune these clips tell
      // apart. While it rings, the string reads within the tolerance of ±3 cents.
      for (const value of cents) expect(Math.abs(value)).toBeLessThan(12);
      expect(Math.abs(median(cents))).toBeLessThanOrEqual(3);
      expect(heard.some((face) => gaugeReading(face)?.status === 'IN TUNE')).toBe(true);
      // Held within ±3 cents for 700 ms, the note is locked.
      await expect(page.getByText('LOCKED', { exact: true })).toBeVisible({ timeout: 10_000 });
    },
  );
});

/** A colour as the page paints it, "#RRGGBB": whatever form the computed style takes (a colour mix is reported in the `color()` form). */
function paintedColour(element: Element, property: 'color' | 'backgroundColor'): string {
  const canvas = document.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  const context = canvas.getContext('2d');
  if (!context) return '';
  context.fillStyle = getComputedStyle(element)[property];
  context.fillRect(0, 0, 1, 1);
  const [r = 0, g = 0, b = 0] = context.getImageData(0, 0, 1, 1).data;
  return `#${[r, g, b].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The largest difference of one channel between two "#RRGGBB" colours. */
function channelDistance(a: string, b: string): number {
  let most = 0;
  for (const at of [1, 3, 5])
    most = Math.max(
      most,
      Math.abs(Number.parseInt(a.slice(at, at + 2), 16) - Number.parseInt(b.slice(at, at + 2), 16)),
    );
  return most;
}

const detuned = [
  { clip: 'guitar-e2-flat30.wav', shown: 'E2', bend: -30, status: '↑ Tune up · Flat' },
  { clip: 'violin-a4-sharp12.wav', shown: 'A4', bend: 12, status: '↓ Tune down · Sharp' },
] as const;

for (const { clip, shown, bend, status } of detuned) {
  test(`${clip} reads ${shown}, ${status}, with the marker on that side of the centre`, async ({
    playwright,
  }) => {
    await withTuner(playwright.chromium, fakeMicrophoneLaunchOptions(fixtureClip(clip)), async (page) => {
      const { note, octave } = noteRow(page);
      await expect(note).toHaveText(shown.slice(0, -1));
      await expect(octave).toHaveText(shown.slice(-1));
      await expect(page.getByRole('img', { name: new RegExp(`¢, ${status}$`) })).toBeVisible();

      await page.waitForTimeout(CLIP_LOOP_MS);
      const heard = (await facesSeen(page)).filter((face) => face.note !== '—');
      expect(heard.length).toBeGreaterThan(10);
      const cents: number[] = [];
      for (const face of facesShowing(heard, shown)) {
        expect(face.line).toBe('CONCERT PITCH');
        expect(gaugeReading(face)?.status).toBe(status);
        cents.push(gaugeReading(face)?.cents ?? Number.NaN);
      }
      // The violin's vibrato swings the reading; its middle stays near the bend.
      expect(Math.abs(median(cents) - bend)).toBeLessThanOrEqual(10);

      // One cent is one per cent of the track: the marker stands well off the centre line.
      const track = await page.getByTestId('tuning-gauge-track').boundingBox();
      const marker = await page.getByTestId('tuning-gauge-marker').boundingBox();
      if (!track || !marker) throw new Error('the gauge is not laid out');
      const offsetPercent = ((marker.x + marker.width / 2 - (track.x + track.width / 2)) / track.width) * 100;
      expect(Math.sign(offsetPercent)).toBe(Math.sign(bend));
      expect(Math.abs(offsetPercent)).toBeGreaterThan(3);

      // The marker in the state colour, the words a tenth of the way to the text colour (the
      // rounding of the page's colour mix may differ from ours by one step in a channel).
      const role = bend < 0 ? 'flat' : 'sharp';
      const markerColour = await page
        .getByTestId('tuning-gauge-marker')
        .evaluate(paintedColour, 'backgroundColor' as const);
      expect(markerColour).toBe(lightPalette[role]);
      const wordsColour = await page
        .getByText(status, { exact: true })
        .evaluate(paintedColour, 'color' as const);
      expect(
        channelDistance(wordsColour, statusTextColour(lightPalette[role], lightPalette.text)),
      ).toBeLessThanOrEqual(1);
      expect(wordsColour).not.toBe(lightPalette[role]);
    });
  });
}

test('guided guitar tuning: the low E string reads E2, locks and moves on to string 5; without auto-advance it stays locked', async ({
  playwright,
}) => {
  await withTuner(
    playwright.chromium,
    fakeMicrophoneLaunchOptions(fixtureClip('guitar-e2.wav')),
    async (page) => {
      await page.getByRole('button', { name: 'Chromatic', exact: true }).click();
      const picker = page.getByRole('dialog', { name: 'Instrument & tuning' });
      await picker.getByRole('button', { name: 'Use Guitar 6-string' }).click();
      await expect(picker).toBeHidden();
      await expect(page.getByRole('button', { name: 'Guitar · Standard' })).toBeVisible();
      const strings = page.getByRole('group', { name: 'Guided strings' });
      const chip = (label: string) => strings.getByRole('button', { name: new RegExp(`^${label}$`) });
      await expect(strings.getByRole('button')).toHaveText([
        '6  E2',
        '5  A2',
        '4  D3',
        '3  G3',
        '2  B3',
        '1  E4',
      ]);

      // The low E in tune locks the sixth string, and the tuner moves on to the fifth at once,
      // while the E still rings.
      const { note, octave } = noteRow(page);
      await expect(chip('5\\s+A2')).toHaveAttribute('aria-pressed', 'true', { timeout: 10_000 });
      await expect(page.getByText('AIM FOR A2', { exact: true })).toBeVisible();
      await expect(note).toHaveText('E');
      await expect(octave).toHaveText('2');
      await expect(page.getByRole('img', { name: 'Play a steady note' })).toBeVisible();

      // Everything shown for the sixth string, from the choice of the guitar to the advance.
      const faces = (await facesSeen(page)).filter((face) => face.chip !== '');
      const onSixth = faces.slice(
        0,
        faces.findIndex((face) => face.chip === '5 A2'),
      );
      expect(onSixth.some((face) => gaugeReading(face)?.status === 'IN TUNE')).toBe(true);
      for (const face of onSixth) {
        expect(face.chip).toBe('6 E2');
        // The lock and the advance come in one update: LOCKED is never shown on the way.
        expect(face.line).toBe('STRING 6');
      }
      facesShowing(
        onSixth.filter((face) => face.note !== '—'),
        'E2',
      );

      // With auto-advance off, the string picked again stays on and shows LOCKED.
      await page.getByRole('button', { name: 'A4 440 · 6-string' }).click();
      const setup = page.getByRole('dialog', { name: 'Pitch setup' });
      const autoAdvance = setup.getByRole('switch', { name: 'Auto-advance strings' });
      await expect(autoAdvance).toHaveAttribute('aria-checked', 'true');
      await autoAdvance.click();
      await expect(autoAdvance).toHaveAttribute('aria-checked', 'false');
      await setup.getByRole('button', { name: 'Close Pitch setup' }).click();
      await expect(setup).toBeHidden();

      await chip('6\\s+E2').click();
      await expect(page.getByText('LOCKED', { exact: true })).toBeVisible({ timeout: 10_000 });
      await expect(chip('6\\s+E2')).toHaveAttribute('aria-pressed', 'true');
      await expect(note).toHaveText('E');
      await expect(octave).toHaveText('2');
    },
  );
});

test('a refused microphone shows the problem card with the way back, and Check again listens once it is allowed', async ({
  playwright,
}) => {
  // A microphone playing the D string, but no automatic yes: headless Chromium refuses.
  const launch = baseLaunchOptions([
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${fixtureClip('guitar-d3.wav')}`,
  ]);
  await withTuner(playwright.chromium, launch, async (page, grantMicrophone) => {
    const headerProblem = page.getByText('Input problem', { exact: true });
    await expect(headerProblem).toBeVisible();
    await expect(page.getByText('Microphone access is needed to tune.', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Allow mic' }).click();

    await expect(page.getByText('Microphone access is turned off.', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start listening' })).toBeVisible();
    await expect(noteRow(page).note).toHaveText('—');
    await expect(page.getByRole('img', { name: 'Play a steady note' })).toBeVisible();
    // The card's action has a name of its own; the header's "Open settings" opens the library.
    await expect(page.getByRole('button', { name: 'Open settings' })).toHaveCount(1);
    await page.getByRole('button', { name: 'Microphone settings' }).click();
    const help = page.getByRole('region', { name: 'Allow the microphone' });
    await expect(
      help.getByText(
        'This browser blocks the microphone for this site. Open the site settings (the icon at the left ' +
          'of the address bar), set Microphone to Allow, then press Check again.',
        { exact: true },
      ),
    ).toBeVisible();

    // The player allows the microphone in the site settings: the browser tells the page, and the
    // tuner listens without waiting for Check again.
    await grantMicrophone();
    await expect(help).toBeHidden();
    await expect(page.getByText('Microphone access is turned off.', { exact: true })).toBeHidden();
    await expect(headerProblem).toBeHidden();
    await expect(page.getByRole('button', { name: 'Stop listening' })).toBeVisible();
    await expect(noteRow(page).note).toHaveText('D');
    await expect(noteRow(page).octave).toHaveText('3');
  });
});
