/*
 * Checks the notices and dialogs around abnormal recordings, and the legacy project list, against
 * a scanner double. Each test sets the double's `state` for the replies it needs, opens the app,
 * and compares the screen with the requests the double logged. Parts that no control leads to are
 * placed by `mount`, which calls a function the page exposes on `window`. Where toasts could
 * disturb a picture, `connected` and then `settle` run before the mount.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { ScannerDouble } from '../tools/scanner-double/double';

/**
 * The member is optional because `window` lacks it until the app has installed the hook; `mount`
 * waits for that before calling it.
 */
type Mounting = { __e2eMount?: (name: string) => Promise<void> };

/** Opens the app and waits until its status channel to the double is open. */
async function connected(
  openApp: (o?: { route?: string }) => Promise<Page>,
  double: ScannerDouble,
  route = '/',
): Promise<Page> {
  const page = await openApp({ route });
  await double.waitFor(() => double.openChannels > 0, 15000, 'the status channel');
  // Seeing this toast appear matters to a following `settle`: without it, `settle` could find no
  // toast yet, pass at once, and have the notice pop up afterwards.
  await expect(page.locator('ion-toast').filter({ hasText: 'Connected' })).toHaveCount(1, { timeout: 15000 });
  return page;
}

/** Places what no control reaches, through the development build's hook; a page covers the screen. */
async function mount(page: Page, name: string, selector?: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as Mounting).__e2eMount === 'function');
  // The callback runs in the browser and cannot see this function's variables, so `name` is handed
  // over as an argument. `evaluate` also awaits the promise the hook returns.
  await page.evaluate((n) => (window as Mounting).__e2eMount!(n), name);
  // Pages pass a selector and are stretched over the screen with an opaque background, so the home
  // screen beneath neither shows through nor takes the clicks. The clean-up dialog passes none and
  // keeps its own layout.
  if (selector) {
    await page.locator(selector).evaluate((el: HTMLElement) => {
      Object.assign(el.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '500',
        background: '#f4f6fa',
        display: 'block',
      });
    });
  }
}

/**
 * Zero toasts is also true before the first one appears, so call this only after the expected
 * toast has been seen.
 */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 });
  await page.waitForTimeout(400);
}

test('the home screen warns of three abnormal recordings and acknowledges them in order', async ({
  openApp,
  double,
}) => {
  // `false`, an empty string and a missing `confirm` all count as not yet acknowledged; only
  // `true` keeps an entry out of the notice. Four entries therefore give three names, with
  // scan_old left out.
  double.state['bagWarnList'] = [
    { name: 'scan_a.lumarq', info: 'IMU data missing', confirm: false },
    { name: 'scan_b.lumarq', info: 'Laser data missing', confirm: '' },
    { name: 'scan_old.lumarq', info: 'old', confirm: true },
    { name: 'scan_c.lumarq', info: 'Camera data missing' },
  ];
  const page = await openApp();
  const notice = page.locator('app-bag-warn');
  await expect(notice.locator('.bag-warn-title')).toHaveText('Abnormal prompt for raw data.');
  await expect(notice.locator('.bag-warn-name')).toHaveText(['scan_a.lumarq', 'scan_b.lumarq', 'scan_c.lumarq']);
  await expect(notice.locator('.bag-warn-info')).toHaveText([
    'IMU data missing',
    'Laser data missing',
    'Camera data missing',
  ]);
  await expect(notice.locator('.bag-warn-info').first()).toHaveCSS('color', 'rgb(198, 40, 40)');
  await expect(notice.getByRole('button', { name: 'Confirm' })).toBeFocused();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/raw-data-bag-warn.png' });
  await notice.getByRole('button', { name: 'Confirm' }).click();
  await expect(notice).toHaveCount(0);
  // A single click on Confirm sends one request per listed recording, so the test waits for all
  // three before reading their names.
  await double.waitFor(
    () => double.requestsTo('/api/bag_info_record/', 'POST').length === 3,
    5000,
    'the acknowledgements',
  );
  // The body is multipart form data: the pattern finds the field called `name`, skips the blank
  // line after its header and captures up to the line end, giving `scan_a.lumarq` for the first. A
  // body without the field yields undefined, which fails the comparison below instead of throwing.
  const names = double
    .requestsTo('/api/bag_info_record/', 'POST')
    .map((r) => /name="name"\r?\n\r?\n([^\r\n]*)/.exec(r.body)?.[1]);
  expect(names).toEqual(['scan_a.lumarq', 'scan_b.lumarq', 'scan_c.lumarq']);

  // The acknowledgements are kept: the list page shows every entry confirmed.
  await mount(page, 'bag-warn-list', 'app-bag-warn-list');
  const list = page.locator('app-bag-warn-list');
  // The list page shows all four entries, including the one the notice left out, and drops the
  // `.lumarq` ending.
  await expect(list.locator('.card .name')).toHaveText(['scan_a', 'scan_b', 'scan_old', 'scan_c']);
  await expect(list.locator('.card button')).toHaveText(['Confirmed', 'Confirmed', 'Confirmed', 'Confirmed']);
});

