// Finds the Chromium that the browser tests drive. Playwright's own browser downloads are not
// used: the tests run on the system's Chromium, found in CHROMIUM_PATH, on PATH or in /usr/bin.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

export const CHROMIUM_MISSING = [
  'No Chromium was found for the browser tests.',
  'Install one, for example on Debian or Ubuntu:',
  '  sudo apt-get install -y chromium',
  'or point CHROMIUM_PATH at an installed Chromium or Chrome binary.',
].join('\n');
