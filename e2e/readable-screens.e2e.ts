/*
 * Drives the app in a browser against a scripted device double and checks that what is on the
 * screen can be read and tapped: toasts, header icons, captions and, in landscape, the texts of
 * the home and scan pages. toastBoxes and cutTexts measure inside the page and hand plain values
 * back, and the assertions run on those values in the test process. Where a test depends on the
 * device model, it writes the model into the double's state before it opens or reloads the page,
 * because the scan route shows a different element for each model. The screenshots are saved for a
 * person to look at; nothing here compares them.
 */
import type { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { test, expect, shotsDir } from './fixtures';
import { iconContrast } from './contrast';
import { ScriptedScan } from '../tools/scanner-double/scripted-scan';

/**
 * The half second lets movement on the page end before the picture is taken. The recursive option
 * also makes mkdirSync accept a folder that already exists, so each call can repeat it.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  mkdirSync(`${shotsDir()}/readable`, { recursive: true });
  await page.screenshot({ path: `${shotsDir()}/readable/${name}.png` });
}

/**
 * Edges are in CSS pixels from the viewport's top left corner, as getBoundingClientRect gives
 * them, so they compare directly with page.viewportSize().
 */
interface ToastBox {
  text: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** What a tap at the toast's centre reaches: the toast itself when nothing covers it. */
  onTop: boolean;
}

/** Every shown toast's box on the screen, and whether it is the topmost thing at its centre. */
function toastBoxes(page: Page): Promise<ToastBox[]> {
  // The callback runs in the browser and its result is serialised on the way back, so it returns
  // numbers and strings, not elements.
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')]
      .filter((t) => !t.classList.contains('overlay-hidden'))
      .map((t) => {
        // The box comes from the wrapper inside the shadow root; the host element's own box stands
        // in when there is no wrapper.
        const wrapper = t.shadowRoot?.querySelector('.toast-wrapper');
        const r = (wrapper ?? t).getBoundingClientRect();
        // For a point inside a shadow tree, document.elementFromPoint returns the host, so a hit
        // on any inner part of the toast still equals t. A toast from left 20 to right 340 is
        // tested at x = 180.
        const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
        return {
          text: (t.shadowRoot?.querySelector('.toast-message')?.textContent ?? '').trim(),
          top: r.top,
          bottom: r.bottom,
          left: r.left,
          right: r.right,
          onTop: hit === t,
        };
      }),
  );
}

/** Each toast stands whole on the screen, above everything, and none overlaps another. */
async function expectReadable(page: Page, texts: string[], timeout = 10_000): Promise<void> {
  // Polls until the wanted texts are all shown at the same moment. arrayContaining lets other
  // toasts be present too, so an unrelated notice does not fail the check.
  await expect.poll(async () => (await toastBoxes(page)).map((b) => b.text).sort(), { timeout }).toEqual(
    expect.arrayContaining([...texts].sort()),
  );
  // let them slide in and settle beside each other
  await page.waitForTimeout(700);
  // Measured afresh after the wait, since the boxes seen while polling may belong to toasts still
  // moving. Toasts outside the list are dropped from the overlap check, but one lying over the
  // centre of a wanted toast still fails it through onTop.
  const boxes = (await toastBoxes(page)).filter((b) => texts.includes(b.text));
  const view = page.viewportSize()!;
  for (const b of boxes) {
    expect(b.onTop, `"${b.text}" is the topmost thing where it stands`).toBe(true);
    expect(b.top >= 0 && b.left >= 0 && b.bottom <= view.height && b.right <= view.width, `"${b.text}" is whole on the screen`).toBe(true);
  }
  // j starts at i + 1, so each pair is compared once and no toast with itself: four toasts give
  // six pairs.
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]];
      // Two boxes are apart as soon as one axis separates them. Touching edges count as apart: a
      // bottom of 100 against a top of 100 passes.
      const apart = a.bottom <= b.top || b.bottom <= a.top || a.right <= b.left || b.right <= a.left;
      expect(apart, `"${a.text}" and "${b.text}" do not overlap`).toBe(true);
    }
}

// The centre hit test in expectReadable is what proves the layering here: with the dialog in
// front, elementFromPoint would return the dialog's element and onTop would be false.
test('a failed mount-point fetch shows its toast above the open dialog', async ({ openApp, page }) => {
  await openApp({
    route: '/rtk_ntrip',
    storage: {
      selectedLanguage: 'zh',
      rtkNtrip: JSON.stringify({ diffType: 'phoneDiff', agreementType: 'ntrip', ip: '127.0.0.1', port: '9', user: 'u', type: '' }),
    },
  });
  await page.locator('app-rtk-ntrip button.mount-add').click();
  const dialog = page.locator('app-rtk-ntrip-mount');
  await expect(dialog).toContainText('数据加载中');
  await expectReadable(page, ['获取挂载列表失败']);
  // the dialog stays open behind it, still waiting for names
  await expect(dialog).toContainText('数据加载中');
  await shot(page, 'mount-failure-over-dialog');
});

