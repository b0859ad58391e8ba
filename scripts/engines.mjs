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

const soundServerAnswers = () =>
  has('pactl') && spawnSync('pactl', ['info'], { stdio: 'ignore' }).status === 0;

/** The Debian packages whose programs are missing. */
export function missingEngines() {
  const fromEnv = { 'firefox-esr': process.env.FIREFOX_PATH };
  // A display that is there needs no Xvfb; a sound server that answers needs no daemon.
  const present = {
    Xvfb: Boolean(process.env.DISPLAY),
    pulseaudio: soundServerAnswers(),
  };
  return NEEDED.filter(([program]) => !present[program] && !fromEnv[program] && !has(program)).map(
    ([, pkg]) => pkg,
  );
}

export const ENGINES_MISSING = (packages) =>
  [
    'The browser tests in Firefox and WebKit need programs that are not installed.',
    'On Debian or Ubuntu:',
    `  sudo apt-get install -y ${packages.join(' ')}`,
  ].join('\n');
