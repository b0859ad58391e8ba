import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { remote } from 'webdriverio';
import { BUTTON, type Engine, firstExisting, KEYS, MINIBROWSER_CANDIDATES, TEXT_BOX } from './browsers';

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
          // The scenario's function is put into the script's text here, not rebuilt in the page:
          // the app's security policy forbids the page to turn text into code.
          const script = `const done = arguments[arguments.length - 1];
            Promise.resolve()
              .then(() => (${fn.toString()})(arguments[0]))
              .then((result) => done({ result }), (error) => done({ error: String(error) }));`;
          const outcome = (await browser.executeAsync(script, arg)) as { result?: unknown; error?: string };
          if (outcome.error !== undefined) throw new Error(outcome.error);
          return outcome.result as never;
        },
        addScript: async (source) => {
          await browser.execute(source);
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
