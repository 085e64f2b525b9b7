import {
  BufferAttribute,
  BufferGeometry,
  Group,
  LinearSRGBColorSpace,
  PerspectiveCamera,
  Points,
  PointsMaterial,
  Scene,
  WebGLRenderer,
} from 'three';
import type { RosViewer } from '../../src/app/libs/ros/ros-scene';
import type { RoslibConnection } from '../../src/app/libs/ros/roslib-link';
import type { ThreeCloudLayer } from '../../src/app/libs/ros/three-cloud-layer';
import { ThreeRosScene } from '../../src/app/libs/ros/three-ros-scene';
import type { ThreeViewer } from '../../src/app/libs/ros/three-viewer';

/** A decoded message as both sides report it: point count, first and last position and colour. */
export interface DecodedSummary {
  count: number;
  first: number[];
  last: number[];
  firstColour: number[];
  lastColour: number[];
}

interface DecodeSide {
  connect(rosPort: number): Promise<void>;
  take(frame: ArrayBuffer): void;
  result(): DecodedSummary;
  close(): void;
}

export interface DecodeRates {
  points: number;
  passes: number;
  ours: number;
  ros3d: number;
  /** Each message's summary on both sides, from the check pass before any timing. */
  checked: { ours: DecodedSummary; ros3d: DecodedSummary }[];
}

export interface FrameRun {
  frames: number;
  /** Milliseconds from the first drawn frame to the last. */
  spanMs: number;
  drawn: number;
}

/** Bytes held once the live cloud holds `points`: the JS heap, the cloud's arrays beside it, its GPU buffers. */
export interface HeldBytes {
  points: number;
  heap: number;
  cpu: number;
  gpu: number;
}

interface BenchWindow {
  ros3dPeer: DecodeSide;
  /** Bytes of the live WebGL buffers, from the probe the run installs before the page's code. */
  __gpuBytes(): number;
  gc(): void;
  heldBytes(rosPort: number, checkpoints: number[]): Promise<HeldBytes[]>;
  decodeRates(rosPort: number, passes: number): Promise<DecodeRates>;
  startLive(rosPort: number): void;
  live: { ready: boolean; held: number; latencies: number[]; drawnAt: number[] };
  holdFps(ms: number): Promise<FrameRun>;
  bareFps(ms: number): Promise<FrameRun>;
  quiet(): Promise<void>;
}
const w = window as unknown as Window & BenchWindow;

const VIEW = { width: 375, height: 712 };
const MATERIAL = { size: 1.2, transparent: true, opacity: 1, vertexColors: true, sizeAttenuation: false };
/** The live page's cloud layer, as both the decode and the live stream build it. */
const CLOUD = {
  topic: '/colored_cloud',
  colorTopic: '/colored_cloud',
  colorMessageType: 'sensor_msgs/PointCloud2',
  colorType: 1,
  colorsrc: 'rgb',
  max_pts: 3_000_000,
  max_pts1: 3_000_000,
  material: MATERIAL,
} as const;
/** The live page's view, as the held-bytes count and the live stream build it. */
const VIEWER = {
  divID: 'target',
  ...VIEW,
  pixelRatio: 1,
  antialias: true,
  background: '#000000',
  alpha: 1,
  intensity: 1,
  far: 9000000,
  cameraPose: { x: 0, y: 0, z: 100 },
};
const TF = { fixedFrame: '/camera_init', angularThres: 0.01, transThres: 0.01, rate: 10 };

async function frames(): Promise<ArrayBuffer[]> {
  const all = new Uint8Array(await (await fetch('messages.cbor')).arrayBuffer());
  const out: ArrayBuffer[] = [];
  const view = new DataView(all.buffer);
  for (let at = 0; at < all.length;) {
    const len = view.getUint32(at, true);
    out.push(all.slice(at + 4, at + 4 + len).buffer);
    at += 4 + len;
  }
  return out;
}

