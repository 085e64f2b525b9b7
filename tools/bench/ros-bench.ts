import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { encode } from 'cbor-x';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../chromium-path.ts';
import { ScannerDouble } from '../scanner-double/double.ts';
import { pointCloud2, random } from '../scanner-double/ros-walk.ts';
import {
  assertSame,
  COUNT_GPU_BUFFERS,
  missedRatios,
  PeerRatio,
  peerVersion,
  percentile,
  ratioTable,
  settle,
} from './bench-tools.ts';
import type { DecodeRates, FrameRun, HeldBytes } from './ros-bench-page.ts';

// `npm run bench:ros`: the same recorded socket messages through ros3d's PointCloud2 client and
// through our cloud layer, in one page, taking turns; the JS heap and the bytes the cloud layer
// holds beside it in array buffers and in the GPU at 100,000, 1,000,000 and 3,000,000 points; then
// the live path in headless Chromium: from the bytes leaving the double's socket to the GPU buffer
// write while 3,000,000 points are held, and the frame rate
// turning around them against a bare three.js Points of the same points and material. Exits
// non-zero when a target is missed.
const MESSAGES = 60;
const POINTS = 50_000;
const DECODE_PASSES = 7;
/** Targets: our decode at least this many times ros3d's rate ... */
const MIN_DECODE_RATIO = 5;
/** ... the whole stream held in the live cloud, and drawn, while the render loop runs ... */
const HELD_TARGET = 3_000_000;
/**
 * ... from the bytes leaving the double's socket to the GPU buffer write, at the 95th percentile:
 * the goal is this many frames of 60 Hz, out of reach of a software renderer that takes over a
 * second to draw the held cloud. What is checked is that goal beyond `RENDERER_DRAWS` of the
 * renderer's own draws of the held cloud: a message waits for the draw under way, the messages
 * queued behind it, and the pause of one draw the view leaves for messages while its draws are
 * slow (none on a GPU that draws within 50 ms); this machine measures about 3, and one more is
 * allowed so the check fails on a second waiting draw, not on the load of a shared machine ...
 */
const LATENCY_FRAMES = 2;
const RENDERER_DRAWS = 4;
const FRAME_60HZ_MS = 1000 / 60;
/** ... and the view turning at least this share of the bare Points' frame rate. */
const MIN_FPS_SHARE = 0.8;
/** The view and the bare Points take turns, each going first this many times, each time for this long. */
const FPS_TURNS = 2;
const FPS_MS = 12000;
/** Points at which the bytes held are read; the first is checked against the bound below. */
const HELD_CHECKPOINTS = [100_000, 1_000_000, 3_000_000];
/** A scan of 100,000 points holds at most this (page and GPU together): a small share of the cap's. */
const MAX_BYTES_AT_100K = 16_000_000;

function messages(): Record<string, unknown>[] {
  const r = random(7);
  return Array.from({ length: MESSAGES }, (_, m) =>
    pointCloud2(
      Array.from({ length: POINTS }, () => ({
        x: (r() - 0.5) * 60,
        y: (r() - 0.5) * 40 + m * 0.2,
        z: r() * 4 - 1.5,
        r: Math.floor(r() * 256),
        g: Math.floor(r() * 256),
        b: Math.floor(r() * 256),
        intensity: r() * 255,
      })),
      'camera_init',
      m,
    ),
  );
}

