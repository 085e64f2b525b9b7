/*
 * Plays the scanner's side of panoramic camera work: it answers the list, start and cancel
 * requests, and reports progress through delayed pushes. The lists live in the double's state and
 * are read again at each request, so a test can replace them at any time. Starts and cancels share
 * a run counter per pair name, which decides whether an already scheduled push still goes out.
 * Stitching has no such counter: `stitchPanorama` is called directly and returns the path under
 * which the generated PNG is then served.
 */
import { deflateSync } from 'node:zlib';
import type { RecordedRequest, ReplyHost, ReplyModule } from '../reply-module.ts';

/**
 * The panoramic camera's media on the scanner: the video pairs and their synthesis, the photo
 * sets and their stitching, and the stitched pictures served under /data/panorama/.
 *
 * State keys a test may set:
 * - `videoPairs`: the records GET /api/video_list/ lists (default: one pair in each state);
 * - `synthesisSteps`: progress texts pushed after a start (default "20", "40", "60", "80", "100"),
 *   one every `synthesisStepMs` (default 400) ms; a cancel stops them and pushes the "stop" state;
 * - `photoSets`: the records GET /api/panorama/ lists.
 */
export const cameraMediaReplies: ReplyModule = (double) => {
  const state = double.state;
  // `??=` keeps a list that is already in the state, an empty one included.
  state['videoPairs'] ??= [
    videoPair('VID_20260101_0900', 'jointing'),
    videoPair('VID_20260101_1000', 'waiting'),
    videoPair('VID_20260101_1100', ''),
    videoPair('VID_20260101_1200', '', 'VID_20260101_1200.mp4'),
  ];
  state['photoSets'] ??= [photoSet('PANO_20260101_0900', 6), photoSet('PANO_20260101_1000', 8)];
  // The latest run number of each pair name. Start and cancel both raise it, which outdates the
  // pushes of earlier runs without clearing their timers.
  const runs = new Map<string, number>();

  double.define('GET', '/api/video_list/', (_req, d) => {
    const pairs = d.state['videoPairs'] as Record<string, unknown>[];
    // The list keeps pairs that share a name, while in the map the last of them wins.
    return { video_dict: Object.fromEntries(pairs.map((p) => [p['name'], p])), video_list: pairs };
  });
  double.define('POST', '/api/video_stitcher/', (req, d) => {
    const name = pairName(req);
    if (!name) return { message: 'error', info: 'bad video pair' };
    const run = (runs.get(name) ?? 0) + 1;
    runs.set(name, run);
    const steps = Array.isArray(d.state['synthesisSteps']) ? (d.state['synthesisSteps'] as string[]) : ['20', '40', '60', '80', '100'];
    const every = typeof d.state['synthesisStepMs'] === 'number' ? d.state['synthesisStepMs'] : 400;
    // All steps are scheduled at once: with the defaults "20" goes out after 400 ms and "100"
    // after 2000 ms. An empty step list pushes nothing.
    steps.forEach((value, i) =>
      d.later((i + 1) * every, () => {
        // Checked when the push is due, not when it is scheduled. If P2 starts as run 1 and is
        // then cancelled, the counter stands at 2 and the remaining steps of run 1 stay silent; a
        // second start silences them the same way.
        if (runs.get(name) === run) d.push({ type: 'insta360', hint: 'insta360合成全景视频进度', file_name: name, value });
      }),
    );
    return { message: 'OK' };
  });
  double.define('POST', '/api/cancel_video_compound/', (req, d) => {
    const name = pairName(req);
    if (!name) return { message: 'error', info: 'bad video pair' };
    runs.set(name, (runs.get(name) ?? 0) + 1);
    // Pushed whether or not a synthesis was running, and not tied to the run number, so a restart
    // within these 200 ms does not hold it back.
    d.later(200, () => d.push({ type: 'video_stitcher', bagName: name, status: 'stop' }));
    return { message: 'OK' };
  });

  double.define('GET', '/api/panorama/', (_req, d) => ({ data: d.state['photoSets'] }));
  double.define('POST', '/api/panorama/', { message: 'OK' });
  // The folder is not checked against `photoSets`: every path ending in ".png" gets the same
  // picture.
  double.definePrefix('GET', '/data/panorama/', (req) =>
    req.path.endsWith('.png') ? { body: panoramaPicture(), contentType: 'image/png' } : { status: 404, json: { detail: 'Not found.' } },
  );
};

