/*
 * Runs the update pages against the double: the firmware upload and install, the solver package
 * list, and the version and help pages. A picked file is checked against what the device holds,
 * sent in chunks, joined and installed, and the tests follow this both on the page and in the
 * requests recorded by the double. Several tests leave, reopen or repeat in the middle of that
 * course, and the exact request counts are what prove that nothing was sent twice. Delays in the
 * double or on the upload route keep a stage open long enough to be observed.
 */
import { test, expect } from './fixtures';
import { connected, pkg } from './update-helpers';
import { downComputes, installs } from '../tools/scanner-double/replies/update';

/**
 * Package sizes decide the number of upload requests the tests count: 300 KiB goes out in two, 600
 * in three and 1200 in five. Changing a size means changing the expected counts.
 */
const KiB = 1024;

test('a firmware package picked on the settings road uploads, installs once and shows the install', async ({
  openApp,
  double,
}) => {
  // Each install step is slowed down so that the page can be seen between two stages.
  double.state['installStepMs'] = 300;
  const page = await connected(openApp, double, '/common_set');
  await page.locator('app-common-set').getByRole('button', { name: 'Firmware Update' }).click();
  const update = page.locator('app-update-version');
  await expect(update.locator('.stage .label')).toHaveText([
    'Upload Progress',
    'Verify Firmware',
    'Extract Firmware',
    'Update Firmware',
  ]);
  // Refreshing before any upload has no package to ask about, so the page answers with a message.
  await update.locator('button.refresh').click();
  await expect(page.locator('mat-snack-bar-container')).toContainText('There is no update package uploaded now');

  await update.locator('input.picker').setInputFiles(pkg('PZ90_3.2.0.lumarq', 600 * KiB));
  // Picking the file is the whole user action: upload, join and install follow without another
  // press.
  await expect.poll(() => installs(double).length, { timeout: 15000 }).toBe(1);
  // The version is taken from the file name: PZ90_3.2.0.lumarq gives 3.2.0.
  expect(installs(double)[0]).toMatchObject({ version: '3.2.0', fileAllName: 'PZ90_3.2.0.lumarq' });
  await expect(update.locator('.stage.upload .state')).toHaveText('Finish');
  // This stage finishes before the last one, so the picture below catches the install on its way.
  await expect(update.locator('.stage.unzip .state')).toHaveText('Finish', { timeout: 10000 });
  await page.screenshot({ path: 'test-results/update-web-installing.png' });
  await expect(update.locator('.bottom-line')).toHaveText('Complete Update', { timeout: 10000 });
  await expect(update.locator('.stage .state')).toHaveText(['Finish', 'Finish', 'Finish', 'Finish']);

  const dialog = page.locator('app-screen-update');
  await expect(dialog).toHaveCount(1);
  await expect(dialog.locator('.progress')).toHaveText('100%');
  await expect(update.locator('.screen-box .screen-progress')).toHaveText('100%');
  await page.screenshot({ path: 'test-results/update-web-screen-dialog.png' });
  await dialog.locator('button.close').click();
  await expect(dialog).toHaveCount(0);

  // The device reports its screen idle again: the box goes and the fetched record shows.
  double.push({ type: 'screen_update', value: 0, hint: '' });
  await expect(update.locator('.screen-box')).toHaveCount(0);
  // The dialog was closed above, so this one has opened anew with the device's message; it is
  // closed before the refresh button is pressed.
  await expect(dialog).toHaveCount(1);
  await dialog.locator('button.close').click();
  await update.locator('button.refresh').click();
  await expect(update.locator('.value-line')).toHaveText('100%');
  // The record is requested by the package name without its extension; at(-1) picks the latest
  // request, the one made by the refresh.
  expect(double.requestsTo('/api/update_record/', 'GET').at(-1)?.query).toEqual({ update_package: 'PZ90_3.2.0' });
  await page.screenshot({ path: 'test-results/update-web-refreshed.png' });
  expect(installs(double)).toHaveLength(1);
});

