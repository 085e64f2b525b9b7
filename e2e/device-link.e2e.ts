/*
 * Checks how the app keeps its link to the scanner: the start-up order, the heartbeat, the user
 * renewal, reconnecting after a closed channel and giving up when the probe stays silent. The
 * tests shape the double's config or replies, open the app and wait for a link state through
 * expectState. Order and timing are then read from the double's side, mostly through timeline(),
 * which records only what happens after it is called. That is why it is called before openApp for
 * the start-up test and after the first connection for the reconnect tests.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { ScannerDouble } from '../tools/scanner-double/double';
import { linkState } from './link-state';

async function expectState(page: Page, state: string): Promise<void> {
  // Polling samples the state, so a state that lasts only briefly can be asserted only if it
  // outlives the gap between two samples.
  await expect.poll(() => linkState(page), { timeout: 10_000 }).toBe(state);
}

/** A timeline of what the double saw: "GET /api/x/" and "channel". */
function timeline(double: ScannerDouble): { events: string[]; times: number[] } {
  // Both arrays grow together, so times[i] belongs to events[i]. The returned object stays live
  // and keeps filling while the test runs.
  const log = { events: [] as string[], times: [] as number[] };
  double.onRequest((r) => {
    log.events.push(`${r.method} ${r.path}`);
    log.times.push(Date.now());
  });
  double.onChannelConnect(() => {
    log.events.push('channel');
    log.times.push(Date.now());
  });
  return log;
}

/**
 * Hands out the object held in the double's state, not a copy, so a test changes the config by
 * writing to the result, and does so before the app opens.
 */
const config = (double: ScannerDouble) => double.state['config'] as Record<string, unknown>;

test('starts up in order and says "连接成功" once', async ({ double, openApp }) => {
  const log = timeline(double);
  const page = await openApp({ storage: { selectedLanguage: 'zh' } });
  await expectState(page, 'connected');
  // Gives -1 for an event that never came. The second argument skips earlier occurrences, which
  // matters because the config may be read both before and after the channel opens.
  const at = (event: string, from = 0) => log.events.indexOf(event, from);
  const channel = at('channel');
  const configAfterOpen = at('GET /api/get_confit_param/', channel);
  const infoAfterOpen = at('GET /api/device_info/', configAfterOpen);
  expect(at('GET /api/version/')).toBe(0);
  // Greater than 0 rejects both a missing probe (-1) and a probe sent before the version request
  // at index 0.
  expect(at('GET /api/scanStatus/')).toBeGreaterThan(0);
  expect(channel).toBeGreaterThan(at('GET /api/scanStatus/'));
  expect(configAfterOpen).toBeGreaterThan(channel);
  expect(infoAfterOpen).toBeGreaterThan(configAfterOpen);
  expect(at('GET /api/device_state/', channel)).toBeGreaterThan(channel);

  const toast = page.locator('ion-toast', { hasText: '连接成功' });
  await expect(toast).toHaveCount(1);
  await page.screenshot({ path: 'test-results/link-connected-toast.png' });
  await page.waitForTimeout(2500);
  await expect(page.locator('ion-toast', { hasText: '连接成功' })).toHaveCount(0);
  // Still one connection after the pause, so the app did not open a second channel once the toast
  // had gone.
  expect(double.channelConnects).toBe(1);
});

for (const heartCheck of [true, false]) {
  test(`sends the heartbeat every 2000 ms only with heartCheck ${heartCheck}`, async ({ double, openApp }) => {
    config(double)['heartCheck'] = heartCheck;
    const beats: number[] = [];
    // Listens on the server side of each new channel, and has to be registered before the app
    // opens so that the first channel is covered.
    double.onChannelConnect((ws) => ws.on('message', (d) => d.toString() === '99999' && beats.push(Date.now())));
    const page = await openApp();
    await expectState(page, 'connected');
    // A beat every 2000 ms fits three times into 7000 ms, at about 2000, 4000 and 6000, which is
    // the minimum asserted below.
    await page.waitForTimeout(7000);
    if (!heartCheck) {
      expect(beats).toEqual([]);
      return;
    }
    expect(beats.length).toBeGreaterThanOrEqual(3);
    // Dropping the first beat shifts the index by one, so beats[i] is the beat before t. Beats at
    // 0, 2010 and 3990 give gaps of 2010 and 1980, both within the 250 ms tolerance.
    const gaps = beats.slice(1).map((t, i) => t - beats[i]);
    for (const gap of gaps) expect(Math.abs(gap - 2000)).toBeLessThan(250);
  });
}

