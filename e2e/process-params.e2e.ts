/*
 * Drives a recording's parameter page in the browser against a scripted scanner double, and checks
 * both what the page shows and what reached the double. Each test scripts the queue first, opens
 * the page through a row of the unsolved recordings, and then works on the tabs or the anchor
 * editor. Submissions are judged by the request bodies, anchor edits by the files in the double's
 * store. Faults are switched on and off in the double while the page is open, so one test can go
 * from success to refusal or back.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { recordingName, scriptQueue } from '../tools/scanner-double/replies/processing';
import { anchorStore } from '../tools/scanner-double/replies/process-params';

const SHOTS = 'test-results/process-params';
const params = (page: Page) => page.locator('app-process-params');
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/**
 * Waits until no toast is left, so none covers the picture. A toast must therefore be asserted
 * before this is called, and one that stays longer than 6 s fails the test.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Goes through the row's edit button, after which the URL carries the data parameter. The title is
 * the name cut at its first dot, so "rec.lumarq" is expected as "rec".
 */
async function openParams(page: Page, openApp: (o?: { route?: string }) => Promise<Page>, name: string): Promise<void> {
  await openApp({ route: '/data-process' });
  await page.locator(`app-await-process-list .row[data-name="${name}"] .edit`).click();
  await expect(page).toHaveURL(/#\/process-params\?data=/);
  await expect(params(page).locator('.job-name')).toHaveText(name.replace(/\..*$/, ''));
}

test('professional mode is refused without an ellipsoid; with one and the south-oriented projection the job goes out whole', async ({
  openApp,
  double,
  page,
}) => {
  const q = scriptQueue(double, { notComputed: 3 }, { intervalMs: 60_000 });
  const name = recordingName(1);
  await openParams(page, openApp, name);
  await expect(params(page).locator('.title')).toHaveText('Edit');
  await shot(page, 'tab-processing');

  await params(page).locator('.tab-2').click();
  await params(page).locator('.sw-professional').click();
  await params(page).locator('.join').click();
  await expect(toast(page, 'Please choose a target ellipsoid!')).toBeVisible();
  // The class marks a job that was taken. It must be missing after the refusal, because the same
  // button is pressed again below.
  await expect(params(page).locator('.join')).not.toHaveClass(/used/);

  await params(page).locator('.sel-ellipsoid').selectOption({ label: 'CGCS2000' });
  await params(page).locator('.sel-projection').selectOption({ label: 'Transverse Mercator (South-oriented)' });
  await params(page).locator('.sw-seven').click();
  await expect(params(page).locator('.in-tx')).toBeVisible();
  await shot(page, 'tab-rtk-professional');
  await params(page).locator('.tab-3').click();
  await expect(params(page).locator('.in-water-factor')).toHaveValue('5');
  await shot(page, 'tab-colour');

  await params(page).locator('.join').click();
  await expect(params(page).locator('.join')).toHaveClass(/used/);
  // The button's class is only the page's view. The log entry shows that the double has the job,
  // so its request can be looked up afterwards.
  await double.waitFor(() => q.log.includes(`compute ${name}`), 5000, 'the submission');
  const sent = double.requests.find((r) => r.path === '/api/compute/');
  // Fields not named here go unchecked. The choices leave the page translated: the ellipsoid's
  // label becomes s_a and s_rf, and the south-oriented projection becomes proj_type "tmerc" with
  // axis "wsu".
  expect(JSON.parse(sent!.body)).toMatchObject({
    name,
    fileRename: name.replace('.lumarq', ''),
    hlkenable: true,
    s_a: 6378137,
    s_rf: 298.257222101,
    projectType: 'Transverse Mercator (South-oriented)',
    proj_type: 'tmerc',
    axis: 'wsu',
    k: '0.99960000',
  });
});

test('anchors are saved and read back; a refused save keeps the edits; a failed read opens nothing', async ({
  openApp,
  double,
  page,
}) => {
  scriptQueue(double, { notComputed: 3 }, { intervalMs: 60_000 });
  const name = recordingName(0);
  await openParams(page, openApp, name);
  const editor = page.locator('app-anchor-edit');

  await params(page).locator('.anchor-edit').click();
  await expect(editor.locator('.anchor-row')).toHaveCount(3);
  await editor.locator('.anchor-x').first().fill('12.5');
  await shot(page, 'anchor-editor');
  await editor.locator('.anchor-save').click();
  await expect(toast(page, 'Update successful')).toBeVisible();
  await expect(editor).toHaveCount(0);
  // The anchor file has the recording's name with .txt in place of .lumarq.
  const file = anchorStore(double).files.get(name.replace('.lumarq', '.txt'))!;
  // The typed x is stored as the string "12.5", while the untouched y is still the number 1024.5.
  expect(file[0]).toMatchObject({ pt: 'Pt1', x: '12.5', y: 1024.5 });

  // Set only after the first save went through, so that the reopened editor can show the stored
  // 12.5 before the next save is refused.
  anchorStore(double).saveFault = 'refused';
  await params(page).locator('.anchor-edit').click();
  await expect(editor.locator('.anchor-x').first()).toHaveValue('12.5');
  await editor.locator('.anchor-y').first().fill('99');
  await editor.locator('.anchor-save').click();
  await expect(toast(page, '锚点文件写入失败')).toBeVisible();
  await expect(editor.locator('.anchor-y').first()).toHaveValue('99');
  // The refused save left the editor open. It has to be closed here, or the last check could not
  // tell that the failed read opened nothing.
  await editor.locator('.anchor-cancel').click();
  await expect(editor).toHaveCount(0);

  anchorStore(double).readFault = 'empty';
  await params(page).locator('.anchor-edit').click();
  await expect(toast(page, 'Could not read the anchor file')).toBeVisible();
  await expect(editor).toHaveCount(0);
});

test('a recording without anchors says so', async ({ openApp, double, page }) => {
  scriptQueue(double, { notComputed: 3 }, { intervalMs: 60_000 });
  await openParams(page, openApp, recordingName(2));
  await params(page).locator('.anchor-edit').click();
  await expect(toast(page, 'Anchor file not found')).toBeVisible();
  await expect(page.locator('app-anchor-edit')).toHaveCount(0);
});

test('an anchor file with lines the editor cannot read keeps them, byte for byte, when saved', async ({
  openApp,
  double,
  page,
}) => {
  scriptQueue(double, { notComputed: 3 }, { intervalMs: 60_000 });
  const name = recordingName(1);
  const fileName = name.replace('.lumarq', '.txt');
  // One line is a bare string, the other an object with a pt and an x but no y. Both are to come
  // up as raw text instead of anchor fields.
  const unread = ['# surveyed 2026-01-01', { pt: 'Pt9', x: 1.5 }];
  const files = anchorStore(double).files;
  // Puts one readable anchor ahead of the two unread lines. The cast is needed because those lines
  // do not fit the store's type.
  files.set(fileName, [files.get(fileName)![0], unread[0], unread[1]] as never);
  await openParams(page, openApp, name);
  const editor = page.locator('app-anchor-edit');
  await params(page).locator('.anchor-edit').click();
  await expect(editor.locator('.anchor-pt')).toHaveCount(1);
  await expect(editor.locator('.anchor-raw').nth(0)).toHaveValue('# surveyed 2026-01-01');
  await expect(editor.locator('.anchor-raw').nth(1)).toHaveValue('{"pt":"Pt9","x":1.5}');
  await editor.locator('.anchor-x').first().fill('7.25');
  await shot(page, 'anchor-editor-unread-lines');
  await editor.locator('.anchor-save').click();
  await expect(toast(page, 'Update successful')).toBeVisible();
  const body = double.requestsTo('/api/anchor/', 'POST')[0].body;
  // Compares the raw body text, since parsing it first would hide a change in spacing or key
  // order.
  expect(body).toContain(',"# surveyed 2026-01-01",{"pt":"Pt9","x":1.5}]}');
  const saved = files.get(fileName)!;
  expect(saved).toHaveLength(3);
  // Compared as JSON text because toEqual would accept the keys in another order.
  expect(JSON.stringify(saved.slice(1))).toBe(JSON.stringify(unread));
  expect(saved[0]).toMatchObject({ pt: 'Pt1', x: '7.25' });
});

test('a number of the professional block that is no number is refused at the input and never sent', async ({
  openApp,
  double,
  page,
}) => {
  const q = scriptQueue(double, { notComputed: 3 }, { intervalMs: 60_000 });
  const name = recordingName(2);
  await openParams(page, openApp, name);
  await params(page).locator('.tab-2').click();
  await params(page).locator('.sw-professional').click();
  await params(page).locator('.sel-ellipsoid').selectOption({ label: 'CGCS2000' });
  await params(page).locator('.in-lon_0').fill('114.5');
  // A decimal comma makes this no number: the note has to appear at the field before anything is
  // submitted.
  await params(page).locator('.in-x_0').fill('1,5');
  await expect(params(page).locator('.refused-note[data-field="x_0"]')).toHaveText('Please enter a number');
  await expect(params(page).locator('.in-x_0')).toHaveAttribute('aria-invalid', 'true');
  await shot(page, 'professional-number-refused');
  await params(page).locator('.join').click();
  await expect(toast(page, 'Please enter a number')).toBeVisible();
  await expect(params(page).locator('.join')).not.toHaveClass(/used/);
  // Checked after the toast, when the page has already dealt with the click, so a request sent by
  // it would not be overlooked so easily.
  expect(double.requestsTo('/api/compute/')).toHaveLength(0);

  await params(page).locator('.in-x_0').fill('500100.25');
  await expect(params(page).locator('.refused-note')).toHaveCount(0);
  await params(page).locator('.join').click();
  await double.waitFor(() => q.log.includes(`compute ${name}`), 5000, 'the submission');
  const sent = JSON.parse(double.requestsTo('/api/compute/')[0].body) as Record<string, unknown>;
  // Edited fields go out as numbers, 114.5 and 500100.25, while the untouched y_0 keeps its string
  // "0.000". For distance, anything but null or undefined will do.
  expect(sent).toMatchObject({ lon_0: 114.5, x_0: 500100.25, y_0: '0.000', distance: expect.anything() });
});

test.describe('on a phone', () => {
  // The taps below need hasTouch; Playwright refuses tap() in a context without it.
  test.use({ viewport: { width: 375, height: 760 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  test('a number keeps what is typed until focus leaves; a submission the device refuses frees the add button, and the next one goes', async ({
    openApp,
    double,
    page,
  }) => {
    const q = scriptQueue(double, { notComputed: 3 }, { intervalMs: 60_000, refuse: 'status500' });
    const name = recordingName(1);
    await openParams(page, openApp, name);
    await params(page).locator('.tab-2').tap();
    await params(page).locator('.sw-professional').tap();
    await params(page).locator('.sel-ellipsoid').selectOption({ label: 'CGCS2000' });
    const x0 = params(page).locator('.in-x_0');
    await expect(x0).toHaveValue('500000.000');
    await x0.tap();
    // Moves the caret behind the last digit. One Backspace gives 500000.00, a second one and a 7
    // give 500000.07. Reformatting at each key would turn the first result into 500000 and lose
    // the decimals being edited.
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await expect(x0).toHaveValue('500000.00');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('7');
    await expect(x0).toHaveValue('500000.07');
    await shot(page, 'number-while-typing');
    await x0.blur();
    await expect(x0).toHaveValue('500000.07');
    // The same value with idle zeros is shortened to 500000, but only once the field loses focus.
    await x0.fill('500000.000');
    await x0.blur();
    await expect(x0).toHaveValue('500000');

    await params(page).locator('.join').tap();
    await expect(toast(page, 'Could not add to the solver queue')).toBeVisible();
    await expect(params(page).locator('.join')).not.toHaveClass(/used/);
    await shot(page, 'refused-button-free');
    // Changes the script of the running double, so the next submission is accepted without
    // reloading the page.
    q.script.refuse = undefined;
    await params(page).locator('.join').tap();
    await double.waitFor(() => q.log.includes(`compute ${name}`), 5000, 'the second submission');
    // The refused request is recorded too. Both bodies must be alike, which shows that the refusal
    // cost none of the edits, and x_0 goes out as a number.
    const sent = double.requestsTo('/api/compute/').map((r) => JSON.parse(r.body) as Record<string, unknown>);
    expect(sent.map((b) => [b['name'], b['x_0'], b['hlkenable']])).toEqual([
      [name, 500000, true],
      [name, 500000, true],
    ]);
  });
});
