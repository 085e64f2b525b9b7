import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { RecordedRequest, ReplyHost, ReplyModule } from '../reply-module.ts';

/** One pose of a scan: metres, radians. */
export interface Pose {
  id: number;
  x: number;
  y: number;
  z: number;
  er: number;
  ep: number;
  ey: number;
}

const FIXTURE = resolve(__dirname, '../fixtures/octree/lion_takanawa');
const cloudJs = JSON.parse(readFileSync(resolve(FIXTURE, 'cloud.js'), 'utf8')) as {
  boundingBox: Record<string, number>;
  tightBoundingBox: Record<string, number>;
  [key: string]: unknown;
};
const rootBin = readFileSync(resolve(FIXTURE, 'data/r/r.bin'));
/** Points of the root node: 12 bytes of position, 4 of colour, 2 of normal each. */
export const POINTS_PER_FRAME = rootBin.byteLength / 18;

// Each frame is the fixture's root node alone: a hierarchy of one leaf.
const rootHrc = Buffer.alloc(5);
rootHrc.writeUInt8(0, 0);
rootHrc.writeUInt32LE(POINTS_PER_FRAME, 1);

const LOOP_X = 30;
const LOOP_Y = 16;
const STEP = 0.25;

/**
 * Pose `id` of a walk round a 30 x 16 m block, 0.25 m a pose. The angles stay 0: the frames
 * are copies of one cloud, which the page turns by the pose's angles about the frame's corner.
 */
export function walkedPose(id: number): Pose {
  const perimeter = 2 * (LOOP_X + LOOP_Y);
  let d = (id * STEP) % perimeter;
  const round = (v: number) => Math.round(v * 1000) / 1000;
  let x: number;
  let y: number;
  if (d < LOOP_X) [x, y] = [d, 0];
  else if ((d -= LOOP_X) < LOOP_Y) [x, y] = [LOOP_X, d];
  else if ((d -= LOOP_Y) < LOOP_X) [x, y] = [LOOP_X - d, LOOP_Y];
  else [x, y] = [0, LOOP_Y - (d - LOOP_X)];
  return { id, x: round(x), y: round(y), z: 0, er: 0, ep: 0, ey: 0 };
}

/** Where frame `id` of the live scan lives, below the device's web root. */
export function liveFrameUrl(id: number): string {
  return `data/scan/${id}_conver/cloud.js`;
}

/** The frame's description: the fixture's, with its box moved to the pose. */
function frameCloudJs(pose: Pose): string {
  const shift = (b: Record<string, number>) => ({
    lx: b['lx'] + pose.x,
    ly: b['ly'] + pose.y,
    lz: b['lz'] + pose.z,
    ux: b['ux'] + pose.x,
    uy: b['uy'] + pose.y,
    uz: b['uz'] + pose.z,
  });
  return JSON.stringify({
    ...cloudJs,
    boundingBox: shift(cloudJs.boundingBox),
    tightBoundingBox: shift(cloudJs.tightBoundingBox),
  });
}

/** State of the scripted scan, in `double.state.scanCloud`. */
export interface ScanCloudState {
  /** Poses announced so far (the device has a frame for each). */
  poses: Pose[];
  /** Loop closures announced so far. */
  circlePoint: [number, number][];
  /** Poses of the stored project that history playback shows. */
  historyPoses: Pose[];
}

export function scanCloudState(double: ReplyHost): ScanCloudState {
  double.state['scanCloud'] ??= { poses: [], circlePoint: [], historyPoses: [] } satisfies ScanCloudState;
  return double.state['scanCloud'] as ScanCloudState;
}

function cloudMessage(poses: Pose[], circlePoint: [number, number][], frameUrl: (id: number) => string, version?: string) {
  return {
    message: true,
    track: poses,
    point: poses.map((p) => ({ cloud_id: p.id, cloud_url: frameUrl(p.id) })),
    circle_point: circlePoint,
    ...(version === undefined ? {} : { version }),
  };
}

function frameFile(poses: Pose[], match: RegExpExecArray | null) {
  if (!match) return { status: 404, text: 'no such frame file' };
  const pose = poses[Number(match[1])];
  if (!pose) return { status: 404, text: 'no such frame' };
  if (match[2] === 'cloud.js') return { text: frameCloudJs(pose) };
  if (match[2] === 'data/r/r.hrc') return { body: rootHrc };
  if (match[2] === 'data/r/r.bin') return { body: rootBin };
  return { status: 404, text: 'no such frame file' };
}

