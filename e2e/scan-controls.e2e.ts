/*
 * Walks the older scan page through a complete scan against the scanner double, then checks its
 * scaling on a narrow screen. The double plays the device: it watches the page's requests and
 * answers a start or stop with a changed state and pushed messages, while a scripted run supplies
 * the frames. The long test depends on its order, since each section leaves the dialogs and the
 * tool column closed for the next. It also installs a controllable page clock before the app
 * opens, so the 25 s wait at the end can be skipped.
 */
import { Page } from '@playwright/test';
import { test, expect, shotsDir } from './fixtures';
import { fetchedFrames, startScanRun, ScanRun } from '../tools/scanner-double/replies/scan-cloud';
import type { ScannerDouble } from '../tools/scanner-double/double';

/**
 * This device type makes the scan route open the older page, and the "top" control type gives it
 * the top control point button.
 */
const OLDER_MODEL = { message: 'ok', deviceInfoData: { deviceType: 'VX200S', lang: 'zh', controlType: 'top' } };
/**
 * The page fetches only even frames, so 80 poses mean 40 fetches.
 */
const WALK_POSES = 80;

/** The device's side of a scan: "pending" after a start, "stop" after a stop, the walked loop meanwhile. */
function followScanCommands(double: ScannerDouble): { run: () => ScanRun | undefined } {
  // Stays undefined until the start has been handled, which is why callers get a function that
  // reads it rather than its value at the time of the call.
  let run: ScanRun | undefined;
  let seconds = 0;
  double.onRequest((req) => {
    if (req.path === '/api/webStartScan/') {
      double.later(300, () => {
        // Stored state and push change together, so the page learns the same status whether it
        // asks or listens.
        double.state['scanStatus'] = { status: 'pending', time: 1_767_225_600 };
        double.push({ type: 'scan_status', status: 'pending', time: 1_767_225_600 });
        double.push({ type: 'scan_time', time: '00:00:00' });
        // At 20 poses a second the 80 poses need about 4 s or more, so the time display ticks
        // several times during the walk.
        run = startScanRun(double, { poses: WALK_POSES, perSecond: 20, maxAhead: 4 });
        const tick = () => {
          // The ticking has no handle to cancel. After a stop the next tick finds a status other
          // than "pending" and ends without pushing or rescheduling, so no late time follows the
          // "stop" message.
          if (double.state['scanStatus'] && (double.state['scanStatus'] as { status: string }).status !== 'pending')
            return;
          seconds++;
          double.push({ type: 'scan_time', time: `00:00:${String(seconds).padStart(2, '0')}` });
          double.later(1000, tick);
        };
        double.later(1000, tick);
      });
    }
    if (req.path === '/api/webStopScan/') {
      double.later(300, () => {
        // A stop that comes before any run exists is simply passed over here, and the state still
        // changes to "stop".
        run?.stop();
        double.state['scanStatus'] = { status: 'stop', time: 0 };
        double.push({ type: 'scan_status', status: 'stop', time: 0 });
      });
    }
  });
  return { run: () => run };
}

async function confirmDialog(page: Page, question: string): Promise<void> {
  const dialog = page.locator('app-hint');
  await expect(dialog.locator('.hint-title')).toHaveText(question);
  await dialog.locator('button.confirm').click();
  // Waiting until the dialog is gone keeps it from covering the next tap, and keeps the next call
  // from reading this question again.
  await expect(dialog).toHaveCount(0);
}

// Read through Angular's development-mode hooks: the status channel's pending waits for the ready state.
const READY_WAITS = `(() => {
  const el = document.querySelector('app-root');
  const root = el && window.ng ? window.ng.getComponent(el) : null;
  return root?.websocketFun?.processSocketMessage?.readyTimer?.size ?? -1;
})()`;

const strip = (page: Page) => page.locator('app-scan .status-strip .work .value');

