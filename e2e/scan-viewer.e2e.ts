/*
 * Tests the point cloud viewer alone, on a small host page instead of the app. A scanner double
 * without its default replies serves the built host page, and for the first test also the octree
 * files. That test compares the colours on a screenshot with the mean read directly from the node
 * files, and the second floods the viewer with camera moves and checks that no animation remains.
 * Each test stops its double in a `finally`, so a failed check does not leave the server running.
 */
import { test, expect } from '@playwright/test';
import { readdir, readFile, writeFile, mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { ScannerDouble } from '../tools/scanner-double/double';
import { buildHost } from './hosts/build-host';
import { decodePng } from './png';

const OCTREE = resolve(__dirname, '../tools/scanner-double/fixtures/octree');

/** Mean colour of every point of the octree, read straight from its node files. */
async function decodedMeanColour(): Promise<number[]> {
  const dir = resolve(OCTREE, 'lion_takanawa/data/r');
  const sum = [0, 0, 0];
  let n = 0;
  for (const name of (await readdir(dir)).filter((f) => f.endsWith('.bin'))) {
    const bytes = await readFile(resolve(dir, name));
    // POSITION_CARTESIAN (3 x int32), COLOR_PACKED (RGBA), NORMAL_SPHEREMAPPED (2 bytes).
    for (let p = 0; p + 18 <= bytes.length; p += 18) {
      // A record is 12 bytes of position, 4 of colour and 2 of normal, 18 in all, so red, green
      // and blue sit at offsets 12 to 14 and the alpha byte at 15 is left out.
      sum[0] += bytes[p + 12];
      sum[1] += bytes[p + 13];
      sum[2] += bytes[p + 14];
      n++;
    }
  }
  return sum.map((s) => s / n);
}

test('the viewer draws the real octree in its own colours', async ({ page }) => {
  // The whole cloud loads its detail slowly on the software renderer.
  test.setTimeout(150_000);
  const host = await buildHost('viewer-host');
  const double = await ScannerDouble.start({ defaults: false, staticDirs: { '/host/': host, '/octree/': OCTREE } });
  try {
    await page.goto(`http://${double.host}:${double.httpPort}/host/`);
    const loaded = await page.evaluate(async (url) => {
      const { viewer, load, drawn } = (window as any).viewerHost;
      const frame = await load(url);
      viewer.addFrame(frame);
      const [low, high] = frame.heightRange();
      // Aims at half the cloud's height; the camera then stands 7 units back and 1.5 above that
      // point, with a duration of 0 so that it is there at once.
      const mid = { x: 0.85, y: -0.65, z: (low + high) / 2 };
      viewer.moveView({ x: mid.x, y: mid.y - 7, z: mid.z + 1.5 }, mid, 0);
      // Let the octree load its detail, then settle.
      let last = -1;
      // Loading counts as settled when ten drawn frames add no geometry. The limits of 40 rounds
      // and 30 s end the wait on a slow machine, and the checks then run on what has loaded.
      const until = performance.now() + 30_000;
      for (let i = 0; i < 40 && performance.now() < until; i++) {
        await drawn(10);
        const g = viewer.stats().geometries;
        if (g === last) break;
        last = g;
      }
      // Only plain numbers go back, since the result is serialised on its way from the page to the
      // test.
      return { stats: viewer.stats(), height: [low, high] };
    }, `http://${double.host}:${double.httpPort}/octree/lion_takanawa/cloud.js`);
    expect(loaded.stats.frames).toBe(1);
    // The expected height is 4.6447, and one decimal place allows a difference of 0.05.
    expect(loaded.height[1] - loaded.height[0]).toBeCloseTo(7.1957 - 2.551, 1);
    // More than the root node was loaded as the camera came close.
    expect(loaded.stats.geometries).toBeGreaterThan(1);

    const shot = await page.screenshot();
    await mkdir('test-results/scan-viewer', { recursive: true });
    await writeFile('test-results/scan-viewer/lion.png', shot);
    const { pixels } = decodePng(shot);
    let covered = 0;
    let white = 0;
    const sum = [0, 0, 0];
    for (let i = 0; i < pixels.length; i += 4) {
      const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
      // Nearly black pixels count as background; left in, they would pull the mean colour down.
      if (r + g + b < 12) continue;
      covered++;
      // Counted apart so that a cloud drawn in plain white is caught by its own check.
      if (r > 235 && g > 235 && b > 235) white++;
      sum[0] += r;
      sum[1] += g;
      sum[2] += b;
    }
    const total = pixels.length / 4;
    expect(covered / total).toBeGreaterThan(0.1);
    expect(white / covered).toBeLessThan(0.05);
    // The coverage check above has already ruled out dividing by zero.
    const mean = sum.map((s) => s / covered);
    const expected = await decodedMeanColour();
    // Overlapping points and differing detail shift the mean, so each channel may be off by up to
    // 25 of 255.
    for (let k = 0; k < 3; k++) expect(Math.abs(mean[k] - expected[k])).toBeLessThan(25);
  } finally {
    await double.stop();
  }
});

test('camera moves replaced or finished leave nothing behind in the viewer', async ({ page }) => {
  const host = await buildHost('viewer-host');
  const double = await ScannerDouble.start({ defaults: false, staticDirs: { '/host/': host } });
  try {
    await page.goto(`http://${double.host}:${double.httpPort}/host/`);
    const after = await page.evaluate(async () => {
      const { viewer, drawn } = (window as any).viewerHost;
      // A live scan moves the camera at every frame, each move cutting the one before short.
      for (let i = 1; i <= 300; i++) {
        // Every third move is instant and the others take 200 ms. Move 300 is an instant one, so
        // the camera's final place is fixed by it, and an older animation still running would drag
        // it away.
        viewer.moveView({ x: i, y: -10, z: 20 }, { x: i, y: 0, z: 0 }, i % 3 === 0 ? 0 : 200);
        // Drawing a frame now and then lets some moves get under way before they are replaced.
        if (i % 50 === 0) await drawn(1);
      }
      const pending = viewer.tweens.getAll().length;
      // Twice the longest move, so whatever is still animating has time to end.
      await new Promise((r) => setTimeout(r, 400));
      await drawn(2);
      const p = viewer.camera.position;
      return { pending, done: viewer.tweens.getAll().length, camera: [p.x, p.y, p.z] };
    });
    expect(after.pending).toBeLessThanOrEqual(1);
    expect(after.done).toBe(0);
    [300, -10, 20].forEach((v, k) => expect(after.camera[k]).toBeCloseTo(v, 6));
  } finally {
    await double.stop();
  }
});
