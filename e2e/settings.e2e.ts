/*
 * Covers the settings, calibration and configuration pages against the scanner double. Each test
 * opens its route through a helper that waits for the status channel and the "Connected" toast,
 * then works the page as a user would. Results are checked on both sides: texts and buttons on the
 * page, and the requests or stored state of the double. Faults are planted in the double's state
 * before the page opens, so its first reads already meet them.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import type { ScannerDouble } from '../tools/scanner-double/double';
import { connected as openChannel } from './update-helpers';

/** Lets dialog entrances end and the toasts go before a screenshot. */
async function settle(page: Page): Promise<void> {
  // Toasts lie over the page and would show up in the picture; the longer timeout leaves them time
  // to expire.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 });
  await page.waitForTimeout(500);
}

/** Opens the app on `route` once its status channel to the double is open and the link was shown. */
async function connected(
  openApp: (o?: { route?: string }) => Promise<Page>,
  double: ScannerDouble,
  route: string,
): Promise<Page> {
  const page = await openChannel(openApp, double, route);
  // Waiting for the toast here also keeps it from appearing in the middle of a test's own checks.
  await expect(page.locator('ion-toast').filter({ hasText: 'Connected' })).toHaveCount(1, { timeout: 15000 });
  return page;
}

test('the settings page ejects the storage and renames it', async ({ openApp, double }) => {
  const page = await connected(openApp, double, '/common_set');
  const settings = page.locator('app-common-set');
  // An array compares the number and the order of the rows as well as their texts.
  await expect(settings.locator('button.row .label')).toHaveText([
    'Check File',
    'Eject Mobile Storage',
    'Mobile Storage Name',
    'Firmware Update',
    'Calibration',
  ]);
  await expect(settings.locator('button.video')).toHaveClass(/selected/);
  await settle(page);
  await page.screenshot({ path: 'test-results/settings-page.png' });

  await settings.getByRole('button', { name: 'Eject Mobile Storage' }).click();
  const confirm = page.locator('app-hint');
  await expect(confirm.locator('.hint-title')).toHaveText('Sure to eject Mobile Storage?');
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Mobile Storage ejected!' })).toHaveCount(1);
  // The count shows that the device was asked once, which the toast alone would not prove.
  expect(double.requestsTo('/api/disk_pop/', 'GET')).toHaveLength(1);

  await settings.getByRole('button', { name: 'Mobile Storage Name' }).click();
  const rename = page.locator('app-modify-sd-name');
  await expect(rename.locator('input.name')).toHaveValue('LUMARQ');
  // The name is still the stored one, so there is nothing to confirm yet.
  await expect(rename.locator('button.confirm')).toBeDisabled();
  // The lower-case name is refused and the same letters in capitals are accepted below, so case is
  // what makes the difference.
  await rename.locator('input.name').fill('daze');
  await rename.locator('button.confirm').click();
  await expect(rename.locator('.error')).toHaveText('Wrong name');
  await page.screenshot({ path: 'test-results/settings-storage-name.png' });
  await rename.locator('input.name').fill('DAZE');
  await rename.locator('button.confirm').click();
  // Waits for the name to reach the device; the dialog stays open after a rename and has to be
  // closed by hand.
  await double.waitFor(() => double.state['sdName'] === 'DAZE', 5000, 'the rename');
  await rename.getByRole('button', { name: 'Close' }).click();
  await expect(rename).toHaveCount(0);
});

test('an invalid device address is refused and the old one kept', async ({ openApp, double }) => {
  const page = await connected(openApp, double, '/common_set');
  const input = page.locator('app-common-set input.ip');
  // Read from the page instead of written out, since the double's address can differ from run to
  // run.
  const old = await input.inputValue();
  // 999 is beyond the 255 that one part of an address can hold.
  await input.fill('999.1.1.1');
  await expect(page.locator('ion-toast').filter({ hasText: 'Invalid address' })).toHaveCount(1, { timeout: 5000 });
  await expect(input).toHaveValue(old);
  // A stored address would be used again at the next load, so a refused one must not get that far.
  expect(await page.evaluate(() => localStorage.getItem('ip'))).toBeNull();
  // The app still talks to the scanner at the old address.
  await page.locator('app-common-set button.photograph').click();
  // The request arriving at the double is the real proof that the old address is still in use.
  await double.waitFor(() => double.requestsTo('/api/camera/', 'POST').length === 1, 5000, 'the camera change');
  await expect(page.locator('app-common-set button.photograph')).toHaveClass(/selected/);
});

