import { decode } from 'cbor2';
import { PointCloud2Decoder } from '../../src/app/libs/ros/point-cloud2';
import { PointRing } from '../../src/app/libs/ros/point-ring';
import { ThreeCloudLayer, ThreeRosScene, ThreeViewer } from '../../src/app/libs/ros/three-ros-scene';
import { referenceDecode } from './reference-decoder';

interface BenchWindow {
  decodeRates(): Promise<{ ours: number; reference: number; points: number }>;
  startLive(rosPort: number): void;
  live: { ready: boolean; held: number; latencies: number[]; drawnAt: number[] };
  holdFps(ms: number): Promise<{ fps: number; drawn: number }>;
}
const w = window as unknown as Window & BenchWindow;

async function frames(): Promise<{ cbor: Uint8Array[]; json: string[] }> {
  const cborAll = new Uint8Array(await (await fetch('messages.cbor')).arrayBuffer());
  const cbor: Uint8Array[] = [];
  const view = new DataView(cborAll.buffer);
  for (let at = 0; at < cborAll.length;) {
    const len = view.getUint32(at, true);
    cbor.push(cborAll.slice(at + 4, at + 4 + len));
    at += 4 + len;
  }
  const json = (await (await fetch('messages.jsonl')).text()).split('\n').filter((l) => l);
  return { cbor, json };
}

/** Best of three passes over all messages, in points per second. */
w.decodeRates = async () => {
  const { cbor, json } = await frames();
  const ring = new PointRing(3_000_000);
  const decoder = new PointCloud2Decoder();
  const positions = new Float32Array(3_000_000 * 3);
  const colours = new Float32Array(3_000_000 * 3);
  let points = 0;
  const best = (run: () => number) => {
    let top = 0;
    for (let pass = 0; pass < 3; pass++) {
      const t0 = performance.now();
      points = run();
      top = Math.max(top, points / ((performance.now() - t0) / 1000));
    }
    return top;
  };
  const ours = best(() => {
    ring.clear();
    let n = 0;
    for (const frame of cbor) {
      const envelope = decode(frame) as { msg: unknown };
      const outcome = decoder.decode(envelope.msg, ring);
      if (outcome.ok) n += outcome.points;
    }
    return n;
  });
  const reference = best(() => {
    let n = 0;
    for (const text of json)
      n += referenceDecode((JSON.parse(text) as { msg: Record<string, unknown> }).msg, positions, colours);
    return n;
  });
  return { ours, reference, points };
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
  const v = scene.createViewer({
    divID: 'target',
    width: 375,
    height: 712,
    pixelRatio: 1,
    antialias: true,
    background: '#000000',
    alpha: 1,
    intensity: 1,
    far: 9000000,
    cameraPose: { x: 0, y: 0, z: 100 },
  }) as ThreeViewer;
  viewer = v;
  const tf = scene.createTfClient(ros, { fixedFrame: '/camera_init', angularThres: 0.01, transThres: 0.01, rate: 10 });
  cloud = scene.createCloud({
    ros,
    tfClient: tf,
    viewer: v,
    rootObject: v.scene,
    topic: '/colored_cloud',
    colorTopic: '/colored_cloud',
    colorMessageType: 'sensor_msgs/PointCloud2',
    colorType: 1,
    colorsrc: 'rgb',
    max_pts: 3_000_000,
    max_pts1: 3_000_000,
    material: { size: 1.2, transparent: true, opacity: 1, vertexColors: true, sizeAttenuation: false },
  }) as ThreeCloudLayer;
  v.afterRender = () => {
    // The draw call has sent the new slots to the GPU buffer by now.
    const t = performance.now();
    const wall = Date.now();
    for (const a of arrivals) {
      w.live.latencies.push(t - a);
      w.live.drawnAt.push(wall);
    }
    arrivals.length = 0;
    w.live.held = cloud?.ring.count ?? 0;
  };
  ros.on('connection', () => (w.live.ready = true));
};

/** Frames drawn per second while the camera keeps turning around the held cloud. */
w.holdFps = (ms: number) =>
  new Promise((done) => {
    const v = viewer!;
    let frames = 0;
    const t0 = performance.now();
    const previous = v.afterRender;
    v.afterRender = () => {
      previous?.();
      frames++;
    };
    const turn = () => {
      const now = performance.now();
      if (now - t0 >= ms) {
        v.afterRender = previous;
        done({ fps: frames / ((now - t0) / 1000), drawn: v.renderer.info.render.points });
        return;
      }
      const a = (now - t0) / 1000;
      v.camera.position.set(Math.cos(a) * 60, Math.sin(a) * 60, 40);
      v.requestRender();
      requestAnimationFrame(turn);
    };
    requestAnimationFrame(turn);
  });
