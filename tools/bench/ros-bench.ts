import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { encode } from 'cbor-x';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../chromium-path.ts';
import { ScannerDouble } from '../scanner-double/double.ts';
import { pointCloud2, random } from '../scanner-double/ros-walk.ts';

// `npm run bench:ros`: decode rate of our CBOR path against a per-point DataView decoder of
// base64 JSON, on the same 60 messages of 50,000 points, then the live path in headless
// Chromium: socket arrival to GPU buffer, and the frame rate with 3,000,000 points held. Exits
// non-zero when the ratio or the points held miss their targets.
const MESSAGES = 60;
const POINTS = 50_000;
/** Targets: our decode at least this many times the reference's rate ... */
const MIN_RATIO = 5;
/** ... and the whole stream held in the live cloud, and drawn, while the render loop runs. */
const HELD_TARGET = 3_000_000;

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

function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'ros-bench-'));
  const msgs = messages();
  const cborFrames = msgs.map((msg) => encode({ op: 'publish', topic: '/colored_cloud', msg }));
  const packed = Buffer.concat(
    cborFrames.flatMap((f) => {
      const len = Buffer.alloc(4);
      len.writeUInt32LE(f.length);
      return [len, f];
    }),
  );
  writeFileSync(join(dir, 'messages.cbor'), packed);
  const jsonLines = msgs.map((msg) =>
    JSON.stringify({
      op: 'publish',
      topic: '/colored_cloud',
      msg: { ...msg, data: (msg['data'] as Buffer).toString('base64') },
    }),
  );
  writeFileSync(join(dir, 'messages.jsonl'), jsonLines.join('\n'));
  await build({
    entryPoints: [resolve(import.meta.dirname, 'ros-bench-page.ts')],
    bundle: true,
    format: 'esm',
    outfile: join(dir, 'page.js'),
    logLevel: 'error',
  });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body style="margin:0;background:#000"><div id="target"></div><script type="module" src="page.js"></script></body></html>',
  );

  const double = await ScannerDouble.start({ staticDirs: { '/bench/': dir } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 760 } });
    await page.goto(`http://127.0.0.1:${double.httpPort}/bench/index.html`);
    await page.waitForFunction(() => 'decodeRates' in window);
    const rates = await page.evaluate(() =>
      (
        window as unknown as { decodeRates(): Promise<{ ours: number; reference: number; points: number }> }
      ).decodeRates(),
    );

    await page.evaluate(
      (port) => (window as unknown as { startLive(p: number): void }).startLive(port),
      double.rosPort,
    );
    await double.ros.waitForSubscriber('/colored_cloud', 15000);
    const t0 = Date.now();
    const sentAt: number[] = [];
    for (const msg of msgs) {
      sentAt.push(Date.now());
      double.ros.publish('/colored_cloud', msg);
      await new Promise((r) => setTimeout(r, 100));
    }
    await page.waitForFunction(
      (n) => (window as unknown as { live: { held: number } }).live.held >= n,
      MESSAGES * POINTS,
      { timeout: 600_000 },
    );
    const streamSeconds = (Date.now() - t0) / 1000;
    const live = await page.evaluate(
      () => (window as unknown as { live: { latencies: number[]; drawnAt: number[] } }).live,
    );
    const latencies = live.latencies;
    // Both clocks are the machine's wall clock: from the double's send to the drawn frame.
    const fromSend = live.drawnAt.map((t, i) => t - sentAt[i]);
    const hold = await page.evaluate(() =>
      (window as unknown as { holdFps(ms: number): Promise<{ fps: number; drawn: number }> }).holdFps(5000),
    );
    const held = await page.evaluate(() => (window as unknown as { live: { held: number } }).live.held);

    const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
    const rows: [string, string][] = [
      ['points decoded per pass', fmt(rates.points)],
      ['ours: CBOR -> ring buffer (points/s)', fmt(rates.ours)],
      ['reference: base64 JSON -> DataView (points/s)', fmt(rates.reference)],
      ['ratio ours / reference', `${(rates.ours / rates.reference).toFixed(1)} x`],
      ['messages timed', String(latencies.length)],
      ['socket message event -> GPU buffer, median (ms)', quantile(latencies, 0.5).toFixed(1)],
      ['socket message event -> GPU buffer, p95 (ms)', quantile(latencies, 0.95).toFixed(1)],
      ['sent on loopback -> GPU buffer, median (ms)', quantile(fromSend, 0.5).toFixed(1)],
      ['sent on loopback -> GPU buffer, p95 (ms)', quantile(fromSend, 0.95).toFixed(1)],
      ['stream of 60 messages at 10/s took (s)', streamSeconds.toFixed(1)],
      ['points held in the live cloud', fmt(held)],
      ['points drawn per frame (full + thinned)', fmt(hold.drawn)],
      ['frames/s while turning around 3,000,000 points', hold.fps.toFixed(1)],
    ];
    const width = Math.max(...rows.map(([k]) => k.length));
    console.log(`| ${'measure'.padEnd(width)} | value |`);
    console.log(`| ${'-'.repeat(width)} | ----- |`);
    for (const [k, v] of rows) console.log(`| ${k.padEnd(width)} | ${v} |`);

    const ratio = rates.ours / rates.reference;
    const missed: string[] = [];
    if (!(ratio >= MIN_RATIO)) missed.push(`decode ratio ${ratio.toFixed(1)} x, below ${MIN_RATIO} x`);
    if (held < HELD_TARGET) missed.push(`${fmt(held)} points held, below ${fmt(HELD_TARGET)}`);
    if (!(hold.fps > 0)) missed.push('the render loop drew no frame while the cloud was held');
    else if (hold.drawn < HELD_TARGET) missed.push(`${fmt(hold.drawn)} points drawn per frame, below ${fmt(HELD_TARGET)}`);
    if (missed.length > 0) {
      console.log(`\ngoals missed:\n- ${missed.join('\n- ')}`);
      process.exitCode = 1;
    } else {
      console.log(`\nall goals met (ratio >= ${MIN_RATIO} x, ${fmt(HELD_TARGET)} points held and drawn with the render loop running)`);
    }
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