/** Our cloud layer on our roslib connection, without a viewer: only the decode into its buffers. */
function oursSide(): DecodeSide {
  let connection: RoslibConnection | undefined;
  let cloud: ThreeCloudLayer | undefined;
  let start = 0;
  return {
    connect: (rosPort) =>
      new Promise((done) => {
        const scene = new ThreeRosScene();
        const ros = scene.connect(`ws://127.0.0.1:${rosPort}/`) as RoslibConnection;
        connection = ros;
        ros.on('connection', () => {
          const tf = scene.createTfClient(ros, TF);
          cloud = scene.createCloud({
            ros,
            tfClient: tf,
            viewer: { scene: new Group() } as unknown as RosViewer,
            rootObject: new Group(),
            ...CLOUD,
          }) as ThreeCloudLayer;
          done();
        });
      }),
    // Handed to roslib's own socket handler, as the socket delivers a message.
    take: (frame) => {
      start = cloud!.ring.head;
      const transport = (connection!.ros as unknown as { transport: { socket: WebSocket } }).transport;
      transport.socket.onmessage!(new MessageEvent('message', { data: frame }));
    },
    result: () => {
      const ring = cloud!.ring;
      const n = (ring.head - start + ring.capacity) % ring.capacity;
      const last = (start + n - 1) % ring.capacity;
      return {
        count: n,
        first: ring.position(start),
        last: ring.position(last),
        firstColour: ring.colour(start),
        lastColour: ring.colour(last),
      };
    },
    close: () => {
      cloud?.remove();
      connection?.close();
    },
  };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * The same recorded socket messages through ros3d's PointCloud2 and through ours: a check pass
 * comparing every message's result, a warm-up pass each, then timed passes taking turns.
 */
w.decodeRates = async (rosPort, passes) => {
  const all = await frames();
  const ours = oursSide();
  const peer = w.ros3dPeer;
  await Promise.all([ours.connect(rosPort), peer.connect(rosPort)]);
  const checked: DecodeRates['checked'] = [];
  for (const frame of all) {
    ours.take(frame);
    peer.take(frame);
    checked.push({ ours: ours.result(), ros3d: peer.result() });
  }
  const pass = (side: DecodeSide) => {
    const t0 = performance.now();
    for (const frame of all) side.take(frame);
    return performance.now() - t0;
  };
  pass(ours);
  pass(peer);
  const times = { ours: [] as number[], ros3d: [] as number[] };
  for (let i = 0; i < passes; i++) {
    if (i % 2 === 0) {
      times.ours.push(pass(ours));
      times.ros3d.push(pass(peer));
    } else {
      times.ros3d.push(pass(peer));
      times.ours.push(pass(ours));
    }
  }
  ours.close();
  peer.close();
  const points = checked.reduce((n, c) => n + c.ours.count, 0);
  return {
    points,
    passes,
    ours: points / (median(times.ours) / 1000),
    ros3d: points / (median(times.ros3d) / 1000),
    checked,
  };
};

/** The distinct array buffers behind the cloud's ring and its blocks' geometries. */
function cpuBytes(c: ThreeCloudLayer): number {
  const buffers = new Set<ArrayBufferLike>([c.ring.bytes.buffer]);
  for (const block of c.gpu.blocks) {
    for (const points of [block.full, block.thinned]) {
      const g = points.geometry;
      if (g.index) buffers.add(g.index.array.buffer);
      for (const a of Object.values(g.attributes)) {
        const array = 'isInterleavedBufferAttribute' in a ? a.data.array : a.array;
        buffers.add(array.buffer);
      }
    }
  }
  return [...buffers].reduce((n, b) => n + b.byteLength, 0);
}

/**
 * A cloud layer of the live page's settings in a view of its own, fed the recorded messages as
 * its socket delivers them; at each checkpoint one frame is drawn and the bytes held are read.
 */
w.heldBytes = async (rosPort, checkpoints) => {
  const all = await frames();
  const scene = new ThreeRosScene();
  const ros = scene.connect(`ws://127.0.0.1:${rosPort}/`) as RoslibConnection;
  await new Promise<void>((done) => ros.on('connection', () => done()));
  const v = scene.createViewer(VIEWER) as ThreeViewer;
  v.renderer.setAnimationLoop(null);
  const tf = scene.createTfClient(ros, TF);
  const c = scene.createCloud({ ros, tfClient: tf, viewer: v, rootObject: v.scene, ...CLOUD }) as ThreeCloudLayer;
  const socket = (ros.ros as unknown as { transport: { socket: WebSocket } }).transport.socket;
  const out: HeldBytes[] = [];
  let next = 0;
  for (const points of checkpoints) {
    while (c.ring.count < points) {
      socket.onmessage!(new MessageEvent('message', { data: all[next++ % all.length] }));
    }
    v.renderer.render(v.scene, v.camera);
    w.gc();
    w.gc();
    const heap = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
    out.push({ points: c.ring.count, heap, cpu: cpuBytes(c), gpu: w.__gpuBytes() });
  }
  c.remove();
  tf.dispose();
  v.remove();
  ros.close();
  return out;
};

w.live = { ready: false, held: 0, latencies: [], drawnAt: [] };
let cloud: ThreeCloudLayer | undefined;
let viewer: ThreeViewer | undefined;

w.startLive = (rosPort: number) => {
  // Stamp each socket message as it arrives, before roslib sees it.
  const arrivals: number[] = [];
  const Native = window.WebSocket;
  class StampedSocket extends Native {
    override set onmessage(handler: ((ev: MessageEvent) => void) | null) {
      super.onmessage = handler
        ? (ev: MessageEvent) => {
            const t = performance.now();
            const before = cloud?.stats.messages ?? 0;
            handler.call(this, ev);
            if ((cloud?.stats.messages ?? 0) > before) arrivals.push(t);
          }
        : null;
    }
    override get onmessage(): ((ev: MessageEvent) => void) | null {
      return super.onmessage as ((ev: MessageEvent) => void) | null;
    }
  }
  window.WebSocket = StampedSocket as typeof WebSocket;
  const scene = new ThreeRosScene();
  const ros = scene.connect(`ws://127.0.0.1:${rosPort}/`);
  const v = scene.createViewer(VIEWER) as ThreeViewer;
  viewer = v;
  const tf = scene.createTfClient(ros, TF);
  cloud = scene.createCloud({
    ros,
    tfClient: tf,
    viewer: v,
    rootObject: v.scene,
    ...CLOUD,
  }) as ThreeCloudLayer;
  v.afterRender = () => {
    // The draw call has sent the new slots to the GPU buffer by now.
    const t = performance.now();
    const wall = performance.timeOrigin + t;
    for (const a of arrivals) {
      w.live.latencies.push(t - a);
      w.live.drawnAt.push(wall);
    }
    arrivals.length = 0;
    w.live.held = cloud?.ring.count ?? 0;
  };
  ros.on('connection', () => (w.live.ready = true));
};

/** The camera's path around the cloud, the same for the view and the bare points. */
function turn(camera: PerspectiveCamera, seconds: number): void {
  camera.position.set(Math.cos(seconds) * 60, Math.sin(seconds) * 60, 40);
  camera.lookAt(0, 0, 0);
}

/** Counts frames drawn while `step` keeps asking for one at every display frame. */
function countFrames(
  ms: number,
  step: (seconds: number) => void,
  onDrawn: (drawn: () => void) => () => void,
  drawn: () => number,
): Promise<FrameRun> {
  return new Promise((done) => {
    const stamps: number[] = [];
    const stop = onDrawn(() => stamps.push(performance.now()));
    const t0 = performance.now();
    const tick = () => {
      const now = performance.now();
      if (now - t0 >= ms) {
        stop();
        const spanMs = stamps.length > 1 ? stamps[stamps.length - 1] - stamps[0] : 0;
        done({ frames: stamps.length, spanMs, drawn: drawn() });
        return;
      }
      step((now - t0) / 1000);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Resolves once the view no longer counts as streaming: while data comes in on a slow GPU it
 * spaces its draws out, and the frame rate wanted is that of the held cloud.
 */
w.quiet = () =>
  new Promise((done) => {
    const v = viewer as unknown as { lastData: number; drawCost: number };
    const check = () => (performance.now() - v.lastData >= 2 * v.drawCost ? done() : setTimeout(check, 100));
    check();
  });

/** Frames the view draws per second while the camera keeps turning around the held cloud. */
w.holdFps = (ms: number) => {
  const v = viewer!;
  return countFrames(
    ms,
    (s) => {
      turn(v.camera, s);
      v.requestRender();
    },
    (drawn) => {
      const previous = v.afterRender;
      v.afterRender = () => {
        previous?.();
        drawn();
      };
      return () => (v.afterRender = previous);
    },
    () => v.renderer.info.render.points,
  );
};

let bare: { renderer: WebGLRenderer; scene: Scene; camera: PerspectiveCamera } | undefined;

/**
 * The renderer's own limit: a bare three.js `Points` of the view's points, with a `PointsMaterial` of the view's
 * material settings, in a canvas of the same size and settings at the same place, nothing else drawn.
 */
function bareSetup(): NonNullable<typeof bare> {
  if (bare) return bare;
  const c = cloud!;
  const renderer = new WebGLRenderer({ antialias: true });
  renderer.outputColorSpace = LinearSRGBColorSpace;
  renderer.setPixelRatio(1);
  renderer.setSize(VIEW.width, VIEW.height);
  renderer.setClearColor(0x000000, 1);
  const style = renderer.domElement.style;
  style.position = 'absolute';
  style.left = '0';
  style.top = '0';
  style.visibility = 'hidden';
  document.getElementById('target')!.appendChild(renderer.domElement);
  const geometry = new BufferGeometry();
  const ring = c.ring;
  const positions = new Float32Array(ring.count * 3);
  const colours = new Uint8Array(ring.count * 3);
  for (let i = 0; i < ring.count; i++) {
    positions.set(ring.position(i), i * 3);
    colours.set(ring.colour(i), i * 3);
  }
  geometry.setAttribute('position', new BufferAttribute(positions, 3));
  geometry.setAttribute('color', new BufferAttribute(colours, 3, true));
  const points = new Points(geometry, new PointsMaterial(MATERIAL));
  points.frustumCulled = false;
  const scene = new Scene();
  scene.add(points);
  const camera = new PerspectiveCamera(45, VIEW.width / VIEW.height, 0.01, 9000000);
  camera.up.set(0, 0, 1);
  bare = { renderer, scene, camera };
  return bare;
}

w.bareFps = (ms: number) => {
  const b = bareSetup();
  const viewCanvas = viewer!.renderer.domElement;
  viewCanvas.style.visibility = 'hidden';
  b.renderer.domElement.style.visibility = 'visible';
  let onDrawn: (() => void) | undefined;
  return countFrames(
    ms,
    (s) => {
      turn(b.camera, s);
      b.renderer.render(b.scene, b.camera);
      onDrawn?.();
    },
    (drawn) => {
      onDrawn = drawn;
      return () => {
        onDrawn = undefined;
        b.renderer.domElement.style.visibility = 'hidden';
        viewCanvas.style.visibility = 'visible';
      };
    },
    () => b.renderer.info.render.points,
  );
};
