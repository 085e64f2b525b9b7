/*
 * Checks the raw-data page against the scanner double: its three tabs, copying recordings to
 * mobile storage, the ways a copy is refused or fails, and the copy records. A test first changes
 * the double's state, such as copy speed, a fault or the storage totals, and then calls
 * `openRawData`, which loads the page and pushes the storage record to it. From there it clicks as
 * a user would, waits for a toast or a card's class, and last compares the requests the double
 * recorded. Those requests are read once, without retry, so a visible result has to be awaited
 * before them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { ScannerDouble } from '../tools/scanner-double/double';
import { pushDeviceStatus, storageRecord } from '../tools/scanner-double/storage-record';

const SHOTS = 'test-results/original-data';

async function settled(page: Page): Promise<void> {
  // Finished or endless animations do not hold up the picture. When something still moves after 3
  // s the timeout is swallowed and the shot is taken anyway.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      {
        timeout: 3000,
      },
    )
    .catch(() => undefined);
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Cards are found by the full file name with its extension, although their title shows it without.
 */
const card = (page: Page, name: string) => page.locator(`app-original-data .card[data-name="${name}"]`);
/**
 * A string matches any part of the toast's text, regardless of case; a regular expression is used
 * where only the number matters.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

/** Opens the raw-data page once the status channel is up, with the double's storage record pushed. */
async function openRawData(openApp: (o?: { route?: string }) => Promise<Page>, double: ScannerDouble): Promise<Page> {
  // Changes to the storage totals must be made before this function is called, since it pushes the
  // record itself. The page is opened first because the push needs an open channel to arrive on.
  const page = await openApp({ route: '/original' });
  await double.waitFor(() => double.openChannels > 0, 15000, 'the status channel');
  // The page reads the storage totals as the last status message gave them.
  pushDeviceStatus(double);
  // `first()` is needed because several cards match, and a visibility check on more than one
  // element is an error.
  await expect(page.locator('app-original-data .device-card').first()).toBeVisible();
  return page;
}

/**
 * Waits until the dialog is gone, so that the next click is not caught by it and a later check
 * does not find the old one.
 */
async function confirm(page: Page): Promise<void> {
  await page.locator('app-hint .confirm').click();
  await expect(page.locator('app-hint')).toHaveCount(0);
}

/**
 * Reads the double's list at the moment of the call, in the device's own order, which the bulk
 * test relies on.
 */
function names(double: ScannerDouble, list = 'bagList'): string[] {
  return (double.state[list] as { name: string }[]).map((r) => r.name);
}

test('the three tabs show the device list, the storage list and the copy records', async ({
  openApp,
  double,
  page,
}) => {
  await openRawData(openApp, double);
  const [first] = names(double);
  // `raw.lumarq` would be shown as `raw`: only an extension at the very end is cut off.
  await expect(card(page, first).locator('.title')).toHaveText(first.replace(/\.lumarq$/, ''));
  await expect(page.locator('app-original-data .device-card')).toHaveCount(3);
  await expect(page.locator('app-header .title')).toHaveText('Original Data');
  await shot(page, 'device-tab');

  await page.locator('.tab[data-tab="storage"]').click();
  await expect(page.locator('app-original-data .storage-card')).toHaveCount(2);
  // The same button class serves both tabs; on the storage tab the copy goes the other way and the
  // button reads "Import".
  await expect(page.locator('.storage-card .export').first()).toHaveText('Import');
  await shot(page, 'storage-tab');

  await page.locator('.tab[data-tab="records"]').click();
  await expect(page.locator('app-original-data .record-card')).toHaveCount(3);
  await expect(page.locator('.record-card .title').first()).toHaveText('raw_20240305_160000');
  await shot(page, 'records-tab');
});

