/*
 * Drives the cloud layer through an in-memory rosbridge link, from the encoded message to the
 * buffers, uniforms and scene nodes that result. The tests deliver CBOR or JSON frames as the
 * device would, then read the layer's state and the messages it sent. No renderer runs, so `drawn`
 * plays the part of a draw where upload ranges matter.
 */
import { encode } from 'cbor2';
import { Group } from 'three';
import { link, MemoryLink } from '../../../testing/memory-rosbridge';
import { FLOAT32 } from './point-cloud2';
import { ThreeCloudLayer } from './three-cloud-layer';

/**
 * Packs each point as four little-endian floats, 16 bytes in all: x at 0, y at 4, z at 8 and
 * intensity at 12. A point given without a fourth number gets intensity 0.
 */
function cloudMessage(frame: string, points: number[][]): Record<string, unknown> {
  const data = new Uint8Array(points.length * 16);
  const view = new DataView(data.buffer);
  points.forEach((p, i) => {
    view.setFloat32(i * 16, p[0], true);
    view.setFloat32(i * 16 + 4, p[1], true);
    view.setFloat32(i * 16 + 8, p[2], true);
    view.setFloat32(i * 16 + 12, p[3] ?? 0, true);
  });
  return {
    header: { frame_id: frame },
    height: 1,
    width: points.length,
    fields: ['x', 'y', 'z', 'intensity'].map((name, i) => ({ name, offset: i * 4, datatype: FLOAT32, count: 1 })),
    is_bigendian: false,
    point_step: 16,
    row_step: points.length * 16,
    data,
    is_dense: true,
  };
}

