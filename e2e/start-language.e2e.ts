/*
 * Checks which language the app starts in, and how notices behave that arrive while the first-run
 * language dialog is still open. The longer tests share one course: set the double's state, open
 * the app with firstRun, let messages arrive behind the dialog, choose English, then watch the
 * held notices come out one at a time. The number of overlay panes is the main measure, since the
 * language dialog and each notice take one pane. Fixed pauses stand before many counts, because an
 * expected count that already holds passes at once and proves nothing about later changes.
 */
import { test, expect } from './fixtures';

/** One screenshot per Playwright project, so the phone's does not replace the narrow view's. */
function shotPath(name: string): string {
  // A project called "phone" turns the name "a" into test-results/a-phone.png; an empty project
  // name adds no suffix.
  const project = test.info().project.name;
  return `test-results/${name}${project ? `-${project}` : ''}.png`;
}

test.describe('start-up language', () => {
  test('a stored "en" opens the app in English; a key without English text shows the key', async ({ openApp }) => {
    const page = await openApp({ storage: { selectedLanguage: 'en' } });
    await expect(page.locator('.start-language .translated')).toHaveText('Back');
    // The keys are Chinese texts themselves, so a missing translation shows as readable Chinese.
    // The same element has a Russian text in the next test, which shows that the gap belongs to
    // the English table alone.
    await expect(page.locator('.start-language .untranslated')).toHaveText('正在连接设备中');
    expect(await page.evaluate(() => localStorage.getItem('selectedLanguage'))).toBe('en');
  });

  test('a stored "ru" opens the app in Russian', async ({ openApp }) => {
    const page = await openApp({ storage: { selectedLanguage: 'ru' } });
    await expect(page.locator('.start-language .translated')).toHaveText('Назад');
    await expect(page.locator('.start-language .untranslated')).toHaveText('Подключение к устройству');
  });

  test('with nothing stored the app starts in Chinese', async ({ openApp }) => {
    const page = await openApp({ firstRun: true });
    await expect(page.locator('.start-language .translated')).toHaveText('返回');
  });
});

test('a first run with a refusing status channel: after the choice one failure notice, then the abnormal-stop notice in English', async ({
  double,
  openApp,
  page,
}) => {
  // The device answers its probe but refuses the status channel: every attempt fails again at once.
  double.state['config'] = { ...(double.state['config'] as object), GENERAL_HINT_MESSAGE: '程序闪退保存' };
  double.refuseChannel();
  let probes = 0;
  // The handler is registered before the app opens, so that probes from the very first attempt are
  // counted.
  double.onRequest((req) => {
    if (req.path === '/api/scanStatus/') probes++;
  });
  await openApp({ firstRun: true });
  const language = page.locator('app-language');
  await expect(language).toBeVisible();
  const overlays = page.locator('.cdk-overlay-pane');
  const toasts = page.locator('ion-toast');
  // Eight looks, one second apart, cover several failed attempts. The single overlay allowed in
  // each is the language dialog, so a failure toast or a second dialog fails the test in the
  // second it appears.
  for (let second = 0; second < 8; second++) {
    await page.waitForTimeout(1000);
    await expect(toasts).toHaveCount(0);
    await expect(overlays).toHaveCount(1);
  }
  // At least four probes are needed; without this check the quiet seconds above would also pass if
  // the app had simply stopped trying.
  expect(probes, 'reconnect attempts behind the dialog').toBeGreaterThan(3);
  // The device comes up while the dialog still waits: the configuration asks for the abnormal-stop notice.
  double.refuseChannel(false);
  await double.waitFor(() => double.openChannels === 1, 10_000, 'the channel behind the dialog');
  await page.waitForTimeout(1000);
  await expect(toasts).toHaveCount(0);
  await expect(overlays).toHaveCount(1);
  await page.screenshot({ path: shotPath('first-run-refusing-channel-dialog') });

  await language.getByText('English').click();
  await language.getByRole('button', { name: '确认/Confirm' }).click();
  await expect(language).toHaveCount(0);
  const notice = page.locator('app-general-hint');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('The program crashed; the data was saved');
  await expect(notice.getByRole('button')).toHaveText('Close');
  await expect(page.locator('ion-toast', { hasText: 'Connected' })).toHaveCount(1);
  // Many attempts failed behind the dialog, yet they come out as one failure toast beside the one
  // for the later success.
  await expect(page.locator('ion-toast', { hasText: 'Connection Failed!' })).toHaveCount(1);
  // A toast worded before the choice would still be in Chinese; finding none shows that the held
  // texts are translated when they are shown.
  await expect(page.locator('ion-toast', { hasText: '连接' })).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath('first-run-refusing-channel-after') });
  await expect(page.locator('ion-toast', { hasText: 'Connection Failed!' })).toHaveCount(1);
  await expect(overlays).toHaveCount(1);
  await notice.getByRole('button').click();
  await expect(notice).toHaveCount(0);
});