test('a single copy goes through the confirm and the progress to "Copy Completed" and both media', async ({
  openApp,
  double,
  page,
}) => {
  // Slow enough that a loaded machine still sees the copy under way between its files.
  double.state['copyGBPerSecond'] = 0.25;
  await openRawData(openApp, double);
  const [first] = names(double);
  const item = card(page, first);
  await item.locator('.box').click();
  await item.locator('.export').click();
  await expect(page.locator('app-hint .hint-title')).toHaveText('Sure to copy to Mobile Storage?');
  await confirm(page);
  await expect(item).toHaveClass(/copying/);
  await expect(item.locator('.export')).toHaveClass(/locked/);
  // The main file is reported first; the rest are still on their way.
  await expect(item.locator('.file[data-file="main"]')).not.toHaveClass(/copying/);
  await expect(item.locator('.file[data-file="txt"]')).toHaveClass(/copying/);
  await shot(page, 'copy-under-way');
  // One toast for the whole recording, not one for each of its files.
  await expect(toast(page, 'Copy Completed')).toHaveCount(1, { timeout: 30000 });
  await expect(item.locator('.position')).toHaveText('Local/Mobile Storage');
  // The device reports a service version: the recording is free at once.
  await expect(item).not.toHaveClass(/copying/);
  const sent = JSON.parse(double.requestsTo('/api/copy_more/')[0].body);
  expect(sent.itemKey.name).toBe(first);
  // `arrayContaining` asks for at least the main file and its .txt companion; further files in the
  // request are allowed.
  expect(sent.data.map((e: { name: string }) => e.name)).toEqual(
    expect.arrayContaining([first, first.replace('.lumarq', '.txt')]),
  );
  // The storage is asked about once for the whole recording, however many files it has.
  expect(double.requestsTo('/api/check_sd/')).toHaveLength(1);
});

test('a bulk copy sends the chosen recordings one after the other', async ({ openApp, double, page }) => {
  double.state['copyGBPerSecond'] = 20;
  await openRawData(openApp, double);
  await page.locator('.foot .all').click();
  await page.locator('.foot .bulk').click();
  // A single confirmation covers all chosen recordings.
  await confirm(page);
  await expect(toast(page, 'Copy Completed')).toHaveCount(3, { timeout: 20000 });
  const sent = double.requestsTo('/api/copy_more/').map((r) => JSON.parse(r.body).itemKey.name);
  // Compares the order as well as the names: the requests must follow the device's list.
  expect(sent).toEqual(names(double));
  // Every check after the first came once the previous request was answered.
  const checks = double.requestsTo('/api/check_sd/').map((r) => r.at);
  const copies = double.requestsTo('/api/copy_more/').map((r) => r.at);
  // Index 1 is the second recording: its storage check may not come before the first copy request.
  // Had all checks been sent up front, `checks[1]` would be earlier than `copies[0]` and fail
  // here. Equal times are allowed, as both can fall into the same tick.
  expect(checks[1]).toBeGreaterThanOrEqual(copies[0]);
  expect(checks[2]).toBeGreaterThanOrEqual(copies[1]);
});

test('three 10 GB recordings on 32 GB free: two are copied, the third is refused', async ({
  openApp,
  double,
  page,
}) => {
  // At this speed 10 GB take 200 s, so the first two copies are still under way when the third is
  // decided.
  double.state['copyGBPerSecond'] = 0.05;
  for (const r of double.state['bagList'] as Record<string, unknown>[]) r['fileSize'] = 10;
  // Changed in place, so the push in `openRawData` carries these totals.
  Object.assign(storageRecord(double), { diskSpaceSD: 32, diskAllSpaceSD: 59.5 });
  await openRawData(openApp, double);
  await page.locator('.foot .all').click();
  await page.locator('.foot .bulk').click();
  await confirm(page);
  // The toast gives the free space less a margin of 5: 32 - 5 = 27. One recording needs 10 and two
  // need 20, which fit; with the third it would be 30, so it is refused although the first two
  // have not finished.
  await expect(toast(page, /27G,/)).toHaveCount(1);
  // The toast above marks the end of the decision; only then is it certain that no third request
  // follows.
  expect(double.requestsTo('/api/copy_more/')).toHaveLength(2);
  await expect(page.locator('.device-card.copying')).toHaveCount(2);
  await shot(page, 'bulk-refused-third');
});

