import { readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Small pages that drive single modules in the browser for the e2e tests. They are built apart
// from the app and never ship with it.
// Kept in step with support/slot.ts (a config file cannot import it without an extension).
const slot = Number.parseInt(process.env.MORVIK_E2E_SLOT ?? '0', 10) || 0;
const HARNESS_OUT_DIR = slot === 0 ? 'dist-e2e' : `dist-e2e-slot-${slot}`;
const here = dirname(fileURLToPath(import.meta.url));
const harness = resolve(here, 'harness');
const pages = Object.fromEntries(
  readdirSync(harness)
    .filter((file) => file.endsWith('.html'))
    .map((file) => [file.replace(/\.html$/, ''), resolve(harness, file)]),
);

export default defineConfig({
  root: harness,
  publicDir: resolve(here, '../public'),
  plugins: [react()],
  build: { outDir: resolve(here, '..', HARNESS_OUT_DIR), emptyOutDir: true, rollupOptions: { input: pages } },
  preview: { port: 4311, strictPort: true },
});
