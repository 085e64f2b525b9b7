import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Page } from '@playwright/test';
import { CasterStandIn, type CasterStandInOptions } from '../tools/scanner-double/caster-stand-in';
import { RECEIVER_NOTIFY, RECEIVER_SERVICE, RECEIVER_WRITE } from '../tools/scanner-double/receiver-emulator';
import { test as plain, expect } from './fixtures';

const RTCM = readFileSync(resolve(__dirname, '../tools/scanner-double/fixtures/gnss/testglo.rtcm3'));
/**
 * Eight bytes, easy to tell apart from the corrections; its length enters the expected total
 * below.
 */
const CSHOW = '$CSHOW\r\n';

/**
 * Only the member used here is declared; it is optional because the app adds it at run time.
 */
type E2eWindow = { __e2eReceiver?: { send(text: string): Promise<string> } };

/** Each test gets a loopback caster stand-in, reachable through the double's bridge. */
const test = plain.extend<{ casterOptions: CasterStandInOptions; caster: CasterStandIn }>({
  casterOptions: [{}, { option: true }],
  // casterOptions is declared as an option with an empty default, so a group can change the caster
  // through test.use() without redefining this fixture.
  caster: async ({ casterOptions }, use) => {
    const caster = await CasterStandIn.start(casterOptions);
    await use(caster);
    await caster.stop();
  },
  // Takes the port from the running caster, which forces the caster to start before the bridge
  // options exist.
  doubleOptions: async ({ caster }, use) => {
    await use({ tcpBridgePorts: [caster.port] });
  },
});

/**
 * Ends on the status page: the search page is closed once the receiver's name is shown as linked.
 */
async function linkFromSearchPage(page: Page, name: string) {
  await page.locator('app-rtk-gnss .link').click();
  await page.locator('app-rtk-blue-tooth .search').click();
  const row = page.locator('app-rtk-blue-tooth .found-row', { hasText: name });
  await row.click();
  await expect(page.locator('app-rtk-blue-tooth .linked-name')).toHaveText(name);
  await page.locator('app-rtk-blue-tooth app-rtk-header .close').click();
}

/**
 * Builds the storage entry the app starts with. The password is not part of it, so tests that
 * start the corrections type it in; the mount list tests pass their own mount value.
 */
function correctionSettings(caster: CasterStandIn, mount = 'MNT') {
  return {
    rtkNtrip: JSON.stringify({
      diffType: 'phoneDiff',
      agreementType: 'ntrip',
      ip: '127.0.0.1',
      port: String(caster.port),
      user: 'u',
      type: mount,
    }),
  };
}

