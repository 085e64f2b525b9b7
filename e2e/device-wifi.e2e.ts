/*
 * Walks once through the whole Wi-Fi set-up page: leaving a receiver link behind, finding and
 * linking the scanner, the one-key set-up and a network scan. The receiver is driven through a
 * window hook, since its link has to exist before the page under test is shown. The steps build on
 * each other, because the set-up view appears only after linking, and each command passes the
 * question that confirmSend answers. What the scanner was sent is compared byte for byte on the
 * double's side.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SETUP_SCANNER } from '../tools/scanner-double/replies/wifi-setup';

/**
 * The receiver hook on the window. It is optional because it is absent until the app installs it,
 * so the test polls receiver() before the first call.
 */
type E2eWindow = {
  __e2eReceiver?: {
    search(kind: string): Promise<void>;
    found(): Promise<string[]>;
    link(name: string): Promise<void>;
    connected(): Promise<boolean>;
  };
};

/**
 * Reduced to a boolean because evaluate serialises its result, and the hook's methods would not
 * survive that.
 */
const receiver = (page: Page) => page.evaluate(() => !!(window as E2eWindow).__e2eReceiver);

/** Confirms the "send the command?" question. */
async function confirmSend(page: Page): Promise<void> {
  const question = page.locator('app-hint');
  await expect(question.locator('.hint-title')).toHaveText('Confirm the sending command?');
  await question.locator('button.confirm').click();
  // Waiting until the question is gone keeps a later confirmSend from matching the dialog of the
  // previous command.
  await expect(question).toHaveCount(0);
}

test('the Wi-Fi set-up page drops a receiver link, links the scanner, runs the one-key set-up and a network scan', async ({ openApp, double }) => {
  const page = await openApp({ route: '/home' });
  await expect.poll(() => receiver(page)).toBe(true);
  await page.evaluate(() => (window as E2eWindow).__e2eReceiver!.search('gnss'));
  // Linking goes by name, so the receiver has to be among the found ones first.
  await expect.poll(() => page.evaluate(() => (window as E2eWindow).__e2eReceiver!.found())).toContain('GNSS-R1');
  await page.evaluate(() => (window as E2eWindow).__e2eReceiver!.link('GNSS-R1'));
  await expect.poll(() => page.evaluate(() => (window as E2eWindow).__e2eReceiver!.connected())).toBe(true);

  // Changing only the hash keeps the document loaded, so the receiver link made above is still up
  // when the page opens. A fresh load would lose it and leave nothing to test.
  await page.evaluate(() => (location.hash = '#/device_blue'));
  const view = page.locator('app-device-bluetooth');
  // The receiver's link ends without a question, and the search view shows.
  await expect(view.locator('.search-view')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as E2eWindow).__e2eReceiver!.connected())).toBe(false);
  await expect(page.locator('app-hint-info')).toHaveCount(0);

  await view.locator('.search').click();
  const scanner = view.locator('.found-row').filter({ hasText: 'DAZE-7263888' });
  await expect(scanner).toHaveCount(1);
  // The same name was found by the receiver search above, so its absence shows that this page
  // lists scanners only.
  await expect(view.locator('.found-row').filter({ hasText: 'GNSS-R1' })).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: 'test-results/device-wifi-search.png' });
  await scanner.click();
  await expect(view.locator('.setup-view')).toBeVisible({ timeout: 15000 });
  await expect(view.locator('.bt-name .value')).toHaveText('DAZE-7263888');

  await view.locator('.one-key').click();
  await confirmSend(page);
  // Waits for the second message of the sequence. Only then is the written data complete enough
  // for the exact comparison below.
  await expect.poll(() => double.receivers.received(SETUP_SCANNER).toString('utf8')).toContain('"message":"deviceip"');
  const written = double.receivers.received(SETUP_SCANNER).toString('utf8');
  // The two JSON objects follow each other without a separator, and the order of keys counts
  // because plain strings are compared.
  expect(written).toBe(
    '{"message":"auto_connect","connect_dict":{"ssid":"LUMARQAP7263888","password":"pelvid584","hotpot":false,"hotpot_name":""}}' +
      '{"message":"deviceip","connect_dict":{"ssid":"","password":"","hotpot":false,"hotpot_name":""}}',
  );
  await view.locator('.details-toggle .switch').click();
  await expect(view.locator('.wifi-connection .value')).toHaveText('LUMARQAP7263888');
  // A one-element array requires exactly one address row, not merely one row that matches.
  await expect(view.locator('.wifi-ip .ip')).toHaveText(['127.0.0.1']);
  await expect(view.locator('.wifi-state .value')).toHaveText('connected');

  await view.locator('.scan').click();
  await confirmSend(page);
  const lab = view.locator('.network').filter({ hasText: 'Lab' });
  await expect(lab.locator('.select')).toHaveText('RTK.BT.选择');
  await lab.locator('.select').click();
  await expect(lab.locator('.select')).toHaveText('RTK.BT.已选择');
  await expect(lab.locator('.select')).toBeDisabled();
  // Selecting a network also fills the name field of the form, so the choice is visible in two
  // places.
  await expect(view.locator('.ssid')).toHaveValue('Lab');
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: 'test-results/device-wifi-setup.png' });
  // The app still reaches the device at the adopted address.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('wsIp'))).toBe('127.0.0.1');
});