test('a double tap on a held dialog closes only that one: the next opens after it, in the same place', async ({
  double,
  openApp,
  page,
}) => {
  await openApp({ firstRun: true });
  const language = page.locator('app-language');
  await expect(language).toBeVisible();
  await double.waitFor(() => double.openChannels === 1, 10_000, 'the channel behind the dialog');
  // Both messages arrive while the language dialog is open, so they have to queue: the pane count
  // stays at one before and after the choice.
  for (const name of ['first', 'second'])
    double.push({ type: 'photo_stitcher_single', name, path: `panorama/PANO_${name}/PANO_${name}.png` });
  const panes = page.locator('.cdk-overlay-pane');
  await expect(panes).toHaveCount(1);
  await language.getByText('English').click();
  await language.getByRole('button', { name: '确认/Confirm' }).click();
  await expect(panes).toHaveCount(1);
  await expect(panes).toContainText('first');
  // The position is measured once, before the first tap. Both clicks use these coordinates instead
  // of the locator, so the second lands wherever the first did, even if another dialog's button is
  // there by then.
  const box = (await panes.getByRole('button').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Two taps 150 ms apart, as a phone counts a double tap.
  await page.mouse.click(x, y);
  await page.waitForTimeout(150);
  await page.mouse.click(x, y);
  await expect(panes).toContainText('second');
  // Half a second is enough for a closing dialog to disappear; if the second tap had reached the
  // new dialog, the checks below would find no pane.
  await page.waitForTimeout(500);
  await expect(panes).toHaveCount(1);
  await expect(panes).toContainText('second');
});

/** Counts every app-wide notice of `tag` that opens, from the page's first script on. */
async function countOpenings(page: import('@playwright/test').Page, tag: string): Promise<() => Promise<number>> {
  // Init scripts run before the page's own scripts and only for documents loaded afterwards, so
  // this helper has to be called before the app is opened. Each new document starts again from
  // zero.
  await page.addInitScript((name) => {
    const w = window as unknown as Record<string, number>;
    // Every later change in the document runs the query again and finds an open notice once more;
    // the set of seen elements keeps it counted once. It holds them weakly, so removed notices can
    // be collected.
    const seen = new WeakSet<Element>();
    w['__opened'] = 0;
    // Counting insertions catches a notice that opens and closes between two assertions, which a
    // locator count would miss.
    new MutationObserver(() => {
      for (const element of document.querySelectorAll(name)) {
        if (seen.has(element)) continue;
        seen.add(element);
        w['__opened']++;
      }
    }).observe(document, { childList: true, subtree: true });
  }, tag);
  return () => page.evaluate(() => (window as unknown as Record<string, number>)['__opened']);
}

/** A tap at the middle of `box`: a touch on the phone, a click elsewhere. */
async function tapAt(page: import('@playwright/test').Page, box: { x: number; y: number; width: number; height: number }) {
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Playwright's touchscreen works only in a context created with hasTouch, so other projects fall
  // back to the mouse.
  if (test.info().project.use.hasTouch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

test('a first run where a panorama with an unencodable name and an abnormal stop wait behind the dialog: the notice opens once and the start goes on', async ({
  double,
  openApp,
  page,
}) => {
  double.state['config'] = { ...(double.state['config'] as object), GENERAL_HINT_MESSAGE: '程序闪退保存' };
  // Installed before openApp, as the init script does not reach a document that is already loaded.
  const openings = await countOpenings(page, 'app-general-hint');
  const debug: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'debug') debug.push(m.text());
  });
  await openApp({ firstRun: true });
  const language = page.locator('app-language');
  await expect(language).toBeVisible();
  await double.waitFor(() => double.openChannels === 1, 10_000, 'the channel behind the dialog');
  // A file name that is not valid UTF-8, as the device lists it.
  double.push({ type: 'photo_stitcher_single', name: 'broken', path: 'panorama/PANO_\udcff/PANO_\udcff.png' });
  double.push({ type: 'scan_exit', hint: '程序闪退保存' });
  await page.waitForTimeout(500);
  const panes = page.locator('.cdk-overlay-pane');
  await expect(panes).toHaveCount(1);
  const configReads = () => double.requestsTo('/api/get_confit_param/').length;
  // Taken before the choice, so that the reads made while the dialog was open do not count;
  // exactly one more is expected afterwards.
  const readsBefore = configReads();

  await language.getByText('English').click();
  await language.getByRole('button', { name: '确认/Confirm' }).click();
  const notice = page.locator('app-general-hint');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('The program crashed; the data was saved');
  await expect(panes).toHaveCount(1);
  await double.waitFor(() => configReads() === readsBefore + 1, 5000, 'the configuration read after the choice');
  await expect(page.locator('app-home')).toBeVisible();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: shotPath('first-run-surrogate-panorama-notice') });
  // The debug line proves that the panorama was handled and refused, and did not merely get lost
  // on its way.
  expect(debug.some((line) => line.startsWith('panorama picture refused'))).toBe(true);
  await notice.getByRole('button').click();
  await expect(notice).toHaveCount(0);
  // The pause gives the notice a chance to open again, from the configuration or from the pushed
  // message, which both ask for it. The counter below then has to read one for the whole run.
  await page.waitForTimeout(1500);
  await expect(panes).toHaveCount(0);
  expect(await openings()).toBe(1);
  expect(configReads()).toBe(readsBefore + 1);
  expect(double.requestsTo('/api/device_info/').length).toBeGreaterThan(0);
  await page.screenshot({ path: shotPath('first-run-surrogate-panorama-after') });
});

