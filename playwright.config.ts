/*
 * Runs the e2e files in Chromium against two preview servers, one for the app and one for the
 * harness pages. Preview serves what is already built, so both builds must come first.
 */
import { defineConfig } from '@playwright/test';
import { APP_URL, baseLaunchOptions, HARNESS_URL } from './e2e/support/browser';
import { APP_OUT_DIR, APP_PORT, HARNESS_PORT, slot } from './e2e/support/slot';

/**
 * With strict ports and no reuse, a port already in use stops the run instead of letting it test
 * another server's pages.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each slot keeps its traces apart, so parallel runs do not delete each other's output.
  outputDir: slot === 0 ? 'test-results' : `test-results-slot-${slot}`,
  fullyParallel: true,
  workers: 6,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    baseURL: APP_URL,
    launchOptions: baseLaunchOptions(),
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx vite preview --outDir ${APP_OUT_DIR} --port ${APP_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: APP_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --config e2e/vite.config.ts --port ${HARNESS_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: HARNESS_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
