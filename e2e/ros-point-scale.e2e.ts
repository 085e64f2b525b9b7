import type { Browser, Page } from '@playwright/test';
import { test, expect, shotsDir } from './fixtures';
import { decodePng } from './png';
import { pointCloud2 } from '../tools/scanner-double/ros-walk';
import type { ScannerDouble } from '../tools/scanner-double/double';

/** Point size set through the page's size control, in CSS pixels: large enough to count edges. */
const SIZE = 8;

// Read through Angular's development-mode hooks: the page's own size and opacity handlers.
const SET_SIZE = `(() => {
  const page = window.ng.getComponent(document.querySelector('app-pz90-scan'));
  page.changePointSize(${SIZE});
  page.changePointOpacity(100);
  const { size, opacity } = page.projectService.ros.cloudClient.material;
  return { size, opacity };
})()`;

/**
 * The width and height of the one published point, in device pixels, measured in the middle of
 * the 3D area where the camera looks (the page's rows and buttons lie over its edges). Each pixel
 * counts by how much of it the white square covers, so that an edge falling between pixels, as it
 * does on an odd width, still adds up to the point's true width.
 */
async function drawnPoint(page: Page, file: string, ratio: number): Promise<{ width: number; height: number }> {
  const { width, height, pixels } = decodePng(
    await page.locator('#target').screenshot({ path: `${shotsDir()}/${file}`, scale: 'device' }),
  );
  const reach = 40 * ratio;
  const [cx, cy] = [Math.floor(width / 2), Math.floor(height / 2)];
  const rows = new Map<number, number>();
  const columns = new Map<number, number>();
  for (let y = cy - reach; y < cy + reach; y++) {
    for (let x = cx - reach; x < cx + reach; x++) {
      const i = (y * width + x) * 4;
      const cover = (pixels[i] + pixels[i + 1] + pixels[i + 2]) / (3 * 255);
      rows.set(y, (rows.get(y) ?? 0) + cover);
      columns.set(x, (columns.get(x) ?? 0) + cover);
    }
  }
  return { width: Math.max(0, ...rows.values()), height: Math.max(0, ...columns.values()) };
}

async function pointAt(browser: Browser, double: ScannerDouble, ratio: number, seq: number) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 760 },
    deviceScaleFactor: ratio,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(() => localStorage.setItem('selectedLanguage', 'en'));
    const page = await context.newPage();
    await page.goto(`${double.appUrl}#/scan`);
    await double.ros.waitForSubscriber('/colored_cloud', 15000);
    expect(await page.evaluate(() => window.devicePixelRatio)).toBe(ratio);
    expect(await page.evaluate(SET_SIZE)).toEqual({ size: SIZE, opacity: 1 });
    // One white point where the camera looks.
    double.ros.publish('/colored_cloud', pointCloud2([{ x: 0, y: 0, z: 0, r: 255, g: 255, b: 255, intensity: 0 }], 'camera_init', seq));
    // The link's notices show in the middle too, whenever the link answers: kept out of the picture.
    await page.addStyleTag({ content: 'ion-toast { display: none !important; }' });
    let point = { width: 0, height: 0 };
    await expect
      .poll(async () => (point = await drawnPoint(page, `ros-point-ratio-${ratio}.png`, ratio)).width, { timeout: 20_000 })
      .toBeGreaterThan(ratio);
    // A square.
    expect(Math.abs(point.width - point.height)).toBeLessThanOrEqual(1);
    return { device: point.width, css: point.width / ratio };
  } finally {
    await context.close();
  }
}

test('a published point is as wide in CSS pixels at pixel ratio 3 as at 1', async ({ browser, double }) => {
  test.setTimeout(90_000);
  double.state['deviceInfo'] = { deviceType: 'PZ90', lang: 'zh', controlType: 'bottom' };
  const one = await pointAt(browser, double, 1, 1);
  await expect.poll(() => double.ros.openClients).toBe(0);
  const three = await pointAt(browser, double, 3, 2);
  test.info().annotations.push({
    type: 'widths',
    description: `at size ${SIZE}: ratio 1 ${one.css.toFixed(2)} CSS px; ratio 3 ${three.css.toFixed(2)} CSS px (${three.device.toFixed(1)} device px)`,
  });
  expect(Math.abs(one.css - SIZE)).toBeLessThanOrEqual(0.5);
  // Within a device pixel of the ratio-1 width.
  expect(Math.abs(three.css - one.css)).toBeLessThanOrEqual(1 / 3);
});
