import { type Browser, expect, type LaunchOptions, type Page, test } from '@playwright/test';
import { installToneMicrophone } from './engines/toneMicrophone';
// The harness page declares `window.microphone`.
import type {} from './harness/microphone';
import { baseLaunchOptions, fakeMicrophoneLaunchOptions, fixtureClip, HARNESS_URL } from './support/browser';

interface Chromium {
  launch(options: LaunchOptions): Promise<Browser>;
}

/**
 * Each case needs a browser with microphone flags of its own, so it launches one. The page's
 * errors are collected; the harness itself collects unhandled rejections.
 */
async function withHarness(
  chromium: Chromium,
  options: LaunchOptions,
  run: (page: Page, errors: string[]) => Promise<void>,
  initScript?: () => void,
  harnessPage = 'microphone.html',
): Promise<void> {
  const browser = await chromium.launch(options);
  try {
    const page = await browser.newPage();
    if (initScript) await page.addInitScript(initScript);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${HARNESS_URL}/${harnessPage}`);
    await page.waitForFunction(() => 'microphone' in window);
    await run(page, errors);
    expect(await page.evaluate(() => window.microphone.rejections())).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
}

const centsFrom = (frequency: number, reference: number) => 1200 * Math.log2(frequency / reference);

test('a fake microphone playing guitar A2 arrives as 50 ms chunks at 48000 Hz and reads about 110 Hz', async ({
  playwright,
}) => {
  const launch = fakeMicrophoneLaunchOptions(fixtureClip('guitar-a2.wav'));
  await withHarness(
    playwright.chromium,
    launch,
    async (page) => {
      await page.evaluate(() => window.microphone.start());
      expect(await page.evaluate(() => window.microphone.state())).toMatchObject({
        permission: 'granted',
        error: null,
        isListening: true,
      });
      await page.waitForFunction(() => window.microphone.chunks().length >= 30, null, { timeout: 10_000 });

      const { chunks, sampleRate, frequencies } = await page.evaluate(() => ({
        chunks: window.microphone.chunks(),
        sampleRate: window.microphone.sampleRate(),
        frequencies: window.microphone.frequencies(),
      }));
      expect(sampleRate).toBe(48000);
      expect(chunks.every((chunk) => chunk.length === 2400 && chunk.isFloat32)).toBe(true);
      // Chunks may come in small bursts; on average they follow the audio clock.
      const first = chunks[0]?.at ?? 0;
      const last = chunks.at(-1)?.at ?? 0;
      const meanInterval = (last - first) / (chunks.length - 1);
      expect(meanInterval).toBeGreaterThan(40);
      expect(meanInterval).toBeLessThan(60);

      expect(frequencies.length).toBeGreaterThan(5);
      for (const frequency of frequencies.slice(-5))
        expect(Math.abs(centsFrom(frequency, 110))).toBeLessThan(30);

      await page.evaluate(() => window.microphone.stop());
      const afterStop = await page.evaluate(() => ({
        state: window.microphone.state(),
        count: window.microphone.chunks().length,
      }));
      expect(afterStop.state).toMatchObject({ isListening: false, frequency: null, error: null });
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => window.microphone.chunks().length)).toBe(afterStop.count);
      // The chunks come to the page here, to be seen; in the app they go to the stream worker.
    },
    undefined,
    'microphone.html?chunks',
  );
});

test('a microphone the user refuses ends in the denied card, with no error', async ({ playwright }) => {
  // A fake device but no automatic yes: headless Chromium refuses the page's request.
  const launch = baseLaunchOptions(['--use-fake-device-for-media-stream']);
  await withHarness(playwright.chromium, launch, async (page) => {
    // Not asked yet: the query tells so without prompting.
    await page.waitForFunction(() => window.microphone.state().permission !== 'checking');
    expect(await page.evaluate(() => window.microphone.state().problem)).toEqual({
      kind: 'permission',
      title: 'Microphone access is needed to tune.',
      actionLabel: 'Allow mic',
    });
    await page.evaluate(() => window.microphone.start());
    expect(await page.evaluate(() => window.microphone.queryPermission())).toEqual({
      granted: false,
      status: 'denied',
    });
    expect(await page.evaluate(() => window.microphone.state())).toEqual({
      permission: 'denied',
      error: null,
      isListening: false,
      frequency: null,
      problem: { kind: 'denied', title: 'Microphone access is turned off.', actionLabel: 'Open settings' },
    });
  });
});

/**
 * A machine with no input device, whatever this one has: the page's getUserMedia fails as the
 * browser's does then, and its device list holds no microphone.
 */
function withoutInputDevices(): void {
  const devices = navigator.mediaDevices;
  devices.getUserMedia = () =>
    Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
  const enumerate = devices.enumerateDevices.bind(devices);
  devices.enumerateDevices = async () => (await enumerate()).filter((device) => device.kind !== 'audioinput');
}

test('a machine without any input device ends in a retry card that says so', async ({ playwright }) => {
  // Requests are granted, but the page finds no microphone.
  const launch = baseLaunchOptions(['--use-fake-ui-for-media-stream']);
  await withHarness(
    playwright.chromium,
    launch,
    async (page) => {
      await page.evaluate(() => window.microphone.start());
      const title = 'No microphone was found. Connect one, then retry.';
      expect(await page.evaluate(() => window.microphone.state())).toEqual({
        permission: 'error',
        error: title,
        isListening: false,
        frequency: null,
        problem: { kind: 'retry', title, actionLabel: 'Retry' },
      });
    },
    withoutInputDevices,
  );
});

test('track events of the browser become interruptions, and the retry listens again', async ({
  playwright,
}) => {
  const launch = fakeMicrophoneLaunchOptions(fixtureClip('guitar-d3.wav'));
  await withHarness(playwright.chromium, launch, async (page) => {
    await page.evaluate(() => window.microphone.start());
    // The permission request and the recorder share one opening of the microphone.
    expect(await page.evaluate(() => window.microphone.openedStreams())).toBe(1);
    await page.waitForFunction(() => window.microphone.state().frequency !== null);

    // A muted track sends no input: after 2000 ms the interruption is shown, and input that
    // comes back clears it.
    await page.evaluate(() => window.microphone.trackEvent('mute'));
    const still = 'Microphone input is still interrupted. Tap retry when the audio route is ready.';
    await page.waitForFunction((text) => window.microphone.state().error === text, still, { timeout: 4000 });
    await page.evaluate(() => window.microphone.trackEvent('unmute'));
    await page.waitForFunction(() => window.microphone.state().error === null);
    expect(await page.evaluate(() => window.microphone.state().isListening)).toBe(true);

    // A track the browser ends is shown at once, and its microphone is released.
    await page.evaluate(() => window.microphone.trackEvent('ended'));
    expect(await page.evaluate(() => window.microphone.state())).toMatchObject({
      error: 'Microphone input stopped unexpectedly. Tap retry to continue listening.',
      isListening: false,
    });
    expect(await page.evaluate(() => window.microphone.liveTracks())).toBe(0);

    await page.evaluate(() => window.microphone.start());
    await page.waitForFunction(() => window.microphone.state().frequency !== null);
    expect(await page.evaluate(() => window.microphone.state())).toMatchObject({
      error: null,
      isListening: true,
    });
    await page.evaluate(() => window.microphone.stop());
    expect(await page.evaluate(() => window.microphone.liveTracks())).toBe(0);
  });
});

test('a track that stops without an ended event is reported like an ended one', async ({ playwright }) => {
  const launch = fakeMicrophoneLaunchOptions(fixtureClip('guitar-d3.wav'));
  await withHarness(playwright.chromium, launch, async (page) => {
    await page.evaluate(() => window.microphone.start());
    await page.waitForFunction(() => window.microphone.state().frequency !== null);
    await page.evaluate(() => window.microphone.stopTracksQuietly());
    await page.waitForFunction(
      () =>
        window.microphone.state().error ===
        'Microphone input stopped unexpectedly. Tap retry to continue listening.',
      null,
      { timeout: 2500 },
    );
    expect(await page.evaluate(() => window.microphone.state().isListening)).toBe(false);
    await page.evaluate(() => window.microphone.start());
    await page.waitForFunction(() => window.microphone.state().frequency !== null);
  });
});

test('access turned off while listening shows the card at once; turned on again, listening resumes', async ({
  playwright,
}) => {
  const launch = fakeMicrophoneLaunchOptions(fixtureClip('guitar-d3.wav'));
  const browser = await playwright.chromium.launch(launch);
  try {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      // The harness page has no icon; the browser's request for one is no fault of the app.
      if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico'))
        errors.push(message.text());
    });
    // The browser's own switch for the site's microphone access, as its settings page would set it.
    const cdp = await page.context().newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    const setAccess = (setting: 'granted' | 'denied') =>
      cdp.send('Browser.setPermission', {
        permission: { name: 'microphone' },
        setting,
        origin: HARNESS_URL,
        ...(targetInfo.browserContextId ? { browserContextId: targetInfo.browserContextId } : {}),
      });
    await setAccess('granted');
    await page.goto(`${HARNESS_URL}/microphone.html`);
    await page.waitForFunction(() => 'microphone' in window);
    await page.evaluate(() => window.microphone.start());
    await page.waitForFunction(() => window.microphone.state().frequency !== null);

    await setAccess('denied');
    await page.waitForFunction(() => window.microphone.state().problem?.kind === 'denied', null, {
      timeout: 1000,
    });
    expect(await page.evaluate(() => window.microphone.state())).toMatchObject({
      permission: 'denied',
      error: null,
      isListening: false,
      problem: { title: 'Microphone access is turned off.' },
    });

    await setAccess('granted');
    await page.waitForFunction(() => window.microphone.state().frequency !== null, null, { timeout: 5000 });
    expect(await page.evaluate(() => window.microphone.state())).toMatchObject({
      permission: 'granted',
      error: null,
      isListening: true,
    });
    expect(await page.evaluate(() => window.microphone.rejections())).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});
/**
 * Browsers that hand the recorder a context at another rate than 48000 Hz, made here from
 * Chromium: one whose microphone runs at 44100 Hz and cannot be fed into a context of another
 * rate, and one that does not honour the rate a context asks for.
 */
const RATE_SETUPS = {
  'a microphone at 44100 Hz that no other rate may take': () => {
    const create = AudioContext.prototype.createMediaStreamSource;
    AudioContext.prototype.createMediaStreamSource = function (this: AudioContext, stream: MediaStream) {
      if (this.sampleRate !== 44100)
        throw new DOMException('Cannot connect AudioNodes of different sample rates.', 'NotSupportedError');
      return create.call(this, stream);
    };
    const settings = MediaStreamTrack.prototype.getSettings;
    MediaStreamTrack.prototype.getSettings = function (this: MediaStreamTrack) {
      return this.kind === 'audio' ? { ...settings.call(this), sampleRate: 44100 } : settings.call(this);
    };
  },
  'contexts that run at 44100 Hz whatever they ask for': () => {
    const Native = AudioContext;
    window.AudioContext = class extends Native {
      constructor(options?: AudioContextOptions) {
        super({ ...options, sampleRate: 44100 });
      }
    };
  },
} as const;

for (const [setup, simulate] of Object.entries(RATE_SETUPS)) {
  test(`with ${setup}, the recorder converts to 48000 Hz and a 110 Hz tone reads A2 within 3 cents`, async ({
    playwright,
  }) => {
    const launch = fakeMicrophoneLaunchOptions(fixtureClip('guitar-a2.wav'));
    await withHarness(
      playwright.chromium,
      launch,
      async (page) => {
        expect(await page.evaluate(installToneMicrophone, { rate: 44100, frequency: 110 })).toBe(44100);
        await page.evaluate(() => window.microphone.start());
        await page.waitForFunction(() => window.microphone.frequencies().length >= 18, null, {
          timeout: 10_000,
        });
        const heard = await page.evaluate(() => ({
          state: window.microphone.state(),
          sizes: [...new Set(window.microphone.chunks().map((chunk) => chunk.length))],
          frequencies: window.microphone.frequencies(),
        }));
        expect(heard.state).toMatchObject({ error: null, isListening: true });
        expect(heard.sizes).toEqual([2400]);
        // Unconverted 44100 Hz samples read at 48000 Hz would be 147 cents sharp. The tone comes
        // from a context of its own, and on a busy machine the stream between two contexts now
        // and then skips a few samples: the frame across a skip reads off, and the tracker takes
        // a reading or two to come back. So most readings, and their middle one, must be exact.
        const cents = heard.frequencies.slice(-12).map((frequency) => Math.abs(centsFrom(frequency, 110)));
        const shown = cents.map((c) => c.toFixed(1)).join(' ');
        const sorted = [...cents].sort((a, b) => a - b);
        expect(sorted[Math.floor(sorted.length / 2)], shown).toBeLessThan(3);
        expect(cents.filter((c) => c < 3).length, shown).toBeGreaterThanOrEqual(9);
        await page.evaluate(() => window.microphone.stop());
      },
      simulate,
      // The chunks come to the page, to be measured.
      'microphone.html?chunks',
    );
  });
}
