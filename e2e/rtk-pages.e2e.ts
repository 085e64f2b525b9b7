/*
 * Walks through the RTK pages as a user would: link a receiver on the search page, see its fix on
 * the status page, type a command in the console, choose a mount point and start the corrections.
 * The double records what the emulated receiver was sent, and that record is the yardstick for the
 * command and the RTCM stream. Tests built on the extended fixtures have a str2str caster behind
 * the double's bridge, while the last one uses the plain fixtures so that there is no bridge at
 * all. Linking comes before the steps that need a receiver, and the search page is closed before
 * the status page is used.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Page } from '@playwright/test';
import { Str2strCaster } from '../tools/ntrip/str2str-caster';
import { test as plain, expect } from './fixtures';

/**
 * Both the bytes the caster sends and the reference that the receiver's record and the log are
 * compared with.
 */
const RTCM = readFileSync(resolve(__dirname, '../tools/scanner-double/fixtures/gnss/testglo.rtcm3'));

type E2eWindow = {
  __e2eReceiver?: {
    link(name: string): Promise<void>;
    search(kind: string): Promise<void>;
    connected(): Promise<boolean>;
  };
};

/** Each test of the phone corrections gets its own str2str caster, reachable through the double's bridge. */
const test = plain.extend<{ caster: Str2strCaster }>({
  // The caster lives for one test: use() hands it over and returns when the test is done, and the
  // stop then runs whether it passed or failed.
  caster: async ({}, use) => {
    const caster = await Str2strCaster.start();
    await use(caster);
    await caster.stop();
  },
  // The dependency on the caster fixes the order: it is listening, and its port known, before the
  // bridge options are put together.
  doubleOptions: async ({ caster }, use) => {
    await use({ tcpBridgePorts: [caster.casterPort] });
  },
});

/**
 * Waits for the name and the state, not only for the tap to land, so callers can rely on a
 * finished link. The search page stays open and has to be closed by them.
 */
async function linkFromSearchPage(page: Page, name = 'GNSS-R1') {
  await page.locator('app-rtk-gnss .link').click();
  await expect(page.locator('app-rtk-blue-tooth')).toBeVisible();
  await page.locator('app-rtk-blue-tooth .search').click();
  const row = page.locator('app-rtk-blue-tooth .found-row', { hasText: name });
  await expect(row).toBeVisible();
  await row.click();
  await expect(page.locator('app-rtk-blue-tooth .linked-name')).toHaveText(name);
  await expect(page.locator('app-rtk-blue-tooth .linked-state')).toHaveText('Connected');
  await page.screenshot({ path: 'test-results/rtk-search.png' });
}

