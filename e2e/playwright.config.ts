import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './chromium';
import { APP_URL } from './ports';

export default defineConfig({
  testDir: './tests',
  globalSetup: './globalSetup.ts',
  // One fake service answers every test, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: `../test-results/slot-${process.env.E2E_SLOT ?? 0}`,
  use: {
    baseURL: APP_URL,
    viewport: { width: 375, height: 812 },
    locale: 'en-US',
    timezoneId: 'Europe/Istanbul',
    // The build keeps itself in a service worker; a test that means to start from it says so (a
    // worker's fetches would pass by the tests' routes).
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
});