test('keeps the device told by POST /api/check_user/ while heartCheck is off', async ({ double, openApp }) => {
  config(double)['heartCheck'] = false;
  const page = await openApp();
  await expectState(page, 'connected');
  // This message tells the app its user name, and the same name has to come back in the body of
  // the later POST.
  double.push({ type: 'socket_user', user: 'tablet-7' });
  double.push({ type: 'rtk_info', data: { state: 4, starNumber: 12 } });
  await page.waitForTimeout(500);
  expect(double.requestsTo('/api/check_user/', 'POST')).toEqual([]);
  // 16 s later the next message renews the user once.
  await page.waitForTimeout(16_500);
  double.push({ type: 'rtk_info', data: { state: 4, starNumber: 13 } });
  double.push({ type: 'rtk_info', data: { state: 4, starNumber: 14 } });
  await double.waitFor(() => double.requestsTo('/api/check_user/', 'POST').length > 0, 3000, 'keep-alive');
  // waitFor returns at the first POST, so this pause gives a wrong second one time to arrive
  // before the list is compared.
  await page.waitForTimeout(300);
  const posts = double.requestsTo('/api/check_user/', 'POST');
  expect(posts.map((p) => p.body)).toEqual(['{"user":"tablet-7"}']);
});

test('when the double closes the channel the app probes at once and reconnects', async ({ double, openApp }) => {
  const page = await openApp();
  await expectState(page, 'connected');
  // Started after the first connection, so the log holds only the reconnect. The double's own
  // channelConnects counter includes the first channel, which is why the test waits for 2.
  const log = timeline(double);
  const closedAt = Date.now();
  double.closeChannel();
  await double.waitFor(() => double.channelConnects === 2, 5000, 'a second channel');
  await expectState(page, 'connected');
  const probe = log.events.indexOf('GET /api/scanStatus/');
  expect(probe).toBeGreaterThanOrEqual(0);
  expect(log.events.indexOf('channel')).toBeGreaterThan(probe);
  expect(log.times[probe] - closedAt).toBeLessThan(500);
  expect(double.openChannels).toBe(1);
});

test('when the probe stops answering the state becomes "disconnect" and nothing more is asked', async ({
  double,
  openApp,
}) => {
  const page = await openApp();
  await expectState(page, 'connected');
  // The probe is silenced before the channel closes, otherwise the app's immediate probe could
  // still be answered and it would reconnect.
  double.setReply('GET', '/api/scanStatus/', { noAnswer: true });
  const log = timeline(double);
  double.closeChannel();
  await expectState(page, 'reconnect');
  await expectState(page, 'disconnect');
  const settled = log.events.length;
  await page.waitForTimeout(5000);
  expect(log.events.slice(settled)).toEqual([]);
  // The whole log since the close is a single probe: no repeat, no other request and no new
  // channel.
  expect(log.events).toEqual(['GET /api/scanStatus/']);
  // On the root route the lost link opens no dialog.
  await expect(page.locator('app-reconnect-socket')).toHaveCount(0);
});

test('the reconnect dialog on /home retries once per 2500 ms, reconnects and closes itself', async ({
  double,
  openApp,
}) => {
  // Set before the app opens, so the link is never established and the dialog appears on the first
  // attempt.
  double.setReply('GET', '/api/scanStatus/', { noAnswer: true });
  const page = await openApp({ route: '/home', storage: { selectedLanguage: 'en' } });
  const dialog = page.locator('app-reconnect-socket');
  await expect(dialog).toBeVisible();
  await expectState(page, 'disconnect');
  await expect(dialog.locator('img.wifi')).toBeVisible();
  await expect(dialog.locator('.title')).toHaveText('Disconnect');
  await expect(dialog.locator('.hint')).toHaveText('Check the Wi-Fi connection of the device');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/link-reconnect-dialog.png' });

  double.clearReply('GET', '/api/scanStatus/');
  // Probes from before the retries are already in the double's list, so only the difference from
  // this count is compared.
  const probesBefore = double.requestsTo('/api/scanStatus/').length;
  const retry = dialog.locator('button.retry');
  // Three clicks within about 750 ms fall inside one 2500 ms window, so they may cause only one
  // probe.
  for (let i = 0; i < 3; i++) {
    await retry.click();
    await page.waitForTimeout(250);
  }
  await expect(dialog).toHaveCount(0);
  await expectState(page, 'connected');
  expect(double.requestsTo('/api/scanStatus/').length - probesBefore).toBe(1);
  expect(double.openChannels).toBe(1);
  await expect(page.locator('app-reconnect-socket')).toHaveCount(0);
});

test('a pushed text is shown as text, never as markup', async ({ double, openApp }) => {
  const page = await openApp();
  await expectState(page, 'connected');
  double.push({ type: 'fix_bag', status: 'complete', complete_state: '<b id="pushed-markup">bold</b>' });
  // The tag has to be found as literal characters. Had it been parsed as markup, the toast's text
  // would be just "bold" and this filter would match nothing.
  const toast = page.locator('ion-toast', { hasText: '<b id="pushed-markup">' });
  await expect(toast).toHaveCount(1);
  await expect(page.locator('#pushed-markup')).toHaveCount(0);
});
