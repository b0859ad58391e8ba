// Installs the locked dependencies when they are missing, so that `npm start` and `npm test`
// work on a fresh clone.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Ends with a slash, so paths are appended to it directly.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

export function ensureDependencies() {
  const marker = `${root}node_modules/.package-lock.json`;
  const lock = `${root}package-lock.json`;
  // npm writes the marker when it installs, so a lock file newer than it means the installed
  // packages are out of date. The existence check comes first because statSync throws on a missing
  // file.
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (!stale) return;
  console.log('Installing dependencies (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed.');
    process.exit(result.status ?? 1);
  }
}

export function run(command, args, options = {}) {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  // The status is null when the command was killed or could not start; the exit code is then 1.
  if (result.status !== 0) {
    console.error(`\nFailed: ${[command, ...args].join(' ')}`);
    process.exit(result.status ?? 1);
  }
}

export { root };