test('the toasts of a scan start and stop on the newer model stand each whole, beside each other', async ({ openApp, double, page }) => {
  // The waits below may take 15 s for the button, 40 s for the pop-up and 10 s for the toasts,
  // more together than Playwright's default of 30 s for a test.
  test.setTimeout(90_000);
  double.state['deviceInfo'] = { deviceType: 'PZ90', lang: 'en', controlType: '' };
  const scan = new ScriptedScan(double, { saveMs: 4000 });
  try {
    await openApp({ route: '/scan' });
    const scanButton = page.getByTestId('scan-button');
    await expect(scanButton).toHaveAttribute('data-action', 'start', { timeout: 15000 });
    await scanButton.click();
    await page.locator('app-scan-common').getByRole('button', { name: 'Confirm' }).click();
    await expectReadable(page, [
      'Get started to scan',
      'Scan started!',
      'View following on',
      'Hold still for eight seconds after starting and before ending a scan',
    ]);
    await shot(page, 'ros-scan-start-toasts');

    const popup = page.locator('app-start-scan-pop');
    await expect(popup).toHaveCount(0, { timeout: 40_000 });
    // The "Hold still" text belongs to both the start and the stop toasts. The screen has to be
    // empty before the stop, or a toast left from the start could satisfy the second check.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    await expect(scanButton).toHaveAttribute('data-action', 'stop');
    await scanButton.click();
    await page.locator('app-scan-common').getByRole('button', { name: 'Confirm' }).click();
    await expectReadable(page, [
      'Scanning stopped. Saving data…',
      'Hold still for eight seconds after starting and before ending a scan',
    ]);
    await shot(page, 'ros-scan-stop-toasts');
  } finally {
    // Runs on a failed assertion as well, so the scripted scan does not outlive the test.
    scan.dispose();
  }
});

/** The back or close control of the page shown: its icon, as a user sees it. */
const ROUTES: { route: string; icon: string }[] = [
  { route: '/data-process', icon: 'app-data-processing .back' },
  { route: '/process-params', icon: 'app-process-params header img' },
  { route: '/record', icon: 'app-header .back' },
  { route: '/original', icon: 'app-header .back' },
  { route: '/result', icon: 'app-header .back' },
  { route: '/video', icon: 'app-header .back' },
  { route: '/panorama', icon: 'app-header .back' },
  { route: '/calibration', icon: 'app-header .back' },
  { route: '/common_set', icon: 'app-header .back' },
  { route: '/version', icon: 'app-header .back' },
  { route: '/solutionRecord', icon: 'app-header .back' },
  { route: '/rtk_home', icon: 'app-header .back' },
  { route: '/blue_tooth_list', icon: 'app-rtk-header .close' },
  { route: '/rtk_ntrip', icon: 'app-rtk-header .close' },
  { route: '/rtk_test', icon: 'app-rtk-test .close' },
  { route: '/rtk_log', icon: 'app-rtk-header .close' },
  { route: '/rtk_command', icon: 'app-rtk-command .close' },
  { route: '/rtk_pzsz', icon: 'app-rtk-peizhishezhi .close' },
  { route: '/rtk_pl', icon: 'app-rtk-pinlv .close' },
  { route: '/device_blue', icon: 'app-rtk-header .close' },
];

/** The icon's contrast once the page has come in (its picture loaded, its transition over). */
async function measure(icon: Locator, where: string): Promise<void> {
  // Waits in order for the icon to show, for its picture and for running animations, and only then
  // reads the contrast, since a reading in the middle of a transition would mix in colours that do
  // not stay.
  await expect(icon).toBeVisible();
  // Elements other than images count as ready at once. An image whose loading failed also reports
  // complete, so naturalWidth has to be above 0 as well.
  await expect.poll(() => icon.evaluate((e) => !(e instanceof HTMLImageElement) || (e.complete && e.naturalWidth > 0))).toBe(true);
  // The undefined fills the argument slot that comes before the options. An endless animation
  // would keep this from ever holding, so after 3 s the timeout is swallowed and the measurement
  // goes ahead.
  await icon.page().waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 3000 }).catch(() => undefined);
  // A low reading is retried every 250 ms for about 2 s: a first ratio of 1.4 followed by 4.6 ends
  // the loop and passes. A first reading of 3 or more skips the loop, and a ratio that stays low
  // falls through to the assertion.
  const until = Date.now() + 2000;
  let c = await iconContrast(icon);
  while (c.ratio < 3 && Date.now() < until) {
    await icon.page().waitForTimeout(250);
    c = await iconContrast(icon);
  }
  expect(c.ratio, `${where}: icon ${c.ink} on ${c.background}`).toBeGreaterThanOrEqual(3);
}