test('entering the page twice and leaving mid-upload still gives one install', async ({ openApp, double }) => {
  const page = await connected(openApp, double, '/common_set');
  const row = page.locator('app-common-set').getByRole('button', { name: 'Firmware Update' });
  await row.click();
  // The page loads with its route: leave it once it is there, as a user would.
  await page.locator('app-update-version').waitFor();
  // The first visit is left without a pick. If it kept listening after that, the upload of the
  // second visit could be installed twice.
  await page.goBack();
  await row.click();
  // Slow chunks, so that the page is left while they go out.
  await page.route('**/api/upload/', async (route) => {
    await new Promise((r) => setTimeout(r, 300));
    await route.continue();
  });
  await page.locator('app-update-version input.picker').setInputFiles(pkg('PZ90_3.3.0.lumarq', 1200 * KiB));
  // Waiting for the first chunk to reach the double makes sure that the page is left during the
  // upload and not before it.
  await expect.poll(() => double.requestsTo('/api/upload/', 'POST').length).toBeGreaterThan(0);
  await page.goBack();
  await expect(page.locator('app-common-set')).toBeVisible();
  // The install arrives although the update page is no longer open, so the upload does not depend
  // on the page that started it.
  await expect.poll(() => installs(double).length, { timeout: 15000 }).toBe(1);
  // Coming back after the install must not start another; the half second leaves time for a wrong
  // one to show.
  await row.click();
  await page.waitForTimeout(500);
  expect(installs(double)).toHaveLength(1);
});

test('the solver page runs the chosen package to its end', async ({ openApp, double }) => {
  double.state['installStepMs'] = 150;
  const page = await connected(openApp, double, '/update');
  const solver = page.locator('app-update');
  await expect(solver.locator('li.package .name')).toHaveText([
    'LumSolver_1.7.0',
    'LumSolver_1.5.0',
    'LumSolver_1.3.0',
  ]);
  await expect(solver.locator('li.package').first().locator('.recommended')).toHaveText('推荐');
  await page.screenshot({ path: 'test-results/solver-list.png' });
  // No package is clicked first, so the request checked below also shows that the first entry,
  // 1.7.0, is chosen from the start.
  await solver.locator('button.start').click();
  await expect(solver.locator('.done-box')).toContainText('更新完成', { timeout: 10000 });
  await expect(solver.locator('button.start')).toHaveText('更新完成');
  await expect(solver.locator('button.start')).toBeDisabled();
  // The download row shows a percentage and the others a word. The last row stays unfinished even
  // though the update as a whole reads complete.
  await expect(solver.locator('.row .state')).toHaveText(['100.00%', '完成', '完成', '完成', '未完成']);
  // The whole array is compared, so a second request would fail the test; the repeat builds the 32
  // hex digits of an MD5 sum.
  expect(downComputes(double)).toEqual([
    expect.objectContaining({ versionAllName: 'LumSolver_1.7.0', md5: '07'.repeat(16) }),
  ]);
  await page.screenshot({ path: 'test-results/solver-done.png' });
});

test('a refused solver fetch frees the button; a malformed list keeps only its sound entry', async ({
  openApp,
  double,
}) => {
  double.state['downCompute'] = 'refuse';
  // Both settings are made before the page opens, because the list is fetched on entry.
  double.solverList.mode = 'malformed';
  const page = await connected(openApp, double, '/update');
  const solver = page.locator('app-update');
  await expect(solver.locator('li.package .name')).toHaveText(['LumSolver_1.3.0']);
  await solver.locator('button.start').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Operation failed' })).toHaveCount(1);
  // After a refusal the button has to return to its first label and be usable, or the user could
  // not try again.
  await expect(solver.locator('button.start')).toBeEnabled();
  await expect(solver.locator('button.start')).toHaveText('一键更新');
  // The refusal is not followed by an automatic retry.
  expect(downComputes(double)).toHaveLength(1);
});

test('the version and help pages show their rows and cards', async ({ openApp, double }) => {
  const page = await connected(openApp, double, '/version');
  const version = page.locator('app-version');
  await expect(version.locator('.card.row .name')).toHaveText(['Server', 'Firmware']);
  await expect(version.locator('.card.row .value')).toHaveText(['3_0_090', '3.0.0.8.13']);
  await expect(version.locator('.card.app')).toContainText('APP Version');
  await page.screenshot({ path: 'test-results/version-page.png' });

  await page.goto(`${double.appUrl}#/help`);
  const help = page.locator('app-use-help');
  // The list of patterns fixes the number of cards and their order, while leaving the wording
  // after each number free.
  await expect(help.locator('section.card .title')).toHaveText([/^1、/, /^2、/, /^3、/]);
  await expect(help.locator('section.card').nth(2).locator('img.answer')).toHaveCount(0);
  // Let the page transition end before the picture.
  await expect(version).toBeHidden();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/help-page.png' });
});

