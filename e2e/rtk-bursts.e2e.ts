/*
 * Sends a recorded RTCM stream from a str2str caster through the double's TCP bridge into the app,
 * and checks that the emulated BLE receiver and the app's own .bin log both end up with exactly
 * those bytes. The bridge can hold traffic back and let it go in one piece, which is how a network
 * stall is played. The caster has to run before the bridge is configured, because its port is part
 * of the bridge's options. The last group needs no caster: it taps an already linked receiver
 * again and checks that one link remains.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Page } from '@playwright/test';
import { Str2strCaster } from '../tools/ntrip/str2str-caster';
import { test as plain, expect } from './fixtures';

/**
 * Read once as the module loads; the test sends it in three slices and compares the results with
 * the whole.
 */
const RTCM = readFileSync(resolve(__dirname, '../tools/scanner-double/fixtures/gnss/testglo.rtcm3'));
/**
 * The receiver gets this command on the same channel as the corrections, so it has to be taken out
 * before the bytes are compared.
 */
const CSHOW = '$CSHOW\r\n';
/** What a caster client reads at once after a network stall. */
const BURST_BYTES = 44 * 1024;

/** Each test gets its own str2str caster, reachable through the double's bridge. */
const test = plain.extend<{ caster: Str2strCaster }>({
  // Whatever follows use() is teardown, so the caster is stopped after the test, including a
  // failed one.
  caster: async ({}, use) => {
    const caster = await Str2strCaster.start();
    await use(caster);
    await caster.stop();
  },
  // Asking for the caster here makes Playwright start it first, so its port is known when the
  // options are built.
  doubleOptions: async ({ caster }, use) => {
    await use({ tcpBridgePorts: [caster.casterPort] });
  },
});

// Playwright's tap() throws in a context without touch support.
test.use({ deviceScaleFactor: 3, hasTouch: true });

/**
 * Returns with the search page still open; callers close it themselves when they need the status
 * page beneath.
 */
async function openSearchAndLink(page: Page, name: string) {
  await page.locator('app-rtk-gnss .link').tap();
  await page.locator('app-rtk-blue-tooth .search').tap();
  await page.locator('app-rtk-blue-tooth .found-row', { hasText: name }).tap();
  await expect(page.locator('app-rtk-blue-tooth .linked-name')).toHaveText(name);
  await expect(page.locator('app-rtk-blue-tooth .linked-state')).toHaveText('Connected');
}

/** The bytes of the .bin correction log in the phone's external storage. */
async function correctionLog(page: Page): Promise<Buffer> {
  // The log lies in the origin's private file system, which only script in the page can open. The
  // first name ending in .bin is taken, and without one the result is empty, so a poll on the
  // length keeps waiting.
  const bytes = await page.evaluate(async () => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('external');
    for await (const [name, handle] of (
      root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (name.endsWith('.bin'))
        return [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())];
    }
    return [];
  });
  return Buffer.from(bytes);
}

