import { mkdir, writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { decodePng } from './png';
import { fetchedFrames, startScanRun } from '../tools/scanner-double/replies/scan-cloud';

interface ScanState {
  ids: number[];
  free: boolean[];
  visible: boolean[];
  shown: number;
  rule: string;
}

// Read through Angular's development-mode hooks; plain text keeps Node-side helpers out.
const SCAN_STATE = `(() => {
  const el = document.querySelector('app-scan');
  const page = el && window.ng ? window.ng.getComponent(el) : null;
  if (!page || !page.viewer) return null;
  const list = page.thinning.all_point_cloud_list;
  return {
    ids: list.map((f) => f.cloud_id),
    free: list.map((f) => f.isFree),
    visible: list.map((f) => f.visible),
    shown: page.viewer.frames.filter((f) => f.visible).length,
    rule: page.thinning.select_rule.name,
  };
})()`;

const scanState = async (page: Page) => (await page.evaluate(SCAN_STATE)) as ScanState | null;

/** Share of the picture that is not the black background. */
async function coverage(page: Page, name: string): Promise<number> {
  const shot = await page.screenshot();
  await mkdir('test-results/scan-live', { recursive: true });
  await writeFile(`test-results/scan-live/${name}.png`, shot);
  const { pixels } = decodePng(shot);
  let lit = 0;
  for (let i = 0; i < pixels.length; i += 4) if (pixels[i] + pixels[i + 1] + pixels[i + 2] > 24) lit++;
  return lit / (pixels.length / 4);
}

test('a scripted scan of 600 poses streams into the scan page, thinned and released by the rule', async ({ openApp, double }) => {
  test.setTimeout(180_000);
  // A model that is not one of the ROS models: the scan route opens the octree scan page.
  double.state['deviceInfo'] = { ...(double.state['deviceInfo'] as object), deviceType: 'VX200S' };
  const page = await openApp({ route: '/scan' });
  await expect(page.locator('app-scan canvas')).toBeAttached();
  await double.waitFor(() => double.openChannels > 0, 20_000, 'the status channel');
  double.push({ type: 'scan_status', status: 'pending', time: Math.floor(Date.now() / 1000) });

  // A frame the page never fetches shows below as a missing fetch instead of a stalled run.
  const run = startScanRun(double, { poses: 600, perSecond: 40, version: '1', maxAhead: 8, stallMs: 5000 });
  await expect.poll(async () => (await scanState(page))?.ids.length ?? 0, { timeout: 60_000 }).toBeGreaterThanOrEqual(100);
  const early = await coverage(page, 'after-100-frames');
  await run.done;
  await expect.poll(async () => (await scanState(page))?.ids.length ?? 0, { timeout: 60_000 }).toBe(300);
  // The last frames may still be on their way to the screen on a slow machine.
  let late = 0;
  await expect.poll(async () => (late = await coverage(page, 'after-300-frames')), { timeout: 20_000 }).toBeGreaterThan(early);

  // Every even frame was fetched once, no odd one.
  const fetched = fetchedFrames(double);
  expect([...fetched.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 300 }, (_, i) => i * 2));
  expect([...fetched.values()].every((n) => n === 1)).toBe(true);

  const state = (await scanState(page)) as ScanState;
  expect(new Set(state.ids).size).toBe(300);
  expect(state.shown).toBe(250);
  expect(state.rule).toBe('sum800');
  state.ids.forEach((id, position) => {
    // The newest 250 are shown; the pass kept ids ending in 0, 6, 8 from position 10 on.
    const expected =
      position >= 50
        ? { free: false, visible: true }
        : position < 10
          ? { free: false, visible: false }
          : { free: ![0, 6, 8].includes(id % 10), visible: false };
    expect({ id, position, free: state.free[position], visible: state.visible[position] }).toEqual({ id, position, ...expected });
  });

  expect(early).toBeGreaterThan(0.02);
  expect(late).toBeGreaterThan(early);
});
