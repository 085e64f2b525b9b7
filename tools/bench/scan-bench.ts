/**
 * Live-scan benchmark (`npm run bench:scan`): the double streams a scan of 3000 frames into
 * the scan page of the built app in headless Chromium, as fast as the page takes them, and
 * the run prints one table: load rate, main-thread time per frame, memory after 250, 1000
 * and 3000 frames (the JS heap, the array buffers beside it that hold the points, the GPU
 * buffers), and the render loop's rate. Exits non-zero when a goal is missed.
 */
import { resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { COUNT_GPU_BUFFERS, heldMemory, HeldMemory, percentile } from './bench-tools.ts';
import { chromiumPath } from '../chromium-path.ts';
import { ScannerDouble } from '../scanner-double/double.ts';
import { fetchedFrames, startScanRun } from '../scanner-double/replies/scan-cloud.ts';

/**
 * Frames the run must load before it ends, 3000 unless BENCH_FRAMES sets another number.
 */
const FRAMES = Number(process.env['BENCH_FRAMES'] ?? 3000);
/**
 * A shorter run drops the checkpoints it can't reach: BENCH_FRAMES=1000 leaves 250 and 1000, and
 * the growth goals, which compare 1000 with 3000, are then not checked.
 */
const CHECKPOINTS = [250, 1000, 3000].filter((n) => n <= FRAMES);
const APP_DIR = resolve(__dirname, '../../dist/lumarq-app/browser');

// Page-side code as plain text: a compiled function would carry helpers of this build along.
const COUNT_RENDER_FRAMES = `(() => {
  window.__bench = { rafs: 0 };
  const tick = () => { window.__bench.rafs++; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;
/**
 * Evaluates to null until the scan component and its viewer exist, so one expression serves both
 * as the start-up wait and as the poll. `rafs` reads 0 until the render counter has been injected.
 */
const PAGE_STATE = `(() => {
  const el = document.querySelector('app-scan');
  const page = el && window.ng ? window.ng.getComponent(el) : null;
  if (!page || !page.viewer) return null;
  const list = page.thinning.all_point_cloud_list;
  return {
    loaded: list.length,
    ids: list.map((f) => f.cloud_id),
    inMemory: list.filter((f) => !f.isFree).length,
    shown: page.viewer.frames.filter((f) => f.visible).length,
    stats: page.viewer.stats(),
    rafs: window.__bench ? window.__bench.rafs : 0,
  };
})()`;

/**
 * `loaded` counts every entry in the page's list, freed ones too; `inMemory` leaves out those
 * marked `isFree`.
 */
interface PageState {
  loaded: number;
  ids: number[];
  inMemory: number;
  shown: number;
  stats: { geometries: number; textures: number; frames: number; workers: number };
  rafs: number;
}

async function pageState(page: Page): Promise<PageState | null> {
  return (await page.evaluate(PAGE_STATE)) as PageState | null;
}

/**
 * The metric is a running total in seconds, so callers subtract two readings; it needs
 * `Performance.enable` sent first on the same session.
 */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/**
 * Polls the page while the double streams, then judges the figures. Missed goals gather in
 * `failures` so the table still prints in full; a thrown error skips the table and ends in the
 * catch at the bottom.
 */
async function main(): Promise<void> {
  const double = await ScannerDouble.start({ appDir: APP_DIR });
  // A model that is not one of the ROS models: the scan route opens the octree scan page.
  double.state['deviceInfo'] = { ...(double.state['deviceInfo'] as object), deviceType: 'VX200S' };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const failures: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 760 } });
    // Init scripts run before the page's own scripts, so both have to be registered ahead of
    // `goto`.
    await page.addInitScript("localStorage.setItem('selectedLanguage', 'en')");
    await page.addInitScript(COUNT_GPU_BUFFERS);
    await page.goto(`${double.appUrl}#/scan`);
    await page.waitForFunction(`${PAGE_STATE} !== null`, undefined, { timeout: 30_000 });
    await double.waitFor(() => double.openChannels > 0, 30_000, 'the status channel');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.evaluate(COUNT_RENDER_FRAMES);

    double.push({ type: 'scan_status', status: 'pending', time: Math.floor(Date.now() / 1000) });
    const started = Date.now();
    // Baselines for the task time and the render count, so that start-up work stays out of the
    // figures.
    const startTask = await taskSeconds(cdp);
    const startRafs = (await pageState(page))?.rafs ?? 0;
    // Flow control: up to 16 frames announced ahead of what the page has fetched.
    const run = startScanRun(double, { poses: FRAMES * 2, perSecond: 2000, version: '1', maxAhead: 16 });

    // One entry per poll that saw new frames, not one per frame: 0.6 s of task time over 20 new
    // frames adds a single 30 ms.
    const perFrameMs: number[] = [];
    const memory = new Map<number, HeldMemory & { geometries: number; textures: number; inMemory: number }>();
    let lastTask = startTask;
    let lastLoaded = 0;
    let state: PageState | null = null;
    // Thirty minutes at most; a stalled stream then shows up as a frame shortfall instead of
    // hanging the run.
    const deadline = Date.now() + 30 * 60_000;
    while (Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 500));
      state = await pageState(page);
      if (!state) throw new Error('the scan page went away');
      const task = await taskSeconds(cdp);
      // A poll without new frames leaves both baselines alone, so its task time is charged to the
      // next frames that arrive.
      if (state.loaded > lastLoaded) {
        perFrameMs.push(((task - lastTask) * 1000) / (state.loaded - lastLoaded));
        lastTask = task;
        lastLoaded = state.loaded;
      }
      // Takes the lowest checkpoint reached and not yet recorded, at most one per poll.
      const due = CHECKPOINTS.find((n) => state!.loaded >= n && !memory.has(n));
      if (due !== undefined) {
        const held = await heldMemory(cdp, page);
        const s = (await pageState(page)) as PageState;
        memory.set(due, { ...held, geometries: s.stats.geometries, textures: s.stats.textures, inMemory: s.inMemory });
        // Restarts both baselines after the measurement, so its cost, and the frames that came in
        // meanwhile, stay out of the per-frame times.
        lastTask = await taskSeconds(cdp);
        lastLoaded = s.loaded;
      }
      // Tested after the checkpoint block, so the memory at the last frame count is still
      // recorded.
      if (state.loaded >= FRAMES) break;
    }
    const elapsed = (Date.now() - started) / 1000;
    run.stop();
    if (!state || state.loaded < FRAMES) failures.push(`only ${state?.loaded ?? 0} of ${FRAMES} frames loaded`);
    // Uses the count from the last poll, less the baseline, over the whole run, checkpoint
    // measurements included.
    const fps = ((state?.rafs ?? 0) - startRafs) / elapsed;

    const fetched = fetchedFrames(double);
    // Ids the double served more than once, whereas `duplicates` below counts repeats in the
    // page's own list.
    const twice = [...fetched.values()].filter((n) => n > 1).length;
    const odd = [...fetched.keys()].filter((id) => id % 2 === 1).length;
    const ids = new Set(state?.ids ?? []);
    // The page should hold just the even ids: for 3000 frames 0, 2, … 5998, which is why the run
    // is given twice as many poses as frames.
    const lost = Array.from({ length: FRAMES }, (_, i) => i * 2).filter((id) => !ids.has(id)).length;
    const duplicates = (state?.ids.length ?? 0) - ids.size;

    const rate = (state?.loaded ?? 0) / elapsed;
    const rows: [string, string][] = [
      ['frames loaded', `${state?.loaded ?? 0} in ${elapsed.toFixed(1)} s`],
      ['frames loaded per second', rate.toFixed(1)],
      ['main-thread time per frame, median', `${percentile(perFrameMs, 50).toFixed(1)} ms`],
      ['main-thread time per frame, 95th percentile', `${percentile(perFrameMs, 95).toFixed(1)} ms`],
      ['render loop frames per second', fps.toFixed(1)],
    ];
    for (const n of CHECKPOINTS) {
      const m = memory.get(n);
      rows.push([
        `after ${n} frames: JS heap / array buffers / GPU buffers / geometries / textures / frames in memory`,
        m
          ? `${mb(m.heap)} MB / ${mb(m.arrayBuffers)} MB / ${mb(m.gpu)} MB / ${m.geometries} / ${m.textures} / ${m.inMemory}`
          : 'not reached',
      ]);
    }
    rows.push(['frames lost / loaded twice / odd frames fetched', `${lost} / ${duplicates + twice} / ${odd}`]);
    const width = Math.max(...rows.map(([k]) => k.length));
    console.log(`\nscan page benchmark: ${FRAMES} frames, headless Chromium (software renderer)\n`);
    console.log(`| ${'figure'.padEnd(width)} | value`);
    console.log(`|${'-'.repeat(width + 2)}|------`);
    for (const [k, v] of rows) console.log(`| ${k.padEnd(width)} | ${v}`);

    const [a, b] = [memory.get(1000), memory.get(3000)];
    if (a && b) {
      // A fifth of growth is allowed while the frames triple: 100 MB after 1000 frames may be 120
      // MB after 3000.
      if (b.heap > a.heap * 1.2) failures.push(`heap grew from ${mb(a.heap)} MB to ${mb(b.heap)} MB`);
      // Judged as a sum, so data moving from array buffers to GPU buffers doesn't count as growth.
      const points = (m: HeldMemory) => m.arrayBuffers + m.gpu;
      if (points(b) > points(a) * 1.2) {
        failures.push(`array and GPU buffers grew from ${mb(points(a))} MB to ${mb(points(b))} MB`);
      }
      if (b.geometries > a.geometries * 1.2) failures.push(`geometries grew from ${a.geometries} to ${b.geometries}`);
    }
    if (rate < 10) failures.push(`${rate.toFixed(1)} frames a second, below 10`);
    if (lost || duplicates || twice || odd) failures.push('frames lost, loaded twice or odd frames fetched');
  } finally {
    // Runs after a throw too, so neither the browser nor the double outlives the run.
    await browser.close();
    await double.stop();
  }
  // Sets the exit code without calling `process.exit`, so pending output can still be written.
  if (failures.length > 0) {
    console.log(`\ngoals missed:\n- ${failures.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log('\nall goals met');
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