test.describe('storage refusals', () => {
  test('no storage: the refusal with the volume name and no device question', async ({ openApp, double, page }) => {
    // Totals of zero stand for no storage being present.
    Object.assign(storageRecord(double), { diskSpaceSD: 0, diskAllSpaceSD: 0 });
    await openRawData(openApp, double);
    const [first] = names(double);
    await card(page, first).locator('.box').click();
    await card(page, first).locator('.export').click();
    await expect(toast(page, 'LUMARQ Correct name removable store not found!')).toHaveCount(1);
    // The pushed totals are enough for this refusal: neither the storage check is sent nor the
    // confirmation opened.
    expect(double.requestsTo('/api/check_sd/')).toHaveLength(0);
    await expect(page.locator('app-hint')).toHaveCount(0);
  });

  test('a misnamed storage: the refusal and the mount note', async ({ openApp, double, page }) => {
    // The storage totals stay as the double has them, so this refusal has to come from the
    // device's answer and not from missing space.
    double.state['sdState'] = 'sd name error';
    double.state['mountHint'] = 'Storage mounted read-only';
    await openRawData(openApp, double);
    const [first] = names(double);
    await card(page, first).locator('.box').click();
    await card(page, first).locator('.export').click();
    await expect(toast(page, 'Correct name removable store not found!')).toHaveCount(1);
    await expect(toast(page, 'Storage mounted read-only')).toHaveCount(1);
    await shot(page, 'misnamed-storage');
    // The second toast has its own source: the mount note is asked for once, after the name was
    // refused.
    expect(double.requestsTo('/api/mount_info/')).toHaveLength(1);
    expect(double.requestsTo('/api/copy_more/')).toHaveLength(0);
  });

  test('a full storage: the free space left over the margin', async ({ openApp, double, page }) => {
    Object.assign(storageRecord(double), { diskSpaceSD: 3, diskAllSpaceSD: 59.5 });
    await openRawData(openApp, double);
    const [first] = names(double);
    await card(page, first).locator('.box').click();
    await card(page, first).locator('.export').click();
    // 3 GB free less the margin of 5 gives -2; the negative number is shown as it is.
    await expect(toast(page, /-2G,/)).toHaveCount(1);
    expect(double.requestsTo('/api/copy_more/')).toHaveLength(0);
  });
});

test('a copy whose file fails midway ends in "Copy failed" with the file named', async ({ openApp, double, page }) => {
  // Here the copy request is accepted and the failure is reported later, while the files are
  // copied.
  double.state['copyFault'] = 'file-error';
  double.state['copyGBPerSecond'] = 20;
  await openRawData(openApp, double);
  const [first] = names(double);
  await card(page, first).locator('.box').click();
  await card(page, first).locator('.export').click();
  await confirm(page);
  await expect(toast(page, 'Copy failed')).toHaveCount(1, { timeout: 15000 });
  // Checked after the failure toast, since an absent toast would also pass before the copy had
  // ended.
  await expect(toast(page, 'Copy Completed')).toHaveCount(0);
  await expect(card(page, first)).not.toHaveClass(/copying/);
});

test('a copy request the device fails frees the recording at once and says "Copy failed"', async ({
  openApp,
  double,
  page,
}) => {
  // The request itself fails here, so no progress report will ever come to clear the mark; the
  // page has to do it on the error answer.
  double.setReply('POST', '/api/copy_more/', { status: 500, json: { message: 'error' } });
  await openRawData(openApp, double);
  const [first] = names(double);
  await card(page, first).locator('.box').click();
  await card(page, first).locator('.export').click();
  await confirm(page);
  await expect(toast(page, 'Copy failed')).toHaveCount(1);
  await expect(card(page, first)).not.toHaveClass(/copying/);
  await expect(card(page, first).locator('.export')).not.toHaveClass(/locked/);
});

