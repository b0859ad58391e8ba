import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

// The scenario set in Firefox and in WebKitGTK: each engine's file runs its cases in turn, in a
// browser of that engine, while the files of the two engines run side by side.
export default defineConfig({
  root: resolve(import.meta.dirname, '../..'),
  test: {
    include: ['e2e/engines/*.engine.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: true,
    testTimeout: 120_000,
    hookTimeout: 120_000,
    reporters: ['verbose'],
  },
});