test('linking the emulated receiver from the search page shows its fix on the status page', async ({
  openApp,
  double,
}) => {
  const page = await openApp({ route: '/rtk_home' });
  await expect(page.locator('app-rtk-gnss .link-text')).toHaveText('GNSS Disconnect');
  // Establishes the unlinked state first, so that the fix below can only come from the link made
  // in between.
  await expect(page.locator('app-rtk-gnss [data-cell="latitude"] .value')).toHaveText('N/A');
  await linkFromSearchPage(page);
  await page.locator('app-rtk-blue-tooth app-rtk-header .close').click();
  await expect(page.locator('app-rtk-gnss .link-text')).toHaveText('GNSS Connected');
  // nmea-rtk.log: a fix west of Greenwich, cut after four decimals.
  await expect(page.locator('app-rtk-gnss [data-cell="longitude"] .value')).toHaveText(/^0934\d\.\d{4} W$/);
  // Four decimals, where the grid mounted on its own shows eight for the same log: the status page
  // shortens the value.
  await expect(page.locator('app-rtk-gnss [data-cell="latitude"] .value')).toHaveText(/^413\d\.\d{4} N$/);
  // This replay supplies no RMS figures, and the cell has to say so instead of showing a zero.
  await expect(page.locator('app-rtk-gnss [data-cell="VRMS"] .value')).toHaveText('N/A');
  await page.screenshot({ path: 'test-results/rtk-status-linked.png' });

  // The console: a command typed on the log tab reaches the receiver after Confirm.
  await page.locator('app-rtk-gnss .advanced-card').click();
  const log = page.locator('app-rtk-log');
  await log.locator('.tab-log').click();
  await log.locator('input.command').fill('$VERSION');
  await log.locator('button.send').click();
  // Sending asks for confirmation first; the command goes out only after this click.
  await page.locator('app-hint button.confirm').click();
  const address = double.receivers.devices.find((d) => d.name === 'GNSS-R1')!.address;
  // The typed text has no line ending, so the app must have added the CR and LF. A substring is
  // looked for because the receiver's record may hold other writes too.
  await expect.poll(() => double.receivers.received(address).toString('latin1')).toContain('$VERSION\r\n');
  await expect(log.locator('.log-list .entry').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/rtk-console.png' });
});

test('opening the search page drops a scanner set-up link', async ({ openApp, double }) => {
  const page = await openApp({ route: '/rtk_home' });
  // Only the receiver hook is awaited, as nothing is mounted by name here; the test uses the real
  // pages.
  await page.waitForFunction(() => !!(window as E2eWindow).__e2eReceiver);
  await page.evaluate(() => (window as E2eWindow).__e2eReceiver!.search('wifiBle'));
  await expect.poll(() => double.receivers.devices.length).toBeGreaterThan(0);
  await expect
    .poll(async () => {
      // Linking fails as long as the search has not come across the device. Such a failure counts
      // as "not linked yet", and the poll tries again.
      try {
        await page.evaluate(() => (window as E2eWindow).__e2eReceiver!.link('DAZE-7263888'));
        return page.evaluate(() => (window as E2eWindow).__e2eReceiver!.connected());
      } catch {
        return false;
      }
    })
    .toBe(true);
  await page.locator('app-rtk-gnss .link').click();
  // The set-up link was up a moment ago, so it must be the opening of the search page that ended
  // it, and the page may not show its name as a linked receiver.
  await expect.poll(() => page.evaluate(() => (window as E2eWindow).__e2eReceiver!.connected())).toBe(false);
  await expect(page.locator('app-rtk-blue-tooth .linked-name')).toHaveText('');
});

test('phone corrections from a str2str caster reach the receiver and the log byte for byte', async ({
  openApp,
  double,
  caster,
}) => {
  const page = await openApp({
    route: '/rtk_home',
    storage: {
      rtkNtrip: JSON.stringify({
        diffType: 'phoneDiff',
        agreementType: 'ntrip',
        ip: '127.0.0.1',
        port: String(caster.casterPort),
        user: caster.user,
        type: '',
      }),
    },
  });
  await linkFromSearchPage(page);
  await page.locator('app-rtk-blue-tooth app-rtk-header .close').click();
  await page.locator('app-rtk-gnss .ntrip-card').click();
  const ntrip = page.locator('app-rtk-ntrip');
  await ntrip.locator('input.field-pass').fill(caster.password);
  // Opens the dialog that lists the caster's mount points; the choice made there is used for the
  // start below.
  await ntrip.locator('button.mount-add').click();
  const dialog = page.locator('app-rtk-ntrip-mount');
  // Given an array, the matcher wants exactly as many elements as entries, so the caster's single
  // mount must be the only row.
  await expect(dialog.locator('.mount-name')).toHaveText(['MNT']);
  await dialog.locator('.mount-name input').click();
  await page.screenshot({ path: 'test-results/rtk-mount-dialog.png' });
  await dialog.locator('button.confirm').click();
  await expect(dialog).toHaveCount(0);
  await page.screenshot({ path: 'test-results/rtk-ntrip.png' });

  const address = double.receivers.devices.find((d) => d.name === 'GNSS-R1')!.address;
  await ntrip.locator('button.action').click();
  await expect(ntrip.locator('button.action')).toHaveText('stop', { timeout: 10_000 });
  // Taken once the button says "stop" and before the caster sends anything, so the mark separates
  // the set-up commands from the corrections.
  const before = double.receivers.received(address).length;
  // Part of the set-up: this command must have reached the receiver before the first correction
  // byte.
  expect(double.receivers.received(address).toString('latin1')).toContain('$SET GSM 0\r\n');
  await caster.write(RTCM);
  // Counts only what came after the mark: with 40 bytes recorded before, the record has to grow to
  // at least 40 plus the fixture's length.
  await expect
    .poll(() => double.receivers.received(address).length - before, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(RTCM.length);
  // The slice has the fixture's length, so later writes do not disturb the result. Within it
  // nothing is filtered out, which means that the corrections must arrive as one unbroken run.
  expect(Buffer.compare(double.receivers.received(address).subarray(before, before + RTCM.length), RTCM)).toBe(0);

  await ntrip.locator('button.action').click();
  await expect(ntrip.locator('button.action')).toHaveText('start');
  // The relay writes the blocks still waiting for their batch when the connection ends.
  const logged = async () =>
    page.evaluate(async () => {
      // Runs inside the page, where the private file system is reachable. With no .bin file
      // present it yields an empty list, which the poll below treats as not ready.
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('external');
      for await (const [name, handle] of (
        root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (name.endsWith('.bin'))
          return [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())];
      }
      return [];
    });
  // Stopping comes first because the last blocks are written only then; a log read during the
  // stream could be short.
  await expect.poll(async () => (await logged()).length, { timeout: 10_000 }).toBe(RTCM.length);
  expect(Buffer.compare(Buffer.from(await logged()), RTCM)).toBe(0);
});

plain(
  'a build whose settings name no bridge says corrections over the phone are not available',
  async ({ openApp, double }) => {
    const page = await openApp({
      route: '/rtk_ntrip',
      storage: {
        rtkNtrip: JSON.stringify({
          diffType: 'PPKDiff',
          agreementType: 'ntrip',
          ip: '127.0.0.1',
          port: '2101',
          user: 'u',
          type: 'MNT',
        }),
      },
    });
    // The password is filled in so that the missing bridge is the reason for the refusal, not an
    // incomplete form.
    await page.locator('app-rtk-ntrip input.field-pass').fill('p');
    await page.locator('app-rtk-ntrip button.action').click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Corrections over the phone are not available here' }),
    ).toHaveCount(1);
    // The button must still offer a start, so a refused attempt may not leave the page looking as
    // if it were running.
    await expect(page.locator('app-rtk-ntrip button.action')).toHaveText('start');
    // Confirms the premise of the test: with the plain fixtures the double has no bridge.
    expect(double.tcpBridge).toBeUndefined();
  },
);
