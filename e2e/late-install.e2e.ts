import type { Page } from '@playwright/test';
import { test, expect, shotsDir } from './fixtures';
import { connected, pkg } from './update-helpers';
import { downComputes, installs } from '../tools/scanner-double/replies/update';

// A device that answers its install only after 35 s, past the 30 s after which the app used to
// call it failed, while it reports the install's twelve steps every 3 s ("all" at 36 s).
const REPLY_MS = 35_000;
const STEP_MS = 3000;

/** No failure message anywhere on the screen, toast or snack bar. */
async function noFailureShown(page: Page): Promise<void> {
  await expect(page.getByText('Operation Failed!')).toHaveCount(0);
}

test('the settings firmware page: an install answered after 35 s is no failure, the rows reach Complete Update, a re-pick sends nothing', async ({
  openApp,
  double,
}) => {
  test.setTimeout(120_000);
  double.state['installStepMs'] = STEP_MS;
  double.state['installReplyMs'] = REPLY_MS;
  const page = await connected(openApp, double, '/common_set');
  await page.locator('app-common-set').getByRole('button', { name: 'Firmware Update' }).click();
  const update = page.locator('app-update-version');
  const control = update.locator('app-upload-web');
  const states = update.locator('.stage .state');
  await control.locator('input.picker').setInputFiles(pkg('PZ90_5.0.0.lumarq', 600 * 1024));
  await expect.poll(() => installs(double).length, { timeout: 15000 }).toBe(1);
  const asked = Date.now();

  // While the device installs, the picker stays shut and the control names the install.
  await expect(control.locator('.running')).toContainText('Update Firmware');
  await expect(control.locator('button.pick')).toBeDisabled();
  // The same package picked anyway: the device holds it whole, so a pick let through would
  // install it a second time, 30 s into the first.
  await control.locator('input.picker').evaluate((input: HTMLInputElement, size) => {
    // The bytes `pkg` builds.
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff;
    const data = new DataTransfer();
    data.items.add(new File([bytes], 'PZ90_5.0.0.lumarq'));
    input.disabled = false;
    input.files = data.files;
    input.dispatchEvent(new Event('change'));
  }, 600 * 1024);

  // Past the old limit: the rows stand as the device reported them, no failure is shown.
  await page.waitForTimeout(Math.max(0, asked + 31_000 - Date.now()));
  await noFailureShown(page);
  await expect(states).toHaveText(['Finish', 'Finish', 'Finish', 'Finish']);
  await expect(update.locator('.bottom-line')).not.toHaveText('Complete Update');
  await expect(control.locator('button.pick')).toBeDisabled();
  await page.screenshot({ path: `${shotsDir()}/late-install-waiting.png` });

  await expect(update.locator('.bottom-line')).toHaveText('Complete Update', { timeout: 15_000 });
  await expect(states).toHaveText(['Finish', 'Finish', 'Finish', 'Finish']);
  // The device reported the install done: the picker opens again.
  await expect(control.locator('button.pick')).toBeEnabled();
  expect(Date.now() - asked).toBeGreaterThan(REPLY_MS);
  await noFailureShown(page);
  const screen = page.locator('app-screen-update');
  await screen.locator('button.close').click();
  await expect(screen).toHaveCount(0);
  await page.screenshot({ path: `${shotsDir()}/late-install-done.png` });
  expect(installs(double)).toHaveLength(1);
  expect(double.requestsTo('/api/list_exist/', 'POST')).toHaveLength(1);
});

test('the solver page: a down_compute answered late keeps 一键更新 used, on a new visit too; one request', async ({
  openApp,
  double,
}) => {
  test.setTimeout(120_000);
  double.state['installStepMs'] = STEP_MS;
  double.state['downComputeReplyMs'] = REPLY_MS;
  const page = await connected(openApp, double, '/update');
  const solver = page.locator('app-update');
  const button = solver.locator('button.start');
  await expect(solver.locator('li.package')).toHaveCount(3);
  await button.click();
  await expect(button).toBeDisabled();
  await expect(button).toHaveText('正在更新');
  const asked = Date.now();

  // Left and visited again while the device fetches: the button stays used.
  await page.evaluate(() => (location.hash = '#/home'));
  await expect(page.locator('app-home')).toBeVisible();
  await page.evaluate(() => (location.hash = '#/update'));
  await expect(solver.locator('li.package')).toHaveCount(3);
  await expect(button).toBeDisabled();
  await expect(button).toHaveText('正在更新');
  await button.click({ force: true });

  await page.waitForTimeout(Math.max(0, asked + 31_000 - Date.now()));
  await noFailureShown(page);
  await expect(button).toBeDisabled();
  await page.screenshot({ path: `${shotsDir()}/late-solver-waiting.png` });

  // The device reports the whole update: the button reads so and is free on this visit.
  await expect(button).toHaveText('更新完成', { timeout: 15_000 });
  await expect(solver.locator('.done-box')).toContainText('更新完成');
  await expect(button).toBeEnabled();
  expect(Date.now() - asked).toBeGreaterThan(REPLY_MS);
  await noFailureShown(page);
  await page.screenshot({ path: `${shotsDir()}/late-solver-done.png` });
  expect(downComputes(double)).toHaveLength(1);
});