test('a first run with a camera notice and an abnormal raw recording: one dialog after the other, a double tap closes only the first', async ({
  double,
  openApp,
  page,
}) => {
  // An entry with confirm false is one the user has still to acknowledge, which makes the home
  // page raise its warning.
  double.state['bagWarnList'] = [{ name: 'scan_007.lumarq', info: '数据包结构异常', confirm: false }];
  await openApp({ firstRun: true });
  const language = page.locator('app-language');
  await expect(language).toBeVisible();
  await double.waitFor(() => double.openChannels === 1, 10_000, 'the channel behind the dialog');
  double.push({ type: 'insta360', hint: 'insta360相机连接成功' });
  await page.waitForTimeout(500);
  const panes = page.locator('.cdk-overlay-pane');
  await expect(panes).toHaveCount(1);

  await language.getByText('English').click();
  await language.getByRole('button', { name: '确认/Confirm' }).click();
  const camera = page.locator('app-simple-hint');
  await expect(camera).toBeVisible();
  // The home page's raw-data check has answered: its warning waits for its turn.
  await double.waitFor(() => double.requestsTo('/api/bag_info_record/', 'GET').length === 1, 5000, 'the home check');
  await page.waitForTimeout(500);
  await expect(panes).toHaveCount(1);
  await expect(page.locator('app-bag-warn')).toHaveCount(0);
  await page.screenshot({ path: shotPath('first-run-camera-notice-first') });

  // Two taps 150 ms apart on the camera notice's button, as a phone counts a double tap.
  const box = (await camera.getByRole('button').boundingBox())!;
  await tapAt(page, box);
  await page.waitForTimeout(150);
  await tapAt(page, box);
  const warning = page.locator('app-bag-warn');
  await expect(warning).toBeVisible();
  await expect(warning).toContainText('scan_007');
  await expect(camera).toHaveCount(0);
  // A late effect of the second tap would show within this second: the warning would close or an
  // acknowledgement would be posted. Neither may happen.
  await page.waitForTimeout(1000);
  await expect(panes).toHaveCount(1);
  await expect(warning).toBeVisible();
  expect(double.requestsTo('/api/bag_info_record/', 'POST')).toHaveLength(0);
  await page.screenshot({ path: shotPath('first-run-camera-then-raw-warning') });
  // Only this deliberate press may send the acknowledgement; the wait checks that exactly one is
  // posted.
  await warning.getByRole('button').last().click();
  await double.waitFor(() => double.requestsTo('/api/bag_info_record/', 'POST').length === 1, 5000, 'the acknowledgement');
  await expect(panes).toHaveCount(0);
});
