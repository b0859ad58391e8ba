import { describe, expect, it } from 'vitest';
import type { EngineHarness } from '../harness/engine';
// The harness pages declare `window.microphone` and `window.engineHarness`.
import type {} from '../harness/microphone';
import type { Engine } from './browsers';
import { cents, type EngineFacts, engineSession, until, within } from './session';
import { onsets, recordSink, SINK_RATE, soundSink, spacings } from './soundServer';
import { installToneMicrophone } from './toneMicrophone';

declare global {
  interface Window {
    engineHarness: EngineHarness;
  }
}

/** Sound in and out: the microphone through the recorder, the metronome and the tone. */
export function audioScenarios(engine: Engine, facts: EngineFacts): void {
  const session = engineSession(engine);
  const { open, finish } = session;

  describe(`${engine.name}: sound in and out`, () => {
    it("reads the engine's own test microphone through getUserMedia and the recorder worklet", async () => {
      const { frequency, cents: tolerance, open: options } = facts.testMicrophone;
      const page = await open(options);
      // The chunks come to the page, to be seen; in the app (and the next case) they go to the
      // stream worker.
      await page.goto(`${session.harness.url}/microphone.html?chunks`);
      await until(page, () => 'microphone' in window, null);
      await page.evaluate(() => window.microphone.start(), null);
      // WebKit's mock device beeps once a second: wait for a few readings of the known tone.
      await until(
        page,
        ([f, c]) =>
          window.microphone.frequencies().filter((r) => Math.abs(1200 * Math.log2(r / f)) < c).length >= 3,
        [frequency, tolerance] as const,
      );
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
      expect(heard).toMatchObject({ rate: 48000, sizes: [2400], rejections: [] });
      expect(heard.state).toMatchObject({ permission: 'granted', error: null, isListening: true });
      const near = heard.frequencies.filter((f) => Math.abs(cents(f, frequency)) < tolerance);
      expect(near.length, `readings: ${heard.frequencies.map(Math.round).join(' ')}`).toBeGreaterThanOrEqual(
        3,
      );
      await page.evaluate(() => window.microphone.stop(), null);
      await finish(page);
    });

    it.each([44100, 48000])('reads A2 within 3 cents from a 110 Hz tone given at %i Hz', async (rate) => {
      const page = await open();
      await page.goto(`${session.harness.url}/microphone.html`);
      await until(page, () => 'microphone' in window, null);
      expect(await page.evaluate(installToneMicrophone, { rate, frequency: 110 })).toBe(rate);
      await page.press('Start the tone microphone');
      await until(
        page,
        () => (window as { toneMicrophone?: AudioContext }).toneMicrophone?.state === 'running',
        null,
      );
      await page.evaluate(() => window.microphone.start(), null);
      await until(page, () => window.microphone.frequencies().length >= 30, null);
      const heard = await page.evaluate(
        () => ({
          frequencies: window.microphone.frequencies(),
          state: window.microphone.state(),
          sizes: [...new Set(window.microphone.chunks().map((chunk) => chunk.length))],
        }),
        null,
      );
      expect(heard.state).toMatchObject({ error: null, isListening: true });
      // The audio went from the audio thread to the stream worker: what reached the page were
      // only the recorder's events without samples that tell that audio arrives.
      expect(heard.sizes).toEqual([0]);
      // After the first readings, nearly all name A2, most are within 3 cents, and a clean run
      // of the stream reads the tone exactly. WebKitGTK's stream of a page's own audio skips a few
      // samples every second or two (it does so without the app, too, and more often on a busy
      // machine): the frame across the skip reads up to 60 cents off, and the tracker's smoothing
      // takes a few readings to come back.
      const readings = heard.frequencies.slice(5).map((frequency) => cents(frequency, 110));
      const shown = readings.map((c) => c.toFixed(1)).join(' ');
      const within = (limit: number) => readings.filter((c) => Math.abs(c) < limit).length;
      expect(within(50) / readings.length, shown).toBeGreaterThanOrEqual(0.9);
      expect(within(3) / readings.length, shown).toBeGreaterThanOrEqual(0.5);
      expect(within(0.5), shown).toBeGreaterThanOrEqual(5);
      await page.evaluate(() => window.microphone.stop(), null);
      await finish(page);
    });

    it('START sounds clicks a beat apart at the output and at the sound server, from its loop file', async () => {
      const page = await open();
      await page.goto(`${session.harness.url}/engine.html`);
      await until(page, () => 'engineHarness' in window, null);
      // The output tap's worklet is loaded before the engine starts, not while it is starting.
      await within(
        20_000,
        'loading the output tap',
        page.evaluate(() => window.engineHarness.clickOnsets(0), null),
      );
      await page.press('START');
      await until(page, () => window.engineHarness.state().currentBeat >= 0, null);
      const [atServer, atOutput] = await Promise.all([
        // Longer at the sound server, which hears the engine after its output latency.
        within(20_000, 'recording at the sound server', recordSink(soundSink(engine.name), 8000)),
        within(
          20_000,
          'recording at the output',
          page.evaluate((ms) => window.engineHarness.clickOnsets(ms), 4000),
        ),
      ]);
      // 100 BPM: a click every 600 ms, exact on the audio clock. The sound server hears them
      // through a stream that a busy machine can starve: the clicks after a gap come late
      // together or not at all, so of about a dozen spacings heard there, four must be exact.
      expect(atOutput.peak).toBeGreaterThan(0.3);
      const outputBeats = spacings(atOutput.onsets);
      expect(outputBeats.length).toBeGreaterThanOrEqual(4);
      for (const spacing of outputBeats) expect(Math.abs(spacing - 600)).toBeLessThan(2);
      const serverBeats = spacings(onsets(atServer, SINK_RATE));
      const exact = serverBeats.filter((spacing) => Math.abs(spacing - 600) < 3);
      expect(
        exact.length,
        `spacings at the sound server: ${serverBeats.map(Math.round).join(' ')}`,
      ).toBeGreaterThanOrEqual(4);

      const loopFile = await page.evaluate(
        () => window.engineHarness.cachedFileSize('morvik-metronome-64672c84.wav').catch(() => 'no storage'),
        null,
      );
      expect(loopFile).toBe(facts.privateFileStorage ? 211724 : 'no storage');
      await page.press('START');
      expect(await page.evaluate(() => window.engineHarness.state().running, null)).toBe(false);
      await finish(page);
    });

    it('sounds the reference tone at the note asked for', async () => {
      const page = await open();
      await page.goto(`${session.harness.url}/engine.html`);
      await until(page, () => 'engineHarness' in window, null);
      await page.press('Tone A6');
      await until(page, () => window.engineHarness.state().tonePlaying, null);
      // The spectrum window is 32768 samples (0.68 s): it shows the tone once it has filled.
      const heard = await until(
        page,
        () => {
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
      await page.goto(`${session.harness.url}/microphone.html`);
      await until(page, () => 'microphone' in window, null);
      // Test only: a machine without an input device, whatever this one has.
      await page.evaluate(() => {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
      }, null);
      await page.evaluate(() => window.microphone.start(), null);
      const title = 'No microphone was found. Connect one, then retry.';
      expect(await page.evaluate(() => window.microphone.state(), null)).toMatchObject({
        error: title,
        isListening: false,
        problem: { kind: 'retry', title, actionLabel: 'Retry' },
      });
      await finish(page);
    });
  });
}
