// The other browser engines of the browser tests, from Debian's packages: Firefox ESR, and
// WebKitGTK's WebDriver with its MiniBrowser, under a virtual display and a sound server.
import { spawnSync } from 'node:child_process';

const has = (name) => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;

const NEEDED = [
  ['firefox-esr', 'firefox-esr'],
  ['WebKitWebDriver', 'webkit2gtk-driver'],
  ['Xvfb', 'xvfb'],
  ['pulseaudio', 'pulseaudio'],
  ['parec', 'pulseaudio-utils'],
];

/** The Debian packages whose programs are missing. */
export function missingEngines() {
  const fromEnv = { 'firefox-esr': process.env.FIREFOX_PATH };
  const display = Boolean(process.env.DISPLAY);
  return NEEDED.filter(([program]) => !(display && program === 'Xvfb'))
    .filter(([program]) => !fromEnv[program] && !has(program))
    .map(([, pkg]) => pkg);
}

export const ENGINES_MISSING = (packages) =>
  [
    'The browser tests in Firefox and WebKit need programs that are not installed.',
    'On Debian or Ubuntu:',
    `  sudo apt-get install -y ${packages.join(' ')}`,
  ].join('\n');
