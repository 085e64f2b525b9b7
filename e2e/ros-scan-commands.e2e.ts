/*
 * Plays one scan from start to stop through the page, with scripted scan replies and a simulated
 * walk standing in for the device. The steps build on each other: the battery has to block a start
 * before a fresh one allows it, the start pop-up has to close before the control point, and the
 * stop leads to the video offer. After the main actions the test compares the page with the
 * requests the double received, so a message on the screen alone is not enough.
 */
import type { Page } from '@playwright/test';
import { test, expect, shotsDir } from './fixtures';
import { RosWalk } from '../tools/scanner-double/ros-walk';
import { ScriptedScan } from '../tools/scanner-double/scripted-scan';
import { hostBatteryFall } from '../tools/scanner-double/replies/notices';

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** Lets dialogs finish opening before a screenshot. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shotsDir()}/${name}` });
}

// Portrait size for the tests of this file.
test.use({ viewport: { width: 375, height: 720 } });

test('a whole scan of a newer model driven from the page: battery gate, start pop-up, control point, stop and the video offer', async ({
  double,
  openApp,
}) => {
  test.setTimeout(120_000);
  // A KD200I with a panoramic camera that records video.
  double.state['deviceInfo'] = { deviceType: 'KD200I', lang: 'en', controlType: '' };
  double.state['config'] = {
    heartCheck: false,
    RTK_STATE: '无',
    starNumber: 0,
    DEVICE_TYPE: 'QT5_INSTA360',
    CAMERA_STATE: 'succeed',
    CAMERA_POWER: '85',
  };
  const scan = new ScriptedScan(double, { saveMs: 2000 });
  // Created here but started only just before the scan is confirmed. With 1500 points every 150 ms
  // it sends about 10,000 points a second.
  const walk = new RosWalk(double.ros, { pointsPerMessage: 1500, stepMetres: 0.4, intervalMs: 150 });
  try {
    const page = await openApp({ route: '/scan' });
    // The battery values below are pushed and not requested, so the page has to be listening
    // before the first is sent.
    await double.waitFor(() => double.openChannels > 0, 15000, 'the status channel');
    const scanButton = page.getByTestId('scan-button');
    await expect(scanButton).toHaveAttribute('data-action', 'start', { timeout: 15000 });
    await expect(page.getByTestId('head-camera')).toHaveText('85%');
    // A connected camera is first met with the mounting notice.
    const mounting = page.locator('app-simple-hint');
    // The notice is closed before anything else, so that it does not lie over the controls used
    // next.
    await mounting.getByRole('button', { name: 'Confirm' }).click();
    await expect(mounting).toHaveCount(0);
    await shot(page, 'ros-scan-ready.png');

    // The host battery falls to the start gate of the KD i models: two warnings, then a refused start.
    hostBatteryFall(double, [14, 9, 5], 300);
    const notices = page.locator('app-host-battery .host-battery-title');
    // An array here demands exactly these texts in this order, so the three values 14, 9 and 5 may
    // raise no more than two notices.
    await expect(notices).toHaveText([
      'The battery is low, and the scan will be automatically terminated and the data will be saved',
      'The scanning has been stopped and the data has been saved. Please replace the battery',
    ]);
    await expect(page.getByTestId('head-battery')).toHaveText('5%');
    await expect(page.getByTestId('head-battery').locator('img')).toHaveAttribute(
      'src',
      'assets/img/newCompotent/home/10.png',
    );
    // The count is checked after each click, 1 and then 0, so the next last() is looked up only
    // once the closed notice has gone.
    for (let open = 2; open > 0; open--) {
      await page.locator('app-host-battery button').last().click();
      await expect(notices).toHaveCount(open - 1);
    }
    // The refusal toast is awaited before the two checks for absence. Without that wait they could
    // pass simply because the page had not yet reacted to the click.
    await scanButton.click();
    await expect(
      toast(page, 'The battery is low, and the laser is turned off. Please replace the battery'),
    ).toHaveCount(1);
    await expect(page.locator('app-scan-common')).toHaveCount(0);
    await shot(page, 'ros-scan-battery-gate.png');
    expect(double.requestsTo('/api/webStartScan/')).toHaveLength(0);

    // A fresh battery: the start asks, then runs.
    double.push({ type: 'insta360', hint: '主机电池电量', value: 80 });
    // The new value has to reach the page before the next click, or the start would still be
    // judged by 5%.
    await expect(page.getByTestId('head-battery')).toHaveText('80%');
    await scanButton.click();
    const confirm = page.locator('app-scan-common');
    await expect(confirm).toContainText('Please put the equipment on the ground and confirm to start scanning?');
    await shot(page, 'ros-scan-confirm-start.png');
    // The walk begins before the confirmation, so its messages are already flowing when the scan
    // starts.
    walk.start();
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(page, 'Get started to scan')).toHaveCount(1);
    await double.waitFor(() => double.requestsTo('/api/webStartScan/').length === 1, 15_000, 'the start');

    // The device's first scan time opens the calibration count.
    const popup = page.locator('app-start-scan-pop');
    await expect(popup.locator('.start-pop__title')).toHaveText('The device is calibrating, please keep it still', {
      timeout: 15_000,
    });
    // Both 10 and 9 are accepted, since a second may pass before the count is read.
    await expect(popup.locator('.start-pop__count')).toHaveText(/^countdown：(10|9)s$/);
    await shot(page, 'ros-scan-start-pop.png');
    await expect(popup.locator('.start-pop__title')).toHaveText('The device has calibrated, please start scanning', {
      timeout: 25_000,
    });
    await shot(page, 'ros-scan-start-pop-calibrated.png');
    await expect(popup).toHaveCount(0, { timeout: 20_000 });
    await expect(scanButton).toHaveAttribute('data-action', 'stop');
    await expect(page.getByTestId('follow-button')).toBeVisible();
    await expect(page.getByTestId('work-state')).toHaveText(/^State：00:00:\d\d$/);
    // "start" is stored 3 s after the page saw "pending".
    expect(await page.evaluate(() => localStorage.getItem('scanType'))).toBe('start');
    await shot(page, 'ros-scan-scanning.png');

    // A control point: its notice comes 5 s after the reply on a KD200I.
    await page.getByTestId('control-point').click();
    const hint = page.locator('app-hint');
    await expect(hint).toContainText('Sure to add control point?');
    await hint.getByRole('button', { name: 'Confirm' }).click();
    await double.waitFor(() => double.requestsTo('/api/controlPoint/').length === 1, 15_000, 'the control point');
    expect(double.requestsTo('/api/controlPoint/')[0].query['type']).toBe('bottom');
    const added = Date.now();
    await expect(toast(page, 'Control point added!')).toHaveCount(1, { timeout: 20_000 });
    // The clock starts when the test notices the request, which can be a little after the reply
    // went out, so the 5 s delay is checked with a second to spare.
    expect(Date.now() - added).toBeGreaterThan(4000);
    await shot(page, 'ros-scan-control-point.png');

    // The settings and status panels over the live view.
    await page.getByTestId('settings-button').click();
    await expect(page.getByTestId('ros-settings')).toBeVisible();
    await shot(page, 'ros-scan-settings.png');
    // The same button closes the settings panel again before the status panel is opened.
    await page.getByTestId('settings-button').click();
    await page.getByTestId('status-open').click();
    await expect(page.getByTestId('status-panel')).toContainText('Scanning');
    await shot(page, 'ros-scan-status-panel.png');
    await page.getByTestId('status-close').click();

    // Stop: the question, then the offer of the camera clips.
    await scanButton.click();
    // The locator is looked up anew on each use, so the one made for the start question now finds
    // the stop question.
    await expect(confirm).toContainText('Sure to stop scanning?');
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    const offer = page.locator('app-camera-video-down');
    await expect(offer).toContainText(
      'There are videos available for download in this scan. Do you want to download them?',
    );
    await expect(toast(page, 'Scanning stopped. Saving data…')).toHaveCount(1);
    await expect(toast(page, 'View following off')).toHaveCount(1);
    // The stored type has to have changed from the "start" read earlier, which shows that the stop
    // was recorded in the browser too.
    expect(await page.evaluate(() => localStorage.getItem('scanType'))).toBe('stop');
    walk.stop();
    await shot(page, 'ros-scan-video-offer.png');
    await offer.getByRole('button', { name: 'download' }).click();
    await expect(offer).toHaveCount(0);
    await expect(page.getByTestId('work-state')).toHaveText('State：Saving');
    // Exactly one stop request: answering the video offer must not send another.
    expect(double.requestsTo('/api/webStopScan/')).toHaveLength(1);
  } finally {
    // After a full run this is the second stop, and after an early failure it comes without a
    // start, so stop() has to accept both.
    walk.stop();
    scan.dispose();
  }
});
