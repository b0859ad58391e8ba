// npm test: type check, lint with zero warnings, unit and component tests, then the browser
// tests against production builds: Chromium, Firefox ESR and WebKitGTK (see e2e.mjs).
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { ENGINES_MISSING, missingEngines } from './engines.mjs';
import { ensureDependencies, run } from './ensure-deps.mjs';

ensureDependencies();
if (!findChromium()) {
  console.error(`\n${CHROMIUM_MISSING}\n`);
  process.exit(1);
}
const missing = missingEngines();
if (missing.length > 0) {
  console.error(`\n${ENGINES_MISSING(missing)}\n`);
  process.exit(1);
}
const started = Date.now();
run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('npx', ['biome', 'check', '--error-on-warnings', '.']);
run('npx', ['vitest', 'run']);
run('node', ['scripts/e2e.mjs']);
console.log(`\nnpm test passed in ${Math.round((Date.now() - started) / 1000)} s.`);
