/*
 * Checks that both scan pages return to their ready state by themselves after a stop. One test
 * body runs for each page, and a table of page parts supplies the taps, locators and texts that
 * differ. A scripted scan plays the device and records what it pushed; the moment its ready report
 * is seen becomes the base for the time limits that follow. The app's delay is waited out in real
 * time.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { ScriptedScan } from '../tools/scanner-double/scripted-scan';

/** The app applies the device's ready report this long after it arrives. */
const READY_DELAY_MS = 25_000;

/**
 * Given as the device's answer, this model opens the older page; without it the newer one appears.
 */
const OLDER_MODEL = { message: 'ok', deviceInfoData: { deviceType: 'VX200S', lang: 'zh', controlType: '' } };

/** Time of the device's ready report after the stop, as the double pushed it. */
async function readyReportedAt(scan: ScriptedScan): Promise<number> {
  // Polling notices the report a little after it was pushed, so the returned time can be late by
  // up to one polling interval, never early.
  await expect
    .poll(() => scan.pushed.some((m) => m['type'] === 'scan_status' && m['status'] === 'noStart'), { timeout: 15_000 })
    .toBe(true);
  return Date.now();
}

interface PageParts {
  start: (page: Page) => Promise<void>;
  stop: (page: Page) => Promise<void>;
  workState: (page: Page) => ReturnType<Page['locator']>;
  startButton: (page: Page) => ReturnType<Page['locator']>;
  stopButton: (page: Page) => ReturnType<Page['locator']>;
  scanning: RegExp;
  saving: RegExp;
  ready: RegExp;
}

/**
 * One button serves for both start and stop here, and its `data-action` tells which it will do.
 * Waiting for the right action before a tap is therefore what keeps the two steps apart.
 */
const NEWER: PageParts = {
  start: async (page) => {
    await page.getByTestId('scan-button').click();
    await page.locator('app-scan-common').getByRole('button', { name: 'Confirm' }).click();
  },
  stop: async (page) => {
    await page.getByTestId('scan-button').click();
    await page.locator('app-scan-common').getByRole('button', { name: 'Confirm' }).click();
  },
  workState: (page) => page.getByTestId('work-state'),
  startButton: (page) => page.locator('[data-testid="scan-button"][data-action="start"]'),
  stopButton: (page) => page.locator('[data-testid="scan-button"][data-action="stop"]'),
  scanning: /^State：\s*\d\d:\d\d:\d\d$/,
  saving: /^State：\s*Saving$/,
  ready: /^State：\s*Device ready$/,
};

/**
 * This page has separate start and stop images, and its state text carries no "State" label.
 */
const OLDER: PageParts = {
  start: async (page) => {
    await page.locator('app-scan .scan-button img.start').click();
    await page.locator('app-hint button.confirm').click();
  },
  stop: async (page) => {
    await page.locator('app-scan .scan-button img.stop').click();
    await page.locator('app-hint button.confirm').click();
  },
  workState: (page) => page.locator('app-scan .status-strip .work .value'),
  startButton: (page) => page.locator('app-scan .scan-button img.start'),
  stopButton: (page) => page.locator('app-scan .scan-button img.stop'),
  scanning: /^\s*\d\d:\d\d:\d\d$/,
  saving: /^\s*Saving$/,
  ready: /^\s*Device ready$/,
};

test.describe('a scan page follows the device after a stop, without a tap', () => {
  for (const [name, parts, older] of [
    ['newer', NEWER, false],
    ['older', OLDER, true],
  ] as const) {
    test(`the ${name} page shows "Device ready" and its start button within 2 s of the ready state applying`, async ({
      double,
      openApp,
    }) => {
      test.setTimeout(90_000);
      // Has to be set before the app opens and asks for the device's model.
      if (older) double.setReply('GET', '/api/device_info/', OLDER_MODEL);
      // With `saveMs` at 1000 the ready report follows soon after the stop, well inside the 15 s
      // allowed for it.
      const scan = new ScriptedScan(double, { saveMs: 1000, trackPoints: false });
      try {
        // A stored "start" skips the calibration count the newer page shows at a scan's first second.
        const page = await openApp({ route: '/scan', storage: { scanType: 'start' } });
        await expect(parts.startButton(page)).toBeVisible({ timeout: 15_000 });

        await parts.start(page);
        await expect(parts.stopButton(page)).toBeVisible({ timeout: 15_000 });
        // The stop is taken once the device reports the scan running.
        await expect(parts.workState(page)).toHaveText(parts.scanning, { timeout: 15_000 });
        expect(double.requestsTo('/api/webStartScan/', 'GET')).toHaveLength(1);

        await parts.stop(page);
        // Seeing "Saving" first proves that the later "Device ready" is a change and not a text
        // left from before the scan.
        await expect(parts.workState(page)).toHaveText(parts.saving);
        expect(double.requestsTo('/api/webStopScan/', 'GET')).toHaveLength(1);
        const reported = await readyReportedAt(scan);
        await page.waitForTimeout(1500);
        await page.screenshot({ path: `test-results/follow-${name}-after-stop.png` });

        // Nothing else arrives from the device: only the app's own 25 s timer changes the state.
        const applies = reported + READY_DELAY_MS;
        // The timeout is what remains until 2 s after the expected moment. With about 1.5 s
        // already spent on the wait above, that leaves some 25.5 s.
        await expect(parts.workState(page)).toHaveText(parts.ready, { timeout: applies + 2000 - Date.now() });
        // The lower bound catches a page that turns ready without waiting. Its 1 s of slack covers
        // the late reading of the report's time.
        expect(Date.now()).toBeGreaterThan(applies - 1000);
        expect(Date.now()).toBeLessThan(applies + 2000);
        // Only 100 ms, because the button has to change together with the text and not some time
        // later.
        await expect(parts.startButton(page)).toBeVisible({ timeout: 100 });
        await page.screenshot({ path: `test-results/follow-${name}-ready.png` });
      } finally {
        // Ends the scripted device even when a check above has failed.
        scan.dispose();
      }
    });
  }
});