test('a stalled copy stays marked until the page is opened again', async ({ openApp, double, page }) => {
  double.state['copyFault'] = 'stall';
  double.state['copyGBPerSecond'] = 20;
  await openRawData(openApp, double);
  const [first] = names(double);
  await card(page, first).locator('.box').click();
  await card(page, first).locator('.export').click();
  await confirm(page);
  // The first file's report comes, then nothing more.
  await expect(card(page, first).locator('.file[data-file="main"]')).not.toHaveClass(/copying/);
  // Time for a late report or a timer of the page to clear the mark, which must not happen.
  await page.waitForTimeout(1500);
  await expect(card(page, first)).toHaveClass(/copying/);
  await expect(card(page, first).locator('.file[data-file="txt"]')).toHaveClass(/copying/);
  // Leaving first matters: only the hash tells the two addresses apart, so going to the one
  // already shown would not open the page anew. After the new visit the mark is gone, though the
  // copy never ended.
  await page.locator('app-header .back').click();
  await page.goto(`${double.appUrl}#/original`);
  await expect(card(page, first)).toBeVisible();
  await expect(card(page, first)).not.toHaveClass(/copying/);
});

test('records: copy the text, a refused delete keeps the record with the device text, clear', async ({
  openApp,
  double,
  page,
  context,
}) => {
  // Granted before the page opens; without it the browser may refuse the clipboard read below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openRawData(openApp, double);
  await page.locator('.tab[data-tab="records"]').click();
  const records = page.locator('app-original-data .record-card');
  await expect(records).toHaveCount(3);
  await records.first().locator('.copy').click();
  // Awaited before the clipboard is read, so that the text has been written by then.
  await expect(toast(page, '已复制')).toHaveCount(1);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('部分文件缺失');

  // The device no longer holds record 3: it answers 404 with its explanation.
  const held = double.state['records:copy_file_info'] as { id: number }[];
  // Removes the record from the double's own array, while the page goes on showing it. The record
  // must exist: `findIndex` would otherwise give -1 and `splice` would take out the last one.
  held.splice(
    held.findIndex((r) => r.id === 3),
    1,
  );
  await records.first().locator('.delete').click();
  await expect(toast(page, 'Not found.')).toHaveCount(1);
  // The refused record stays: the page drops a card only when the device has deleted it. The toast
  // above shows that the answer has arrived.
  await expect(records).toHaveCount(3);

  // The second card is still held by the device, so this delete succeeds and 3 cards become 2.
  await records.nth(1).locator('.delete').click();
  await expect(records).toHaveCount(2);

  await page.locator('.foot .clear').click();
  await expect(records).toHaveCount(0);
  await expect(toast(page, 'Cleared')).toHaveCount(1);
  // The records are gone from the device too, not just from the screen.
  expect(double.state['records:copy_file_info']).toEqual([]);
});

test.describe('on a phone', () => {
  // `hasTouch` is required for `tap()` below, which throws without it.
  test.use({ viewport: { width: 375, height: 760 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  test('the cards name where each recording is: Local, Mobile Storage, or both', async ({ openApp, double, page }) => {
    await openRawData(openApp, double);
    // The double's third device recording is on both media, and is the first on the storage.
    await expect(page.locator('app-original-data .device-card .position')).toHaveText([
      'Local',
      'Local',
      'Local/Mobile Storage',
    ]);
    await shot(page, 'positions-device-phone');
    await page.locator('.tab[data-tab="storage"]').tap();
    // A recording held on both media carries the same label under either tab.
    await expect(page.locator('app-original-data .storage-card .position')).toHaveText([
      'Local/Mobile Storage',
      'Mobile Storage',
    ]);
    await shot(page, 'positions-storage-phone');
  });
});