export function videoPair(name: string, state: string, mp4 = ''): Record<string, unknown> {
  return { name, start_name: `${name}_00.insv`, end_name: `${name}_01.insv`, mp4_name: mp4, state };
}

/**
 * `num` and `complex` are sent as text, not as a number and a boolean. The main file takes its
 * name from the folder: "PANO_20260101_0900" gives "scan_20260101_0900.bag".
 */
export function photoSet(folder: string, photos: number): Record<string, unknown> {
  return {
    folder_name: folder,
    folder_path: `/data/panorama/${folder}`,
    num: String(photos),
    complex: 'false',
    main_file_name: `${folder.replace('PANO', 'scan')}.bag`,
    main_file_path: `/media/lumarq/data/${folder.replace('PANO', 'scan')}.bag`,
  };
}

/**
 * The scanner stitches a photo set: progress pushes, the completion mark, then the picture's
 * announcement, whose path lies under /data/ where the double serves it.
 */
export function stitchPanorama(d: ReplyHost, folder: string, everyMs = 300): string {
  // Relative to /data/, so a client has to put that prefix in front to fetch the picture.
  const path = `panorama/${folder}/${folder}.png`;
  const progress = (value: string, status: string) =>
    d.push({ type: 'photo_stitcher', bagName: folder, progress: value, status, fileNameList: [], memoryStatus: 1 });
  d.later(everyMs, () => progress('0.5', 'running'));
  d.later(2 * everyMs, () => progress('1.0', 'complete'));
  d.later(3 * everyMs, () => d.push({ type: 'photo_stitcher_single', name: folder, path }));
  return path;
}

/**
 * Gives undefined for malformed JSON, a body that is not an object, and a missing, empty or
 * non-text name, so callers need just one check.
 */
function pairName(req: RecordedRequest): string | undefined {
  try {
    const body: unknown = JSON.parse(req.body);
    const name = body && typeof body === 'object' ? (body as Record<string, unknown>)['name'] : undefined;
    return typeof name === 'string' && name ? name : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Built on the first request and then shared by later ones, so callers must not change its bytes.
 */
let picture: Uint8Array | undefined;

/** A small equirectangular-looking picture: sky over a horizon over ground, as an RGB PNG. */
export function panoramaPicture(): Uint8Array {
  if (picture) return picture;
  const width = 320;
  const height = 160;
  // PNG rows each start with a filter byte, here 0 for unfiltered: 1 + 320 × 3 = 961 bytes a row.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const sky = y < height * 0.55;
      const t = sky ? y / (height * 0.55) : (y - height * 0.55) / (height * 0.45);
      // Three waves across the width, 6 rows either side of row 80. The ridge thus stays between
      // rows 74 and 86, above the horizon near row 88, and hills cover the lowest part of the sky.
      const ridge = Math.sin((x / width) * Math.PI * 6) * 6 + height * 0.5;
      const hill = !sky || y > ridge;
      const [r, g, b] = hill ? [70 - 30 * t, 120 - 40 * t, 60 - 20 * t] : [110 + 80 * t, 160 + 60 * t, 230];
      raw.set([r, g, b].map((c) => Math.max(0, Math.min(255, Math.round(c)))), row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing. The row layout of `raw` depends on these values.
  header.set([8, 2, 0, 0, 0], 8);
  picture = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return picture;
}

/**
 * Frames one PNG chunk. The length counts the body alone, while the checksum covers type and body
 * but not the length, hence the `subarray(4)`.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // XOR yields a signed 32-bit number in JavaScript; `>>> 0` makes it unsigned, as `writeUInt32BE`
  // throws on negative values.
  return (c ^ 0xffffffff) >>> 0;
}
