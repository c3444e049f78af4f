import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.mjs';
import { APP_URL } from './e2e_ports.ts';

// One worker: every test steers the one stand-in server and the one emulator of its run.
// Tests are spread over the runner's lanes one by one (each lane has services of its own).
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: '../test-results',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.ZELVO_E2E_JSON ?? '../.tmp/test-results/e2e.json' }]],
  globalSetup: './global_setup.ts',
  use: {
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
});
