import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { defaultConfig } from '../tools/scanner-double/replies/link';
import { ScriptedScan } from '../tools/scanner-double/scripted-scan';
import type { ScannerDouble } from '../tools/scanner-double/double';

const BAG = 'scan_20270101_120000';

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** Lets a dialog's entrance and the bars' fill transitions end before a screenshot. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `test-results/${name}` });
}

const progress = (double: ScannerDouble, value: number) =>
  double.push({ type: 'insta360', hint: 'insta360_hand_download_progress', bag_name: BAG, value });
const clipsCopied = (double: ScannerDouble, bagName = BAG) =>
  double.push({ type: 'insta360', hint: 'insta360相机手动下载成功', bag_name: bagName, message: '下载完成' });

/** The two clips' bars, in percent. */
async function expectBars(bars: Locator, [first, second]: [number, number]): Promise<void> {
  await expect(bars).toHaveCount(2);
  await expect(bars.nth(0)).toHaveAttribute('aria-valuenow', String(first));
  await expect(bars.nth(1)).toHaveAttribute('aria-valuenow', String(second));
}

/**
 * A KD200 (older scan page) with a camera mounted: start a scan from the app, stop it, accept the
 * offer of its clips, and let the device save. Returns once the app has seen the ready state, whose
 * 25 s delay runs on the page's fake clock.
 */
async function scanAndAcceptOffer(
  page: Page,
  double: ScannerDouble,
  openApp: (options: { route: string }) => Promise<Page>,
  scan: ScriptedScan,
  prefix: string,
): Promise<void> {
  await page.clock.install();
  await openApp({ route: '/scan' });

  const view = page.locator('app-scan');
  await expect(view.locator('.scan-button img.start')).toBeVisible({ timeout: 20_000 });
  const mounting = page.locator('app-simple-hint');
  await mounting.getByRole('button', { name: 'Confirm' }).click({ timeout: 20_000 });
  await expect(mounting).toHaveCount(0);

  const question = page.locator('app-hint');
  await view.locator('.scan-button img.start').click();
  await question.locator('button.confirm').click();
  await expect(view.locator('.scan-button img.stop')).toBeVisible();
  await view.locator('.scan-button img.stop').click();
  await expect(question.locator('.hint-title')).toHaveText('Sure to stop scanning?');
  await question.locator('button.confirm').click();

  const strip = view.locator('.status-strip .work .value');
  await expect(strip).toHaveText('Saving');
  const offer = page.locator('app-camera-video-down');
  await expect(offer).toContainText(
    'There are videos available for download in this scan. Do you want to download them?',
  );
  await shot(page, `${prefix}-offer.png`);
  await offer.getByRole('button', { name: 'download' }).click();
  await expect(offer).toHaveCount(0);
  const willStart = toast(page, 'panoramic camera video download will start automatically after the data is saved');
  await expect(willStart).toHaveCount(1);
  // Saving: nothing is asked of the device before it is ready, however long the notice stays.
  await expect(willStart).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(() => scan.pushed.some((m) => m['status'] === 'noStart')).toBe(true);
  expect(double.requestsTo('/api/find_laster_video/')).toHaveLength(0);

  // The "noStart" may still be on its way to the page: skip the delay until the ready state shows.
  await expect(async () => {
    await page.clock.fastForward(26_000);
    await expect(strip).toHaveText('Device ready', { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

/** A KD200 with the camera reporting itself in the configuration, so the stop does not clear its state. */
function cameraScanner(double: ScannerDouble): ScriptedScan {
  double.state['deviceInfo'] = { deviceType: 'KD200', lang: 'en', controlType: '' };
  double.state['config'] = {
    ...defaultConfig(),
    heartCheck: false,
    DEVICE_TYPE: 'QT5_INSTA360',
    CAMERA_STATE: 'succeed',
  };
  return new ScriptedScan(double, { saveMs: 500, trackPoints: false });
}

test('after a scan the accepted video offer copies both clips with moving bars and ends with the success toast', async ({
  page,
  double,
  openApp,
}) => {
  test.setTimeout(120_000);
  // The device accepts the copy; the test plays its progress reports one by one.
  double.setReply('POST', '/api/down_video/', { message: 'OK' });
  const scan = cameraScanner(double);
  try {
    await scanAndAcceptOffer(page, double, openApp, scan, 'post-scan-video');
    await expect.poll(() => double.requestsTo('/api/down_video/', 'POST')).toHaveLength(1);
    expect(double.requestsTo('/api/find_laster_video/', 'GET')).toHaveLength(1);
    // The copy request carries the latest scan's video record as the device returned it.
    const sent = JSON.parse(double.requestsTo('/api/down_video/')[0].body) as Record<string, unknown>;
    expect(sent).toEqual({
      name: BAG,
      video: {
        data: [1, 2].map((i) => ({
          name: `VID_${i}.insv`,
          sourPath: `/camera/DCIM/VID_${i}.insv`,
          targetPath: `/data/bags/${BAG}/VID_${i}.insv`,
        })),
      },
    });

    const dialog = page.locator('app-camera-video-down-progress');
    // A closing dialog stays in the page for its exit animation but loses the open class at once.
    const openDialog = page.locator('mat-dialog-container.mdc-dialog--open').filter({ has: dialog });
    await expect(dialog.locator('h2')).toHaveText('Video download progress');
    await expect(dialog.locator('.camera-video-down-progress-row > span')).toHaveText(['Camera Data1', 'Camera Data2']);
    const bars = dialog.locator('mat-progress-bar');
    await expectBars(bars, [0, 0]);

    // The device does not say which clip a value belongs to: 30, 10, 60 give the first 30 and 60, the second 10.
    progress(double, 30);
    await expectBars(bars, [30, 0]);
    progress(double, 10);
    await expectBars(bars, [30, 10]);
    progress(double, 60);
    await expectBars(bars, [60, 10]);
    await shot(page, 'post-scan-video-progress.png');

    // A clip's end before the other one is copied, and another recording's end, leave the dialog open.
    progress(double, 100);
    await expectBars(bars, [100, 10]);
    clipsCopied(double);
    progress(double, 100);
    await expectBars(bars, [100, 100]);
    clipsCopied(double, 'scan_20261231_080000');
    // The camera's next battery report marks that the foreign end has been handled.
    double.push({ type: 'insta360', hint: 'insta360相机电量', value: ' 79 ' });
    await expect(page.locator('app-scan .header .item.power span')).toHaveText('79%');
    await expect(openDialog).toHaveCount(1);
    await shot(page, 'post-scan-video-complete.png');

    clipsCopied(double);
    await expect(dialog).toHaveCount(0);
    await expect(toast(page, 'Video download succeeded')).toHaveCount(1);
    await shot(page, 'post-scan-video-done.png');
  } finally {
    scan.dispose();
  }
});

test('a refused copy closes the progress dialog with the failure toast', async ({ page, double, openApp }) => {
  test.setTimeout(120_000);
  double.setReply('POST', '/api/down_video/', { message: 'error', info: 'camera busy' });
  const scan = cameraScanner(double);
  try {
    await scanAndAcceptOffer(page, double, openApp, scan, 'post-scan-video-refused');
    await expect.poll(() => double.requestsTo('/api/down_video/', 'POST')).toHaveLength(1);
    await expect(toast(page, 'Video download failed')).toHaveCount(1);
    await expect(page.locator('app-camera-video-down-progress')).toHaveCount(0);
    await shot(page, 'post-scan-video-refused.png');
  } finally {
    scan.dispose();
  }
});