test('a whole scan from the older scan page: start, the walked track, plan and back, control point, photograph, stop, saving, ready', async ({
  double,
  openApp,
  page,
}) => {
  // Two of the polls below may take 30 s each, more than the default limit allows for a whole
  // test.
  test.setTimeout(90_000);
  // Model and camera state are set before the app opens, so that its first reads already find
  // them.
  double.setReply('GET', '/api/device_info/', OLDER_MODEL);
  (double.state['camera'] as Record<string, string>)['video_record'] = 'false';
  const device = followScanCommands(double);
  // Must come before the app loads: only timers created under the installed clock can be moved by
  // `fastForward` later. Until then the clock runs on at normal speed.
  await page.clock.install();
  await openApp({ route: '/scan' });

  const scan = page.locator('app-scan');
  await expect(scan.locator('.scan-button img.start')).toBeVisible();
  await expect(strip(page)).toHaveText('Device ready');
  // Both the top control point and the photograph button: the photograph moves up clear of it.
  await expect(scan.locator('.command.photograph')).toHaveCSS('bottom', '192px');
  await page.screenshot({ path: `${shotsDir()}/scan-01-ready.png` });

  // Start.
  await scan.locator('.scan-button img.start').click();
  await expect(page.locator('app-hint .hint-title')).toHaveText(
    'Please put the equipment on the ground and confirm to start scanning?',
  );
  // Lets the dialog finish appearing before the picture is taken.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shotsDir()}/scan-02-start-question.png` });
  await confirmDialog(page, 'Please put the equipment on the ground and confirm to start scanning?');
  await expect(page.locator('ion-toast').filter({ hasText: 'Get started to scan' })).toBeAttached();
  // Exactly one request shows that neither the tap nor the confirmation started the scan twice.
  expect(double.requestsTo('/api/webStartScan/', 'GET')).toHaveLength(1);
  await expect(scan.locator('.scan-button img.stop')).toBeVisible();
  await expect(strip(page)).toHaveText(/^00:00:\d\d$/);

  // The walk: frames load, the track and the arrow follow.
  await expect.poll(() => device.run()?.sent ?? 0, { timeout: 30_000 }).toBe(WALK_POSES);
  await expect.poll(() => fetchedFrames(double).size, { timeout: 30_000 }).toBe(WALK_POSES / 2);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${shotsDir()}/scan-03-walk.png` });

  await scan.locator('.panel-toggle').click();
  // The full walk is 79 x 0.25 = 19.75 m. Sampling cuts corners and shortens the measured track a
  // little, so the check asks only for more than 18.
  const length = scan.locator('.state-panel .pair').filter({ hasText: 'Track length' }).locator('.value');
  // 79 steps of 0.25 m along the walked loop, sampled three times a metre.
  await expect.poll(async () => parseFloat((await length.textContent()) ?? '0')).toBeGreaterThan(18);
  await page.screenshot({ path: `${shotsDir()}/scan-04-state-panel.png` });
  await scan.locator('.state-panel .pack-up').click();

  // Plan and back.
  await scan.locator('.display-setup img').click();
  const planButton = scan.locator('.tool-column .tool.plan');
  // The button is "on" in the 3D view and off in the plan view, so the page starts in 3D and the
  // second tap returns to it.
  await expect(planButton).toHaveClass(/\bon\b/);
  await planButton.click();
  await expect(planButton).not.toHaveClass(/\bon\b/);
  // Gives the view time to turn before the picture.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${shotsDir()}/scan-05-plan.png` });
  await planButton.click();
  await expect(planButton).toHaveClass(/\bon\b/);
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shotsDir()}/scan-06-3d.png` });
  // The same icon opens and closes the tool column, so each section taps it a second time when
  // done.
  await scan.locator('.display-setup img').click();

  // Interest point: the name field takes letters and digits only.
  await scan.locator('.display-setup img').click();
  await scan.locator('.tool-column .tool.interest').click();
  const named = page.locator('app-interest-point');
  // Typed key by key, so the field filters as it would for a user: the space, the dash and the
  // underscore drop out of "P -1_" and "P1" remains.
  await named.locator('input.name').pressSequentially('P -1_');
  await expect(named.locator('input.name')).toHaveValue('P1');
  await named.locator('button.confirm').click();
  await expect(named.locator('.hint')).toHaveText('Add Done!');
  await page.screenshot({ path: `${shotsDir()}/scan-07-interest-point.png` });
  // The dialog closes by itself after its message, so the picture above has to be taken first.
  await expect(named).toHaveCount(0);
  expect(double.requestsTo('/api/addInterestPoint/', 'POST').map((r) => r.body)).toEqual(['{"name":"P1"}']);
  await scan.locator('.display-setup img').click();

  // Control point.
  await scan.locator('.command.control img').click();
  await confirmDialog(page, 'Sure to add control point?');
  // Polled because the request may leave a moment after the dialog has closed.
  await expect
    .poll(() => double.requestsTo('/api/controlPoint/', 'GET').map((r) => r.rawQuery))
    .toEqual(['type=bottom']);
  await expect(page.locator('ion-toast').filter({ hasText: 'Control point added!' })).toBeAttached();

  // Photograph: a burst of taps asks once.
  const photo = scan.locator('.command.photograph img');
  // Both taps in one gesture: two separate clicks on a loaded machine can fall either side of the
  // debounce, and the second then waits for ever behind the opened question.
  await photo.click({ clickCount: 2 });
  await confirmDialog(page, 'Sure to take a photo?');
  await expect.poll(() => double.requestsTo('/api/web_photograph/', 'GET')).toHaveLength(1);

  // Stop: saving, then ready 25 s after the device says so.
  await scan.locator('.scan-button img.stop').click();
  await confirmDialog(page, 'Sure to stop scanning?');
  await expect(strip(page)).toHaveText('Saving');
  await expect(page.locator('ion-toast').filter({ hasText: 'Scanning stopped. Saving data…' })).toBeAttached();
  await page.screenshot({ path: `${shotsDir()}/scan-08-saving.png` });

  // Earlier status messages may have left waits of their own, so the count is taken as a baseline
  // and the new message must add one. A value of -1 would mean the hook found no timer set, hence
  // the check for zero or more.
  const waits = (await page.evaluate(READY_WAITS)) as number;
  expect(waits).toBeGreaterThanOrEqual(0);
  double.state['scanStatus'] = { status: 'noStart', time: 0 };
  double.push({ type: 'scan_status', status: 'noStart', time: 0 });
  // The page's clock only counts from when the page has taken the message and set its wait.
  await expect.poll(() => page.evaluate(READY_WAITS)).toBe(waits + 1);
  // The two jumps bracket the 25 s wait: after 24 s the page must still be saving, and after 25.5
  // s it must be ready. The spare second before the limit absorbs the real time that passes
  // between the steps.
  await page.clock.fastForward(24_000);
  await expect(strip(page)).toHaveText('Saving');
  await page.clock.fastForward(1_500);
  await expect(strip(page)).toHaveText('Device ready');
  await expect(scan.locator('.scan-button img.start')).toBeVisible();
  await page.screenshot({ path: `${shotsDir()}/scan-09-ready-again.png` });
});

test.describe('on a narrow screen', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('texts and icons shrink by 320/375 and the status strip drops to 8 px', async ({ double, openApp }) => {
    double.setReply('GET', '/api/device_info/', OLDER_MODEL);
    const page = await openApp({ route: '/scan' });
    const scan = page.locator('app-scan');
    await expect(scan.locator('.scan-button img.start')).toBeVisible();
    const px = (css: string) => parseFloat(css);
    // Reads the computed style, so the result is the size in pixels after scaling, whatever unit
    // the stylesheet uses.
    const size = async (selector: string, property: string) =>
      px(await scan.locator(selector).evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property));
    // 13 px becomes 11.09 px and the 20 px icon 17.07 px, each checked to within 0.005 px.
    expect(await size('.header .rtk span', 'font-size')).toBeCloseTo((13 * 320) / 375, 2);
    expect(await size('.header .rtk img', 'width')).toBeCloseTo((20 * 320) / 375, 2);
    await expect(scan.locator('.status-strip .work .value')).toHaveCSS('font-size', '8px');
    await page.screenshot({ path: `${shotsDir()}/scan-narrow-320.png` });
  });
});
