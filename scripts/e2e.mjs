// The browser tests: builds the app and the test harness, then runs Playwright on the system's
// Chromium (e2e/*.e2e.ts) and after it the scenario set in Firefox ESR and WebKitGTK
// (e2e/engines/*.engine.ts), which get a display and a sound server of their own.
//
//   node scripts/e2e.mjs                          every browser test in the three engines
//   node scripts/e2e.mjs e2e/tuner.e2e.ts         one Chromium file (other arguments go to Playwright)
//   node scripts/e2e.mjs e2e/engines/webkit-audio.engine.ts   one file of the engine scenarios
//
// MORVIK_E2E_SLOT=n gives this run build folders and ports of its own.
import { spawn } from 'node:child_process';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { ENGINES_MISSING, missingEngines } from './engines.mjs';
import { ensureDependencies, root, run } from './ensure-deps.mjs';
import { startDisplayAndSound } from './services.mjs';

ensureDependencies();
const chromium = findChromium();
if (!chromium) {
  console.error(`\n${CHROMIUM_MISSING}\n`);
  process.exit(1);
}
const slot = Number.parseInt(process.env.MORVIK_E2E_SLOT ?? '0', 10) || 0;
const appOut = slot === 0 ? 'dist' : `dist-slot-${slot}`;
const env = { ...process.env, CHROMIUM_PATH: chromium };

const args = process.argv.slice(2);
const isFile = (arg) => !arg.startsWith('-') && /\.ts$/.test(arg);
const engineFiles = args.filter((arg) => isFile(arg) && arg.endsWith('.engine.ts'));
const chromiumArgs = args.filter((arg) => !engineFiles.includes(arg));
const named = args.some(isFile);
const runChromium = !named || chromiumArgs.some(isFile);
const runEngines = !named || engineFiles.length > 0;

if (runEngines) {
  const missing = missingEngines();
  if (missing.length > 0) {
    console.error(`\n${ENGINES_MISSING(missing)}\n`);
    process.exit(1);
  }
}

run('npx', ['vite', 'build', '--outDir', appOut, '--logLevel', 'warn', '--bypass-lock'], { env });
run('npx', ['vite', 'build', '--config', 'e2e/vite.config.ts', '--logLevel', 'warn', '--bypass-lock'], {
  env,
});

/** Runs a command with each line of its output marked with `label`; resolves to its exit code. */
function runMarked(label, command, commandArgs, options) {
  console.log(`\n> [${label}] ${[command, ...commandArgs].join(' ')}`);
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, commandArgs, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], ...options });
    for (const stream of [child.stdout, child.stderr]) {
      let rest = '';
      stream.on('data', (data) => {
        const lines = (rest + data).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) console.log(`[${label}] ${line}`);
      });
      stream.on('end', () => rest && console.log(`[${label}] ${rest}`));
    }
    child.on('exit', (code, signal) => {
      console.log(
        `[${label}] ended with ${signal ?? code} after ${Math.round((Date.now() - started) / 1000)} s`,
      );
      resolve(code ?? 1);
    });
  });
}

const services = runEngines ? await startDisplayAndSound(slot) : null;
const stop = () => services?.stop();
process.on('SIGINT', () => {
  stop();
  process.exit(130);
});
let codes;
try {
  // One after the other: the tests of all three engines measure real-time audio, and run side
  // by side they took each other's time on the machine's cores.
  codes = [
    runChromium ? await runMarked('chromium', 'npx', ['playwright', 'test', ...chromiumArgs], { env }) : 0,
    runEngines
      ? await runMarked(
          'firefox+webkit',
          'npx',
          ['vitest', 'run', '--config', 'e2e/engines/vitest.config.ts', ...engineFiles],
          { env: { ...env, ...services?.env } },
        )
      : 0,
  ];
} finally {
  stop();
}
if (codes.some((code) => code !== 0)) {
  console.error('\nFailed: the browser tests.');
  process.exit(1);
}
