/*
 * Pushes scanner messages from the double into the running app and checks the notices they raise.
 * A test first prepares the double's configuration and replies, then opens the app through the
 * local helper, and pushes only once that helper has returned. The assertions read the notice
 * elements; the battery test also reads the requests recorded by the double and the scan state in
 * localStorage. The camera and battery tests pause before their final count, because a count of
 * one passes at once and would miss a late duplicate.
 */
import { test, expect } from './fixtures';
import { hostBatteryFall } from '../tools/scanner-double/replies/notices';
import type { Page } from '@playwright/test';
import type { ScannerDouble } from '../tools/scanner-double/double';

/** Lets the dialog's entrance and the bars' fill transitions end before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(700);

/** Opens the app and waits until its status channel to the double is open. */
async function connected(openApp: (o?: { route?: string }) => Promise<Page>, double: ScannerDouble, route = '/home'): Promise<Page> {
  const page = await openApp({ route });
  // The tests push right after this helper returns, so the channel has to be open by then; the
  // wait gives up after 15 seconds.
  await double.waitFor(() => double.openChannels > 0, 15000, 'the status channel');
  // The first-connect toast comes after the configuration read, which rewrites the camera state,
  // and with it the mounting notice for a camera already connected: wait for both to be over.
  await expect(page.locator('ion-toast').filter({ hasText: 'Connected' })).toHaveCount(1, { timeout: 15000 });
  return page;
}

test('an abnormal stop shows one notice that follows the newest text', async ({ openApp, double }) => {
  const page = await connected(openApp, double);
  double.push({ type: 'scan_exit', hint: '程序闪退保存' });
  const notice = page.locator('app-general-hint');
  await expect(notice.locator('.general-hint-message')).toHaveText('The program crashed; the data was saved');
  // The same message type with another hint changes the text of the open notice; the count of one
  // below rules out a second notice stacked on the first.
  double.push({ type: 'scan_exit', hint: '正在修复数据包' });
  await expect(notice.locator('.general-hint-message')).toHaveText('Repairing the data package');
  await expect(notice).toHaveCount(1);
  await settle(page);
  await page.screenshot({ path: 'test-results/shared-notices-general-hint.png' });
  await notice.getByRole('button', { name: 'Close' }).click();
  await expect(notice).toHaveCount(0);
});

test('a camera that connects brings the mounting notice once, with its picture', async ({ openApp, double }) => {
  // No camera at start, so the first open brings no mounting notice of its own.
  const { CAMERA_STATE: _camera, ...config } = double.state['config'] as Record<string, unknown>;
  // The state is replaced before the app opens, because the app reads the configuration while it
  // connects.
  double.state['config'] = config;
  double.setReply('GET', '/api/device_info/', { message: 'ok', deviceInfoData: { deviceType: 'KD200I', lang: 'en', controlType: '' } });
  const page = await connected(openApp, double);
  double.push({ type: 'insta360', hint: 'insta360相机连接成功' });
  const notice = page.locator('app-simple-hint');
  await expect(notice.locator('.simple-hint-first')).toHaveText('Please confirm the installation method of the color modules');
  await expect(notice.locator('.simple-hint-second')).toHaveText('Please install the color module with the lens facing left or right');
  // naturalWidth stays 0 for an image that failed to load, so 101 shows that the picture really
  // arrived.
  await expect(notice.locator('img')).toHaveJSProperty('naturalWidth', 101);
  // The identical message must leave the count at one; the pause after it gives a second notice
  // time to appear.
  double.push({ type: 'insta360', hint: 'insta360相机连接成功' });
  await settle(page);
  await expect(notice).toHaveCount(1);
  await page.screenshot({ path: 'test-results/shared-notices-camera-mounting.png' });
  await notice.getByRole('button', { name: 'Confirm' }).click();
  await expect(notice).toHaveCount(0);
});

test('the scanner copying camera files shows one bar per file until it is done', async ({ openApp, double }) => {
  const page = await connected(openApp, double);
  double.push({ type: 'insta360', hint: 'insta360_download_progress', video_progress: [{ progress: 0.25 }, { progress: 0 }] });
  const dialog = page.locator('app-video-down');
  await expect(dialog.locator('.video-down-label')).toHaveText(['Camera Data1', 'Camera Data2']);
  // Progress is a fraction and the bar a percentage: 0.5 in the second entry becomes aria-valuenow
  // 50 on nth(1).
  double.push({ type: 'insta360', hint: 'insta360_download_progress', video_progress: [{ progress: 1 }, { progress: 0.5 }] });
  await expect(dialog.locator('mat-progress-bar').nth(1)).toHaveAttribute('aria-valuenow', '50');
  await settle(page);
  await page.screenshot({ path: 'test-results/shared-notices-video-down.png' });
  double.push({ type: 'insta360', hint: 'insta360相机下载成功' });
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('ion-toast').filter({ hasText: 'Video download completed!' })).toHaveCount(1);
});

test('the host battery falling during a scan warns in steps and stops the scan at 15 %', async ({ openApp, double }) => {
  double.setReply('GET', '/api/device_info/', { message: 'ok', deviceInfoData: { deviceType: 'PZ90', lang: 'en', controlType: '' } });
  // A scanner that leaves the low-battery stop to the app.
  double.state['config'] = { ...(double.state['config'] as object), AUTO_STOP_SCAN: false };
  const page = await connected(openApp, double, '/scan');
  const rosView = page.locator('app-pz90-scan');
  // The battery rules act on the ROS scan view, which loads with the scan route.
  await expect(rosView).toBeAttached({ timeout: 15000 });
  double.push({ type: 'scan_status', status: 'pending', time: Math.floor(Date.now() / 1000) });
  // Seven levels bring four notices, as not every level is a step; the array below checks their
  // number and order together. The last level, 12, comes after the stop at 15 and must not cause a
  // second stop request.
  hostBatteryFall(double, [30, 25, 22, 20, 17, 15, 12], 400);
  const notices = page.locator('app-host-battery .host-battery-title');
  await expect(notices).toHaveText([
    'The battery is low, please replace the battery in time',
    'The battery is low, and the scan will be automatically terminated and the data will be saved',
    'The battery is low, and the scan will be automatically terminated and the data will be saved',
    'The scanning has been stopped and the data has been saved. Please replace the battery',
  ]);
  await double.waitFor(() => double.requestsTo('/api/webStopScan/').length === 1, 5000, 'the automatic stop');
  await settle(page);
  await page.screenshot({ path: 'test-results/shared-notices-host-battery.png' });
  // The wait above ends at the first stop request; this pause leaves room for a repeated one,
  // which the exact length would catch.
  await page.waitForTimeout(1000);
  expect(double.requestsTo('/api/webStopScan/')).toHaveLength(1);
  // Polled because the stored state may be written after the request has gone out.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('scanType'))).toBe('stop');
});
