import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tools/chromium-path';

/**
 * Runs again on a phone's screen (pixel ratio 3, touch): both scan pages, the first run, the home
 * screen, the deletes of raw recordings, the point-width check that compares ratio 1 with 3
 * itself, and the late installs.
 */
const PHONE_FILES = [
  '**/ros-scan.e2e.ts',
  '**/ros-scan-commands.e2e.ts',
  '**/scan-controls.e2e.ts',
  '**/start-language.e2e.ts',
  '**/app-start.e2e.ts',
  '**/home.e2e.ts',
  '**/ros-point-scale.e2e.ts',
  '**/raw-data-delete.e2e.ts',
  '**/readable-screens.e2e.ts',
  '**/late-install.e2e.ts',
];
/**
 * Only for the phone: the point-width check builds its own contexts of each pixel ratio; the
 * readability checks tap and read the phone's screen; the late installs wait out a device's 35 s
 * answer, once is enough.
 */
const PHONE_ONLY = ['**/ros-point-scale.e2e.ts', '**/readable-screens.e2e.ts', '**/late-install.e2e.ts'];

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
  projects: [
    { name: 'chromium', testIgnore: PHONE_ONLY },
    {
      name: 'phone',
      testMatch: PHONE_FILES,
      use: { viewport: { width: 375, height: 760 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
    },
  ],
});
