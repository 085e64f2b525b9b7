/*
 * Tests the result page against the device double: exporting rows, refusing one for lack of space,
 * and keeping the export records. Each test scripts the double's queue, storage and faults first,
 * then acts through the page, and checks both what the page shows and what the double received or
 * still holds. openResults has to come after the storage and speed settings that a test needs from
 * the start, while a fault can be set just before the click it concerns.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { ScannerDouble } from '../tools/scanner-double/double';
import { recordingName, scriptQueue } from '../tools/scanner-double/replies/processing';
import { resultStore } from '../tools/scanner-double/replies/results';
import { pushDeviceStatus, storageRecord } from '../tools/scanner-double/storage-record';

const SHOTS = 'test-results/results';
const results = (page: Page) => page.locator('app-result-data');
/**
 * Rows count from 0, in step with recordingName(i).
 */
const row = (page: Page, i: number) => results(page).locator('.row').nth(i);
/**
 * A string in hasText matches any part of the text and ignores case, so a toast may hold more than
 * the words given.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

async function openResults(
  page: Page,
  openApp: (o?: { route?: string }) => Promise<Page>,
  double: ScannerDouble,
  rows: number,
  fileSize: number,
) {
  // The queue is scripted before the page opens, because the number of rows expected below comes
  // from it.
  scriptQueue(double, { computed: rows, fileSize });
  await openApp({ route: '/result' });
  await expect(results(page).locator('.row')).toHaveCount(rows);
  // The page reads the storage's free space from the device's pushed status.
  await expect(async () => {
    pushDeviceStatus(double);
    await expect(page.locator('app-result-data')).toBeVisible();
  }).toPass();
  await page.waitForTimeout(200);
}

async function shot(page: Page, name: string): Promise<void> {
  // Toasts left from the step before would lie over the picture, so they get up to 6 s to close.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Checking the text first keeps the click from confirming some other question shown in the same
 * dialog element.
 */
async function confirm(page: Page, title: string): Promise<void> {
  const dialog = page.locator('app-hint');
  await expect(dialog).toContainText(title);
  await dialog.locator('.confirm').click();
}

test('an export ends in "Copy Completed" and Local/Mobile Storage; a device error and a refused request are failures', async ({
  openApp,
  double,
  page,
}) => {
  await openResults(page, openApp, double, 3, 2.5);
  await expect(row(page, 0).locator('.row-name')).toHaveText(recordingName(0).replace('.lumarq', ''));
  await expect(row(page, 0).locator('.size')).toHaveText('1G');
  await shot(page, 'results-page');

  await row(page, 0).locator('.export').click();
  await confirm(page, 'Sure to copy the processed data?');
  await expect(toast(page, 'Copy Completed')).toBeVisible();
  await expect(row(page, 0).locator('.position')).toHaveText('Local/Mobile Storage');
  await expect(row(page, 0).locator('.export')).toBeEnabled();

  // Each outcome gets a row of its own, so its position and button are not affected by the export
  // before. The fault stays set until the next assignment replaces it.
  resultStore(double).script.fault = 'error';
  await row(page, 1).locator('.export').click();
  await confirm(page, 'Sure to copy the processed data?');
  await expect(toast(page, '移动存储写入失败')).toBeVisible();
  // The failed copy has to leave the position at "Local", and the button enabled so that the
  // export can be tried again.
  await expect(row(page, 1).locator('.position')).toHaveText('Local');
  await expect(row(page, 1).locator('.export')).toBeEnabled();
  await expect(toast(page, 'Copy Completed')).toHaveCount(0, { timeout: 6000 });

  resultStore(double).script.fault = 'refuse';
  await row(page, 2).locator('.export').click();
  await confirm(page, 'Sure to copy the processed data?');
  await expect(toast(page, 'Operation Failed!')).toBeVisible();
  await expect(row(page, 2).locator('.export')).toBeEnabled();
});

test('three 6 GB rows on 20 GB free: two go, the third is refused', async ({ openApp, double, page }) => {
  storageRecord(double).diskSpaceSD = 20;
  // At 0.2 GB a second even the 6 GB shown on a row takes 30 s, so the first copy is still
  // running, and its button disabled, at the end of the test.
  resultStore(double).script.gbPerSecond = 0.2;
  await openResults(page, openApp, double, 3, 15);
  await expect(row(page, 0).locator('.size')).toHaveText('6G');
  await results(page).locator('.select-all').click();
  await results(page).locator('.bulk-export').click();
  await confirm(page, 'Make sure to copy the result file?');
  await expect(page.locator('ion-toast', { hasText: /15G/ })).toBeVisible({ timeout: 5000 });
  // Reads the names from the copy requests the double received. The exact list shows that the
  // third recording was never asked for and that the others went in row order.
  const sent = () => double.requests.filter((r) => r.path === '/api/copy_folder/').map((r) => JSON.parse(r.body).name);
  expect(sent()).toEqual([recordingName(0), recordingName(1)]);
  await expect(row(page, 2).locator('.export')).toBeEnabled();
  await expect(row(page, 0).locator('.export')).toBeDisabled();
});

test('export records are copied, deleted and cleared; the processing records open from the queue page', async ({
  openApp,
  double,
  page,
  context,
}) => {
  // Without these grants the browser may refuse readText() in the page or stop to ask the user.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openResults(page, openApp, double, 1, 2);
  await results(page).locator('.tab-records').click();
  const records = results(page).locator('.record');
  await expect(records).toHaveCount(3);
  await shot(page, 'export-records');
  const first = await records.first().locator('.record-text').textContent();
  await records.first().locator('.record-copy').click();
  await expect(toast(page, '已复制')).toHaveCount(1);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.length).toBeGreaterThan(0);
  expect(first).toBeTruthy();
  await records.nth(1).locator('.record-delete').click();
  await expect(records).toHaveCount(2);
  await results(page).locator('.clear').click();
  await expect(records).toHaveCount(0);
  // The double's own list is checked too, so clearing has to reach the device and not just empty
  // the page. The processing records must survive it, as the queue page opens them next.
  expect(double.state['records:copy_info']).toEqual([]);
  expect(double.state['records:compute_info']).not.toEqual([]);

  await page.goto(`${double.appUrl}#/data-process`);
  await page.locator('app-data-processing .records').click();
  await expect(page).toHaveURL(/#\/solutionRecord/);
  await expect(page.locator('app-solutio-record .card')).toHaveCount(3);
  await shot(page, 'processing-records');
});
