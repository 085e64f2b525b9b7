/*
 * Drives the raw-data, bag and record pages in a browser against a scanner double, and checks both
 * what the screen shows and what the double received. The tests steer the double by writing to its
 * `state`, mostly before the page opens, and take recording names from `rawLists` to build
 * selectors and expected texts. `opened` brings a route to a drawn list; after that `confirm`
 * answers the delete and copy dialogs, and `settle` waits out the toasts ahead of screenshots.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { ScannerDouble } from '../tools/scanner-double/double';
import { defaultConfig } from '../tools/scanner-double/replies/link';
import { rawLists } from '../tools/scanner-double/replies/raw-data';
import { pushDeviceStatus } from '../tools/scanner-double/storage-record';

/**
 * A string in `hasText` matches as a substring and ignores case, so a longer message that contains
 * the text counts too.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Returns only once the first `ready` element is visible, so a caller can look at the list
 * straight away. The channel and the element get up to 15 s each.
 */
async function opened(
  openApp: (o?: { route?: string }) => Promise<Page>,
  double: ScannerDouble,
  route: string,
  ready: string,
): Promise<Page> {
  const page = await openApp({ route });
  // The push has to follow the open channel: sent earlier, it would have no connected client to go
  // to.
  await double.waitFor(() => double.openChannels > 0, 15000, 'the status channel');
  pushDeviceStatus(double);
  await expect(page.locator(ready).first()).toBeVisible({ timeout: 15000 });
  return page;
}

/**
 * Checks the title before clicking, so a dialog other than the expected one is not confirmed, and
 * waits for the hint to go so that it cannot cover the next step.
 */
async function confirm(page: Page, title: string): Promise<void> {
  await expect(page.locator('app-hint .hint-title')).toHaveText(title);
  await page.locator('app-hint .confirm').click();
  await expect(page.locator('app-hint')).toHaveCount(0);
}

async function settle(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 });
  await page.waitForTimeout(300);
}

/**
 * The locator is evaluated anew on each use, so after a delete `.first()` means whichever card
 * leads the list at that moment.
 */
const deviceCards = (page: Page) => page.locator('app-original-data .device-card');

test('deletes on both tabs: a device recording gives way to the next, a storage recording leaves', async ({
  openApp,
  double,
}) => {
  // The test needs an eleventh recording, index 10, beyond the ten cards the page draws at once.
  double.state['bagCount'] = 12;
  const { device, storage } = rawLists(double);
  const first = String(device[0]['name']);
  const eleventh = String(device[10]['name']);
  const page = await opened(openApp, double, '/original', 'app-original-data .device-card');
  await expect(deviceCards(page)).toHaveCount(10);

  // Only the text file of the second card: its row goes, the card stays.
  const second = page.locator(`app-original-data .card[data-name="${device[1]['name']}"]`);
  // Clicking a mark takes that file out of the selection, which leaves only the text file for the
  // delete. Not each card has all three kinds, hence the `count()` test; it does not wait, so the
  // cards must already be drawn, as the count of ten above ensures.
  for (const file of ['main', 'mp4', 'other']) {
    const mark = second.locator(`.file[data-file="${file}"] .mark`);
    if (await mark.count()) await mark.click();
  }
  await second.locator('.delete').click();
  await confirm(page, 'Sure to delete file?');
  // Both checks are needed: a missing row alone would also be true if the whole card had vanished.
  await expect(second.locator('.file[data-file="txt"]')).toHaveCount(0);
  await expect(second).toHaveCount(1);

  // Every file of the first card: it leaves and the eleventh moves into view.
  await page.locator(`app-original-data .card[data-name="${first}"] .delete`).click();
  await confirm(page, 'Sure to delete file?');
  await expect(page.locator(`app-original-data .card[data-name="${first}"]`)).toHaveCount(0);
  // Ten cards less the deleted one plus the eleventh make ten again, so the count alone would not
  // show the change; the checks by name do.
  await expect(deviceCards(page)).toHaveCount(10);
  await expect(page.locator(`app-original-data .card[data-name="${eleventh}"]`)).toHaveCount(1);
  // Reads the lists afresh from the double, which shows that the recording left the device's data
  // and not just the screen.
  expect(rawLists(double).device.map((r) => r['name'])).not.toContain(first);
  await settle(page);
  await page.screenshot({ path: 'test-results/raw-data-delete-device.png' });

  await page.locator('.tab[data-tab="storage"]').click();
  const storageFirst = String(storage[0]['name']);
  await expect(page.locator('app-original-data .storage-card')).toHaveCount(2);
  await page.locator(`app-original-data .storage-card[data-name="${storageFirst}"] .delete`).click();
  await confirm(page, 'Sure to delete file?');
  await expect(page.locator('app-original-data .storage-card')).toHaveCount(1);
  await expect(page.locator(`app-original-data .storage-card[data-name="${storageFirst}"]`)).toHaveCount(0);

  // A device that refuses: the rows stay and one notice says so.
  double.state['deleteFault'] = 'refuse';
  await page.locator('.tab[data-tab="local"]').click();
  await deviceCards(page).first().locator('.delete').click();
  await confirm(page, 'Sure to delete file?');
  // Waiting for the notice first means the refusal has arrived before the cards are counted;
  // otherwise ten could simply be the state before the answer.
  await expect(toast(page, 'Operation failed')).toHaveCount(1);
  await expect(deviceCards(page)).toHaveCount(10);
});