test('the abnormal-data list page acknowledges one entry', async ({ openApp, double }) => {
  // The list starts empty so that the home screen has nothing to warn about and no notice covers
  // the page under test.
  double.state['bagWarnList'] = [];
  const page = await openApp();
  // The entries may be filled in only after the home screen has made its own request; set earlier,
  // they would raise the notice there.
  await double.waitFor(() => double.requestsTo('/api/bag_info_record/', 'GET').length === 1, 10000, 'the home check');
  double.state['bagWarnList'] = [
    { name: 'scan_a.lumarq', info: 'IMU data missing', confirm: false },
    { name: 'scan_b.lumarq', info: 'Laser data missing', confirm: true },
  ];
  await mount(page, 'bag-warn-list', 'app-bag-warn-list');
  const list = page.locator('app-bag-warn-list');
  await expect(list.locator('.card button')).toHaveText(['Confirm', 'Confirmed']);
  await list.locator('.card button').first().click();
  // Only the first button changes; the second was confirmed from the start.
  await expect(list.locator('.card button')).toHaveText(['Confirmed', 'Confirmed']);
  await expect(list.locator('.card button').first()).toBeDisabled();
  await page.screenshot({ path: 'test-results/raw-data-bag-warn-list.png' });
});

test('the clean-up dialog lists the damaged files and a "reboot" answer restarts the device 2 s later', async ({
  openApp,
  double,
}) => {
  double.state['damagedBags'] = ['scan_a.lumarq', 'scan_b.lumarq'];
  double.state['clearErrorReply'] = 'reboot';
  const page = await connected(openApp, double);
  // Clears the "Connected" toast, so the restart notice is the one under test and the picture
  // stays free of others.
  await settle(page);
  await mount(page, 'delete-error-bag');
  const dialog = page.locator('app-delete-error-bag');
  await expect(dialog.locator('.file .name')).toHaveText(['scan_a.lumarq', 'scan_b.lumarq']);
  await expect(dialog.locator('.file .hint')).toHaveText([
    'Please delete the abnormal file',
    'Please delete the abnormal file',
  ]);
  await page.screenshot({ path: 'test-results/raw-data-clean-up.png' });
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'The device restarts in 2 s' })).toHaveCount(1);
  await double.waitFor(() => double.requestsTo('/api/device_power/', 'GET').length === 1, 8000, 'the restart');
  // Two seconds after the device's answer, whatever the load on the machine.
  const answered = double.requestsTo('/api/check_all_bag/', 'POST')[0].at;
  // Both times come from the double's own request log, so delays in the test runner do not enter
  // the difference. The bound sits 50 ms under the 2 s to absorb timer jitter; a difference of
  // 1900 would fail, 1960 passes.
  expect(double.requestsTo('/api/device_power/', 'GET')[0].at - answered).toBeGreaterThanOrEqual(1950);
  expect(double.requestsTo('/api/device_power/', 'GET')[0].query).toEqual({ type: 'reboot' });
  // The dialog stays up after the restart request; it does not close itself on this answer.
  await expect(dialog).toHaveCount(1);
});

test('a check that fails offers only Close', async ({ openApp, double }) => {
  double.state['checkAllFault'] = 'fail';
  const page = await connected(openApp, double);
  await mount(page, 'delete-error-bag');
  const dialog = page.locator('app-delete-error-bag');
  await expect(dialog.locator('.failed')).toHaveText('Check failed');
  // A one-element array demands exactly one button, which also proves that Delete is not offered.
  await expect(dialog.getByRole('button')).toHaveText(['Close']);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
});

test("the legacy project list downloads a project's point clouds and hands a project to the scan view", async ({
  openApp,
  double,
}) => {
  const page = await connected(openApp, double);
  await settle(page);
  await mount(page, 'data', 'app-data');
  const data = page.locator('app-data');
  await expect(data.locator('.project .name')).toHaveText(['hall_a', 'yard_b']);
  await expect(data.locator('.count')).toHaveText('2条结果');
  await data.locator('.project .download').first().click();
  const dialog = page.locator('app-common-dialog');
  await expect(dialog.locator('h2')).toHaveText('Download File');
  // The clouds are expected in numeric order, 2 before 10; a plain string sort would put
  // `globalCloudAll10` first.
  await expect(dialog.locator('.file .name')).toHaveText([
    'trajectory',
    'hall_a',
    'globalCloudAll2',
    'globalCloudAll10',
  ]);
  await dialog.getByRole('button', { name: 'All point cloud' }).click();
  await expect(dialog.getByRole('button', { name: 'All point cloud' })).toHaveClass(/pressed/);
  // Counts only the cloud files by their path prefix, so the wait ends when both have been
  // requested.
  await double.waitFor(
    () => double.requests.filter((r) => r.path.startsWith('/data/projects/hall_a/globalCloudAll')).length === 2,
    5000,
    'the point-cloud downloads',
  );
  // The wider prefix covers everything fetched from the project, which shows that the trajectory
  // and the `hall_a` file were not downloaded along with the clouds.
  expect(double.requests.filter((r) => r.path.startsWith('/data/projects/hall_a/')).map((r) => r.path)).toEqual([
    '/data/projects/hall_a/globalCloudAll2.pcd',
    '/data/projects/hall_a/globalCloudAll10.pcd',
  ]);
  await page.screenshot({ path: 'test-results/raw-data-legacy-download.png' });
  await dialog.locator('.common-dialog-close').click();
  await expect(dialog).toHaveCount(0);

  // The view button is hidden on the page; its action still hands the project over.
  await data.locator('.project .browse').first().dispatchEvent('click');
  await double.waitFor(() => double.requestsTo('/api/history/', 'POST').length === 1, 5000, 'the history stop');
  // The wait above covers only the history request, so the track request must have gone out by
  // then for index 0 to exist.
  expect(JSON.parse(double.requestsTo('/api/track/', 'POST')[0].body)).toEqual({
    url: '/data/projects/hall_a/track.txt',
  });
  expect(JSON.parse(double.requestsTo('/api/history/', 'POST')[0].body)).toEqual({
    status: 'stop',
    allId: 10,
    diff: 3,
  });
  // The pattern is anchored at the end, so only the bare root route, where the scan view is,
  // satisfies it.
  await expect(page).toHaveURL(/#\/$/);
});
