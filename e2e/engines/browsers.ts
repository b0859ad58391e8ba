import { existsSync, realpathSync } from 'node:fs';
import { firefox } from 'playwright-firefox';

export type EngineName = 'firefox' | 'webkit';

/** What a scenario does with a page, the same in both engines. */
export interface EnginePage {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page; it must not use anything from outside its own body. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /**
   * Runs a script's text in the page as the driver's own code: the app's security policy forbids
   * the page to turn text into code, so a library for the tests is not rebuilt there.
   */
  addScript(source: string): Promise<void>;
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
export const KEYS = { Escape: '\uE00C', Tab: '\uE004', Enter: '\uE007' } as const;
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
export const MINIBROWSER_CANDIDATES = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

export function firstExisting(candidates: readonly string[], fromEnv: string | undefined): string {
  const found = fromEnv ?? candidates.find((path) => existsSync(path));
  if (!found || !existsSync(found)) throw new Error(`None of ${candidates.join(', ')} exists.`);
  return realpathSync(found);
}

export const BUTTON = (name: string) => {
  const quoted = JSON.stringify(name);
  return `//*[(self::button or self::a or @role="button" or @role="tab" or @role="link") and (@aria-label=${quoted} or normalize-space(.)=${quoted})]`;
};
export const TEXT_BOX = (label: string) => {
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
      // A step that cannot happen fails with its name instead of holding the file to its time-out.
      page.setDefaultTimeout(30_000);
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
        addScript: async (source) => {
          await page.evaluate(source);
        },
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
