/*
 * Exercises the scan-cloud replies of a running scanner double from the outside, over HTTP and its
 * push channel. The octree and scan-data tests seed poses into the double's state and then fetch
 * what it derives from them. The scan-run tests instead collect pushed messages and compare their
 * number and order with the poses walked. A channel has to be open before a run or a history
 * start, since the assertions count from the first message.
 */
import { describe, expect, it } from 'vitest';
import type { ScannerDouble } from './double.ts';
import { POINTS_PER_FRAME, scanCloudState, seedScan, startScanRun, walkedPose } from './replies/scan-cloud.ts';
import { useScannerDouble } from './test-double.ts';

/**
 * Assigned by the callback once the double has started, so it can be read inside a test but not
 * while the describe blocks are being collected.
 */
let double: ScannerDouble;
const { url, channel } = useScannerDouble((started) => (double = started));
const post = (path: string, body: unknown) => fetch(url(path), { method: 'POST', body: JSON.stringify(body) });

describe('octree frames', () => {
  it('serves each frame as the fixture root moved to its pose', async () => {
    // Fifty poses give frames 0 to 49, which is why frame 50 must answer 404 below.
    seedScan(double, 50);
    const pose = walkedPose(40);
    const cloud = await (await fetch(url('/data/scan/40_conver/cloud.js'))).json();
    expect(cloud.version).toBe('1.7');
    // Pose 40 lies 40 × 0.25 = 10 m along the first side, so lx is expected near -0.748 + 10 =
    // 9.252.
    expect(cloud.boundingBox.lx).toBeCloseTo(-0.748212993144989 + pose.x, 6);
    expect(cloud.boundingBox.uy).toBeCloseTo(1.86748337745667 + pose.y, 6);
    const hrc = new Uint8Array(await (await fetch(url('/data/scan/40_conver/data/r/r.hrc'))).arrayBuffer());
    // The hierarchy file is five bytes: a zero byte, then the point count as a 32-bit integer. The
    // expected bytes are taken from a typed array and so follow the host's byte order.
    expect([...hrc]).toEqual([0, ...new Uint8Array(new Uint32Array([POINTS_PER_FRAME]).buffer)]);
    const bin = await (await fetch(url('/data/scan/40_conver/data/r/r.bin'))).arrayBuffer();
    expect(bin.byteLength).toBe(POINTS_PER_FRAME * 18);
    expect((await fetch(url('/data/scan/50_conver/cloud.js'))).status).toBe(404);
    expect((await fetch(url('/data/scan/4_conver/../../x'))).status).toBe(404);
  });

  it('walks a closed loop, one pose every 0.25 m', () => {
    expect(walkedPose(0)).toMatchObject({ x: 0, y: 0, ey: 0 });
    expect(walkedPose(120)).toMatchObject({ x: 30, y: 0 });
    // The loop is 30 m by 16 m: 120 steps reach the first corner, 64 more (16 / 0.25) the second,
    // and 368 steps cover the whole 92 m back to the origin.
    expect(walkedPose(184)).toMatchObject({ x: 30, y: 16, ey: 0 });
    expect(walkedPose(368)).toMatchObject({ x: 0, y: 0 });
  });
});

describe('scan-data replies', () => {
  it('answers the whole scan and the frames after a count', async () => {
    seedScan(double, 6);
    const all = await (await fetch(url('/api/all_point_cloud/'))).json();
    expect(all.message).toBe(true);
    expect(all.track).toHaveLength(6);
    expect(all.point[3]).toEqual({ cloud_id: 3, cloud_url: 'data/scan/3_conver/cloud.js' });
    // The id is inclusive: with six poses seeded, 4 yields frames 4 and 5.
    const after = await (await post('/api/all_cloud_app/', { id: 4 })).json();
    expect(after.point.map((p: { cloud_id: number }) => p.cloud_id)).toEqual([4, 5]);
  });

  it('announces a stored project frame by frame after a history start, until a stop', async () => {
    scanCloudState(double).historyPoses = Array.from({ length: 20 }, (_, i) => walkedPose(i));
    const { messages } = await channel();
    expect(await (await post('/api/history/', { status: 'start', allId: 20, diff: 3 })).json()).toEqual({ message: 'OK' });
    await double.waitFor(() => messages.length === 7);
    // Twenty poses in strides of 3 give ids 0 to 18, seven messages, since 21 would lie past the
    // end.
    expect(messages.map((m) => m['history_cloud_id'])).toEqual([0, 3, 6, 9, 12, 15, 18]);
    await post('/api/history/', { status: 'start', allId: 20, diff: 5 });
    await post('/api/history/', { status: 'stop', allId: 20, diff: 5 });
    await new Promise((r) => setTimeout(r, 300));
    // The stop follows the second start at once, so at most one more announcement may slip out: 7
    // + 1 = 8.
    expect(messages.length).toBeLessThanOrEqual(8);
  });
});

describe('scan run', () => {
  it('pushes scan_cloud and track per pose at the rate asked', async () => {
    const { messages } = await channel();
    const start = Date.now();
    const run = startScanRun(double, { poses: 10, perSecond: 50, version: '2' });
    await run.done;
    // Ten poses at 50 per second are 20 ms apart, about 200 ms in all; the lower bound leaves room
    // for timer jitter.
    expect(Date.now() - start).toBeGreaterThanOrEqual(150);
    expect(messages).toHaveLength(20);
    // Messages come in pairs, so indexes 2 and 3 are the scan_cloud and track of pose 1.
    const cloud = messages[2]['cloud'] as Record<string, unknown>;
    expect(messages[2]['type']).toBe('scan_cloud');
    expect(cloud).toMatchObject({ message: true, version: '2', track: [walkedPose(1)], point: [{ cloud_id: 1 }] });
    expect(messages[3]).toEqual({ type: 'track', status: walkedPose(1) });
    expect(scanCloudState(double).poses).toHaveLength(10);
  });

  it('holds back while too many announced frames wait to be fetched', async () => {
    const { messages } = await channel();
    const run = startScanRun(double, { poses: 20, perSecond: 1000, maxAhead: 2, trackMessages: false });
    await new Promise((r) => setTimeout(r, 150));
    // Poses 0 to 3 bring frames 0 and 2; pose 4 waits for one of them.
    expect(messages).toHaveLength(4);
    // Fetching the point data of frame 0 frees one place. Poses 4 and 5 then go out, which makes
    // six messages.
    await fetch(url('/data/scan/0_conver/data/r/r.bin'));
    await double.waitFor(() => messages.length === 6);
    run.stop();
  });

  it('goes on after holding back for stallMs', async () => {
    const { messages } = await channel();
    const run = startScanRun(double, { poses: 8, perSecond: 1000, maxAhead: 1, stallMs: 100, trackMessages: false });
    await new Promise((r) => setTimeout(r, 50));
    expect(messages).toHaveLength(2);
    // Nothing is fetched in this test, so the run can finish only because each hold ends by
    // itself.
    await run.done;
    expect(messages).toHaveLength(8);
  });
});
