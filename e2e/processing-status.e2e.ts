import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pushDeviceStatus, storageRecord } from '../tools/scanner-double/storage-record';

// The processing status panel is placed by no routed page; the development build lets the tests mount it.
type Mounting = { __e2eMount?: (name: string) => Promise<void> };

async function mountPanel(page: Page) {
  await page.waitForFunction(() => typeof (window as Mounting).__e2eMount === 'function');
  await page.evaluate(() => (window as Mounting).__e2eMount!('processing-status'));
  // Laid over the page, as a page that placed it would show it.
  await page.evaluate(() => {
    const host = document.querySelector<HTMLElement>('app-status')!;
    Object.assign(host.style, { position: 'fixed', top: '0', left: '0', right: '0', zIndex: '100000' });
  });
  return page.locator('app-status .status-panel');
}

test('the processing status panel follows the device report, lists the storage folders and opens the records', async ({
  openApp,
  double,
}) => {
  const page = await openApp();
  const panel = await mountPanel(page);
  await expect(panel.locator('.status-title')).toHaveText('Device State');
  storageRecord(double).diskSpace = 150.5;
  await expect(async () => {
    pushDeviceStatus(double);
    await expect(panel.locator('.disk')).toHaveText('150.5G', { timeout: 500 });
  }).toPass();
  await expect(panel.locator('.memory')).toHaveText('30%');
  // The double's storage is mounted: the button shows, disabled, and the state text lists its folders.
  await expect(panel.locator('.storage-state')).toHaveText('connected');
  await expect(panel.locator('.mount')).toBeDisabled();
  await panel.locator('.storage-state').click();
  await expect(page.locator('app-mount-name')).toContainText('LUMARQ');
  await page.locator('app-mount-name button').click();
  await page.screenshot({ path: 'test-results/processing-status/panel.png' });
  await panel.locator('.records').click();
  await expect(page).toHaveURL(/#\/record\?data=/);
  expect(decodeURIComponent(page.url())).toContain('"recordType":"compute"');
});
