/*
 * Drives the scan page in a browser while a scanner double plays the rosbridge side, and judges
 * what the page took in and what it drew. A RosWalk publishes the messages; progress is read from
 * a counter inside the page, and the picture from the pixels of a screenshot. The order matters in
 * each test: the device info is set before the app opens, and the walk starts only once the page
 * has subscribed, since the counts compared later are exact or relative to a reading taken before.
 * Later tests cut the connection, leave and re-enter the page, and block it in the middle of a
 * running stream.
 */
import { Page } from '@playwright/test';
import { decode } from 'fast-png';
import { test, expect, shotsDir } from './fixtures';
import { RosWalk } from '../tools/scanner-double/ros-walk';
import type { ScannerDouble } from '../tools/scanner-double/double';

/** Pixels of the 3D area: how many are lit, and how many lean blue (the intensity ramp's low end). */
async function viewPixels(page: Page, file: string): Promise<{ lit: number; blue: number }> {
  // The same call saves the picture and returns it for decoding. Under a poll each attempt
  // overwrites the file, so the one left on disk is the last picture judged.
  const png = decode(await page.locator('#target').screenshot({ path: `${shotsDir()}/${file}` }));
  let lit = 0;
  let blue = 0;
  const ch = png.channels;
  // Stepping by the channel count keeps the loop right for PNGs with or without an alpha channel.
  for (let i = 0; i < png.data.length; i += ch) {
    const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
    // The sum is compared, so a dark grey of (20, 20, 20) stays unlit at 60 while (21, 20, 20)
    // counts.
    if (r + g + b > 60) lit++;
    // Blue has to beat red by more than 30: (0, 0, 61) counts, (40, 40, 70) does not, and neither
    // does white, although white is lit.
    if (b > 60 && b > r + 30) blue++;
  }
  return { lit, blue };
}

// Read through Angular's development-mode hooks: cloud messages the page's cloud layer has taken.
const CLOUD_MESSAGES = `(() => {
  const el = document.querySelector('app-pz90-scan');
  const page = el && window.ng ? window.ng.getComponent(el) : null;
  return page?.projectService?.ros?.cloudClient?.stats?.messages ?? 0;
})()`;
/**
 * The expression falls back to 0 while the component or a link of the chain is absent, so a poll
 * on it goes on waiting instead of failing on a page that is still starting.
 */
const cloudMessages = async (page: Page) => (await page.evaluate(CLOUD_MESSAGES)) as number;

async function walk(double: ScannerDouble, steps: number, w: RosWalk): Promise<void> {
  for (let i = 0; i < steps; i++) {
    w.step();
    // After steps 20, 40, 60 and so on, the loop yields for 30 ms so that the event loop can do
    // its socket work; a walk of 120 steps has six such pauses.
    if (i % 20 === 19) await new Promise((r) => setTimeout(r, 30));
  }
}

async function openScan(double: ScannerDouble, openApp: (o?: { route?: string }) => Promise<Page>): Promise<Page> {
  // This has to precede openApp, so that the page finds this device from its first request on.
  double.state['deviceInfo'] = { deviceType: 'PZ90', lang: 'zh', controlType: 'bottom' };
  const page = await openApp({ route: '/scan' });
  // All three topics must have a subscriber before a caller starts walking, because the tests
  // expect every message of the walk to be counted.
  for (const topic of ['/colored_cloud', '/path', '/loop_closure_constraints'])
    await double.ros.waitForSubscriber(topic, 15000);
  return page;
}

test('the live cloud, path and loop closures of a walked lap appear, and the colour source switches', async ({
  double,
  openApp,
}) => {
  const page = await openScan(double, openApp);
  // The list must match as a whole: one subscription to the cloud, and that one asking for CBOR.
  expect(double.ros.compressions('/colored_cloud')).toEqual(['cbor']);
  const w = new RosWalk(double.ros, { pointsPerMessage: 1500, stepMetres: 0.5 });
  // 120 steps of 0.5 m make a 60 m walk, which must have produced exactly one loop closure by its
  // end.
  await walk(double, 120, w);
  expect(w.links).toHaveLength(1);
  await page.locator('.pz90-scan__settings-button').click();
  const slider = page.getByTestId('opacity');
  await slider.fill('100');
  await expect(page.getByTestId('opacity-value')).toHaveText('100%');
  await page.locator('.pz90-scan__settings-button').click();
  // The whole lap is in the cloud before the picture is judged, however slow the machine.
  await expect.poll(() => cloudMessages(page), { timeout: 30_000 }).toBe(120);
  // Kept outside the poll so that the sample that passed stays available as the baseline for the
  // intensity picture.
  let rgb = { lit: 0, blue: 0 };
  await expect
    .poll(async () => (rgb = await viewPixels(page, 'ros-live-view.png')).lit, { timeout: 20_000 })
    .toBeGreaterThan(5000);

  await page.locator('.pz90-scan__settings-button').click();
  await page.getByTestId('intensity').click();
  await expect(page.getByText('Intensity point cloud set')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('colorType'))).toBe('2');
  await page.locator('.pz90-scan__settings-button').click();
  // The bar scales with the first picture: 300 blue pixels there demand more than 1100 here. The
  // added 500 matters when the baseline is near zero, where doubling alone would let a few stray
  // pixels pass.
  await expect
    .poll(async () => (await viewPixels(page, 'ros-live-view-intensity.png')).blue, { timeout: 20_000 })
    .toBeGreaterThan(rgb.blue * 2 + 500);
});

