import type { RosbridgeDouble } from './rosbridge.ts';

/** One point of a live cloud, colour bytes 0..255. */
export interface CloudPoint {
  x: number;
  y: number;
  z: number;
  r: number;
  g: number;
  b: number;
  intensity: number;
}

export interface Pose {
  x: number;
  y: number;
  z: number;
  yaw: number;
}

/** Bytes per point: x, y, z at 0, 4, 8, the packed colour at 16, intensity at 20, padded to 32. */
export const POINT_STEP = 32;

function stamp(seq: number) {
  return { seq, stamp: { secs: 1700000000 + Math.floor(seq / 5), nsecs: (seq % 5) * 200000000 } };
}

/** sensor_msgs/PointCloud2 with float32 x, y, z, rgb and intensity, little-endian. */
export function pointCloud2(points: CloudPoint[], frameId = 'camera_init', seq = 0): Record<string, unknown> {
  const data = Buffer.alloc(points.length * POINT_STEP);
  points.forEach((p, i) => {
    const o = i * POINT_STEP;
    data.writeFloatLE(p.x, o);
    data.writeFloatLE(p.y, o + 4);
    data.writeFloatLE(p.z, o + 8);
    data.writeUInt32LE(((p.r & 255) << 16) | ((p.g & 255) << 8) | (p.b & 255), o + 16);
    data.writeFloatLE(p.intensity, o + 20);
  });
  const field = (name: string, offset: number) => ({ name, offset, datatype: 7, count: 1 });
  return {
    header: { ...stamp(seq), frame_id: frameId },
    height: 1,
    width: points.length,
    fields: [field('x', 0), field('y', 4), field('z', 8), field('rgb', 16), field('intensity', 20)],
    is_bigendian: false,
    point_step: POINT_STEP,
    row_step: points.length * POINT_STEP,
    data,
    is_dense: true,
  };
}

function orientation(yaw: number) {
  return { x: 0, y: 0, z: Math.sin(yaw / 2), w: Math.cos(yaw / 2) };
}

/** nav_msgs/Path of every pose so far. */
export function navPath(poses: Pose[], frameId = 'camera_init', seq = 0): Record<string, unknown> {
  return {
    header: { ...stamp(seq), frame_id: frameId },
    poses: poses.map((p, i) => ({
      header: { ...stamp(i), frame_id: frameId },
      pose: { position: { x: p.x, y: p.y, z: p.z }, orientation: orientation(p.yaw) },
    })),
  };
}

/** visualization_msgs/MarkerArray of loop closures: the linked poses as spheres, the links as lines. */
export function loopMarkers(links: [Pose, Pose][], frameId = 'camera_init'): Record<string, unknown> {
  const ends = links.flatMap(([a, b]) => [a, b]).map((p) => ({ x: p.x, y: p.y, z: p.z }));
  const marker = (ns: string, id: number, type: number, colour: Record<string, number>) => ({
    header: { ...stamp(0), frame_id: frameId },
    ns,
    id,
    type,
    action: 0,
    pose: { position: { x: 0, y: 0, z: 0 }, orientation: { x: 0, y: 0, z: 0, w: 1 } },
    scale: { x: 0.3, y: 0.3, z: 0.3 },
    color: colour,
    points: ends,
  });
  return {
    markers: [
      marker('loop_nodes', 0, 7, { r: 0, g: 0.8, b: 1, a: 1 }),
      marker('loop_edges', 1, 5, { r: 0.9, g: 0.9, b: 0, a: 1 }),
    ],
  };
}

/** Deterministic pseudo-random numbers in [0, 1). */
export function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The walked loop: a rectangle through the origin, 56 m round. */
const CORNERS: [number, number][] = [
  [0, 0],
  [10, 0],
  [10, 8],
  [-10, 8],
  [-10, 0],
  [0, 0],
];
const ROOM = { x0: -14, x1: 14, y0: -4, y1: 12, floor: -1.5, top: 2.5 };
const BLOCK = { x0: -7, x1: 7, y0: 3, y1: 5 };
const REACH = 8;

export function poseAt(distance: number): Pose {
  const legs = CORNERS.slice(1).map((c, i) => [CORNERS[i], c] as const);
  const lap = legs.reduce((s, [a, b]) => s + Math.hypot(b[0] - a[0], b[1] - a[1]), 0);
  let d = ((distance % lap) + lap) % lap;
  for (const [a, b] of legs) {
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    if (d <= len) {
      const f = d / len;
      return {
        x: a[0] + (b[0] - a[0]) * f,
        y: a[1] + (b[1] - a[1]) * f,
        z: 0,
        yaw: Math.atan2(b[1] - a[1], b[0] - a[0]),
      };
    }
    d -= len;
  }
  return { x: 0, y: 0, z: 0, yaw: 0 };
}

