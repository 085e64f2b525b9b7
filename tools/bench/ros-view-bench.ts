/**
 * The live ROS page as a phone shows it (`npm run bench:ros-view`): the built app at 375 x 760,
 * pixel ratio 3, touch, in headless Chromium (the software renderer), started from its own scan
 * button while the double walks a lap. Prints the time from the start command and from the
 * device's first cloud message to the first point drawn; the page's frames per second while the
 * lap streams, against a bare three.js Points of the same points in a canvas of the same size and
 * ratio (this machine's renderer); and, fed on to the cap, each growth step of the cloud's storage:
 * the main-thread time of the message that grew it and of its draw, against a message's of the
 * same step, and the longest frame. Exits non-zero when a target is missed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../chromium-path.ts';
import { ScannerDouble } from '../scanner-double/double.ts';
import { LAP_METRES, pointCloud2, random, RosWalk } from '../scanner-double/ros-walk.ts';
import { ScriptedScan } from '../scanner-double/scripted-scan.ts';
import { assertSame, percentile, peerVersion, settle } from './bench-tools.ts';

const APP_DIR = resolve(import.meta.dirname, '../../dist/lumarq-app/browser');
/** The walked lap: a step of half a metre every 200 ms, 3000 points a step. */
const WALK = { pointsPerMessage: 3000, stepMetres: 0.5, intervalMs: 200 };
const LAP_STEPS = Math.round(LAP_METRES / WALK.stepMetres);
/** After the lap, messages this large take the cloud through its growth steps to the cap. */
const FEED_POINTS = 50_000;
const CAP = 3_000_000;
/** Draws of the same points after each growth step: the steady frame of that step. */
const STEADY_DRAWS = 3;
const BARE_MS = 8000;
/** Targets: a third of the renderer's own rate (20 of a phone GPU's 60), at most 20 frames/s ... */
const FPS_TARGET = 20;
const FPS_SHARE = 1 / 3;
/** ... the first point drawn within this of the device's first message ... */
const FIRST_POINT_MS = 1000;
/** ... and no growth step adding more than this to the main-thread time of a message of its step. */
const GROWTH_EXTRA_MS = 100;

/** Page code: hooks the page's viewer once it is built; frame stamps and draws go to `window.__view`. */
const PROBE = `(() => {
  const el = document.querySelector('app-pz90-scan');
  const page = el && window.ng ? window.ng.getComponent(el) : null;
  const ros = page && page.projectService && page.projectService.ros;
  if (!ros || !ros.viewer || !ros.cloudClient) return false;
  if (window.__view) return true;
  const v = ros.viewer;
  const c = ros.cloudClient;
  const b = (window.__view = { rafs: [], draws: [], firstPointAt: 0 });
  let last = null;
  // Main-thread time of the messages taken since the last draw, and whether one grew the storage.
  let taken = { ms: 0, grew: false };
  const take = c.take.bind(c);
  c.take = (msg) => {
    const [t0, slots] = [performance.now(), c.ring.slots];
    take(msg);
    taken.ms += performance.now() - t0;
    taken.grew = taken.grew || c.ring.slots !== slots;
  };
  const render = v.renderer.render.bind(v.renderer);
  v.renderer.render = (scene, camera) => {
    const t0 = performance.now();
    render(scene, camera);
    const end = performance.now();
    last = { ms: end - t0, takeMs: taken.ms, grew: taken.grew, slots: c.ring.slots, count: c.ring.count, at: performance.timeOrigin + end, frame: 0 };
    taken = { ms: 0, grew: false };
    b.draws.push(last);
    if (!b.firstPointAt && c.ring.count > 0) b.firstPointAt = last.at;
  };
  const tick = (t) => {
    b.rafs.push(t);
    if (last && !last.frame) last.frame = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__viewRing = () => ({ bytes: c.ring.bytes, count: c.ring.count, width: v.width, height: v.height });
  window.__held = () => c.ring.count;
  window.__slots = () => c.ring.slots;
  window.__redraw = () => v.requestRender();
  return true;
})()`;

