import { defineConfig } from '@playwright/test';

// The bench launches its own Chromium and servers; this only runs its one long test.
export default defineConfig({
  testDir: '.',
  testMatch: 'bench.spec.ts',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60 * 60 * 1000,
  reporter: 'list',
  outputDir: `../test-results/bench-slot-${process.env.E2E_SLOT ?? 0}/playwright`,
});