export const LAP_METRES = 56;

export interface WalkOptions {
  /** Milliseconds between steps when running by itself. */
  intervalMs?: number;
  pointsPerMessage?: number;
  /** Metres walked per step. */
  stepMetres?: number;
  seed?: number;
  frameId?: string;
}

/**
 * A scripted scan: each step the scanner walks on along the loop, the points it sees around
 * it are published on "/colored_cloud", the whole path on "/path", and each finished lap
 * adds a loop closure on "/loop_closure_constraints". The pose is also the TF frame "body".
 */
export class RosWalk {
  readonly poses: Pose[] = [];
  readonly links: [Pose, Pose][] = [];
  private readonly rnd: () => number;
  private readonly opts: Required<WalkOptions>;
  private timer: ReturnType<typeof setInterval> | undefined;
  private seq = 0;

  constructor(
    private readonly ros: RosbridgeDouble,
    options: WalkOptions = {},
  ) {
    this.opts = {
      intervalMs: 200,
      pointsPerMessage: 3000,
      stepMetres: 0.25,
      seed: 1,
      frameId: 'camera_init',
      ...options,
    };
    this.rnd = random(this.opts.seed);
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.step(), this.opts.intervalMs);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Forgets the walk so far, as a new scan starts. */
  restart(): void {
    this.poses.length = 0;
    this.links.length = 0;
  }

  step(): void {
    const { frameId } = this.opts;
    const walked = this.poses.length * this.opts.stepMetres;
    const pose = poseAt(walked);
    this.poses.push(pose);
    this.seq++;
    this.ros.setTransform('body', {
      translation: { x: pose.x, y: pose.y, z: pose.z },
      rotation: orientation(pose.yaw),
    });
    this.ros.publish('/colored_cloud', pointCloud2(this.sample(pose), frameId, this.seq));
    this.ros.publish('/path', navPath(this.poses, frameId, this.seq));
    const stepsPerLap = Math.round(LAP_METRES / this.opts.stepMetres);
    if (this.poses.length > 1 && (this.poses.length - 1) % stepsPerLap === 0) {
      const start = this.poses[this.poses.length - 1 - stepsPerLap];
      // A lap ends a little off its start, as drift leaves it; the closure links the two.
      this.links.push([start, { ...pose, x: pose.x + 1.2, y: pose.y - 0.9 }]);
    }
    if (this.links.length > 0) this.ros.publish('/loop_closure_constraints', loopMarkers(this.links, frameId));
  }

  /** Points on the floor, the room's walls and the middle block within reach of the pose. */
  private sample(pose: Pose): CloudPoint[] {
    const r = this.rnd;
    const out: CloudPoint[] = [];
    const n = this.opts.pointsPerMessage;
    let guard = n * 20;
    while (out.length < n && guard-- > 0) {
      const kind = r();
      if (kind < 0.45) {
        const a = r() * Math.PI * 2;
        const d = Math.sqrt(r()) * REACH;
        const x = pose.x + Math.cos(a) * d;
        const y = pose.y + Math.sin(a) * d;
        if (x < ROOM.x0 || x > ROOM.x1 || y < ROOM.y0 || y > ROOM.y1) continue;
        if (x > BLOCK.x0 && x < BLOCK.x1 && y > BLOCK.y0 && y < BLOCK.y1) continue;
        const tile = (Math.floor(x) + Math.floor(y)) & 1;
        const v = tile ? 150 : 110;
        out.push({ x, y, z: ROOM.floor, r: v, g: v, b: v + 30, intensity: 40 + r() * 30 });
      } else {
        const onBlock = kind > 0.8;
        const box = onBlock ? BLOCK : ROOM;
        const side = Math.floor(r() * 4);
        const alongX = side < 2;
        const lo = alongX ? box.x0 : box.y0;
        const hi = alongX ? box.x1 : box.y1;
        const t = lo + r() * (hi - lo);
        const x = alongX ? t : side === 2 ? box.x0 : box.x1;
        const y = alongX ? (side === 0 ? box.y0 : box.y1) : t;
        if (Math.hypot(x - pose.x, y - pose.y) > REACH) continue;
        const z = ROOM.floor + r() * (ROOM.top - ROOM.floor);
        const h = (z - ROOM.floor) / (ROOM.top - ROOM.floor);
        out.push(
          onBlock
            ? { x, y, z, r: 40, g: 200, b: 90, intensity: 220 + r() * 30 }
            : { x, y, z, r: 230, g: Math.round(60 + 180 * h), b: 40, intensity: 120 + r() * 40 },
        );
      }
    }
    return out;
  }
}