/** A CBOR frame as rosbridge sends it for a subscription with compression "cbor". */
function cborPublish(topic: string, msg: unknown): ArrayBuffer {
  // The encoder's bytes may be a view into a larger buffer, so only their own part is cut out;
  // otherwise stray bytes could end up in the frame.
  const bytes = encode({ op: 'publish', topic, msg });
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

const jsonPublish = (topic: string, msg: unknown) => JSON.stringify({ op: 'publish', topic, msg });

/**
 * The default of 100 points keeps the ring small enough for a few messages to wrap it.
 */
function cloudOptions(l: MemoryLink, maxPts = 100) {
  return {
    ros: l.connection,
    tfClient: l.tf,
    viewer: l.viewer,
    rootObject: l.scene,
    topic: '/colored_cloud',
    colorTopic: '/colored_cloud',
    colorMessageType: 'sensor_msgs/PointCloud2',
    colorType: 1 as const,
    colorsrc: 'rgb' as const,
    max_pts: maxPts,
    max_pts1: maxPts,
    material: { size: 1.2, transparent: true, opacity: 0.2, vertexColors: true, sizeAttenuation: false },
  };
}

/** What three.js does at a draw: it sends the buffer (whole the first time, then the marked ranges). */
/** The cloud's first block of records, and the full and thinned points it draws. */
const firstBlock = (cloud: ThreeCloudLayer) => cloud.gpu.blocks[0];

/**
 * Empties the marked ranges and calls the upload callback, which three.js does itself once a
 * buffer has been sent.
 */
function drawn(cloud: ThreeCloudLayer): void {
  firstBlock(cloud).records.clearUpdateRanges();
  firstBlock(cloud).records.onUploadCallback();
}

/**
 * Numbers the points through x, so a slot shows which point it holds: `pts(5, 25)` gives x from 25
 * to 29. The intensity is 50 throughout.
 */
const pts = (n: number, from = 0) => Array.from({ length: n }, (_, i) => [from + i, 1, 2, 50]);

describe('live cloud layer over rosbridge', () => {
  // The spy keeps the output quiet and also records the calls, which the dropped-message check
  // reads.
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('asks for CBOR, draws each message into the ring and uploads only the new slots', async () => {
    const l = await link();
    const cloud = new ThreeCloudLayer(cloudOptions(l));
    expect(l.current().sent.find((m) => m.op === 'subscribe' && m['topic'] === '/colored_cloud')).toMatchObject({
      type: 'sensor_msgs/PointCloud2',
      compression: 'cbor',
    });
    const block = firstBlock(cloud);
    const records = block.records;
    // Plays the first draw, so the ranges expected further down belong to the two messages alone.
    drawn(cloud);
    // Both clouds draw from one position attribute, so the thinned one needs no second copy of the
    // points.
    expect(block.thinned.geometry.getAttribute('position')).toBe(block.full.geometry.getAttribute('position'));
    l.current().deliver(cborPublish('/colored_cloud', cloudMessage('camera_init', pts(25))));
    l.current().deliver(cborPublish('/colored_cloud', cloudMessage('camera_init', pts(5, 25))));
    expect(block.full.geometry.drawRange.count).toBe(30);
    expect(block.thinned.geometry.drawRange.count).toBe(3);
    // Ranges of the ring's 32-byte records, in 4-byte words.
    expect(records.version).toBe(2);
    // A record is 8 words, so 25 points take 25 * 8 = 200 words from 0, and the next 5 points take
    // 40 words from 200.
    expect(records.updateRanges).toEqual([
      { start: 0, count: 200 },
      { start: 200, count: 40 },
    ]);
    expect(cloud.ring.position(29)).toEqual([29, 1, 2]);
    expect(cloud.full.parent?.visible).toBe(true);

    // Four points of 16 bytes need a row of 64 bytes, so a `row_step` of 10 contradicts the
    // message. It is counted and dropped, and the 30 points drawn stay.
    l.current().deliver(cborPublish('/colored_cloud', { ...cloudMessage('camera_init', pts(4)), row_step: 10 }));
    expect(block.full.geometry.drawRange.count).toBe(30);
    expect(cloud.stats).toEqual({ messages: 3, dropped: 1 });
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('colored_cloud: message dropped'));
    // Undrawn messages that cover the ring are sent as one whole upload, not a growing list.
    for (let i = 0; i < 4; i++)
      l.current().deliver(cborPublish('/colored_cloud', cloudMessage('camera_init', pts(20))));
    // The four messages bring 80 points after the first 30 and wrap the ring of 100. All 100
    // records of 8 words make the single range of 800.
    expect(records.updateRanges).toEqual([{ start: 0, count: 800 }]);
    records.clearUpdateRanges();
    l.current().deliver(cborPublish('/colored_cloud', cloudMessage('camera_init', pts(5))));
    // 30 + 80 = 110 points were written before, so the next slot is 110 - 100 = 10, which starts
    // at word 80.
    expect(records.updateRanges).toEqual([{ start: 10 * 8, count: 5 * 8 }]);

    cloud.startScanUpdateData();
    expect([block.full.visible, block.thinned.visible]).toEqual([false, false]);
    cloud.remove();
    expect(l.scene.children).toEqual([]);
    expect(l.current().sent.some((m) => m.op === 'unsubscribe' && m['topic'] === '/colored_cloud')).toBe(true);
  });

  it('switches the colouring of points already drawn at once, without decoding or sending them again', async () => {
    const l = await link();
    const cloud = new ThreeCloudLayer(cloudOptions(l));
    drawn(cloud);
    l.current().deliver(cborPublish('/colored_cloud', cloudMessage('camera_init', pts(10))));
    const uniforms = cloud.cloudMaterial.uniforms;
    expect([cloud.colorSource, uniforms['colourSource'].value]).toEqual(['rgb', 1]);
    cloud.setCloudType(2);
    expect([cloud.colorSource, uniforms['colourSource'].value]).toEqual(['intensity', 2]);
    // The version is still 1 from the single message, so the change of source marked no new
    // upload.
    expect(firstBlock(cloud).records.version).toBe(1);
    expect(cloud.ring.intensityColour(0)).toEqual(cloud.ring.intensityColour(9));
    // The cast gets a value past the type check that the type forbids; the layer must ignore it
    // and keep 'intensity'.
    cloud.setCloudType(3 as never);
    expect(cloud.colorSource).toBe('intensity');
    cloud.material.size = 3;
    cloud.material.opacity = 0.5;
    expect([uniforms['size'].value, uniforms['opacity'].value]).toEqual([3, 0.5]);
  });

  it('keeps a cloud of another frame hidden until the TF republisher places it', async () => {
    vi.useFakeTimers();
    try {
      const l = await link();
      const cloud = new ThreeCloudLayer(cloudOptions(l));
      l.current().deliver(cborPublish('/colored_cloud', cloudMessage('/body', pts(3))));
      const node = cloud.full.parent as Group;
      expect(node.visible).toBe(false);
      // roslib gathers frame subscriptions for a short while before it sends one goal, and 60 ms
      // lets that delay pass.
      await vi.advanceTimersByTimeAsync(60);
      const goal = l.current().sent.find((m) => m.op === 'publish' && m['topic'] === '/tf2_web_republisher/goal');
      const goalMsg = goal?.['msg'] as { goal_id: { id: string }; goal: Record<string, unknown> };
      expect(goalMsg.goal).toMatchObject({ source_frames: ['body'], target_frame: '/camera_init', rate: 10 });
      // The feedback carries the goal's own id, because roslib ties transforms to the goal it
      // sent.
      l.current().deliver(
        jsonPublish('/tf2_web_republisher/feedback', {
          status: { goal_id: goalMsg.goal_id, status: 1 },
          feedback: {
            transforms: [
              {
                header: { frame_id: '/camera_init' },
                child_frame_id: 'body',
                transform: { translation: { x: 1, y: 2, z: 3 }, rotation: { x: 0, y: 0, z: 0, w: 1 } },
              },
            ],
          },
        }),
      );
      expect(node.visible).toBe(true);
      expect(node.position.toArray()).toEqual([1, 2, 3]);

      // After a lost link the republisher has forgotten the goal: it is asked again.
      l.current().drop();
      l.connection.reconnect();
      // The second transport is created asynchronously, so the test waits for it before opening
      // it; `l.current()` is then the new link.
      await vi.waitFor(() => expect(l.transports.length).toBe(2));
      l.current().open();
      // The goal is renewed from a timer after the 'connection' event, so the fake clock has to
      // move before the sent messages are read.
      await vi.advanceTimersByTimeAsync(10);
      const sent = l.current().sent;
      expect(sent.some((m) => m.op === 'subscribe' && m['topic'] === '/colored_cloud')).toBe(true);
      expect(sent.some((m) => m.op === 'publish' && m['topic'] === '/tf2_web_republisher/goal')).toBe(true);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