test('a calibration started with the password runs to "Calibration complete!" on the pushes', async ({
  openApp,
  double,
}) => {
  // Leaves time between the progress pushes for the checks and the picture of a running
  // calibration.
  double.state['calibrationStepMs'] = 1500;
  const page = await connected(openApp, double, '/calibration');
  const calibration = page.locator('app-calibration');
  await expect(calibration.locator('.name')).toHaveText(['cal_20260101_090000', 'cal_20251220_143000']);
  await calibration.locator('button.state').first().click();
  const prompt = page.locator('app-calibration-hint');
  // The first try is the right password cut short, so a comparison of only the beginning would
  // wrongly let it through.
  await prompt.locator('input.password').fill('meadowgr');
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/settings-calibration-password.png' });
  await prompt.locator('button.confirm').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Wrong password!' })).toHaveCount(1);
  // The prompt stays open after a wrong entry, and `fill` replaces the old text instead of adding
  // to it.
  await prompt.locator('input.password').fill('meadowgrass');
  await prompt.locator('button.confirm').click();
  await expect(prompt).toHaveCount(0);
  // A single request in the list means the wrong password sent none. The body carries the full
  // file name, although the page shows the name without its extension.
  expect(double.requestsTo('/api/calibration/', 'POST').map((r) => r.body)).toEqual([
    '{"name":"cal_20260101_090000.lumarq"}',
  ]);
  await expect(calibration.locator('button.state').first()).toHaveText('Calibrating');
  await expect(calibration.locator('.figure').first()).toHaveText('35.00%');
  // While one calibration runs, both rows are inactive, so a second cannot be started beside it.
  await expect(calibration.locator('button.state.inactive')).toHaveCount(2);
  await settle(page);
  await page.screenshot({ path: 'test-results/settings-calibration-running.png' });
  await expect(page.locator('ion-toast').filter({ hasText: 'Calibration complete!' })).toHaveCount(1, {
    timeout: 10000,
  });
  // Completion has to finish the figure, restore the label and free both rows again.
  await expect(calibration.locator('.figure').first()).toHaveText('100.00%');
  await expect(calibration.locator('button.state').first()).toHaveText('Calibration');
  await expect(calibration.locator('button.state.inactive')).toHaveCount(0);
});

test('a refused calibration start returns to "Calibration"', async ({ openApp, double }) => {
  // Makes the double turn the start down, although the password itself is right.
  double.state['calibrationFault'] = 'refuse';
  const page = await connected(openApp, double, '/calibration');
  const calibration = page.locator('app-calibration');
  await calibration.locator('button.state').first().click();
  await page.locator('app-calibration-hint input.password').fill('meadowgrass');
  await page.locator('app-calibration-hint button.confirm').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Operation Failed!' })).toHaveCount(1);
  await expect(calibration.locator('button.state').first()).toHaveText('Calibration');
  // After a refusal no row may stay locked, or the user could not try again.
  await expect(calibration.locator('button.state.inactive')).toHaveCount(0);
});

test('the DAZE pages load and save', async ({ openApp, double }) => {
  const page = await connected(openApp, double, '/config');
  const main = page.locator('app-config-main');
  const recordSwitch = main.locator('mat-slide-toggle[data-field=record] button');
  // Waiting for the loaded value first matters: a tap before the read had finished could be
  // overwritten by it.
  await expect(recordSwitch).toHaveAttribute('aria-checked', 'true');
  await recordSwitch.click();
  await expect(recordSwitch).toHaveAttribute('aria-checked', 'false');
  await main.getByRole('button', { name: 'Submit' }).click();
  await page.locator('app-hint').getByRole('button', { name: 'Confirm' }).click();
  // The switch already changed on the page before the save, so only the double's stored value
  // shows that it was submitted.
  await double.waitFor(
    () => (double.state['globalConfig'] as Record<string, unknown>)['record'] === false,
    5000,
    'the main save',
  );

  await page.locator('app-config a[data-tab=config-model]').click();
  const model = page.locator('app-config-model');
  // 0.2 belongs to the mode shown first and 0.4 to outdoor, so the changed number proves that the
  // other table row was loaded.
  await expect(model.locator('input').first()).toHaveValue('0.2');
  await model.locator('button.mode.outdoor').click();
  await expect(model.locator('input').first()).toHaveValue('0.4');
  await model.locator('input').nth(1).fill('0.75');
  // Leaving the field fires its change event, which `fill` alone does not do.
  await model.locator('input').nth(1).blur();
  await settle(page);
  await page.screenshot({ path: 'test-results/settings-config-model.png' });
  await model.locator('button.submit').click();
  await page.locator('app-hint').getByRole('button', { name: 'Confirm' }).click();
  // Outdoor is the second entry, index 1 here and number 2 in the request path. It is looked up at
  // each call, so a row replaced by the save is still found.
  const outdoor = () => (double.state['scanModelParam'] as Record<string, unknown>[])[1];
  await double.waitFor(() => outdoor()['mapping_surf_leaf_size'] === 0.75, 5000, 'the model save');
  expect(double.requestsTo('/api/scan_model_param/2/', 'PATCH')).toHaveLength(1);
});

test('with the model read failing, submit stays inactive and the device keeps its table', async ({
  openApp,
  double,
}) => {
  double.state['configReadFault'] = { model: 'error' };
  // Kept as text, because a reference to the table would change along with it and the comparison
  // at the end would prove nothing.
  const before = JSON.stringify(double.state['scanModelParam']);
  const page = await connected(openApp, double, '/config/config-model');
  await expect(page.locator('ion-toast').filter({ hasText: 'Operation Failed!' })).toHaveCount(1);
  const submit = page.locator('app-config-model button.submit');
  await expect(submit).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, which would otherwise run into the
  // timeout. The tap is really attempted and must have no effect.
  await submit.click({ force: true });
  await expect(page.locator('app-hint')).toHaveCount(0);
  // No PATCH at all may go out: values from a failed read would overwrite the device's good ones.
  expect(double.requests.filter((r) => r.method === 'PATCH')).toHaveLength(0);
  expect(JSON.stringify(double.state['scanModelParam'])).toBe(before);
});