interface Draw {
  /** Main-thread time of the draw. */
  ms: number;
  /** Main-thread time of the messages taken since the draw before, and whether one grew the storage. */
  takeMs: number;
  grew: boolean;
  slots: number;
  count: number;
  at: number;
  /** The display frame (rAF time) the draw was made in. */
  frame: number;
}

interface ViewRecord {
  rafs: number[];
  draws: Draw[];
  firstPointAt: number;
}

const record = async (page: Page) => (await page.evaluate('window.__view')) as ViewRecord;
const held = async (page: Page) => (await page.evaluate('window.__held()')) as number;
const wall = () => performance.timeOrigin + performance.now();

/**
 * For each draw that took new points, the longest display frame (rAF to rAF) from the draw before
 * it to the frame after it: the message's decode (and a growth's copy into new storage) and the
 * draw that sends its slots, as a user feels them.
 */
function messageFrames(r: ViewRecord): { draw: Draw; grew: boolean; frameMs: number; mainMs: number }[] {
  const drawn = r.draws.filter((d) => d.frame > 0);
  const out: { draw: Draw; grew: boolean; frameMs: number; mainMs: number }[] = [];
  for (let k = 1; k < drawn.length; k++) {
    const [before, draw] = [drawn[k - 1], drawn[k]];
    if (draw.count === before.count) continue;
    const after = r.rafs.find((t) => t > draw.frame);
    if (after === undefined) continue;
    const frames = r.rafs.filter((t) => t >= before.frame && t <= after);
    let longest = 0;
    for (let i = 1; i < frames.length; i++) longest = Math.max(longest, frames[i] - frames[i - 1]);
    out.push({ draw, grew: draw.grew, frameMs: longest, mainMs: draw.takeMs + draw.ms });
  }
  return out;
}

/** The frames of redraws of the same points (no message, no upload) at a storage size. */
function steadyFrames(r: ViewRecord, slots: number): number[] {
  const drawn = r.draws.filter((d) => d.frame > 0);
  return drawn.flatMap((d, k) => {
    const after = r.rafs.find((t) => t > d.frame);
    const same = k > 0 && d.slots === slots && d.count === drawn[k - 1].count;
    return same && after !== undefined ? [after - d.frame] : [];
  });
}

