import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tools/chromium-path';

// The built app (dist/) is served by each test's own scanner double; see e2e/fixtures.ts.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/playwright',
  fullyParallel: true,
  // One retry in CI absorbs a slow start of Chromium on a loaded machine; a real fault fails twice.
  retries: process.env['CI'] ? 1 : 0,
  workers: 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./tools/playwright-line-reporter.ts']],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 760 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