// At 300 bytes per 60 ms the fixture takes 194 pieces, the last one 31 bytes, or roughly 11.6 s.
test.describe('a BLE receiver fed by an ICY caster with header lines', () => {
  // 57,931 bytes in 300-byte pieces every 60 ms: the stream runs past the first GGA upload (10 s).
  test.use({ casterOptions: { stream: 'icy-headers', body: RTCM, pieceBytes: 300, intervalMs: 60 } });

  test('gets the RTCM fixture byte for byte while GGA uploads and commands are written', async ({
    openApp,
    double,
    caster,
  }) => {
    test.setTimeout(60_000);
    const page = await openApp({ route: '/rtk_home', storage: correctionSettings(caster) });
    await linkFromSearchPage(page, 'M0-B1');
    await expect(page.locator('app-rtk-gnss .link-text')).toHaveText('GNSS Connected');
    await page.locator('app-rtk-gnss .ntrip-card').click();
    const ntrip = page.locator('app-rtk-ntrip');
    await ntrip.locator('input.field-pass').fill('p');
    const address = double.receivers.device('M0-B1')!.address;
    await ntrip.locator('button.action').click();
    await expect(ntrip.locator('button.action')).toHaveText('stop', { timeout: 10_000 });
    expect(double.receivers.received(address).toString('latin1')).toContain('$SET GSM 0\r\n');
    // The stream starts as the caster answers: find where its first bytes reached the receiver.
    const before = double.receivers.received(address).indexOf(RTCM.subarray(0, 32));
    // Set-up commands precede the stream, so the marker may not sit at index 0; -1 would mean that
    // no corrections arrived.
    expect(before).toBeGreaterThan(0);

    // Commands written while the corrections stream in, 250 ms apart.
    let commands = 0;
    // Goes on until the caster has sent everything and at least four commands are out, so commands
    // fall between corrections for the whole length of the stream. The cap of about 200 rounds,
    // some 50 s, ends the loop if the stream stalls.
    while (caster.sentBytes < RTCM.length || commands < 4) {
      await page.evaluate((c) => (window as E2eWindow).__e2eReceiver!.send(c), CSHOW);
      commands++;
      await page.waitForTimeout(250);
      if (commands > 200) break;
    }
    const relayed = () => double.receivers.received(address).subarray(before);
    // The total is known exactly: 47 commands, for example, give 57,931 + 47 × 8 = 58,307 bytes.
    await expect
      .poll(() => relayed().length, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(RTCM.length + commands * CSHOW.length);
    const text = relayed().toString('latin1');
    // Splitting at n occurrences gives n + 1 parts, hence the minus one. A command cut in two by a
    // correction block would not be found, and the count would fall short.
    expect(text.split(CSHOW).length - 1).toBe(commands);
    // Whole blocks and whole commands: taking the commands out leaves the fixture exactly.
    expect(Buffer.compare(Buffer.from(text.split(CSHOW).join(''), 'latin1'), RTCM)).toBe(0);

    // The upload is the receiver's own latest GGA, joined from its 20-byte notifications.
    await expect
      .poll(() => caster.clientText.split('$GNGGA').length - 1, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(2);
    // Looks at what the app sent to the caster, line by line, leaving aside the request that
    // opened the connection.
    const uploads = caster.clientText.split('\r\n').filter((l) => l.startsWith('$GNGGA'));
    // The last upload must be a complete sentence with its checksum. The 0073 longitude east ties
    // it to the position this receiver replays, and a notification lost or joined in the wrong
    // order would break the pattern.
    expect(uploads.at(-1)).toMatch(
      /^\$GNGGA,\d{6}\.\d{2},\d{4}\.\d+,N,0073\d\.\d+,E,\d,\d+,[\d.]+,[-\d.]+,M,[-\d.]+,M,[\d.]*,\d*\*[0-9A-F]{2}$/,
    );
    await page.screenshot({ path: 'test-results/rtk-ble-corrections.png' });
  });
});

test('a receiver that loses its fix shows "No Solution" on the GNSS status page, keeping its position', async ({
  openApp,
  double,
}) => {
  const page = await openApp({ route: '/rtk_home' });
  await linkFromSearchPage(page, 'GNSS-R1');
  const fix = page.locator('app-rtk-gnss .fix-word');
  const cell = (name: string) => page.locator(`app-rtk-gnss [data-cell="${name}"] .value`);
  await expect(fix).toHaveText(/Pseudorange|Fixed|Float/);
  await expect(cell('latitude')).toHaveText(/^413\d\.\d{4} N$/);
  // Remembered while the fix is still good, to be compared once it is gone.
  const latitude = await cell('latitude').textContent();
  // The receiver stays linked; only its solution goes away, so the status word must change while
  // the position stays on the page.
  double.receivers.loseFix(double.receivers.device('GNSS-R1')!.address);
  await expect(fix).toHaveText('No Solution', { timeout: 10_000 });
  await expect(cell('latitude')).toHaveText(latitude!);
  await page.screenshot({ path: 'test-results/rtk-status-lost-fix.png' });
});

test('a BLE receiver that sends nothing shows as linked as soon as the link is up', async ({ openApp, double }) => {
  // Added before the app opens, so the search on the page can list it like the built-in devices.
  double.receivers.add({
    name: 'M0-QUIET',
    address: 'C4:00:00:00:B1:09',
    kind: 'ble',
    services: [
      {
        uuid: RECEIVER_SERVICE,
        characteristics: [
          { uuid: RECEIVER_NOTIFY, properties: 18 },
          { uuid: RECEIVER_WRITE, properties: 12 },
        ],
      },
    ],
    source: { kind: 'silent' },
  });
  const page = await openApp({ route: '/rtk_home' });
  await expect(page.locator('app-rtk-gnss .link-text')).toHaveText('GNSS Disconnect');
  await linkFromSearchPage(page, 'M0-QUIET');
  // With a silent source no sentence arrives, so this text can only follow from the link itself
  // and may not wait for data.
  await expect(page.locator('app-rtk-gnss .link-text')).toHaveText('GNSS Connected');
  await expect(page.locator('app-rtk-gnss .link-img')).toHaveAttribute('src', /gnss2\.png$/);
  await page.screenshot({ path: 'test-results/rtk-status-quiet-receiver.png' });
});

test.describe('a caster with 100,000 mount points', () => {
  test.use({ casterOptions: { sourcetable: { mounts: 100_000 } } });

  test('opens its list at once, scrolls through it, and says it was cut', async ({ openApp, caster }) => {
    const page = await openApp({ route: '/rtk_ntrip', storage: correctionSettings(caster, '') });
    await page.locator('app-rtk-ntrip button.mount-add').click();
    const dialog = page.locator('app-rtk-ntrip-mount');
    await expect(dialog.locator('.mount-name').first()).toHaveText('MP000000', { timeout: 10_000 });
    // The caster offers 100,000 entries and the dialog keeps 10,000; the user has to be told that
    // the list is incomplete.
    await expect(dialog.locator('.list-cut')).toHaveText(
      "Only the first 10000 mount points are shown: the caster's list was cut",
    );
    // Although 10,000 rows can be scrolled through, only the few near the visible part may exist
    // in the DOM.
    expect(await dialog.locator('.mount-name').count()).toBeLessThan(60);
    // Scrolls to 399,600 px, which at 40 px a row puts row 9,990 at the top. Numbering starts at
    // MP000000, so MP009999 is the last of the 10,000 kept.
    await dialog.locator('.mount-viewport').evaluate((el) => (el.scrollTop = 40 * 9_990));
    await expect(dialog.locator('.mount-name', { hasText: 'MP009999' })).toBeVisible();
    // This row exists only after scrolling, so the selection has to work on rows created late.
    await dialog.locator('.mount-name', { hasText: 'MP009995' }).locator('input').click();
    await page.screenshot({ path: 'test-results/rtk-mount-long-list.png' });
    await dialog.locator('button.confirm').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('ion-toast').filter({ hasText: 'Successfully Set' })).toHaveCount(1);
  });
});

test.describe('a caster that trickles its table a byte at a time', () => {
  test.use({ casterOptions: { sourcetable: { mounts: 50, trickleMs: 50 } } });

  // One byte every 50 ms is 20 bytes a second, so the table is still being read when Cancel is
  // clicked.
  test('Cancel ends the read and closes its connection, at every opening', async ({ openApp, caster }) => {
    const page = await openApp({ route: '/rtk_ntrip', storage: correctionSettings(caster, '') });
    const dialog = page.locator('app-rtk-ntrip-mount');
    // Repeating shows leftovers: a connection surviving from an earlier opening would make the
    // count 2 where 1 is expected.
    for (let opening = 0; opening < 3; opening++) {
      await page.locator('app-rtk-ntrip button.mount-add').click();
      await expect(dialog.locator('.loading')).toHaveText('Data loading');
      // The connection has to be seen open before cancelling; otherwise the zero expected
      // afterwards could be true without anything having been closed.
      await expect.poll(() => caster.openSockets).toBe(1);
      await dialog.locator('button.cancel').click();
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => caster.openSockets).toBe(0);
    }
    // A read the user ended is no failure to tell.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
