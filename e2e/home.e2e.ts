/*
 * Drives the built app in a browser against a scripted scanner double and checks what the home
 * screen, its footer and the start tile show. State and replies that the app reads while starting
 * are set on the double first, then `openApp` loads the page, and later changes arrive through
 * `double.push`. Locator assertions retry until the screen catches up, while plain `expect` calls
 * on values and recorded requests read once, so they stand after a step that has already waited.
 * Screenshots are taken along the way and compared with nothing.
 */
import type { Page } from '@playwright/test';
import { test, expect, shotsDir } from './fixtures';

/**
 * A locator is looked up afresh on each use, so one tile can be checked again after every push.
 */
const tile = (page: Page, name: string) => page.locator(`[data-tile="${name}"] .value`);

/** Waits until dialog and page transitions have finished, so that a screenshot shows the end state. */
async function settled(page: Page): Promise<void> {
  // Polled inside the page. Endless animations such as spinners are left out, because they never
  // stop running and would use up the whole 3 s each time.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 3000 },
    )
    // a screenshot of a still-moving screen is better than none
    .catch(() => undefined);
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${shotsDir()}/home/${name}.png` });
}

test('a first run asks for the language before the home screen starts, and the choice is kept', async ({
  openApp,
  double,
  page,
}) => {
  // Without `firstRun`, `openApp` stores `selectedLanguage: 'en'` and the dialog would have no
  // reason to appear.
  await openApp({ firstRun: true });
  const dialog = page.locator('app-language');
  await expect(dialog).toContainText('选择语言/Select Language');
  // A count of 0 also holds on a page that is still loading, so this check means something only
  // after the dialog has been seen.
  await expect(page.locator('app-home')).toHaveCount(0);
  await shot(page, 'first-run-language');
  expect(double.requestsTo('/api/bag_info_record/')).toHaveLength(0);

  await dialog.getByText('English').click();
  // The choice is stored on the click itself, before the confirm button is pressed.
  expect(await page.evaluate(() => localStorage.getItem('selectedLanguage'))).toBe('en');
  await dialog.getByRole('button', { name: '确认/Confirm' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('app-home .nav').first()).toHaveText('Data calculation');
  await double.waitFor(() => double.requestsTo('/api/bag_info_record/').length === 1, 5000, 'the home request');

  // The seeding script stores no language on a first run and skips reloads through its
  // `sessionStorage` mark, so after this the language can only come from what the dialog stored.
  await page.reload();
  await expect(page.locator('app-home .nav').first()).toHaveText('Data calculation');
  await expect(page.locator('app-language')).toHaveCount(0);
});

test('the home screen follows a scripted scan', async ({ openApp, double, page }) => {
  double.state['deviceInfo'] = { deviceType: 'kd200i', lang: 'en' };
  // The handler reads the state when a request comes in, and both are in place before the app
  // starts and asks for its device.
  double.define('GET', '/api/device_info/', (_req, d) => ({ message: 'ok', deviceInfoData: d.state['deviceInfo'] }));
  await openApp();
  await expect(page.locator('.pill')).toHaveText('KD200i');
  await expect(tile(page, 'work-state')).toHaveText('Device ready');
  await shot(page, 'home-ready');

  double.push({ type: 'scan_status', status: 'pending', time: 1767225600 });
  double.push({
    type: 'device_status',
    diskSpace: 212.4,
    diskAllSpace: 460,
    diskSpaceSD: 0,
    diskAllSpaceSD: 0,
    memoryStatus: 31,
    computeStorageType: '',
  });
  double.push({ type: 'rtk_info', data: { state: 4, starNumber: 27, hdop: 0.7 } });
  // The hint text tells which reading the value belongs to. 57 is shown as "57%" with the picture
  // 60.png; the later 9 is drawn with 10.png.
  double.push({ type: 'insta360', hint: '主机电池电量', value: 57 });
  // This hint has no value field: its text alone has to turn the timing tile to "Calibrated".
  double.push({ type: 'popup_hint', hint: 'rtk授时完成' });
  await expect(tile(page, 'work-state')).toHaveText('Scanning');
  await expect(tile(page, 'disk-space')).toHaveText('212.4G');
  await expect(tile(page, 'rtk-state')).toHaveText('Fixed');
  await expect(tile(page, 'satellites')).toHaveText('27');
  await expect(tile(page, 'host-battery')).toHaveText('57%');
  await expect(page.locator('[data-tile="host-battery"] img')).toHaveAttribute('src', /\/60\.png$/);
  await expect(tile(page, 'rtk-timing')).toHaveText('Calibrated');
  await shot(page, 'home-scanning');

  // A stopped scan leads to "Saving", not straight back to "Device ready".
  double.push({ type: 'scan_status', status: 'stop', time: 0 });
  double.push({ type: 'insta360', hint: '主机电池电量', value: 9 });
  await expect(tile(page, 'work-state')).toHaveText('Saving');
  await expect(page.locator('[data-tile="host-battery"] img')).toHaveAttribute('src', /\/10\.png$/);
});

test('the start tile asks to connect while disconnected', async ({ openApp, double, page }) => {
  // no scanner answers: the probe fails and no model is known
  for (const path of ['/api/version/', '/api/scanStatus/', '/api/device_info/', '/api/get_confit_param/']) {
    // Set before `openApp`, so that the very first requests of the app already fail.
    double.setReply('GET', path, { status: 500, json: { message: 'error' } });
  }
  await openApp();
  await expect(page.locator('.pill')).toHaveText('Disconnect');
  await expect(tile(page, 'work-state')).toHaveText('--');
  await shot(page, 'home-disconnected');
  await page.locator('.start').click();
  await expect(page.locator('mat-dialog-container')).toContainText('Make sure the APP is connected to the device?');
  await shot(page, 'home-connect-question');
});

test('the start tile opens the scan route once connected', async ({ openApp, page }) => {
  await openApp();
  // Wait for the link before clicking: a click while still disconnected opens the connect question
  // instead of the scan route.
  await expect(tile(page, 'work-state')).toHaveText('Device ready');
  await page.locator('.start').click();
  await expect(page).toHaveURL(/#\/scan$/);
});

test('the footer opens the sections, switches between them and goes back home', async ({ openApp, page }) => {
  await openApp();
  await page.locator('app-home .nav', { hasText: 'Data list' }).click();
  await expect(page).toHaveURL(/#\/page-nav\?data=/);
  const nav = page.locator('app-page-nav');
  await expect(nav.locator('.title')).toHaveText('Data list');
  await expect(nav.locator('.card-title')).toHaveText(['Result Data', 'Original Data']);
  // Indexes count from zero: "Data list" is the second footer slot and shows lb2.png while its
  // section is open; "Set" is the third, with sz2.png.
  await expect(nav.locator('.foot img').nth(1)).toHaveAttribute('src', /lb2\.png$/);
  // Hidden rather than absent: the router outlet may keep the home page in the document beneath
  // the section.
  await expect(page.locator('app-home')).toBeHidden();
  await shot(page, 'section-data-list');

  await nav.locator('.foot .slot').nth(2).click();
  await expect(nav.locator('.title')).toHaveText('Set');
  await expect(nav.locator('.grid-card')).toHaveCount(4);
  await expect(nav.locator('.foot img').nth(2)).toHaveAttribute('src', /sz2\.png$/);
  await shot(page, 'section-settings');

  // One press leads home although two sections were opened, so switching between sections must not
  // add a step to go back through.
  await nav.locator('.back').click();
  await expect(page.locator('app-home')).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);

  await page.locator('app-home .nav', { hasText: 'Data calculation' }).click();
  await expect(page).toHaveURL(/#\/data-process\?data=/);
});

test('a bad section argument shows an empty page', async ({ openApp, page }) => {
  // `%7B` decodes to `{`, so the page receives `{not-json`, which cannot be parsed as JSON.
  await openApp({ route: '/page-nav?data=%7Bnot-json' });
  // Attached, not visible, since an empty page has nothing to see. It also proves that the
  // component exists before its content is counted as 0.
  await expect(page.locator('app-page-nav')).toBeAttached();
  await expect(page.locator('app-page-nav .page')).toHaveCount(0);
  await shot(page, 'section-bad-argument');
  // Only the hash differs from the address before, so the browser keeps the document and the
  // running app handles the change of route.
  await openApp({ route: '/page-nav' });
  await expect(page.locator('app-page-nav')).toBeAttached();
  await expect(page.locator('app-page-nav .page')).toHaveCount(0);
});

test('unacknowledged raw recordings are listed once and acknowledged on confirm', async ({ openApp, double, page }) => {
  // One record is unconfirmed, one confirmed and one has no `confirm` field at all. The missing
  // field counts as unconfirmed, so 001 and 003 are listed and 002 is not.
  double.state['bagWarnList'] = [
    { name: 'scan_001.lumarq', info: '数据包结构异常', confirm: false },
    { name: 'scan_002.lumarq', info: '数据包结构异常', confirm: true },
    { name: 'scan_003.lumarq', info: '数据包结构异常' },
  ];
  await openApp();
  const dialog = page.locator('mat-dialog-container');
  await expect(dialog).toContainText('scan_001');
  await expect(dialog).toContainText('scan_003');
  await expect(dialog).not.toContainText('scan_002');
  await shot(page, 'home-bag-warning');
  await dialog.getByRole('button').last().click();
  // The list is read from the same path, so only POST requests are counted: one for each of the
  // two recordings shown.
  await double.waitFor(
    () => double.requestsTo('/api/bag_info_record/', 'POST').length === 2,
    5000,
    'two acknowledgements',
  );
});

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  test('home and the section page stay one usable column', async ({ openApp, page }) => {
    await openApp();
    const column = page.locator('app-home .column');
    await expect(column).toBeVisible();
    // no side pane: the page area takes the whole window
    expect((await page.locator('ion-router-outlet').boundingBox())!.width).toBe(1280);
    // `boundingBox` gives null for an element that is not visible; the visibility check above is
    // what makes the `!` hold.
    const box = (await column.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(520);
    expect(box.height).toBeGreaterThan(700);
    await shot(page, 'desktop-home');
    await page.locator('app-home .nav').nth(2).click();
    await expect(page.locator('app-page-nav .grid-card')).toHaveCount(4);
    await expect(page.locator('app-home')).toBeHidden();
    await shot(page, 'desktop-settings');
  });
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 300, height: 640 } });
  test('text shrinks by the scale of the width', async ({ openApp, page }) => {
    await openApp();
    await expect(page.locator('.pill')).toBeVisible();
    const size = await page.locator('.pill').evaluate((el) => getComputedStyle(el).fontSize);
    // 14 px times 0.8 is 11.2 px. `parseFloat` drops the "px" unit, and one digit of precision
    // allows a difference below 0.05.
    expect(parseFloat(size)).toBeCloseTo(14 * 0.8, 1);
    await shot(page, 'narrow-home');
  });
});
