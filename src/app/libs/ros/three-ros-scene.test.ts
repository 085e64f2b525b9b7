/*
 * Runs the cloud, path and loop-closure layers over a real roslib Ros whose transport lives in
 * memory. A test gets a connected set from link, builds a layer on it, pushes CBOR or JSON frames
 * through deliver, and then reads the layer's buffers, the scene or the messages roslib sent. The
 * transports are kept in a list because a reconnect makes a new one, and current looks up the
 * newest at each call.
 */
import { AbstractTransport, Ros, RosbridgeMessage } from 'roslib';
import { encode } from 'cbor2';
import { Group, Scene } from 'three';
import { FLOAT32 } from './point-cloud2';
import type { RosViewer } from './ros-scene';
import {
  RoslibConnection,
  RoslibTfClient,
  ThreeCloudLayer,
  ThreeLoopClosureLayer,
  ThreePathLayer,
} from './three-ros-scene';
import { DELETEALL, LINE_LIST, SPHERE_LIST } from './ros-messages';

/** A rosbridge socket in memory: records what roslib sends, delivers what a test pushes. */
class MemoryTransport extends AbstractTransport {
  readonly sent: (RosbridgeMessage & Record<string, unknown>)[] = [];
  /**
   * Stays connecting until a test calls open, so the test decides when roslib sees the link come
   * up.
   */
  state: 'connecting' | 'open' | 'closed' = 'connecting';
  send(message: RosbridgeMessage): void {
    this.sent.push(message as RosbridgeMessage & Record<string, unknown>);
  }
  close(): void {
    // Closing by roslib and losing the link take the same path, so both emit the close event.
    this.drop();
  }
  isConnecting(): boolean {
    return this.state === 'connecting';
  }
  isOpen(): boolean {
    return this.state === 'open';
  }
  isClosing(): boolean {
    // There is no closing phase: drop goes straight from its present state to closed.
    return false;
  }
  isClosed(): boolean {
    return this.state === 'closed';
  }
  open(): void {
    this.state = 'open';
    this.emit('open', {});
  }
  drop(): void {
    // A second drop or close emits nothing, so listeners hear of one loss once.
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.emit('close', {});
  }
  deliver(raw: unknown): void {
    // Goes through the inherited decoding, so text and binary frames enter roslib as they would
    // from a socket.
    this.handleRawMessage(raw);
  }
}

async function link() {
  const transports: MemoryTransport[] = [];
  const ros = new Ros({
    // Runs once per connection attempt; a reconnect therefore adds a second transport instead of
    // reusing the closed one.
    transportFactory: async () => {
      const t = new MemoryTransport();
      transports.push(t);
      return t;
    },
  });
  const connection = new RoslibConnection('ws://device:9090/', ros);
  // The factory is asynchronous, so transports[0] may not exist yet when the connection's
  // constructor returns.
  await vi.waitFor(() => expect(transports.length).toBe(1));
  transports[0].open();
  const tf = new RoslibTfClient(connection, {
    fixedFrame: '/camera_init',
    angularThres: 0.01,
    transThres: 0.01,
    rate: 10,
  });
  const scene = new Scene();
  const viewer: RosViewer = { scene, remove: () => undefined };
  // A function rather than a value, since after a reconnect the newest transport is another
  // object.
  const current = () => transports[transports.length - 1];
  return { connection, tf, scene, viewer, transports, current };
}

