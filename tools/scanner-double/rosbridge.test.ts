/*
 * Runs real roslib clients against the rosbridge double over loopback, covering topic delivery, TF
 * goals, dropped connections and the scripted walk. The start hook stores the double and opens one
 * shared client, which is closed after each test; a test that needs a second client opens its own.
 * Subscriptions travel over the socket, so the tests poll the double's view of them before
 * publishing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Ros, TFClient, Topic, Transform } from 'roslib';
import type { ScannerDouble } from './double.ts';
import { LAP_METRES, RosWalk } from './ros-walk.ts';
import { PointCloud2Decoder } from '../../src/app/libs/ros/point-cloud2.ts';
import { PointRing } from '../../src/app/libs/ros/point-ring.ts';
import { useScannerDouble } from './test-double.ts';

let double: ScannerDouble;
let ros: Ros;

async function connect(): Promise<Ros> {
  const r = new Ros({});
  // The listener is registered before `connect`, so the event cannot slip by; the returned client
  // is open.
  const open = new Promise<void>((ok) => r.once('connection', () => ok()));
  await r.connect(`ws://127.0.0.1:${double.rosPort}/`);
  await open;
  return r;
}

/**
 * Resolves with the first message, then unsubscribes its own callback. The double sends only to
 * current subscribers and replays nothing, so call this before publishing.
 */
function nextMessage<T>(topic: Topic<T>): Promise<T> {
  return new Promise((ok) => {
    const cb = (m: T) => {
      topic.unsubscribe(cb);
      ok(m);
    };
    topic.subscribe(cb);
  });
}

useScannerDouble(async (started) => {
  double = started;
  ros = await connect();
});
afterEach(() => ros.close());

describe('rosbridge double', () => {
  it('serves the settings with its port and publishes the walk to CBOR and JSON subscribers alike', async () => {
    expect(double.settings()).toMatchObject({ rosPort: double.rosPort });
    const walk = new RosWalk(double.ros, { pointsPerMessage: 500 });
    const other = await connect();
    const cloud = (r: Ros, compression?: string) =>
      new Topic<Record<string, unknown>>({
        ros: r,
        name: '/colored_cloud',
        messageType: 'sensor_msgs/PointCloud2',
        compression,
      });
    const cbor = cloud(ros, 'cbor');
    const json = cloud(other);
    const path = new Topic<{ poses: unknown[] }>({ ros, name: '/path', messageType: 'nav_msgs/Path' });
    const clouds = [nextMessage(cbor), nextMessage(json)];
    const paths = nextMessage(path);
    await double.ros.waitForSubscriber('/colored_cloud');
    await double.ros.waitForSubscriber('/path');
    // `waitForSubscriber` returns at the first subscriber, but two clients are expected here; this
    // polls for the second for about a second (50 times 20 ms).
    for (let i = 0; i < 50 && double.ros.subscribers('/colored_cloud') < 2; i++)
      await new Promise((r) => setTimeout(r, 20));
    expect(double.ros.compressions('/colored_cloud').sort()).toEqual(['cbor', 'none']);
    walk.step();
    const [viaCbor, viaJson] = await Promise.all(clouds);
    expect(viaCbor['data']).toBeInstanceOf(Uint8Array);
    // JSON has no byte type, so the double sends the point bytes as base64 text there, while CBOR
    // carries them as binary.
    expect(typeof viaJson['data']).toBe('string');
    const decoded = [viaCbor, viaJson].map((m) => {
      const ring = new PointRing(1000);
      const outcome = new PointCloud2Decoder().decode(m, ring);
      return { outcome, xyz: Array.from({ length: 500 }, (_, i) => ring.position(i)).flat() };
    });
    expect(decoded[0].outcome).toMatchObject({ ok: true, points: 500, frameId: 'camera_init' });
    // Exact equality holds because both forms carry the same float32 bytes from a single step.
    expect(decoded[1].xyz).toEqual(decoded[0].xyz);
    expect((await paths).poses).toHaveLength(1);
    other.close();
  });

  it('stops publishing to a client that unsubscribed', async () => {
    const topic = new Topic({ ros, name: '/path', messageType: 'nav_msgs/Path' });
    topic.subscribe(() => undefined);
    await double.ros.waitForSubscriber('/path');
    topic.unsubscribe();
    for (let i = 0; i < 50 && double.ros.subscribers('/path') > 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(double.ros.subscribers('/path')).toBe(0);
    expect(double.ros.publish('/path', { poses: [] })).toBe(0);
    expect(double.ros.ops.map((o) => o.op)).toEqual(expect.arrayContaining(['subscribe', 'unsubscribe']));
  });

  it('answers a TF client goal with the transform into camera_init and sends changes at its rate', async () => {
    const tf = new TFClient({ ros, fixedFrame: '/camera_init', angularThres: 0.01, transThres: 0.01, rate: 10 });
    const seen: Transform[] = [];
    tf.subscribe('body', (t) => seen.push(t));
    // The goal may reach the double before or after this call: an unknown frame is skipped and
    // looked up again at the next tick.
    double.ros.setTransform('body', { translation: { x: 1, y: 2, z: 0 }, rotation: { x: 0, y: 0, z: 0, w: 1 } });
    for (let i = 0; i < 100 && seen.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(seen[0].translation).toMatchObject({ x: 1, y: 2, z: 0 });
    double.ros.setTransform('body', { translation: { x: 3, y: 2, z: 0 }, rotation: { x: 0, y: 0, z: 0, w: 1 } });
    for (let i = 0; i < 100 && seen.length === 1; i++) await new Promise((r) => setTimeout(r, 20));
    expect(seen[1].translation.x).toBe(3);
    // At rate 10 a tick comes every 100 ms, so 250 ms spans at least two. An unchanged transform
    // is not sent again, which keeps the count at two.
    await new Promise((r) => setTimeout(r, 250));
    expect(seen).toHaveLength(2);
    tf.dispose();
  });

  it('drops its clients and refuses new ones while told to', async () => {
    const closed = new Promise<void>((ok) => ros.once('close', () => ok()));
    // Refusing starts before the drop, so no new connection can get in between.
    double.ros.refuse();
    double.ros.drop();
    await closed;
    const again = new Ros({});
    const failed = new Promise<void>((ok) => again.once('close', () => ok()));
    await again.connect(`ws://127.0.0.1:${double.rosPort}/`);
    await failed;
    // Only accepted connections are counted; a refused upgrade is destroyed before that, which
    // leaves the one from the start hook.
    expect(double.ros.connects).toBe(1);
  });

  it('walks a loop and adds a loop closure at the end of each lap', () => {
    const walk = new RosWalk(double.ros, { pointsPerMessage: 10, stepMetres: 1 });
    for (let i = 0; i < LAP_METRES; i++) walk.step();
    // With 1 m steps, 56 steps give poses at 0 to 55 m. The 57th pose, at 56 m, is back at the
    // start and closes the lap.
    expect(walk.links).toHaveLength(0);
    walk.step();
    expect(walk.links).toHaveLength(1);
    const [start, end] = walk.links[0];
    // The closure's end is shifted by 1.2 and -0.9 from the finishing pose, a distance of 1.5.
    expect(Math.hypot(end.x - start.x, end.y - start.y)).toBeLessThan(2);
    // Pose 14 lies 14 m along: 10 m on the first side, then 4 m up the second.
    expect(walk.poses[14]).toMatchObject({ x: 10, y: 4 });
  });
});
