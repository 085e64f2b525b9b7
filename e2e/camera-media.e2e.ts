/*
 * Drives the video list and the panorama page against the scanner double, with progress and
 * results arriving as messages the double pushes. Both tests go through connected(), which opens
 * the route and waits for the status channel and its toast before anything is clicked or pushed.
 * From there a test alternates between acting on the page or the double and waiting on retrying
 * assertions, so the order of the steps matters.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { stitchPanorama } from '../tools/scanner-double/replies/camera-media';
import type { ScannerDouble } from '../tools/scanner-double/double';

/** Opens a page and waits until the app's status channel to the double is open. */
async function connected(openApp: (o?: { route?: string }) => Promise<Page>, double: ScannerDouble, route: string): Promise<Page> {
  const page = await openApp({ route });
  // The channel is checked on the double's side first and then on the page, because the tests push
  // messages and need a listener at the other end.
  await double.waitFor(() => double.openChannels > 0, 15000, 'the status channel');
  await expect(page.locator('ion-toast').filter({ hasText: 'Connected' })).toHaveCount(1, { timeout: 15000 });
  return page;
}

test('the video list follows a synthesis started from it until the scanner reports it finished', async ({ openApp, double }) => {
  // The step settings go into the double's state before the page opens. The second step, 40, is
  // the value caught later as 40.00%, so it has to stay on screen long enough for a polling
  // assertion to see it.
  double.state['synthesisStepMs'] = 700;
  double.state['synthesisSteps'] = ['20', '40', '60', '100'];
  const page = await connected(openApp, double, '/video');
  const view = page.locator('app-video-list');
  await expect(view.locator('.card')).toHaveCount(3);
  await expect(view.locator('.card .name')).toHaveText(['VID_20260101_0900', 'VID_20260101_1000', 'VID_20260101_1100']);

  const idle = view.locator('.card[data-name="VID_20260101_1100"]');
  await expect(idle.locator('.action')).toHaveText('synthesize');
  await idle.locator('.action').click();
  await expect(idle.locator('.action')).toHaveText('Cancel');
  // The request list is read once without retrying, so the wait for Cancel has to come before it.
  const start = double.requestsTo('/api/video_stitcher/', 'POST');
  expect(JSON.parse(start[0].body)).toMatchObject({ name: 'VID_20260101_1100', camera_type: 'VX' });
  await expect(idle.locator('.percent')).toHaveText('40.00%');
  await page.screenshot({ path: 'test-results/camera-media-video-list.png' });
  // Three cards become two once the run ends, because the finished set leaves the list.
  await expect(view.locator('.card')).toHaveCount(2);

  // The running pair's progress comes from the scanner alone.
  double.push({ type: 'insta360', hint: 'insta360合成全景视频进度', file_name: 'VID_20260101_0900', value: '55' });
  await expect(view.locator('.card[data-name="VID_20260101_0900"] .percent')).toHaveText('55.00%');
  double.push({ type: 'video_stitcher', bagName: 'VID_20260101_0900', status: 'stop' });
  await expect(view.locator('.card[data-name="VID_20260101_0900"] .percent')).toHaveText('0.00%');
});

test('the panorama page drops a stitched set and the announced picture opens in its dialog', async ({ openApp, double }) => {
  const page = await connected(openApp, double, '/panorama');
  const view = page.locator('app-panorama');
  await expect(view.locator('.card')).toHaveCount(2);
  stitchPanorama(double, 'PANO_20260101_0900');
  await expect(page.locator('ion-toast').filter({ hasText: 'PANO_20260101_0900 Complete panorama synthesis' })).toHaveCount(1);
  await expect(view.locator('.card')).toHaveCount(1);
  const dialog = page.locator('app-panorama-browse');
  await expect(dialog.locator('.panorama-browse-title')).toHaveText('PANO_20260101_0900');
  // A picture that failed to load has a natural width of 0, so 320 proves that the image was
  // fetched and decoded.
  await expect(dialog.locator('img')).toHaveJSProperty('naturalWidth', 320);
  await page.waitForTimeout(700);
  await page.screenshot({ path: 'test-results/camera-media-panorama.png' });

  // A path that would leave /data/ opens nothing.
  double.push({ type: 'photo_stitcher_single', name: 'bad', path: '../../etc/passwd' });
  double.push({ type: 'photo_stitcher_single', name: 'second', path: 'panorama/PANO_20260101_1000/PANO_20260101_1000.png' });
  await expect(dialog).toHaveCount(2);
  // The exact title list also rules out a dialog for the refused path, which a count of two alone
  // could accept for a moment.
  await expect(dialog.locator('.panorama-browse-title')).toHaveText(['PANO_20260101_0900', 'second']);
  await dialog.last().getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(1);
});
