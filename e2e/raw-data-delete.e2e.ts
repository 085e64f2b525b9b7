import type { Locator, Page } from '@playwright/test';
import { test, expect, shotsDir } from './fixtures';
import type { ScannerDouble } from '../tools/scanner-double/double';
import { makeRecording } from '../tools/scanner-double/recordings';
import { processingQueue } from '../tools/scanner-double/replies/processing';
import { rawLists } from '../tools/scanner-double/replies/raw-data';
import { pushDeviceStatus } from '../tools/scanner-double/storage-record';

/** A tap on a touch screen, a click elsewhere. */
async function press(target: Locator): Promise<void> {
  if (test.info().project.use.hasTouch) await target.tap();
  else await target.click();
}

async function deleteCard(page: Page, card: Locator): Promise<void> {
  await press(card.locator('.delete'));
  await expect(page.locator('app-hint .hint-title')).toHaveText('Sure to delete file?');
  await press(page.locator('app-hint .confirm'));
  await expect(page.locator('app-hint')).toHaveCount(0);
}

/** Every delete request of the card has its answer on screen, whatever it said. */
async function answered(page: Page, double: ScannerDouble, requests: number): Promise<void> {
  await double.waitFor(() => double.requestsTo('/api/modify_bag/', 'POST').length === requests, 5000, 'the deletes');
  // The answers cross the loopback and are drawn within a frame or two; a failure would be up by then.
  await page.waitForTimeout(700);
}

test('a recording of a main and a text file deleted on both tabs leaves with no failure said', async ({
  openApp,
  double,
  page,
}) => {
  // Recordings 1, 5, 7 and 11 have a .lumarq and a .txt and nothing else.
  double.state['bagList'] = [makeRecording(1, 'device'), makeRecording(5, 'device')];
  double.state['sdBagList'] = [makeRecording(7, 'storage'), makeRecording(11, 'storage')];
  const { device, storage } = rawLists(double);
  const [onDevice, onStorage] = [String(device[0]['name']), String(storage[0]['name'])];
  const files = [device[0]['path'], device[0]['txtPath'], storage[0]['path'], storage[0]['txtPath']];
  const cameraTexts = [device[0]['insvTxtFilePath'], storage[0]['insvTxtFilePath']];
  const stays = String(device[1]['name']);
  const failure = page.locator('ion-toast', { hasText: 'Operation Failed!' });
  await openApp({ route: '/original' });
  await double.waitFor(() => double.openChannels > 0, 15000, 'the status channel');
  pushDeviceStatus(double);

  const deviceCard = page.locator(`app-original-data .device-card[data-name="${onDevice}"]`);
  await expect(deviceCard.locator('.file')).toHaveCount(2);
  // The link's own notice first, so that what the screen shows afterwards is the delete's.
  await expect(page.locator('ion-toast', { hasText: 'Connected' })).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 });
  await deleteCard(page, deviceCard);
  await expect(deviceCard).toHaveCount(0);
  await answered(page, double, 2);
  await page.screenshot({ path: `${shotsDir()}/raw-data-delete-two-files-device.png` });
  await expect(failure).toHaveCount(0);
  await expect(page.locator('app-original-data .device-card')).toHaveCount(1);

  await press(page.locator('.tab[data-tab="storage"]'));
  const storageCard = page.locator(`app-original-data .storage-card[data-name="${onStorage}"]`);
  await expect(storageCard).toBeVisible();
  await deleteCard(page, storageCard);
  await expect(storageCard).toHaveCount(0);
  await answered(page, double, 4);
  await page.screenshot({ path: `${shotsDir()}/raw-data-delete-two-files-storage.png` });
  await expect(failure).toHaveCount(0);
  await expect(page.locator('app-original-data .storage-card')).toHaveCount(1);

  // Both files of each went, one request each; the camera's text file, which this page does not
  // delete, is all the device still holds of them.
  const asked = double.requestsTo('/api/modify_bag/', 'POST').map((r) => JSON.parse(r.body).path);
  expect(asked).toEqual(files);
  expect(double.state['strayFiles']).toEqual(cameraTexts);
  expect(rawLists(double).device.map((r) => r['name'])).toEqual([stays]);

  // The device recording is no job any more; the processing page no longer offers it.
  expect(processingQueue(double).notComputed.map((j) => j.name)).not.toContain(onDevice);
  await openApp({ route: '/data-process' });
  const rows = page.locator('app-data-processing app-await-process-list .row');
  await expect(rows.first()).toBeVisible();
  await expect(page.locator(`app-data-processing app-await-process-list .row[data-name="${stays}"]`)).toHaveCount(1);
  await expect(page.locator(`app-data-processing app-await-process-list .row[data-name="${onDevice}"]`)).toHaveCount(0);
});
