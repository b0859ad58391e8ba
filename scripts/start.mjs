// npm start: install what is missing, build the production app and serve it on port 4173.
import { ensureDependencies, run } from './ensure-deps.mjs';

ensureDependencies();
run('npx', ['vite', 'build']);
const host = process.argv.includes('--host') ? ['--host'] : [];
run('npx', ['vite', 'preview', '--port', '4173', '--strictPort', ...host]);
