// npm run bench: runs every bench/*.bench.ts in turn and prints its figures. Benchmarks are not
// tests: nothing here passes or fails on a duration. `npm run bench -- detector` runs only the
// benchmarks whose file name contains "detector".
import { readdirSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { ensureDependencies, root, run } from './ensure-deps.mjs';

ensureDependencies();
const filter = process.argv[2] ?? '';
const files = readdirSync(`${root}bench`)
  .filter((file) => file.endsWith('.bench.ts') && file.includes(filter))
  .sort();
if (files.length === 0) {
  console.error(`No benchmark matches "${filter}".`);
  process.exit(1);
}
for (const file of files) {
  run('node', ['--expose-gc', '--import', 'tsx', `bench/${file}`], {
    env: { ...process.env, CHROMIUM_PATH: findChromium() ?? '' },
  });
}