/** Points spread over the walked room, as a scanner sees them from far off. */
function feedMessage(seq: number, r: () => number): Record<string, unknown> {
  return pointCloud2(
    Array.from({ length: FEED_POINTS }, () => ({
      x: (r() - 0.5) * 28,
      y: r() * 16 - 4,
      z: r() * 4 - 1.5,
      r: Math.floor(r() * 256),
      g: Math.floor(r() * 256),
      b: Math.floor(r() * 256),
      intensity: r() * 255,
    })),
    'camera_init',
    seq,
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'ros-view-bench-'));
  await build({
    entryPoints: [resolve(import.meta.dirname, 'ros-view-bare.ts')],
    bundle: true,
    format: 'esm',
    outfile: join(dir, 'bare.js'),
    logLevel: 'error',
  });
  const double = await ScannerDouble.start({ appDir: APP_DIR, staticDirs: { '/bench/': dir } });
  double.state['deviceInfo'] = { deviceType: 'PZ90', lang: 'en', controlType: 'bottom' };
  const scan = new ScriptedScan(double, { trackPoints: false });
  const walk = new RosWalk(double.ros, WALK);
  const cloudSent: number[] = [];
  const publish = double.ros.publish.bind(double.ros);
  double.ros.publish = (topic, msg, onSent) =>
    publish(topic, msg, (at) => {
      if (topic === '/colored_cloud') cloudSent.push(at);
      onSent?.(at);
    });
  let startAt = 0;
  double.onRequest((req) => {
    if (req.path === '/api/webStartScan/' && !startAt) startAt = wall();
  });
  scan.onStart(() => walk.start());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const missed: string[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 760 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`page: ${e.message}`));
    await page.addInitScript("localStorage.setItem('selectedLanguage', 'en')");
    await page.goto(`${double.appUrl}#/scan`);
    for (const topic of ['/colored_cloud', '/path', '/loop_closure_constraints']) {
      await double.ros.waitForSubscriber(topic, 30_000);
    }
    await page.waitForFunction(PROBE, undefined, { timeout: 30_000 });
    await double.waitFor(() => double.openChannels > 0, 30_000, 'the status channel');

    // The user's start: the scan button, then the confirm of the pop-up.
    const scanButton = page.getByTestId('scan-button');
    await scanButton.waitFor({ timeout: 30_000 });
    await scanButton.tap();
    await page.locator('app-scan-common').getByRole('button', { name: 'Confirm' }).tap();
    await page.waitForFunction('window.__view.firstPointAt > 0', undefined, { timeout: 60_000 });
    await double.waitFor(() => walk.poses.length >= LAP_STEPS, 120_000, 'the walked lap');
    walk.stop();
    const lapMessages = walk.poses.length;
    await page.waitForFunction(`window.__held() >= ${lapMessages * WALK.pointsPerMessage * 0.9}`, undefined, {
      timeout: 120_000,
    });
    const lap = await record(page);
    const lastLapSent = cloudSent[cloudSent.length - 1];
    const lapDraws = lap.draws.filter((d) => d.count > 0 && d.at <= lastLapSent);
    const lapSeconds = (lapDraws[lapDraws.length - 1].at - lapDraws[0].at) / 1000;
    const lapFps = (lapDraws.length - 1) / lapSeconds;
    const lapPoints = await held(page);

    // This machine's renderer on the same points, canvas size and ratio, the stream paused.
    await page.addScriptTag({ url: `http://127.0.0.1:${double.httpPort}/bench/bare.js`, type: 'module' });
    await page.waitForFunction('typeof window.__bareFps === "function"');
    const bare = (await page.evaluate(`window.__bareFps(${BARE_MS})`)) as { fps: number; drawn: number };
    // Before its figure counts, the bare Points must have drawn every point the page holds.
    assertSame('the points drawn by the bare Points', lapPoints, bare.drawn);
    const bareFps = bare.fps;

    // On to the cap in large messages, each sent once the page has drawn the one before; after each
    // growth step the same points are drawn again a few times, for the step's steady frame.
    const r = random(11);
    const slots = async () => (await page.evaluate('window.__slots()')) as number;
    const steady = async () => {
      for (let i = 0; i < STEADY_DRAWS; i++) {
        const draws = (await record(page)).draws.length;
        await page.evaluate('window.__redraw()');
        await page.waitForFunction(`window.__view.draws.length > ${draws}`, undefined, { timeout: 120_000 });
      }
    };
    await steady();
    for (let seq = 0; (await held(page)) < CAP; seq++) {
      const [before, slotsBefore] = [await held(page), await slots()];
      await new Promise<void>((sent) => double.ros.publish('/colored_cloud', feedMessage(seq, r), () => sent()));
      await page.waitForFunction(`window.__held() > ${before}`, undefined, { timeout: 120_000 });
      // The draw that sends the message's slots (and a grown storage's new blocks) ...
      const draws = (await record(page)).draws.length;
      await page.waitForFunction(`window.__view.draws.length > ${draws}`, undefined, { timeout: 120_000 });
      // ... and after a growth, redraws of the same points.
      if ((await slots()) !== slotsBefore) await steady();
    }
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/ros-view-bench.png' });
    const grown = await record(page);

    const firstMessage = cloudSent[0];
    const fromMessage = grown.firstPointAt - firstMessage;
    const fromStart = grown.firstPointAt - startAt;

    // Each message's longest frame; a message that grew the storage against the others of its step.
    const frames = messageFrames(grown);
    const growth = frames
      .filter((f) => f.grew)
      .map((g) => {
        const others = frames.filter((f) => !f.grew && f.draw.slots === g.draw.slots);
        return {
          slots: g.draw.slots,
          points: g.draw.count,
          frame: g.frameMs,
          main: g.mainMs,
          messages: others.length,
          messageFrame: percentile(
            others.map((f) => f.frameMs),
            50,
          ),
          messageMain: percentile(
            others.map((f) => f.mainMs),
            50,
          ),
          steady: percentile(steadyFrames(grown, g.draw.slots), 50),
        };
      });
    const topSlots = Math.max(...grown.draws.map((d) => d.slots));

    const fpsTarget = Math.min(FPS_TARGET, bareFps * FPS_SHARE);
    const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
    console.log(
      `\nthe live ROS page at 375 x 760, pixel ratio 3, touch (headless Chromium ${browser.version()}, software renderer; bare Points: three.js ${peerVersion('three')})\n`,
    );
    const rows: [string, string][] = [
      ['start command (the request at the double) -> first point drawn (ms)', fromStart.toFixed(0)],
      [
        "device's first cloud message leaves its socket -> first point drawn (ms)",
        `${fromMessage.toFixed(0)} (target <= ${FIRST_POINT_MS})`,
      ],
      [`walked lap: messages / points held`, `${lapMessages} / ${fmt(lapPoints)}`],
      ['frames/s of the page while the lap streams', lapFps.toFixed(2)],
      ['frames/s of a bare three.js Points of those points, same canvas', bareFps.toFixed(2)],
      ['target: 20 frames/s, scaled to this renderer (a third of the bare rate)', `>= ${fpsTarget.toFixed(2)}`],
    ];
    const width = Math.max(...rows.map(([k]) => k.length));
    console.log(`| ${'measure'.padEnd(width)} | value |`);
    console.log(`| ${'-'.repeat(width)} | ----- |`);
    for (const [k, v] of rows) console.log(`| ${k.padEnd(width)} | ${v} |`);
    console.log('');
    const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(0) : '-');
    console.log(
      '| storage grown to (slots) | points | growth: main thread (ms) | a message: main thread, median (ms) | growth - message (ms) | growth: longest frame (ms) | a message: longest frame, median (ms) | redraw frame, median (ms) | messages |',
    );
    console.log('|---|---|---|---|---|---|---|---|---|');
    for (const g of growth) {
      console.log(
        `| ${fmt(g.slots)} | ${fmt(g.points)} | ${ms(g.main)} | ${ms(g.messageMain)} | ${ms(g.main - g.messageMain)} | ${ms(g.frame)} | ${ms(g.messageFrame)} | ${ms(g.steady)} | ${g.messages} |`,
      );
    }
    console.log(
      `(main thread: the messages taken and the draw that sends them; target: a growth adds at most ${GROWTH_EXTRA_MS} ms to a message's. ` +
        'Frames, rAF to rAF, are reported: on the software renderer they are the raster of every point held)',
    );

    if (!(fromMessage <= FIRST_POINT_MS))
      missed.push(`first point ${fromMessage.toFixed(0)} ms after the first message`);
    if (!(lapFps >= fpsTarget))
      missed.push(`${lapFps.toFixed(2)} frames/s while the lap streams, below ${fpsTarget.toFixed(2)}`);
    if (topSlots < CAP) missed.push(`the storage reached ${fmt(topSlots)} slots, not the cap`);
    for (const g of growth) {
      if (!(g.main - g.messageMain <= GROWTH_EXTRA_MS)) {
        missed.push(
          `growth to ${fmt(g.slots)} slots: ${(g.main - g.messageMain).toFixed(0)} ms of main thread over a message's`,
        );
      }
    }
    settle(missed);
  } finally {
    walk.stop();
    scan.dispose();
    await browser.close();
    await double.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
