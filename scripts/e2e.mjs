// The browser tests alone: builds the app and the test harness, then runs Playwright on the
// system's Chromium. Arguments go to Playwright (`node scripts/e2e.mjs e2e/tuner.e2e.ts`).
// MORVIK_E2E_SLOT=n gives this run build folders and ports of its own.
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { ensureDependencies, run } from './ensure-deps.mjs';

ensureDependencies();
const chromium = findChromium();
if (!chromium) {
  console.error(`\n${CHROMIUM_MISSING}\n`);
  process.exit(1);
}
const slot = Number.parseInt(process.env.MORVIK_E2E_SLOT ?? '0', 10) || 0;
const appOut = slot === 0 ? 'dist' : `dist-slot-${slot}`;
const env = { ...process.env, CHROMIUM_PATH: chromium };

run('npx', ['vite', 'build', '--outDir', appOut, '--logLevel', 'warn', '--bypass-lock'], { env });
run('npx', ['vite', 'build', '--config', 'e2e/vite.config.ts', '--logLevel', 'warn', '--bypass-lock'], {
  env,
});
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env });
