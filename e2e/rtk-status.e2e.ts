/*
 * Exercises the floating status panel in a live page, once by mouse and once by device messages.
 * Both tests mount it through the development hook and get back the panel plus a lookup for its
 * rows. The drag test works only on screen positions, while the other pushes messages through the
 * scanner double and watches row texts and the styling of faults.
 */
import { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// The status panel is placed by no routed page; the development build the tests run lets them mount it.
type Mounting = { __e2eMount?: (name: string) => Promise<void> };

async function mountPanel(page: Page) {
  // Right after opening, the page may not have set the hook yet, and calling it then would throw.
  await page.waitForFunction(() => typeof (window as Mounting).__e2eMount === 'function');
  await page.evaluate(() => (window as Mounting).__e2eMount!('rtk-status'));
  const panel = page.locator('app-rtk-status .rtk-status');
  // `value` gives a locator, not an element, so every check finds the row afresh after a redraw.
  return { panel, value: (row: string) => panel.locator(`[data-row="${row}"] .value`) };
}

test('the status panel starts at the top left and can be dragged anywhere', async ({ openApp }) => {
  const page = await openApp();
  const { panel, value } = await mountPanel(page);
  await expect(value('memory')).toHaveText('1%');
  // A plain string has to match the whole text, so this row shows no number at all.
  await expect(value('storage')).toHaveText('%');

  const before = await panel.boundingBox();
  expect(before).toMatchObject({ x: 10, y: 10 });
  await page.mouse.move(before!.x + 40, before!.y + 20);
  await page.mouse.down();
  // The grab point is (40, 20) inside the panel and the release (90, 120), so the panel must shift
  // by (50, 100).
  await page.mouse.move(before!.x + 90, before!.y + 120, { steps: 8 });
  await page.mouse.up();
  const after = await panel.boundingBox();
  expect([Math.round(after!.x - before!.x), Math.round(after!.y - before!.y)]).toEqual([50, 100]);
  await page.screenshot({ path: 'test-results/rtk-status-dragged.png' });
});

test('the status panel follows pushed device status, receiver fix and sensor faults', async ({ openApp, double }) => {
  const page = await openApp();
  const { value } = await mountPanel(page);
  await double.waitFor(() => double.openChannels > 0, 10_000, 'the status channel');
  // 100 of 260 counts as free space: (260 - 100) / 260 gives the 61.5% expected below.
  double.push({
    type: 'device_status',
    diskSpace: 100,
    diskAllSpace: 260,
    diskSpaceSD: 0,
    diskAllSpaceSD: 0,
    memoryStatus: 42,
  });
  double.push({ type: 'rtk_info', data: { state: 4, starNumber: 21, hdop: 0.7 } });
  double.push({ type: 'device_hint', hint_type: 'lidar', hint: 'abnormal' });
  double.push({ type: 'device_hint', hint_type: 'imu', hint: 'abnormal' });
  await expect(value('storage')).toHaveText('61.5%');
  await expect(value('memory')).toHaveText('42%');
  await expect(value('rtk')).toHaveText('Fixed');
  await expect(value('satellite')).toHaveText('21');
  const device = value('device');
  await expect(device).toHaveCSS('color', 'rgb(211, 47, 47)');
  await expect(device).toHaveCSS('font-size', '10px');
  await page.screenshot({ path: 'test-results/rtk-status-pushed.png' });

  // One message for "all" has to clear both the lidar and the imu fault.
  double.push({ type: 'device_hint', hint_type: 'all', hint: 'normal' });
  await expect(device).toHaveText('Normal');
  await expect(device).not.toHaveCSS('color', 'rgb(211, 47, 47)');
  await expect(device).toHaveCSS('font-size', '13px');
});