// Registers one test per model, so a failure on one does not hide the result of the other.
for (const model of ['PZ90', 'VX200S']) {
  test(`the header icons of every page stand out from their background (${model})`, async ({ openApp, double, page }) => {
    // The 20 routes alone can take 100 s if each uses its 3 s for animations and 2 s for contrast
    // retries.
    test.setTimeout(120_000);
    double.state['deviceInfo'] = { deviceType: model, lang: 'en', controlType: '' };
    await openApp();
    await expect(page.locator('app-home .nav').first()).toBeVisible();
    // the section page, reached as a user does, from the home footer
    await page.locator('app-home .nav').nth(1).click();
    await measure(page.locator('app-page-nav .back'), 'page-nav');
    // Changing only the hash moves the running app to another route without loading the document
    // again.
    await page.evaluate(() => (location.hash = '/scan'));
    const scanBack = model === 'PZ90' ? page.locator('app-pz90-scan .pz90-scan__back img') : page.locator('app-scan .back img');
    await measure(scanBack, 'scan');
    if (model === 'PZ90') {
      await page.getByTestId('status-open').click();
      await measure(page.getByTestId('status-close').locator('img'), 'scan status panel');
      await shot(page, 'ros-scan-status-close');
      // The tap goes to the image itself and not to the button around it, so the panel closing
      // shows that the visible icon works as the control.
      await page.getByTestId('status-close').locator('img').tap();
      await expect(page.getByTestId('status-panel')).toHaveCount(0);
    }
    for (const { route, icon } of ROUTES) {
      await page.evaluate((h) => (location.hash = h), route);
      // first() settles on one match, because Playwright's strict mode rejects a visibility check
      // on a locator that matches several elements.
      await measure(page.locator(icon).first(), route);
    }
  });
}

// tap() waits until the element would really receive the touch at its tap point, so an icon that
// is visible but covered fails here.
test('the back chevron and the close X are found and tapped by their icons', async ({ openApp, double, page }) => {
  double.state['deviceInfo'] = { deviceType: 'PZ90', lang: 'en', controlType: '' };
  await openApp({ route: '/rtk_home' });
  await page.locator('app-rtk-gnss .link').tap();
  const close = page.locator('app-rtk-blue-tooth app-rtk-header .close');
  await expect(close).toBeVisible();
  await shot(page, 'receiver-close');
  await close.tap();
  await expect(page.locator('app-rtk-blue-tooth')).toHaveCount(0);
  await expect(page.locator('app-rtk-gnss')).toBeVisible();
  // The jump starts from the receiver page, which leaves that page behind the scan page in the
  // history. The last assertion expects the back icon to return there.
  await page.evaluate(() => (location.hash = '/scan'));
  const back = page.locator('app-pz90-scan .pz90-scan__back img');
  await expect(back).toBeVisible();
  await shot(page, 'ros-scan-back');
  await back.tap();
  await expect(page.locator('app-pz90-scan')).toHaveCount(0);
  await expect(page.locator('app-rtk-gnss')).toBeVisible();
});

test('a caption beside a control takes the same tap: "Intensity point" and "Display Setup"', async ({ openApp, double, page }) => {
  double.state['deviceInfo'] = { deviceType: 'PZ90', lang: 'en', controlType: '' };
  await openApp({ route: '/scan' });
  await expect(page.getByTestId('scan-button')).toHaveAttribute('data-action', 'start', { timeout: 15000 });
  await page.getByTestId('settings-button').tap();
  await page.getByTestId('ros-settings').getByText('Intensity point', { exact: true }).tap();
  await expect(page.locator('ion-toast', { hasText: 'Intensity point cloud set' })).toHaveCount(1);
  // The word boundaries match "on" as a word of its own, as in "tile on", but not inside "icon".
  await expect(page.getByTestId('intensity')).toHaveClass(/\bon\b/);

  double.state['deviceInfo'] = { deviceType: 'VX200S', lang: 'en', controlType: '' };
  // The reload keeps the /scan hash, and the page starts again with the model just written to the
  // double, so app-scan is expected in place of app-pz90-scan.
  await page.reload();
  const scan = page.locator('app-scan');
  await scan.getByText('Display Setup', { exact: true }).tap();
  await expect(scan.locator('.tool-column .tool.plan')).toBeVisible();
});

