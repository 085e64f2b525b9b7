import { PointCloud2 } from 'ros3d';
import { Ros, TFClient } from 'roslib';

// The peer side of `bench:ros`: ros3d's own PointCloud2 client on its own roslib 1 connection,
// bundled apart from the app's three and roslib: the bundle maps "roslib" to the one ros3d
// brings (ros-bench.ts), the types are the app's roslib 2 where the two agree. Messages reach
// it through its socket's message handler, as the socket would deliver them.

/** roslib 1 keeps its WebSocket on the connection. */
type Ros1 = Ros & { socket: { onmessage(event: { data: ArrayBuffer }): void } | null };

interface Ros3dPeer {
  connect(rosPort: number): Promise<void>;
  take(frame: ArrayBuffer): void;
  result(): { count: number; first: number[]; last: number[]; firstColour: number[]; lastColour: number[] };
  close(): void;
}

let ros: Ros1 | undefined;
let tf: TFClient | undefined;
let cloud: PointCloud2 | undefined;

// ros3d leaves the colour of a packed "rgb" float to the caller's colormap: unpack its bits.
const packed = new Float32Array(1);
const packedBits = new Uint32Array(packed.buffer);
const unpackRgb = (value: number) => {
  packed[0] = value;
  const v = packedBits[0];
  return { r: ((v >> 16) & 255) / 255, g: ((v >> 8) & 255) / 255, b: (v & 255) / 255 };
};

const peer: Ros3dPeer = {
  connect: (rosPort) =>
    new Promise((done, fail) => {
      const connection = new Ros({ url: `ws://127.0.0.1:${rosPort}/` }) as Ros1;
      ros = connection;
      connection.on('error', () => fail(new Error('ros3d peer: no rosbridge')));
      connection.on('connection', () => {
        tf = new TFClient({
          ros: connection,
          fixedFrame: '/camera_init',
          angularThres: 0.01,
          transThres: 0.01,
          rate: 10,
        });
        cloud = new PointCloud2({
          ros: connection,
          tfClient: tf,
          topic: '/colored_cloud',
          max_pts: 3_000_000,
          colorsrc: 'rgb',
          colormap: unpackRgb,
          material: { size: 1.2, transparent: true, opacity: 1, sizeAttenuation: false },
        });
        done();
      });
    }),
  take: (frame) => ros!.socket!.onmessage({ data: frame }),
  result: () => {
    const p = cloud!.points;
    const n = p.geom?.drawRange.count ?? 0;
    const at = (a: Float32Array | undefined, i: number) => (a ? [...a.subarray(i * 3, i * 3 + 3)] : []);
    // Colours are 0..1 floats here, bytes in ours.
    const colour = (i: number) => at(p.colors?.array, i).map((v) => Math.round(v * 255));
    return {
      count: n,
      first: at(p.positions?.array, 0),
      last: at(p.positions?.array, n - 1),
      firstColour: colour(0),
      lastColour: colour(n - 1),
    };
  },
  close: () => {
    cloud?.unsubscribe();
    tf?.dispose();
    ros?.close();
  },
};
(window as unknown as { ros3dPeer: Ros3dPeer }).ros3dPeer = peer;