test('a second update in one run shows no stage done before its step; a held package installs again', async ({
  openApp,
  double,
}) => {
  test.setTimeout(60_000);
  double.state['installStepMs'] = 100;
  const page = await connected(openApp, double, '/common_set');
  await page.locator('app-common-set').getByRole('button', { name: 'Firmware Update' }).click();
  const update = page.locator('app-update-version');
  const states = update.locator('.stage .state');
  // Kept in a variable because the same file is picked twice, and the second pick must match what
  // the device already holds.
  const first = pkg('PZ90_4.0.0.lumarq', 300 * KiB);
  await update.locator('input.picker').setInputFiles(first);
  await expect(update.locator('.bottom-line')).toHaveText('Complete Update', { timeout: 15000 });
  await expect(states).toHaveText(['Finish', 'Finish', 'Finish', 'Finish']);

  // The same package again: the device holds it whole, and it is installed once more.
  await update.locator('input.picker').setInputFiles(first);
  await expect(page.locator('mat-snack-bar-container', { hasText: 'File already exists' })).toBeVisible();
  // The page still reads complete from the first run, so the install count is awaited first; the
  // text alone would pass too early.
  await expect.poll(() => installs(double).length, { timeout: 15000 }).toBe(2);
  // Both requests belong to the first pick: 300 KiB takes two chunks, and the second pick sends
  // none.
  expect(double.requestsTo('/api/upload/', 'POST')).toHaveLength(2);
  await expect(update.locator('.bottom-line')).toHaveText('Complete Update', { timeout: 15000 });
  // The screen-update dialog stays until closed, as after any update.
  const screen = page.locator('app-screen-update');
  await expect(screen).toHaveCount(1);
  // Closed here so that it does not lie over the page during the third update.
  await screen.locator('button.close').click();
  await expect(screen).toHaveCount(0);

  // A new package with slow chunks: while it goes out, nothing of the last update reads done.
  await page.route('**/api/upload/', async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await update.locator('input.picker').setInputFiles(pkg('PZ90_4.1.0.lumarq', 1200 * KiB));
  // Two uploads are left from the first package, so a third means that the new one is under way.
  await expect.poll(() => double.requestsTo('/api/upload/', 'POST').length).toBeGreaterThan(2);
  // Two more picks while it runs (the picker is disabled; the control is asked directly): refused untouched.
  await page.evaluate(() => {
    const ng = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
    const control = ng.getComponent(document.querySelector('app-upload-web')!) as { gainFile(e: Event): void };
    for (const name of ['PZ90_9.9.0.lumarq', 'PZ90_9.9.1.lumarq']) {
      const input = document.createElement('input');
      input.type = 'file';
      // A script cannot construct a FileList directly; a DataTransfer supplies one that the input
      // accepts.
      const files = new DataTransfer();
      files.items.add(new File([new Uint8Array(4096)], name));
      input.files = files.files;
      control.gainFile({ target: input } as unknown as Event);
    }
  });
  // Every stage finished in the previous run, so any state carried over would read "Finish" here.
  await expect(states).toHaveText(['Unfinished', 'Unfinished', 'Unfinished', 'Unfinished']);
  await expect(update.locator('.bottom-line')).not.toHaveText('Complete Update');
  await page.screenshot({ path: 'test-results/update-web-second-update-fresh.png' });
  await expect.poll(() => installs(double).length, { timeout: 20000 }).toBe(3);
  // The first two requests are skipped as they carried the first package. Of the remaining five,
  // each has to name 4.1.0, so no chunk of the refused files was sent.
  const names = double
    .requestsTo('/api/upload/', 'POST')
    .slice(2)
    .map((r) => r.fields?.['fileName']);
  expect(new Set(names)).toEqual(new Set(['PZ90_4.1.0']));
  expect(names).toHaveLength(5);
  // The device is asked once for each accepted pick, three in all; the two refused picks do not
  // even get as far as this question.
  expect(double.requestsTo('/api/list_exist/', 'POST').map((r) => r.fields?.['fileName'])).toEqual([
    'PZ90_4.0.0',
    'PZ90_4.0.0',
    'PZ90_4.1.0',
  ]);
  await expect(update.locator('.bottom-line')).toHaveText('Complete Update', { timeout: 15000 });
  await expect(states).toHaveText(['Finish', 'Finish', 'Finish', 'Finish']);
});

test.describe('one upload at a time across visits', () => {
  // Applies to both tests of this group: three device pixels for each CSS pixel, which makes their
  // pictures three times as wide and high.
  test.use({ deviceScaleFactor: 3 });

  test('a page reopened during an upload shows it running, refuses a new pick, and the device gets one ask, one join, one install', async ({
    openApp,
    double,
  }) => {
    const page = await connected(openApp, double, '/common_set');
    const row = page.locator('app-common-set').getByRole('button', { name: 'Firmware Update' });
    await row.click();
    // Slow chunks, so that the page is left and entered again while they go out.
    await page.route('**/api/upload/', async (route) => {
      await new Promise((r) => setTimeout(r, 700));
      await route.continue();
    });
    // A locator is resolved again at each use, so after the page is reopened the same constant
    // finds the new control.
    const control = page.locator('app-update-version app-upload-web');
    await control.locator('input.picker').setInputFiles(pkg('PZ90_3.4.0.lumarq', 600 * KiB));
    await expect.poll(() => double.requestsTo('/api/upload/', 'POST').length).toBeGreaterThan(0);
    await page.goBack();
    await expect(page.locator('app-common-set')).toBeVisible();
    await row.click();

    // The new control shows the running upload and keeps its picker shut.
    await expect(control.locator('.running')).toContainText('PZ90_3.4.0.lumarq');
    await expect(control.locator('.running')).toContainText('Upload Progress');
    await expect(control.locator('button.pick')).toBeDisabled();
    // The stage bar also has to take over the progress already made; a page that started afresh
    // would read 0.
    await expect(page.locator('app-update-version .stage.upload mat-progress-bar')).not.toHaveAttribute('aria-valuenow', '0');
    // The page slides in over the settings; the picture is taken once it stands.
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/update-web-reopened-running.png' });
    // A pick made anyway (the picker is shut to taps) goes nowhere.
    await control.locator('input.picker').evaluate((input: HTMLInputElement) => {
      const data = new DataTransfer();
      data.items.add(new File([new Uint8Array(10)], 'PZ90_3.4.0.lumarq'));
      input.disabled = false;
      input.files = data.files;
      input.dispatchEvent(new Event('change'));
    });

    await expect.poll(() => installs(double).length, { timeout: 20000 }).toBe(1);
    await expect(control.locator('.running')).toHaveCount(0);
    await expect(control.locator('button.pick')).toBeEnabled();
    // The counts below are exact, so requests caused by the extra pick get half a second to appear
    // first.
    await page.waitForTimeout(500);
    expect(double.requestsTo('/api/list_exist/', 'POST')).toHaveLength(1);
    // Three chunks are what 600 KiB needs; a second upload running alongside would raise the
    // number.
    expect(double.requestsTo('/api/upload/', 'POST')).toHaveLength(3);
    expect(double.requestsTo('/api/upload_successful_zip_file/', 'POST')).toHaveLength(1);
    expect(installs(double)).toHaveLength(1);
    await page.screenshot({ path: 'test-results/update-web-reopened-done.png' });
  });

  test('the upload bar moves with the chunks while nobody touches the screen', async ({ openApp, double }) => {
    const page = await connected(openApp, double, '/common_set');
    await page.locator('app-common-set').getByRole('button', { name: 'Firmware Update' }).click();
    await page.route('**/api/upload/', async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    await page.locator('app-update-version input.picker').setInputFiles(pkg('PZ90_3.5.0.lumarq', 1500 * KiB));
    const bar = page.locator('app-update-version .stage.upload mat-progress-bar');
    // Six chunks: the bar reads a value between the ends before the join, as each chunk is taken.
    await expect
      .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 2500, intervals: [100] })
      .toBeGreaterThan(0);
    // Above 0 alone would also hold for a bar that jumps straight to its end, so the value has to
    // be below 100 as well.
    expect(Number(await bar.getAttribute('aria-valuenow'))).toBeLessThan(100);
    await page.screenshot({ path: 'test-results/update-web-bar-moving.png' });
    // The test waits for the install so that the upload is not cut off when the page closes.
    await expect.poll(() => installs(double).length, { timeout: 15000 }).toBe(1);
  });
});