/**
 * Texts that a user cannot read whole: cut by the screen's edges or by a box that clips them, or
 * covered at their middle by something else.
 */
function cutTexts(page: Page, root: string): Promise<string[]> {
  // The selector is passed as an argument because the callback runs in the browser and cannot
  // reach variables of the test process.
  return page.evaluate((sel) => {
    const cut: string[] = [];
    const host = document.querySelector(sel);
    // A missing root is returned as an entry, so that a caller comparing with an empty list fails
    // instead of passing with nothing examined.
    if (!host) return ['no ' + sel];
    const w = innerWidth;
    const h = innerHeight;
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim()) continue;
      const el = n.parentElement!;
      const style = getComputedStyle(el);
      // Visibility is inherited, so the parent's computed style also tells of a hidden ancestor.
      // Text under display: none needs no test, as it yields no rectangles below.
      if (style.visibility === 'hidden' || el.closest('[hidden]')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // The range gives the rectangles of the text itself, one or more for each wrapped line, so a
      // long element is judged line by line and not by its box.
      for (const r of range.getClientRects()) {
        if (r.width === 0 || r.height === 0) continue;
        const what = `${n.textContent.trim()} ${Math.round(r.left)},${Math.round(r.top)}..${Math.round(r.right)},${Math.round(r.bottom)}`;
        // Half a pixel is allowed for rounding: on a width of 760, a right edge at 760.4 passes
        // and one at 760.6 is reported.
        if (r.top < -0.5 || r.left < -0.5 || r.bottom > h + 0.5 || r.right > w + 0.5) cut.push(`${what} past the screen`);
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          // Any overflow other than visible counts as clipping, scrolling boxes included, so text
          // scrolled out of view is reported as well. The walk ends at the first ancestor that
          // cuts the text, which gives one clipping entry per rectangle.
          if (getComputedStyle(a).overflow === 'visible') continue;
          const box = a.getBoundingClientRect();
          if (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5 || r.left < box.left - 0.5 || r.right > box.right + 0.5) {
            cut.push(`${what} clipped by ${a.className}`);
            break;
          }
        }
        // a text that lets taps through to what lies beneath cannot be hit-tested
        if (style.pointerEvents === 'none') continue;
        const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
        // A hit on the element, on something inside it or on one of its ancestors is not a cover.
        // The hit is null when the middle lies outside the viewport, a case the screen check above
        // has already reported.
        if (hit && !el.contains(hit) && !hit.contains(el)) cut.push(`${what} covered by ${hit.tagName}.${hit.className}`);
      }
    }
    return cut;
  }, root);
}

/** The link's "Connected" toast has come and gone, so it covers nothing. */
async function connectedToastGone(page: Page): Promise<void> {
  // The toast has to be seen first: waiting only for zero toasts could succeed before it had
  // appeared.
  await expect(page.locator('ion-toast', { hasText: 'Connected' })).toHaveCount(1, { timeout: 15_000 });
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
}

test.describe('landscape', () => {
  test.use({ viewport: { width: 760, height: 375 } });

  test('home shows everything at 760 x 375', async ({ openApp, double, page }) => {
    await openApp();
    await expect(page.locator('app-home .nav').first()).toBeVisible();
    await connectedToastGone(page);
    await shot(page, 'landscape-home');
    // Comparing with an empty list makes a failure print each cut text with its position and
    // reason.
    expect(await cutTexts(page, 'app-home')).toEqual([]);
  });

  for (const model of ['PZ90', 'VX200S']) {
    test(`the scan page of ${model} shows everything at 760 x 375`, async ({ openApp, double, page }) => {
      double.state['deviceInfo'] = { deviceType: model, lang: 'en', controlType: '' };
      await openApp({ route: '/scan' });
      const root = model === 'PZ90' ? 'app-pz90-scan' : 'app-scan';
      await expect(page.locator(root)).toBeVisible();
      await connectedToastGone(page);
      await shot(page, `landscape-scan-${model}`);
      expect(await cutTexts(page, root)).toEqual([]);
      if (model === 'PZ90') {
        await page.getByTestId('settings-button').click();
        const panel = page.getByTestId('ros-settings');
        await expect(panel).toBeVisible();
        await shot(page, 'landscape-ros-settings');
        // 436 px of tiles in a panel of 248 px: the panel says there is more, until scrolled down
        expect(await panel.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
        await expect(page.getByTestId('settings-more')).toBeVisible();
        // The browser limits the offset to the end of the content: with 436 px in 248 px the panel
        // stops at 188, and the sign that there is more has to go.
        await panel.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await expect(page.getByTestId('settings-more')).toHaveCount(0);
        await shot(page, 'landscape-ros-settings-end');
      }
    });
  }
});