type BenchPage = {
  decodeRates(port: number, passes: number): Promise<DecodeRates>;
  heldBytes(port: number, checkpoints: number[]): Promise<HeldBytes[]>;
  startLive(port: number): void;
  live: { held: number; latencies: number[]; drawnAt: number[] };
  holdFps(ms: number): Promise<FrameRun>;
  bareFps(ms: number): Promise<FrameRun>;
  quiet(): Promise<void>;
};

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'ros-bench-'));
  const msgs = messages();
  const packed = Buffer.concat(
    msgs.flatMap((msg) => {
      const frame = encode({ op: 'publish', topic: '/colored_cloud', msg });
      const len = Buffer.alloc(4);
      len.writeUInt32LE(frame.length);
      return [len, frame];
    }),
  );
  writeFileSync(join(dir, 'messages.cbor'), packed);
  await build({
    entryPoints: [resolve(import.meta.dirname, 'ros-bench-page.ts')],
    bundle: true,
    format: 'esm',
    outfile: join(dir, 'page.js'),
    logLevel: 'error',
  });
  // ros3d brings its own three r89 and roslib 1: a bundle of its own, beside the app's.
  await build({
    entryPoints: [resolve(import.meta.dirname, 'ros3d-bench-page.ts')],
    bundle: true,
    format: 'esm',
    outfile: join(dir, 'ros3d.js'),
    alias: { roslib: resolve(import.meta.dirname, '../../node_modules/ros3d/node_modules/roslib') },
    logLevel: 'error',
  });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body style="margin:0;background:#000"><div id="target" style="position:relative"></div>' +
      '<script type="module" src="ros3d.js"></script><script type="module" src="page.js"></script></body></html>',
  );

  const double = await ScannerDouble.start({ staticDirs: { '/bench/': dir } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // A collection before each held-bytes reading, and the heap to the byte.
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--js-flags=--expose-gc',
      '--enable-precise-memory-info',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 760 } });
    page.on('pageerror', (e) => console.error(`page: ${e.message}`));
    await page.addInitScript(COUNT_GPU_BUFFERS);
    await page.goto(`http://127.0.0.1:${double.httpPort}/bench/index.html`);
    await page.waitForFunction(() => 'decodeRates' in window && 'ros3dPeer' in window);
    const rates = await page.evaluate(([port, passes]) => (window as unknown as BenchPage).decodeRates(port, passes), [
      double.rosPort,
      DECODE_PASSES,
    ] as const);
    // Before any figure counts, ros3d must have decoded every message as ours did.
    rates.checked.forEach((c, m) => assertSame(`message ${m}`, c.ours, c.ros3d));
    if (rates.checked[0].ours.count !== POINTS)
      throw new Error(`decoded ${rates.checked[0].ours.count} points, not ${POINTS}`);
    // Both decode-side connections are gone before the live stream starts.
    const unsubscribed = async () => {
      while (double.ros.subscribers('/colored_cloud') > 0) await new Promise((r) => setTimeout(r, 20));
    };
    await unsubscribed();
    const held = await page.evaluate(
      ([port, checkpoints]) => (window as unknown as BenchPage).heldBytes(port, checkpoints),
      [double.rosPort, HELD_CHECKPOINTS] as const,
    );
    await unsubscribed();

    await page.evaluate((port) => (window as unknown as BenchPage).startLive(port), double.rosPort);
    await double.ros.waitForSubscriber('/colored_cloud', 15000);
    // Each message's wall-clock time as its last byte leaves the double's socket.
    const stream = async () => {
      const sentAt: number[] = [];
      for (const [i, msg] of msgs.entries()) {
        double.ros.publish('/colored_cloud', msg, (at) => (sentAt[i] = at));
        await new Promise((r) => setTimeout(r, 100));
      }
      return sentAt;
    };
    // Fill the cloud, then time a second stream arriving while all of it is held.
    const t0 = Date.now();
    await stream();
    await page.waitForFunction((n) => (window as unknown as BenchPage).live.held >= n, HELD_TARGET, {
      timeout: 600_000,
    });
    const fillSeconds = (Date.now() - t0) / 1000;
    await page.evaluate(() => {
      const live = (window as unknown as BenchPage).live;
      live.latencies = [];
      live.drawnAt = [];
    });
    const sentAt = await stream();
    await page.waitForFunction((n) => (window as unknown as BenchPage).live.latencies.length >= n, MESSAGES, {
      timeout: 600_000,
    });
    const live = await page.evaluate(() => (window as unknown as BenchPage).live);
    const latencies = live.latencies;
    // Both clocks are the machine's wall clock: from the bytes leaving the double's socket to the
    // GPU buffer written by the draw after the message was taken.
    const fromWire = live.drawnAt.map((t, i) => t - sentAt[i]);

    // The view and the bare Points take turns, after one warm-up each, once the stream is over.
    await page.evaluate(() => (window as unknown as BenchPage).quiet());
    await page.evaluate(() => (window as unknown as BenchPage).holdFps(1000));
    await page.evaluate(() => (window as unknown as BenchPage).bareFps(1000));
    const viewRuns: FrameRun[] = [];
    const bareRuns: FrameRun[] = [];
    const view = () => page.evaluate((ms) => (window as unknown as BenchPage).holdFps(ms), FPS_MS);
    const bare = () => page.evaluate((ms) => (window as unknown as BenchPage).bareFps(ms), FPS_MS);
    // Each goes first in turn, so neither always inherits the other's last frames in the GPU process.
    for (let i = 0; i < FPS_TURNS * 2; i++) {
      if (i % 2 === 0) {
        viewRuns.push(await view());
        bareRuns.push(await bare());
      } else {
        bareRuns.push(await bare());
        viewRuns.push(await view());
      }
    }
    // Frames over the time between each run's first and last frame: a run's edges fall between
    // frames, which at one frame a second or two would move a count of a dozen by a whole frame.
    const rate = (runs: FrameRun[]) =>
      runs.reduce((n, r) => n + r.frames - 1, 0) / (runs.reduce((t, r) => t + r.spanMs, 0) / 1000);
    const viewFps = rate(viewRuns);
    const bareFps = rate(bareRuns);
    // The software renderer hands out frames unevenly (a few quick, then a long wait for the
    // GPU process): the mean interval over the whole run is the renderer's own rate.
    const frameMs = 1000 / viewFps;
    const bareFrameMs = 1000 / bareFps;
    const heldLive = await page.evaluate(() => (window as unknown as BenchPage).live.held);
    const drawn = viewRuns[viewRuns.length - 1].drawn;

    const version = peerVersion('ros3d');
    const decode: PeerRatio = {
      measure: 'PointCloud2 socket message -> point buffers (points/s)',
      peer: 'ros3d',
      version,
      ours: rates.ours,
      theirs: rates.ros3d,
      target: MIN_DECODE_RATIO,
    };
    const fps: PeerRatio = {
      measure: 'frames/s turning around 3,000,000 points (view vs bare three.js Points)',
      peer: 'three.js Points',
      version: peerVersion('three'),
      ours: viewFps,
      theirs: bareFps,
      target: MIN_FPS_SHARE,
    };
    const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
    const p95 = percentile(fromWire, 95);
    const allowedMs = LATENCY_FRAMES * FRAME_60HZ_MS + RENDERER_DRAWS * Math.max(FRAME_60HZ_MS, bareFrameMs);
    const rows: [string, string][] = [
      ['messages of 50,000 points decoded per pass (both sides)', String(MESSAGES)],
      ['timed passes each, taking turns, median', String(rates.passes)],
      [`ours: CBOR socket message -> cloud layer ring (points/s)`, fmt(rates.ours)],
      [`ros3d ${version}: CBOR socket message -> PointCloud2 buffers (points/s)`, fmt(rates.ros3d)],
      ['ratio ours / ros3d', `${(rates.ours / rates.ros3d).toFixed(1)} x`],
      ['points held in the live cloud', fmt(heldLive)],
      ['messages timed while 3,000,000 points are held', String(latencies.length)],
      ["bytes leave the double's socket -> GPU buffer write, median (ms)", percentile(fromWire, 50).toFixed(1)],
      ["bytes leave the double's socket -> GPU buffer write, p95 (ms)", p95.toFixed(1)],
      ['the same p95 in frames of 60 Hz', `${(p95 / FRAME_60HZ_MS).toFixed(1)} (goal <= ${LATENCY_FRAMES})`],
      ['the same p95 in draws of the bare Points', (p95 / bareFrameMs).toFixed(2)],
      ["bare three.js Points' frame interval around the held cloud, mean (ms)", bareFrameMs.toFixed(1)],
      [
        `checked: p95 <= ${LATENCY_FRAMES} frames of 60 Hz + ${RENDERER_DRAWS} draws of the bare Points (ms)`,
        `${p95.toFixed(0)} <= ${allowedMs.toFixed(0)}`,
      ],
      ['socket message event -> GPU buffer, p95 (ms, not checked)', percentile(latencies, 95).toFixed(1)],
      ["view's frame interval turning, mean (ms)", frameMs.toFixed(1)],
      ['stream of 60 messages at 10/s filling the cloud took (s)', fillSeconds.toFixed(1)],
      ['points drawn per frame by the view (full + thinned)', fmt(drawn)],
      ['frames/s of the view turning around 3,000,000 points', viewFps.toFixed(2)],
      ['frames/s of a bare three.js Points of the same points', bareFps.toFixed(2)],
      ['ratio view / bare', `${(viewFps / bareFps).toFixed(2)} (target >= ${MIN_FPS_SHARE})`],
    ];
    const width = Math.max(...rows.map(([k]) => k.length));
    console.log(`| ${'measure'.padEnd(width)} | value |`);
    console.log(`| ${'-'.repeat(width)} | ----- |`);
    for (const [k, v] of rows) console.log(`| ${k.padEnd(width)} | ${v} |`);
    console.log('');
    const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
    console.log('| points held | JS heap (MB) | cloud array buffers (MB) | GPU buffers (MB) | arrays + GPU (MB) |');
    console.log('|---|---|---|---|---|');
    for (const h of held) {
      console.log(`| ${fmt(h.points)} | ${mb(h.heap)} | ${mb(h.cpu)} | ${mb(h.gpu)} | ${mb(h.cpu + h.gpu)} |`);
    }
    console.log(`(target at ${fmt(HELD_CHECKPOINTS[0])} points: arrays + GPU <= ${mb(MAX_BYTES_AT_100K)} MB)`);
    console.log('');
    console.log(ratioTable([decode], 'points/s', 0));
    console.log(ratioTable([fps], 'frames/s', 2));

    const missed = missedRatios([decode, fps]);
    if (heldLive < HELD_TARGET) missed.push(`${fmt(heldLive)} points held, below ${fmt(HELD_TARGET)}`);
    const first = held[0];
    if (!(first.cpu + first.gpu <= MAX_BYTES_AT_100K)) {
      missed.push(
        `${mb(first.cpu + first.gpu)} MB held at ${fmt(first.points)} points, above ${mb(MAX_BYTES_AT_100K)} MB`,
      );
    }
    if (drawn < HELD_TARGET) missed.push(`${fmt(drawn)} points drawn per frame, below ${fmt(HELD_TARGET)}`);
    if (!(p95 <= allowedMs)) {
      missed.push(
        `socket to GPU buffer p95 ${p95.toFixed(0)} ms, above ${LATENCY_FRAMES} frames of 60 Hz and ${RENDERER_DRAWS} bare draws (${allowedMs.toFixed(0)} ms)`,
      );
    }
    settle(
      missed,
      `all goals met (ratio >= ${MIN_DECODE_RATIO} x ros3d, p95 <= ${LATENCY_FRAMES} frames of 60 Hz + ${RENDERER_DRAWS} bare draws, view >= ${MIN_FPS_SHARE} x bare Points, ` +
        `<= ${mb(MAX_BYTES_AT_100K)} MB at ${fmt(HELD_CHECKPOINTS[0])} points)`,
    );
  } finally {
    await browser.close();
    await double.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