function bodyJson(req: RecordedRequest): Record<string, unknown> {
  try {
    const v = JSON.parse(req.body) as unknown;
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export interface ScanRunOptions {
  /** Poses to announce. */
  poses: number;
  /** Poses announced per second. */
  perSecond: number;
  /** Announce each pose also as a track message (default true). */
  trackMessages?: boolean;
  /** Give the scan_cloud messages a `version` member (the track messages then draw the path). */
  version?: string;
  /** Hold back while this many announced even frames have not been fetched yet (flow control). */
  maxAhead?: number;
  /** Announce anyway after holding back this long (default: hold as long as it takes). */
  stallMs?: number;
  /** First pose id (default: after those already announced). */
  from?: number;
}

export interface ScanRun {
  /** Poses announced so far by this run. */
  readonly sent: number;
  readonly done: Promise<void>;
  stop(): void;
}

/** Root node files of live frames fetched so far, by frame id. */
export function fetchedFrames(double: ReplyHost): Map<number, number> {
  const counts = new Map<number, number>();
  for (const r of double.requests) {
    const m = /^\/data\/scan\/(\d+)_conver\/data\/r\/r\.bin$/.exec(r.path);
    if (m) counts.set(Number(m[1]), (counts.get(Number(m[1])) ?? 0) + 1);
  }
  return counts;
}

/**
 * Walks the scan on: each pose is added to the scan and pushed as a scan_cloud message
 * (its pose first, its frame first) and, unless told otherwise, as a track message.
 */
export function startScanRun(double: ReplyHost, options: ScanRunOptions): ScanRun {
  const state = scanCloudState(double);
  let next = options.from ?? state.poses.length;
  const last = next + options.poses;
  let sent = 0;
  let stopped = false;
  let fetchedEven = 0;
  let heldSince: number | undefined;
  const fetched = new Set<number>();
  double.onRequest((r) => {
    const m = /^\/data\/scan\/(\d+)_conver\/data\/r\/r\.bin$/.exec(r.path);
    if (m && !fetched.has(Number(m[1]))) {
      fetched.add(Number(m[1]));
      if (Number(m[1]) % 2 === 0) fetchedEven++;
    }
  });
  let finish: () => void = () => undefined;
  const done = new Promise<void>((ok) => (finish = ok));
  const interval = Math.max(1, 1000 / options.perSecond);
  const tick = () => {
    if (stopped) return;
    if (next >= last) {
      finish();
      return;
    }
    // Only even poses bring a frame to fetch, so only they wait.
    const announcedEven = Math.ceil(next / 2);
    const free = options.maxAhead === undefined || next % 2 === 1 || announcedEven - fetchedEven < options.maxAhead;
    if (free) heldSince = undefined;
    else heldSince ??= Date.now();
    const stalled = heldSince !== undefined && options.stallMs !== undefined && Date.now() - heldSince >= options.stallMs;
    if (free || stalled) {
      heldSince = undefined;
      const pose = walkedPose(next);
      state.poses[pose.id] = pose;
      double.push({ type: 'scan_cloud', cloud: cloudMessage([pose], state.circlePoint, liveFrameUrl, options.version) });
      if (options.trackMessages !== false) double.push({ type: 'track', status: pose });
      next++;
      sent++;
    }
    double.later(interval, tick);
  };
  double.later(0, tick);
  return {
    get sent() {
      return sent;
    },
    done,
    stop() {
      stopped = true;
      finish();
    },
  };
}

/** Fills the scan with `count` poses at once, as a scan that ran before the page opened. */
export function seedScan(double: ReplyHost, count: number): void {
  const state = scanCloudState(double);
  for (let i = 0; i < count; i++) state.poses[i] = walkedPose(i);
}

/**
 * The scan-data replies of the older models: the whole current scan, frames after a count,
 * history playback, and the octree frames themselves (live under /data/scan/, stored
 * projects under /history/<project>/).
 */
export const scanCloudReplies: ReplyModule = (double) => {
  const state = scanCloudState(double);
  let historyRun = 0;

  double.define('GET', '/api/all_point_cloud/', () => cloudMessage(state.poses, state.circlePoint, liveFrameUrl));

  double.define('POST', '/api/all_cloud_app/', (req) => {
    const from = Number(bodyJson(req)['id']);
    const start = Number.isInteger(from) && from > 0 ? from : 0;
    return cloudMessage(state.poses.slice(start), state.circlePoint, liveFrameUrl);
  });

  double.define('POST', '/api/history/', (req, d) => {
    const body = bodyJson(req);
    const run = ++historyRun;
    if (body['status'] !== 'start') return { message: 'OK' };
    const allId = Math.min(Number(body['allId']) || 0, state.historyPoses.length);
    const diff = Math.max(1, Number(body['diff']) || 1);
    let id = 0;
    const announce = () => {
      if (run !== historyRun || id >= allId) return;
      d.push({ type: 'history', history_cloud_id: id });
      id += diff;
      d.later(100, announce);
    };
    d.later(0, announce);
    return { message: 'OK' };
  });

  double.definePrefix('GET', '/data/scan/', (req) =>
    frameFile(state.poses, /^\/data\/scan\/(\d+)_conver\/(.+)$/.exec(req.path)),
  );
  double.definePrefix('GET', '/history/', (req) =>
    frameFile(state.historyPoses, /^\/history\/[^/]+\/(\d+)_conver\/(.+)$/.exec(req.path)),
  );
};
