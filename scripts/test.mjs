// npm test: type check, lint with zero warnings, unit and component tests, then the browser
// tests against production builds in the system's Chromium.
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { ensureDependencies, run } from './ensure-deps.mjs';

ensureDependencies();
if (!findChromium()) {
  console.error(`\n${CHROMIUM_MISSING}\n`);
  process.exit(1);
}
run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('npx', ['biome', 'check', '--error-on-warnings', '.']);
run('npx', ['vitest', 'run']);
run('node', ['scripts/e2e.mjs']);
