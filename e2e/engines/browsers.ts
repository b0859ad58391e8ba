import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { createServer } from 'node:net';
import { firefox } from 'playwright-firefox';
import { remote } from 'webdriverio';

export type EngineName = 'firefox' | 'webkit';

/** What a scenario does with a page, the same in both engines. */
export interface EnginePage {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page; it must not use anything from outside its own body. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** Presses the button, tab or link whose accessible name or text is `name`. */
  press(name: string): Promise<void>;
  /** Presses a key of the keyboard on what has the focus. */
  key(name: KeyName): Promise<void>;
  /** Types `text` into the text box labelled `label`, replacing what it held. */
  fill(label: string, text: string): Promise<void>;
  /** The page's uncaught errors and failed promises so far, over every page it has shown. */
  errors(): Promise<readonly string[]>;
  close(): Promise<void>;
}

/** The keys the scenarios press, with their WebDriver code points. */
const KEYS = { Escape: '\uE00C', Tab: '\uE004', Enter: '\uE007' } as const;
export type KeyName = keyof typeof KEYS;

export interface OpenOptions {
  /** The engine's own test microphone (Firefox: a sine at this frequency; WebKit: its mock device). */
  readonly fakeMicrophone?: number;
}

export interface Engine {
  readonly name: EngineName;
  open(options?: OpenOptions): Promise<EnginePage>;
}

const FIREFOX_CANDIDATES = ['/usr/lib/firefox-esr/firefox-esr', '/usr/bin/firefox-esr', '/usr/bin/firefox'];
const MINIBROWSER_CANDIDATES = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

function firstExisting(candidates: readonly string[], fromEnv: string | undefined): string {
  const found = fromEnv ?? candidates.find((path) => existsSync(path));
  if (!found || !existsSync(found)) throw new Error(`None of ${candidates.join(', ')} exists.`);
  return realpathSync(found);
}

const BUTTON = (name: string) => {
  const quoted = JSON.stringify(name);
  return `//*[(self::button or self::a or @role="button" or @role="tab" or @role="link") and (@aria-label=${quoted} or normalize-space(.)=${quoted})]`;
};
const TEXT_BOX = (label: string) => {
  const quoted = JSON.stringify(label);
  return `//input[@aria-label=${quoted} or @id=//label[normalize-space(.)=${quoted}]/@for]`;
};

/**
 * Firefox ESR through WebDriver BiDi, driven by the Playwright release that speaks its dialect.
 * The prefs grant the microphone without a prompt, let audio start without a press and, when
 * asked, replace the microphone by Firefox's fake device, a sine at a frequency of our choice.
 */
export function firefoxEngine(env: NodeJS.ProcessEnv): Engine {
  const executablePath = firstExisting(FIREFOX_CANDIDATES, process.env.FIREFOX_PATH);
  return {
    name: 'firefox',
    async open(options = {}) {
      const fake = options.fakeMicrophone;
      const browser = await firefox.launch({
        channel: 'moz-firefox',
        executablePath,
        env,
        firefoxUserPrefs: {
          'media.navigator.permission.disabled': true,
          'media.autoplay.default': 0,
          'media.autoplay.blocking_policy': 0,
          'media.navigator.streams.fake': fake !== undefined,
          ...(fake !== undefined ? { 'media.navigator.audio.fake_frequency': fake } : {}),
        },
      });
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      return {
        goto: async (url) => {
          await page.goto(url);
        },
        reload: async () => {
          await page.reload();
        },
        evaluate: (fn, arg) => page.evaluate(fn as never, arg) as never,
        press: (name) =>
          page
            .locator(`xpath=${BUTTON(name)}`)
            .first()
            .click(),
        key: (name) => page.keyboard.press(name),
        fill: (label, text) =>
          page
            .locator(`xpath=${TEXT_BOX(label)}`)
            .first()
            .fill(text),
        errors: async () => errors,
        close: () => browser.close(),
      };
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (address && typeof address !== 'string' ? resolve(address.port) : reject()));
    });
  });
}

async function startDriver(env: NodeJS.ProcessEnv): Promise<{ port: number; driver: ChildProcess }> {
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], { env, stdio: 'ignore' });
  for (let attempt = 0; attempt < 50; attempt += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/status`)).ok) return { port, driver };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  driver.kill();
  throw new Error('WebKitWebDriver did not answer.');
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver, a W3C WebDriver session. Its mock capture
 * device stands in for the microphone when asked; the private file storage is switched on as a
 * feature, as Safari has it.
 */
export function webkitEngine(env: NodeJS.ProcessEnv): Engine {
  const binary = firstExisting(MINIBROWSER_CANDIDATES, process.env.MINIBROWSER_PATH);
  return {
    name: 'webkit',
    async open(options = {}) {
      const { port, driver } = await startDriver(env);
      const args = [
        '--automation',
        '--enable-media-stream=true',
        '--media-playback-requires-user-gesture=false',
        '--features=+FileSystem,+FileSystemWritableStream,+StorageAPI',
      ];
      if (options.fakeMicrophone !== undefined) args.push('--enable-mock-capture-devices=true');
      let browser: WebdriverIO.Browser;
      try {
        browser = await remote({
          hostname: '127.0.0.1',
          port,
          path: '/',
          logLevel: 'error',
          capabilities: {
            'wdio:enforceWebDriverClassic': true,
            'webkitgtk:browserOptions': { binary, args },
          } as WebdriverIO.Capabilities,
        });
      } catch (failure) {
        driver.kill();
        throw failure;
      }
      await browser.setWindowSize(390, 844).catch(() => undefined);
      // The test server puts a recorder of errors in every page (see servers.ts); what a page
      // noted is kept before the next one replaces it.
      const earlier: string[] = [];
      const pageErrors = async () =>
        ((await browser.execute(() => (window as { pageErrors?: string[] }).pageErrors ?? [])) as string[]) ??
        [];
      const keepErrors = async () => {
        earlier.push(...(await pageErrors().catch(() => [])));
      };
      return {
        goto: async (url) => {
          await keepErrors();
          await browser.url(url);
        },
        reload: async () => {
          await keepErrors();
          await browser.refresh();
        },
        async evaluate(fn, arg) {
          const outcome = (await browser.executeAsync(
            (source: string, value: unknown, done: (result: unknown) => void) => {
              // The scenario's own function, sent as text and rebuilt here.
              const fn = new Function('value', `return (${source})(value);`) as (value: unknown) => unknown;
              Promise.resolve()
                .then(() => fn(value))
                .then(
                  (result: unknown) => done({ result }),
                  (error: unknown) => done({ error: String(error) }),
                );
            },
            fn.toString(),
            arg,
          )) as { result?: unknown; error?: string };
          if (outcome.error !== undefined) throw new Error(outcome.error);
          return outcome.result as never;
        },
        press: async (name) => {
          await (await browser.$(BUTTON(name))).click();
        },
        key: (name) => browser.keys(KEYS[name]),
        fill: async (label, text) => {
          const box = await browser.$(TEXT_BOX(label));
          await box.clearValue();
          await box.setValue(text);
        },
        errors: async () => [...earlier, ...(await pageErrors())],
        close: async () => {
          if (driver.exitCode !== null || driver.killed) return;
          await browser.deleteSession().catch(() => undefined);
          driver.kill();
        },
      };
    },
  };
}