test('a dropped rosbridge is announced and reconnected, and the cloud keeps growing', async ({ double, openApp }) => {
  const page = await openScan(double, openApp);
  const w = new RosWalk(double.ros, { pointsPerMessage: 1000 });
  await walk(double, 20, w);
  // Refusing comes before dropping; the other way round the page could be back at once, and the
  // lost state might be too short to observe.
  double.ros.refuse();
  double.ros.drop();
  await expect(page.getByText('Live point cloud connection lost, reconnecting…')).toBeVisible();
  await page.waitForTimeout(1500);
  double.ros.refuse(false);
  await expect(page.getByText('Live point cloud connection restored')).toBeVisible({ timeout: 20000 });
  // The new connection needs its own subscriptions, and the walk below has to wait for them for
  // its count to come out.
  for (const topic of ['/colored_cloud', '/path', '/loop_closure_constraints'])
    await double.ros.waitForSubscriber(topic);
  // Measuring from here makes the check independent of how many messages of the first walk
  // arrived: a reading of 20 must become 60.
  const before = await cloudMessages(page);
  await walk(double, 40, w);
  // The cloud keeps growing: the new lap's messages reach the layer and show.
  await expect.poll(() => cloudMessages(page), { timeout: 30_000 }).toBe(before + 40);
  await expect
    .poll(async () => (await viewPixels(page, 'ros-live-view-reconnected.png')).lit, { timeout: 20_000 })
    .toBeGreaterThan(500);
});

test('leaving and re-entering the page keeps the follow and colour flags, size and opacity start again', async ({
  double,
  openApp,
}) => {
  double.state['deviceInfo'] = { deviceType: 'KD200I PRO', lang: 'zh', controlType: 'bottom' };
  const page = await openApp({ route: '/home' });
  // Changing only the hash keeps the same document alive, so flags held in memory can survive
  // leaving and re-entering; a full load would discard them.
  await page.evaluate(() => (location.hash = '#/scan'));
  await double.ros.waitForSubscriber('/colored_cloud', 15000);
  await page.locator('.pz90-scan__settings-button').click();
  await page.getByTestId('follow').click();
  await page.getByTestId('follow-track').click();
  await page.getByTestId('intensity').click();
  await page.getByTestId('size-up').click();
  await page.getByTestId('opacity').fill('30');
  await expect(page.getByTestId('size-value')).toHaveText('101');

  await page.locator('.pz90-scan__back').click();
  // Waiting for zero clients makes sure that the next subscriber seen belongs to the re-entered
  // page and not to the connection being closed.
  await expect.poll(() => double.ros.openClients).toBe(0);
  await page.evaluate(() => (location.hash = '#/scan'));
  await double.ros.waitForSubscriber('/colored_cloud', 15000);
  expect(double.requestsTo('/api/device_info/').length).toBeGreaterThanOrEqual(2);
  await page.locator('.pz90-scan__settings-button').click();
  // Size stood at 101 and opacity at 30 before leaving, so these values show a reset.
  await expect(page.getByTestId('size-value')).toHaveText('100');
  await expect(page.getByTestId('opacity-value')).toHaveText('100%');
  // The word boundaries make this match the class "on" itself and not a longer name that contains
  // it, such as "icon".
  await expect(page.getByTestId('follow')).not.toHaveClass(/\bon\b/);
  await expect(page.getByTestId('follow-track')).toHaveClass(/\bon\b/);
  await expect(page.getByTestId('follow-cloud')).not.toHaveClass(/\bon\b/);
  await expect(page.getByTestId('intensity')).toHaveClass(/\bon\b/);
  await page.screenshot({ path: `${shotsDir()}/ros-view-reentered.png` });
});

test('after the page was hidden right after a draw, the view draws again at once while the scan streams', async ({
  double,
  openApp,
}) => {
  const page = await openScan(double, openApp);
  // This walk publishes on its own timer until it is stopped, hence the finally block, which ends
  // the stream even when an expectation fails.
  const w = new RosWalk(double.ros, { pointsPerMessage: 500, intervalMs: 200 });
  w.start();
  try {
    // The script below reaches straight into the viewer, so messages must already have arrived
    // through the same service.
    await expect.poll(() => cloudMessages(page), { timeout: 20_000 }).toBeGreaterThan(3);
    // Hidden for 5 s between a draw and the next frame, as when the phone's screen goes off.
    await page.evaluate(`(() => {
      const viewer = window.ng.getComponent(document.querySelector('app-pz90-scan')).projectService.ros.viewer;
      window.framesDrawn = () => viewer.renderer.info.render.frame;
      viewer.afterRender = () => {
        viewer.afterRender = undefined;
        document.dispatchEvent(new Event('visibilitychange'));
        const end = performance.now() + 5000;
        while (performance.now() < end);
        document.dispatchEvent(new Event('visibilitychange'));
        window.framesWhenShown = window.framesDrawn();
      };
    })()`);
    // The page cannot answer while its thread is blocked, so the limit has to cover the 5 s stall
    // and the wait for the draw that sets it off.
    await expect.poll(() => page.evaluate('window.framesWhenShown'), { timeout: 20_000 }).toBeDefined();
    await page.waitForTimeout(2000);
    const [shown, now] = (await page.evaluate('[window.framesWhenShown, window.framesDrawn()]')) as number[];
    // One more frame than at the second event is enough: with 40 recorded, 41 passes.
    expect(now).toBeGreaterThan(shown);
  } finally {
    w.stop();
  }
});
