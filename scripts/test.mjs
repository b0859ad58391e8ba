// npm test: type check, lint with zero warnings, unit and component tests, then the browser
// tests against production builds in the system's Chromium.
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { ensureDependencies, run } from './ensure-deps.mjs';

ensureDependencies();
const chromium = findChromium();
if (!chromium) {
  console.error(`\n${CHROMIUM_MISSING}\n`);
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: chromium };

run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('npx', ['biome', 'check', '--error-on-warnings', '.']);
run('npx', ['vitest', 'run']);
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['vite', 'build', '--config', 'e2e/vite.config.ts', '--logLevel', 'warn']);
run('npx', ['playwright', 'test'], { env });
