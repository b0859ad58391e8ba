import { afterAll, beforeAll, expect } from 'vitest';
import type { Engine, EnginePage, OpenOptions } from './browsers';
import { type Site, serve } from './servers';

const slot = Number.parseInt(process.env.MORVIK_E2E_SLOT ?? '0', 10) || 0;
export const APP_OUT_DIR = slot === 0 ? 'dist' : `dist-slot-${slot}`;
const HARNESS_OUT_DIR = slot === 0 ? 'dist-e2e' : `dist-e2e-slot-${slot}`;
export const STORAGE_KEY = '@morvik/settings/v2';

/** What each engine is known to lack, and how the app degrades there (the README's browser table). */
export interface EngineFacts {
  /** The private file storage keeps the metronome's loop files. */
  readonly privateFileStorage: boolean;
  /** The frequency the engine's own test microphone gives the tuner, and how near it must read. */
  readonly testMicrophone: { readonly frequency: number; readonly cents: number; readonly open: OpenOptions };
}

export const cents = (frequency: number, reference: number) => 1200 * Math.log2(frequency / reference);
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `fn` in the page until it gives a truthy value, and returns that value. */
/** The step's answer, or a failure that names the step when none comes within `ms`. */
export function within<T>(ms: number, step: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${step}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export async function until<A, R>(
  page: EnginePage,
  fn: (arg: A) => R,
  arg: A,
  timeoutMs = 15_000,
): Promise<R> {
  const end = Date.now() + timeoutMs;
  let last: R;
  do {
    last = await within(10_000, `the page answering ${fn.toString()}`, page.evaluate(fn, arg));
    if (last) return last;
    await sleep(100);
  } while (Date.now() < end);
  throw new Error(`Timed out waiting for ${fn.toString()} (last: ${JSON.stringify(last)})`);
}

export interface EngineSession {
  /** The production build and the test pages, each on a port of its own for this file. */
  readonly app: Site;
  readonly harness: Site;
  /** A fresh browser of this engine, closed at the end of the file if a case fails first. */
  open(options?: OpenOptions): Promise<EnginePage>;
  /** Every case ends here: no page error, and the browser closed. */
  finish(page: EnginePage): Promise<void>;
}

/** Serves the builds for the cases of one file, and closes what they leave open. */
export function engineSession(engine: Engine): EngineSession {
  let app: Site | undefined;
  let harness: Site | undefined;
  const pages: EnginePage[] = [];
  beforeAll(async () => {
    [app, harness] = await Promise.all([serve(APP_OUT_DIR), serve(HARNESS_OUT_DIR)]);
  });
  afterAll(async () => {
    await Promise.all(pages.map((page) => page.close().catch(() => undefined)));
    await Promise.all([app?.close(), harness?.close()]);
  });
  const served = (site: Site | undefined) => {
    if (!site) throw new Error('The builds are not served yet.');
    return site;
  };
  return {
    get app() {
      return served(app);
    },
    get harness() {
      return served(harness);
    },
    async open(options) {
      const page = await engine.open(options);
      pages.push(page);
      return page;
    },
    async finish(page) {
      expect(await page.errors()).toEqual([]);
      await page.close();
    },
  };
}
