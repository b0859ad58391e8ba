import { type Browser, expect, type LaunchOptions, type Page, test } from '@playwright/test';
import { APP_URL, collectPageProblems, fakeMicrophoneLaunchOptions, fixtureClip } from './support/browser';

// The tuner tab while the device takes the audio away (a call, another app) or closes it, on the
// real app with the browser's microphone playing the guitar's A string. The page's audio
// contexts and recorder worklets are watched from an init script, which also plays the device.

interface AudioFaults {
  /** The device takes the audio: every running context is suspended and cannot resume until released. */
  hold(): Promise<void>;
  release(): void;
  /** The device closes the context the microphone is recorded in. */
  closeRecording(): Promise<void>;
  states(): string[];
  /**
   * Messages the recorder's worklets in the context of that index have sent the page: in the app
   * the chunks go to the stream worker, and the page hears only now and then that audio flows.
   */
  messagesIn(index: number): number;
}

declare global {
  interface Window {
    audioFaults: AudioFaults;
  }
}

function watchAudio(): void {
  const Context = window.AudioContext;
  const Node = window.AudioWorkletNode;
  const deviceResume = Context.prototype.resume;
  const contexts: AudioContext[] = [];
  const nodes: { context: BaseAudioContext; messages: number }[] = [];
  window.AudioContext = class extends Context {
    constructor(options?: AudioContextOptions) {
      super(options);
      contexts.push(this);
    }
  };
  window.AudioWorkletNode = class extends Node {
    constructor(context: BaseAudioContext, name: string, options?: AudioWorkletNodeOptions) {
      super(context, name, options);
      const node = { context, messages: 0 };
      nodes.push(node);
      this.port.addEventListener('message', () => {
        node.messages += 1;
      });
    }
  };
  window.audioFaults = {
    async hold() {
      Context.prototype.resume = () =>
        Promise.reject(new DOMException('The device holds the audio output.', 'InvalidStateError'));
      await Promise.all(contexts.filter((c) => c.state === 'running').map((c) => c.suspend()));
    },
    release() {
      Context.prototype.resume = deviceResume;
    },
    async closeRecording() {
      const context = nodes.at(-1)?.context;
      if (context instanceof AudioContext) await context.close();
    },
    states: () => contexts.map((context) => context.state),
    messagesIn: (index) =>
      nodes.filter((node) => node.context === contexts[index]).reduce((sum, node) => sum + node.messages, 0),
  };
}

interface Launcher {
  launch(options: LaunchOptions): Promise<Browser>;
}

/** A phone-sized page of the app, listening; no warning, error or unhandled failure may appear. */
async function withListeningTuner(chromium: Launcher, run: (page: Page) => Promise<void>): Promise<void> {
  const browser = await chromium.launch(fakeMicrophoneLaunchOptions(fixtureClip('guitar-a2.wav')));
  try {
    const context = await browser.newContext({ baseURL: APP_URL, viewport: { width: 390, height: 844 } });
    await context.addInitScript(watchAudio);
    const page = await context.newPage();
    const problems = collectPageProblems(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Stop listening' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(input(page)).toHaveText(/^\d+\.\d Hz$/);
    await run(page);
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
}

const PAUSED = 'Audio paused by the device · tap to resume';
const input = (page: Page) => page.locator('dt:text-is("INPUT") + dd');

/** The readings of the next `ms`: the INPUT figure, sampled every 50 ms. */
async function readingsFor(page: Page, ms: number): Promise<string[]> {
  const seen: string[] = [];
  for (let waited = 0; waited < ms; waited += 50) {
    seen.push((await input(page).textContent()) ?? '');
    await page.waitForTimeout(50);
  }
  return seen;
}

test('the device holding the audio: the tuner says so while listening with the tone on, and a tap brings the readings back', async ({
  playwright,
}) => {
  await withListeningTuner(playwright.chromium, async (page) => {
    await page.getByRole('button', { name: 'Play reference tone' }).click();
    await expect(page.getByRole('button', { name: 'Stop reference tone' })).toBeVisible();

    await page.evaluate(() => window.audioFaults.hold());
    const line = page.getByRole('button', { name: PAUSED });
    await expect(line).toBeVisible();
    // No reading while nothing can be heard, and no retry card that could not help either.
    await expect(input(page)).toHaveText('—');
    const held = await readingsFor(page, 2500);
    expect(held.every((text) => text === '—')).toBe(true);
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Stop listening' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Stop reference tone' })).toBeVisible();

    // The device lets go; the audio comes back with the next tap, here on the line itself.
    await page.evaluate(() => window.audioFaults.release());
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.audioFaults.states())).toContain('suspended');
    const before = await page.evaluate(() => window.audioFaults.messagesIn(0));
    await line.click();
    await expect(line).toBeHidden();
    await expect(input(page)).toHaveText(/^\d+\.\d Hz$/);
    await expect(page.getByText('A', { exact: true }).first()).toBeVisible();
    expect(await page.evaluate(() => window.audioFaults.states())).not.toContain('suspended');
    await expect.poll(() => page.evaluate(() => window.audioFaults.messagesIn(0))).toBeGreaterThan(before);
    await expect(page.getByRole('button', { name: 'Stop reference tone' })).toBeVisible();
  });
});

test('a closed audio context while listening with the tone on: the microphone goes on in a new one without a press', async ({
  playwright,
}) => {
  await withListeningTuner(playwright.chromium, async (page) => {
    await page.getByRole('button', { name: 'Play reference tone' }).click();
    await expect(page.getByRole('button', { name: 'Stop reference tone' })).toBeVisible();
    const first = await page.evaluate(() => window.audioFaults.states().length);
    expect(first).toBeGreaterThan(0);
    await page.evaluate(() => window.audioFaults.closeRecording());

    // A new context records the same microphone within a few seconds.
    await expect
      .poll(() => page.evaluate(() => window.audioFaults.states().at(-1)), { timeout: 5000 })
      .toBe('running');
    // The tone and the microphone move to one new context together.
    const states = await page.evaluate(() => window.audioFaults.states());
    expect(states.length).toBe(first + 1);
    const latest = states.length - 1;
    await expect
      .poll(() => page.evaluate((index) => window.audioFaults.messagesIn(index), latest), { timeout: 5000 })
      // More than a second of audio.
      .toBeGreaterThan(4);
    // Readings flow, and go on past the time in which a stalled recording would be reported.
    const readings = await readingsFor(page, 2500);
    expect(readings.filter((text) => /Hz$/.test(text)).length).toBeGreaterThan(readings.length / 2);
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Stop listening' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Stop reference tone' })).toBeVisible();
  });
});