test('a clip download goes from "Download Video" through "Downloading" to "Re-download"', async ({
  openApp,
  double,
}) => {
  // A configuration that names the model reports the camera link as the camera words it.
  double.state['config'] = { ...defaultConfig(), ANDROID_DOWN: true, DEVICE_TYPE: 'PZ90', CAMERA_STATE: 'succeed' };
  // The delay keeps "Downloading" on the button long enough to be asserted and captured before
  // "Re-download" replaces it.
  double.state['clipStepMs'] = 700;
  const { device } = rawLists(double);
  const withClips = String(device[0]['name']);
  const page = await opened(openApp, double, '/original', 'app-original-data .device-card');
  // The camera is linked at the first connect, so its mounting notice comes 500 ms after it,
  // over the list: on a loaded machine only after the toasts have settled.
  const notice = page.locator('app-simple-hint');
  // The notice lies over the list, so it has to be dismissed before the card's button can be
  // clicked.
  await notice.getByRole('button', { name: 'Confirm' }).click();
  await expect(notice).toHaveCount(0);
  const button = page.locator(`app-original-data .card[data-name="${withClips}"] button.video`);
  // The label depends on the recording and not on the link alone: on the same page the second card
  // reads "Disconnect".
  await expect(button).toHaveText('Download Video');
  await expect(page.locator(`app-original-data .card[data-name="${device[1]['name']}"] button.video`)).toHaveText(
    'Disconnect',
  );
  await settle(page);
  await button.click();
  await expect(button).toHaveText('Downloading');
  await page.screenshot({ path: 'test-results/raw-data-clip-downloading.png' });
  await expect(button).toHaveText('Re-download', { timeout: 10000 });
  await expect(toast(page, 'Download complete')).toHaveCount(1);
  // One request carries the whole recording: its name and a `data` list with two entries.
  const body = JSON.parse(double.requestsTo('/api/down_video/', 'POST')[0].body);
  expect(body.video.name).toBe(withClips);
  expect(body.video.data).toHaveLength(2);
});

test('route bag lists the device recordings, copies one and deletes one', async ({ openApp, double }) => {
  // A high rate lets the copy finish well inside the 10 s waits below.
  double.state['copyGBPerSecond'] = 20;
  // Taken once as a separate array of strings, so `device.length` stays the starting count when
  // the delete further down expects one bag fewer.
  const device = rawLists(double).device.map((r) => String(r['name']));
  const page = await opened(openApp, double, '/bag', 'app-bag .bag');
  const bag = page.locator('app-bag');
  // Given an array, the assertion requires the same number of elements in the same order, so an
  // extra or swapped bag fails.
  await expect(bag.locator('.bag .main .name')).toHaveText(device);
  await expect(bag.locator('.count')).toHaveText(`${device.length} Station Data`);
  await settle(page);
  await page.screenshot({ path: 'test-results/raw-data-bag-page.png' });

  const first = bag.locator('.bag').first();
  await first.locator('button.copy').click();
  await confirm(page, 'Sure to copy to Mobile Storage?');
  await double.waitFor(() => double.requestsTo('/api/copy_more/', 'POST').length === 1, 5000, 'the copy');
  const sent = JSON.parse(double.requestsTo('/api/copy_more/', 'POST')[0].body);
  expect(sent.itemKey.name).toBe(device[0]);
  // The device reports a service version, so the last report frees the recording.
  await expect(first.locator('.main .position')).toHaveText('Local/Mobile Storage', { timeout: 10000 });
  await expect(first.locator('button.copy')).toHaveText('Copy', { timeout: 10000 });

  // `last` would point at the new last bag once this one is gone, so the result is checked by
  // counting the list.
  const last = bag.locator('.bag').last();
  await last.locator('button.delete').click();
  await confirm(page, 'Sure to delete file?');
  await expect(bag.locator('.bag')).toHaveCount(device.length - 1);

  await bag.locator('button.source').click();
  await expect(toast(page, 'This feature is not supported!')).toHaveCount(1);
  await bag.locator('button.records').click();
  await expect(page).toHaveURL(/#\/record\?data=/);
  await expect(page.locator('app-record .card').first()).toBeVisible();
});

test('route record shows the processing records with trouble in red', async ({ openApp, double }) => {
  // The page takes its settings as JSON in the query; encoding keeps the quotes, braces and
  // non-ASCII title intact in the URL. The header is expected in English, so it does not echo this
  // title as passed.
  const data = encodeURIComponent(JSON.stringify({ title: '数据处理记录', recordType: 'compute' }));
  const page = await opened(openApp, double, `/record?data=${data}`, 'app-record .card');
  const record = page.locator('app-record');
  await expect(page.locator('app-header .title')).toHaveText('Data Processing Record');
  await expect(record.locator('.card .name')).toHaveCount(3);
  // Two of the three headings carry the trouble mark, in keeping with one "warn" and one "failed"
  // beside a "success".
  await expect(record.locator('.card .heading.trouble')).toHaveCount(2);
  await expect(record.locator('.card .state')).toHaveText(['warn', 'failed', 'success']);
  await settle(page);
  await page.screenshot({ path: 'test-results/raw-data-record-page.png' });
  // This delete acts at once, with no dialog to confirm, and takes the list from three cards to
  // two.
  await record.locator('.card .delete').first().click();
  await expect(record.locator('.card')).toHaveCount(2);
});
