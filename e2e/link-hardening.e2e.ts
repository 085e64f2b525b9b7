import { test, expect } from './fixtures';
import { linkState } from './link-state';

const CONFIG = '/api/get_confit_param/';

test('a device that opens the channel but never gives its configuration ends in "disconnect"; retry reconnects', async ({
  double,
  openApp,
}) => {
  test.setTimeout(60_000);
  const page = await openApp({ route: '/home' });
  await expect.poll(() => linkState(page)).toBe('connected');
  // The link drops and the device comes back silent about its configuration.
  double.silence(CONFIG);
  double.closeChannel();
  await double.waitFor(() => double.channelConnects === 2, 10_000, 'the reopened channel');
  await expect.poll(() => linkState(page)).toBe('reconnect');
  // The read ends at its limit: the channel is closed and the retry face is offered.
  await expect.poll(() => linkState(page), { timeout: 15_000 }).toBe('disconnect');
  await double.waitFor(() => double.openChannels === 0, 5000, 'the channel closed');
  const dialog = page.locator('app-reconnect-socket');
  await expect(dialog.locator('button.retry')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/link-silent-config-disconnect.png' });
  // Closed by the app on purpose: nothing reopens it by itself.
  await page.waitForTimeout(1500);
  expect(double.channelConnects).toBe(2);

  double.unsilence(CONFIG);
  await dialog.locator('button.retry').click();
  await expect.poll(() => linkState(page)).toBe('connected');
  await expect(dialog).toHaveCount(0);
  expect([double.channelConnects, double.openChannels]).toEqual([3, 1]);
});

test('a start command the device never answers frees the start button', async ({ double, openApp }) => {
  test.setTimeout(60_000);
  double.state['config'] = { heartCheck: false, RTK_STATE: '无', starNumber: 0 };
  double.silence('/api/webStartScan/');
  const page = await openApp({ route: '/scan' });
  const scanButton = page.getByTestId('scan-button');
  await expect(scanButton).toHaveAttribute('data-action', 'start', { timeout: 15_000 });
  await scanButton.click();
  await page.locator('app-scan-common').getByRole('button', { name: 'Confirm' }).click();
  await double.waitFor(() => double.requestsTo('/api/webStartScan/').length === 1, 5000, 'the start');
  // While the device is silent the page shows the start under way.
  await expect(scanButton).not.toHaveAttribute('data-action', 'start');
  // The request ends at its limit, then the busy flag is given back: the next tap asks again.
  await expect(scanButton).toHaveAttribute('data-action', 'start', { timeout: 20_000 });
  await page.waitForTimeout(2500);
  await page.screenshot({ path: 'test-results/ros-scan-silent-start-freed.png' });
  double.unsilence('/api/webStartScan/');
  await scanButton.click();
  await expect(page.locator('app-scan-common')).toHaveCount(1);
});

test('a first run links behind the language dialog and shows only that dialog until it is confirmed', async ({
  double,
  openApp,
  page,
}) => {
  // A camera the configuration reports as connected: the link would raise the mounting notice.
  double.state['config'] = {
    heartCheck: true,
    DEVICE_TYPE: 'QT5_INSTA360',
    CAMERA_STATE: 'succeed',
    CAMERA_POWER: '85',
  };
  await openApp({ firstRun: true });
  const language = page.locator('app-language');
  await expect(language).toBeVisible();
  // The version read, the probe and the channel go on while the dialog waits.
  await double.waitFor(() => double.channelConnects === 1, 10_000, 'the channel behind the dialog');
  await expect.poll(() => linkState(page)).toBe('connected');
  // A drop behind the dialog is taken up again at once, still under the dialog.
  double.closeChannel();
  await double.waitFor(() => double.channelConnects === 2, 10_000, 'the reopened channel');
  await expect.poll(() => linkState(page)).toBe('connected');
  await expect(language).toBeVisible();
  await page.waitForTimeout(3000);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(page.locator('app-simple-hint')).toHaveCount(0);
  await expect(page.locator('.cdk-overlay-pane')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/first-run-language-alone.png' });

  await language.getByText('English').click();
  await language.getByRole('button', { name: '确认/Confirm' }).click();
  await expect(language).toHaveCount(0);
  // Then the link's notices come, in the chosen language.
  await expect(page.locator('ion-toast', { hasText: 'Connected' })).toHaveCount(1);
  expect(double.channelConnects).toBe(2);
  const mounting = page.locator('app-simple-hint');
  await expect(mounting).toBeVisible();
  await expect(mounting).toContainText('Camera position hint!');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/first-run-camera-notice-after.png' });
});