function cloudMessage(frame: string, points: number[][]): Record<string, unknown> {
  // Each point takes 16 bytes: x, y, z and intensity as four 32-bit floats, so point 2 begins at
  // byte 32.
  const data = new Uint8Array(points.length * 16);
  const view = new DataView(data.buffer);
  points.forEach((p, i) => {
    // The true writes little-endian, which has to agree with is_bigendian: false in the message
    // below.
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
  const bytes = encode({ op: 'publish', topic, msg });
  // The encoder's bytes may be a view into a larger buffer, so only the message's own range is
  // copied out; passing the whole buffer could add stray bytes to the frame.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

const jsonPublish = (topic: string, msg: unknown) => JSON.stringify({ op: 'publish', topic, msg });

/**
 * With the default of 100 the ring holds 100 points, small enough for a few messages to wrap it.
 */
function cloudOptions(l: Awaited<ReturnType<typeof link>>, maxPts = 100) {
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

/**
 * Makes points that differ only in x: pts(5, 25) gives x from 25 to 29, with y 1, z 2 and
 * intensity 50.
 */
const pts = (n: number, from = 0) => Array.from({ length: n }, (_, i) => [from + i, 1, 2, 50]);

describe('live cloud layer over rosbridge', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('asks for CBOR, draws each message into the ring and uploads only the new slots', async () => {
    const l = await link();
    const cloud = new ThreeCloudLayer(cloudOptions(l));
    expect(l.current().sent.find((m) => m.op === 'subscribe' && m['topic'] === '/colored_cloud')).toMatchObject({
      type: 'sensor_msgs/PointCloud2',
      compression: 'cbor',
    });
    const records = cloud.records;
    // Both views share one position attribute, so a single upload serves the full and the thinned
    // cloud.
    expect(cloud.thinned.geometry.getAttribute('position')).toBe(cloud.full.geometry.getAttribute('position'));
    l.current().deliver(cborPublish('/colored_cloud', cloudMessage('camera_init', pts(25))));
    l.current().deliver(cborPublish('/colored_cloud', cloudMessage('camera_init', pts(5, 25))));
    expect(cloud.full.geometry.drawRange.count).toBe(30);
    // The thinned view draws one point in ten: 30 points give 3.
    expect(cloud.thinned.geometry.drawRange.count).toBe(3);
    // Ranges of the ring's 32-byte records, in 4-byte words.
    expect(records.version).toBe(2);
    // A record is 8 words, so 25 points fill words 0 to 199 and the next 5 take 40 words from 200.
    expect(records.updateRanges).toEqual([
      { start: 0, count: 200 },
      { start: 200, count: 40 },
    ]);
    expect(cloud.ring.position(29)).toEqual([29, 1, 2]);
    expect(cloud.full.parent?.visible).toBe(true);

    // A row_step of 10 cannot hold four points of 16 bytes. The message is counted but leaves the
    // drawn points as they were.
    l.current().deliver(cborPublish('/colored_cloud', { ...cloudMessage('camera_init', pts(4)), row_step: 10 }));
    expect(cloud.full.geometry.drawRange.count).toBe(30);
    expect(cloud.stats).toEqual({ messages: 3, dropped: 1 });
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('colored_cloud: message dropped'));
    // Undrawn messages that cover the ring are sent as one whole upload, not a growing list.
    for (let i = 0; i < 4; i++)
      l.current().deliver(cborPublish('/colored_cloud', cloudMessage('camera_init', pts(20))));
    // The 30 points before and these 80 make 110, more than the ring's 100, so the pending ranges
    // collapse into 100 x 8 = 800 words.
    expect(records.updateRanges).toEqual([{ start: 0, count: 800 }]);
    // Does what the renderer does after an upload, so the next range shows up alone.
    records.clearUpdateRanges();
    l.current().deliver(cborPublish('/colored_cloud', cloudMessage('camera_init', pts(5))));
    // 110 points were written so far, which puts the next slot at 110 - 100 = 10.
    expect(records.updateRanges).toEqual([{ start: 10 * 8, count: 5 * 8 }]);

    cloud.startScanUpdateData();
    // A scan start empties both draw ranges; the layer itself stays in the scene until remove.
    expect([cloud.full.geometry.drawRange.count, cloud.thinned.geometry.drawRange.count]).toEqual([0, 0]);
    cloud.remove();
    expect(l.scene.children).toEqual([]);
    expect(l.current().sent.some((m) => m.op === 'unsubscribe' && m['topic'] === '/colored_cloud')).toBe(true);
  });

  it('switches the colouring of points already drawn at once, without decoding or sending them again', async () => {
    const l = await link();
    const cloud = new ThreeCloudLayer(cloudOptions(l));
    l.current().deliver(cborPublish('/colored_cloud', cloudMessage('camera_init', pts(10))));
    const uniforms = cloud.cloudMaterial.uniforms;
    expect([cloud.colorSource, uniforms['colourSource'].value]).toEqual(['rgb', 1]);
    cloud.setCloudType(2);
    expect([cloud.colorSource, uniforms['colourSource'].value]).toEqual(['intensity', 2]);
    // Still 1, from the single message: the switch changes a uniform and leaves the point records
    // alone.
    expect(cloud.records.version).toBe(1);
    // The ten points share intensity 50, so the first and last must get one colour.
    expect(cloud.ring.intensityColour(0)).toEqual(cloud.ring.intensityColour(9));
    // 3 is no known type; the cast gets it past the compiler, and the layer must keep its present
    // source.
    cloud.setCloudType(3 as never);
    expect(cloud.colorSource).toBe('intensity');
    cloud.material.size = 3;
    cloud.material.opacity = 0.5;
    // Size and opacity set on the layer's material must arrive in the shader's uniforms.
    expect([uniforms['size'].value, uniforms['opacity'].value]).toEqual([3, 0.5]);
  });

  it('keeps a cloud of another frame hidden until the TF republisher places it', async () => {
    // Timers are faked before link, so those of the TF client run on the test's clock as well.
    vi.useFakeTimers();
    try {
      const l = await link();
      const cloud = new ThreeCloudLayer(cloudOptions(l));
      l.current().deliver(cborPublish('/colored_cloud', cloudMessage('/body', pts(3))));
      const node = cloud.full.parent as Group;
      // The cloud's frame is body and the fixed frame is camera_init; without a transform between
      // them the node has no known place.
      expect(node.visible).toBe(false);
      await vi.advanceTimersByTimeAsync(60);
      const goal = l.current().sent.find((m) => m.op === 'publish' && m['topic'] === '/tf2_web_republisher/goal');
      const goalMsg = goal?.['msg'] as { goal_id: { id: string }; goal: Record<string, unknown> };
      // The source frame is asked for without its leading slash, while the target keeps the one
      // given in the options.
      expect(goalMsg.goal).toMatchObject({ source_frames: ['body'], target_frame: '/camera_init', rate: 10 });
      // The feedback repeats the goal's own id, as action feedback names the goal it answers.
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
      // Once the second transport exists, current returns it. Its sent list starts empty, so what
      // is found there was sent after the reconnect.
      await vi.waitFor(() => expect(l.transports.length).toBe(2));
      l.current().open();
      await vi.advanceTimersByTimeAsync(10);
      const sent = l.current().sent;
      expect(sent.some((m) => m.op === 'subscribe' && m['topic'] === '/colored_cloud')).toBe(true);
      expect(sent.some((m) => m.op === 'publish' && m['topic'] === '/tf2_web_republisher/goal')).toBe(true);
    } finally {
      // Put back in finally, or a failed expectation would leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('path and loop-closure layers', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('draws the whole path of each message and drops it at a scan start', async () => {
    const l = await link();
    const path = new ThreePathLayer({
      ros: l.connection,
      tfClient: l.tf,
      viewer: l.viewer,
      rootObject: l.scene,
      topic: '/path',
      color: '#ff0000',
      width: 2.5,
      depthWrite: false,
      depthTest: false,
    });
    const pose = (x: number) => ({
      header: {},
      pose: { position: { x, y: 0, z: 0 }, orientation: { x: 0, y: 0, z: 0, w: 1 } },
    });
    l.current().deliver(
      jsonPublish('/path', { header: { frame_id: 'camera_init' }, poses: [pose(0), pose(1), pose(2)] }),
    );
    expect(path.poses).toBe(3);
    expect(l.scene.children[0].children).toHaveLength(1);
    // The same path with a trailing entry that is no pose: neither the count nor the number of
    // lines may change.
    l.current().deliver(
      jsonPublish('/path', { header: { frame_id: 'camera_init' }, poses: [pose(0), pose(1), pose(2), 'x'] }),
    );
    expect(path.poses).toBe(3);
    expect(l.scene.children[0].children).toHaveLength(1);
    path.startScanUpdateData();
    // The line goes but its node stays at children[0]; only remove takes the node out.
    expect(l.scene.children[0].children).toHaveLength(0);
    path.remove();
    expect(l.scene.children).toEqual([]);
  });

  it('draws loop-closure edges and nodes per marker and clears them on DELETEALL', async () => {
    const l = await link();
    const wind = new ThreeLoopClosureLayer({
      ros: l.connection,
      viewer: l.viewer,
      topic: '/loop_closure_constraints',
      sprite: '',
      color: '#8EE5EE',
      pointSize: 0.15,
    });
    const p = (x: number) => ({ x, y: 0, z: 0 });
    const markers = {
      markers: [
        { ns: 'loop_nodes', id: 0, type: SPHERE_LIST, action: 0, points: [p(0), p(5)] },
        { ns: 'loop_edges', id: 1, type: LINE_LIST, action: 0, points: [p(0), p(5)] },
      ],
    };
    l.current().deliver(jsonPublish('/loop_closure_constraints', markers));
    // Sent twice on purpose: a marker with a known namespace and id replaces the earlier one, so
    // two objects remain, not four.
    l.current().deliver(jsonPublish('/loop_closure_constraints', markers));
    expect(wind.markers).toEqual(['loop_nodes/0', 'loop_edges/1']);
    // The sphere list is drawn as points and the line list as separate segments, in the order the
    // markers came.
    expect(wind.group.children.map((c) => c.type)).toEqual(['Points', 'LineSegments']);
    l.current().deliver(jsonPublish('/loop_closure_constraints', { markers: [{ type: 0, action: DELETEALL }] }));
    expect(wind.group.children).toEqual([]);
  });
});
