/*
 * Exercises receiver linking without going through the app's pages, by calling two hooks that the
 * app puts on window: one mounts a component by name, the other searches, links, sends and stores
 * the password. Effects are checked at both ends, in the cells of the mounted grid and in the
 * bytes the double's emulated receivers record. Each test first waits for the hooks, and a search
 * has to find a receiver before it can be linked. The last test leaves Bluetooth aside and follows
 * the caster password through storage and a reload.
 */
import { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The members are optional because a fresh document lacks them until the app has installed them;
 * after ready() the tests use them with a non-null assertion.
 */
type E2eWindow = {
  __e2eMount?: (name: string) => Promise<void>;
  __e2eReceiver?: {
    search(kind: string): Promise<void>;
    found(): Promise<string[]>;
    link(name: string): Promise<void>;
    connected(): Promise<boolean>;
    send(text: string): Promise<string>;
    savePassword(pass: string): Promise<void>;
    password(): Promise<string>;
  };
};

/**
 * Needed after every load, a reload included, since a new document starts with an empty window.
 */
async function ready(page: Page) {
  await page.waitForFunction(() => typeof (window as E2eWindow).__e2eMount === 'function' && !!(window as E2eWindow).__e2eReceiver);
}

test('a receiver linked through the Bluetooth stand-in drives the position grid', async ({ openApp, double }) => {
  const page = await openApp();
  await ready(page);
  await page.evaluate(() => (window as E2eWindow).__e2eMount!('rtk-state'));
  // No page places the grid: lay it over the home screen so that the screenshot shows it.
  await page.locator('app-rtk-state').evaluate((el: HTMLElement) => (el.style.cssText = 'position:fixed;top:70px;left:0;right:0;z-index:100'));
  const cell = (name: string) => page.locator(`app-rtk-state [data-cell="${name}"] .value`);
  // An empty grid before linking shows that the values seen later come from the receiver.
  await expect(cell('latitude')).toHaveText('N/A');

  await page.evaluate(() => (window as E2eWindow).__e2eReceiver!.search('gnss'));
  // The list fills as devices turn up, in no fixed order, so both names are awaited and further
  // ones are tolerated.
  await expect.poll(() => page.evaluate(() => (window as E2eWindow).__e2eReceiver!.found())).toEqual(expect.arrayContaining(['GNSS-R1', 'M0-B1']));
  const found = await page.evaluate(() => (window as E2eWindow).__e2eReceiver!.found());
  // Checked only after the expected names have arrived; an empty list would pass this trivially.
  expect(found).not.toContain('DAZE-7263888');
  await page.evaluate(() => (window as E2eWindow).__e2eReceiver!.link('GNSS-R1'));
  await expect.poll(() => page.evaluate(() => (window as E2eWindow).__e2eReceiver!.connected())).toBe(true);

  // nmea-rtk.log replays: a fix west of Greenwich, no RMS figures in GGA.
  await expect(cell('longitude')).toHaveText(/^0934\d\.\d{8} W$/);
  // Values stay in NMEA notation, degrees followed by minutes: 4130.12345678 N would read 41°
  // 30.12345678′ north.
  await expect(cell('latitude')).toHaveText(/^413\d\.\d{8} N$/);
  // Either word is accepted, as the replay may stand at a different sentence by the time the cell
  // is read.
  await expect(cell('state')).toHaveText(/Pseudorange|Fixed/);
  await expect(cell('VRMS')).toHaveText('N/A');
  await expect(cell('HRMS')).toHaveText('N/A');
  await page.screenshot({ path: 'test-results/rtk-state-linked.png' });
  expect(double.receivers.linked).toBe(1);
});

test('a BLE receiver linked through the stand-in: notifications reach the grid, writes reach the receiver', async ({ openApp, double }) => {
  const page = await openApp();
  await ready(page);
  await page.evaluate(() => (window as E2eWindow).__e2eMount!('rtk-state'));
  await page.evaluate(() => (window as E2eWindow).__e2eReceiver!.search('gnss'));
  await expect.poll(() => page.evaluate(() => (window as E2eWindow).__e2eReceiver!.found())).toContain('M0-B1');
  await page.evaluate(() => (window as E2eWindow).__e2eReceiver!.link('M0-B1'));
  await expect.poll(() => page.evaluate(() => (window as E2eWindow).__e2eReceiver!.connected())).toBe(true);
  // ublox-zed-f9r.log replays: an RTK float fix east of Greenwich.
  await expect(page.locator('app-rtk-state [data-cell="state"] .value')).toHaveText('Float');
  // Five decimals here against eight for the other receiver: the grid shows what each log supplies
  // and does not round to a common width. The leading 0073 means 7° and thirty-odd minutes.
  await expect(page.locator('app-rtk-state [data-cell="longitude"] .value')).toHaveText(/^0073\d\.\d{5} E$/);
  await page.evaluate(() => (window as E2eWindow).__e2eReceiver!.send('$CSHOW\r\n'));
  const address = double.receivers.device('M0-B1')!.address;
  // An exact match, so the link itself may not have written anything to the receiver before these
  // 8 bytes.
  await expect.poll(() => double.receivers.received(address).toString('latin1')).toBe('$CSHOW\r\n');
});

test('a scanner set-up channel is found on a Wi-Fi search and the writes reach it byte for byte', async ({ openApp, double }) => {
  const page = await openApp();
  await ready(page);
  // The kind of search decides what is listed: this device must be absent from a "gnss" search and
  // present in this one.
  await page.evaluate(() => (window as E2eWindow).__e2eReceiver!.search('wifiBle'));
  await expect.poll(() => page.evaluate(() => (window as E2eWindow).__e2eReceiver!.found())).toContain('DAZE-7263888');
  await page.evaluate(() => (window as E2eWindow).__e2eReceiver!.link('DAZE-7263888'));
  await expect.poll(() => page.evaluate(() => (window as E2eWindow).__e2eReceiver!.connected())).toBe(true);
  await page.evaluate(() => (window as E2eWindow).__e2eReceiver!.send('{"type":"deviceip"}'));
  // The whole record is compared, so neither a line ending nor a length may be added to the 19
  // bytes sent.
  await expect.poll(() => double.receivers.received('00:11:22:72:63:88').toString('utf8')).toBe('{"type":"deviceip"}');
});

test('the caster password survives a reload sealed in IndexedDB, never in local storage', async ({ openApp }) => {
  const page = await openApp();
  await ready(page);
  await page.evaluate(() => (window as E2eWindow).__e2eReceiver!.savePassword('s3cret-pass'));
  // Waiting for the settings to be stored gives the next check its meaning; before that there
  // would be nothing to look through.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('rtkNtrip'))).toContain('"diffType"');
  // Only the first part of the password is searched for, so a fragment of it would be caught as
  // well.
  expect(await page.evaluate(() => localStorage.getItem('rtkNtrip'))).not.toContain('s3cret');
  // What IndexedDB holds is the sealed text: the password is nowhere in it.
  const sealed = await page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        // IndexedDB answers through events, so the read is wrapped in a promise; both the opening
        // and the request pass their errors on to reject.
        const open = indexedDB.open('lumarq-credentials');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('secrets').objectStore('secrets').get('rtkNtrip.pass');
          // The stored record keeps its bytes in an ArrayBuffer, copied here to a plain number
          // array for the way back to the test.
          get.onsuccess = () => resolve([...new Uint8Array(get.result.data as ArrayBuffer)]);
          get.onerror = () => reject(get.error);
        };
      }),
  );
  // Without this, an empty record would satisfy the check that the password is not in it.
  expect(sealed.length).toBeGreaterThan(0);
  expect(Buffer.from(sealed).toString('latin1')).not.toContain('s3cret');

  // The reload discards everything held in memory, so the password returned afterwards must have
  // been opened from storage.
  await page.reload();
  await ready(page);
  expect(await page.evaluate(() => (window as E2eWindow).__e2eReceiver!.password())).toBe('s3cret-pass');
});