test('a BLE receiver fed by str2str gets every RTCM byte in order across a held 44 KiB burst, as the .bin log does', async ({
  openApp,
  double,
  caster,
}) => {
  // The waits below add up to more than a default test allows, the longest single one being 30 s.
  test.setTimeout(90_000);
  const page = await openApp({
    route: '/rtk_home',
    storage: {
      rtkNtrip: JSON.stringify({
        diffType: 'phoneDiff',
        agreementType: 'ntrip',
        ip: '127.0.0.1',
        port: String(caster.casterPort),
        user: caster.user,
        type: caster.mount,
      }),
    },
  });
  await openSearchAndLink(page, 'M0-B1');
  await page.locator('app-rtk-blue-tooth app-rtk-header .close').tap();
  await expect(page.locator('app-rtk-gnss .link-text')).toHaveText('GNSS Connected');
  await page.locator('app-rtk-gnss .ntrip-card').tap();
  const ntrip = page.locator('app-rtk-ntrip');
  // The stored settings carry no password, so it has to be typed before starting.
  await ntrip.locator('input.field-pass').fill(caster.password);
  await ntrip.locator('button.action').tap();
  await expect(ntrip.locator('button.action')).toHaveText('stop', { timeout: 10_000 });
  const address = double.receivers.device('M0-B1')!.address;
  const received = () => double.receivers.received(address);
  const bridge = double.tcpBridge!;

  // A first stretch on a flowing network, then a stall that the network releases at once.
  await caster.write(RTCM.subarray(0, 4096));
  // The first 32 bytes serve as a marker for where the corrections begin. The index must be above
  // 0, not merely found, because commands reach the receiver ahead of them.
  await expect.poll(() => received().indexOf(RTCM.subarray(0, 32)), { timeout: 10_000 }).toBeGreaterThan(0);
  const start = received().indexOf(RTCM.subarray(0, 32));
  // Latin-1 maps each byte to one character and back, so binary data survives the round trip
  // through text; UTF-8 would alter bytes from 0x80 up.
  const relayed = () => Buffer.from(received().subarray(start).toString('latin1').split(CSHOW).join(''), 'latin1');
  // The whole first stretch is through before the stall, so the held read is the burst alone.
  await expect.poll(() => relayed().length, { timeout: 10_000 }).toBeGreaterThanOrEqual(4096);
  bridge.hold();
  await caster.write(RTCM.subarray(4096, 4096 + BURST_BYTES));
  // Equality matters: releasing earlier would deliver the 45,056 bytes in smaller reads and the
  // burst would not be tested.
  await expect.poll(() => bridge.heldBytes, { timeout: 10_000 }).toBe(BURST_BYTES);
  bridge.release();
  // The last slice starts at offset 49,152 (4096 + 45,056) and follows the release, so bytes
  // overtaken around the burst would show up as a wrong order.
  await caster.write(RTCM.subarray(4096 + BURST_BYTES));

  await expect.poll(() => relayed().length, { timeout: 30_000 }).toBeGreaterThanOrEqual(RTCM.length);
  // The poll only sets a minimum length; this comparison also fails on a surplus, repeated or
  // swapped byte.
  expect(Buffer.compare(relayed(), RTCM)).toBe(0);
  await page.screenshot({ path: 'test-results/rtk-burst-ntrip.png' });

  await ntrip.locator('button.action').tap();
  await expect(ntrip.locator('button.action')).toHaveText('start');
  // The log is read after the stop, when the app has written out what it still held. Its length
  // must equal the fixture's, so the commands sent to the receiver must not appear in it.
  await expect.poll(async () => (await correctionLog(page)).length, { timeout: 10_000 }).toBe(RTCM.length);
  expect(Buffer.compare(await correctionLog(page), RTCM)).toBe(0);
});

plain.describe('re-taps', () => {
  plain.use({ deviceScaleFactor: 3, hasTouch: true });

  // Built on the plain fixtures, so no caster is started for it.
  plain('tapping the linked BLE receiver again keeps it shown linked, on one link', async ({ openApp, double }) => {
    const page = await openApp({ route: '/rtk_home' });
    await openSearchAndLink(page, 'M0-B1');
    const row = page.locator('app-rtk-blue-tooth .found-row', { hasText: 'M0-B1' });
    const address = double.receivers.device('M0-B1')!.address;
    for (let i = 0; i < 4; i++) {
      // Read anew before each tap, so every tap has to add exactly one link: from 1 to 2, then
      // from 2 to 3.
      const links = double.receivers.linkCounts.get(address) ?? 0;
      await row.tap();
      await expect.poll(() => double.receivers.linkCounts.get(address)).toBe(links + 1);
    }
    // The status page beneath acts 1 s after each link event: a loss would clear the name then.
    await page.waitForTimeout(1500);
    await expect(page.locator('app-rtk-blue-tooth .linked-name')).toHaveText('M0-B1');
    await expect(page.locator('app-rtk-blue-tooth .linked-state')).toHaveText('Connected');
    await expect(row).toHaveClass(/linked-row/);
    // The link count has grown with each tap, yet only one link may be open now, so each new one
    // must have replaced the one before.
    expect(double.receivers.linked).toBe(1);
    await page.screenshot({ path: 'test-results/rtk-retap-search.png' });
    await page.locator('app-rtk-blue-tooth app-rtk-header .close').tap();
    await expect(page.locator('app-rtk-blue-tooth')).toHaveCount(0);
    await expect(page.locator('app-rtk-gnss .link-text')).toHaveText('GNSS Connected');
    await page.screenshot({ path: 'test-results/rtk-retap-status.png' });
  });
});
