import type { RecordedRequest, ReplyHost, ReplyModule } from '../reply-module.ts';
import { recordingName } from './processing.ts';

/** One point of an anchor file as the device keeps it. */
export interface AnchorPoint {
  pt: string;
  x: number | string;
  y: number | string;
  z: number | string;
}

/** The device's anchor files by bare file name, and the faults a test asks for. */
export interface AnchorStore {
  files: Map<string, AnchorPoint[]>;
  /** "empty": a reply with neither `data` nor `error`; "status500": an HTTP error. */
  readFault?: 'empty' | 'status500';
  /** "refused": a reply whose message is not the success word; "status500": an HTTP error. */
  saveFault?: 'refused' | 'status500';
  /** Every body saved, in order. */
  saved: unknown[];
}

/** The target ellipsoids the device offers: semi-major axis (m) and inverse flattening. */
export const ELLIPSOIDS = [
  { name: 'CGCS2000', s_a: 6378137, s_rf: 298.257222101 },
  { name: 'WGS 84', s_a: 6378137, s_rf: 298.257223563 },
  { name: 'Xian 1980', s_a: 6378140, s_rf: 298.257 },
  { name: 'Beijing 1954', s_a: 6378245, s_rf: 298.3 },
];

export function anchorStore(double: ReplyHost): AnchorStore {
  return double.state['anchors'] as AnchorStore;
}

function seedAnchors(): Map<string, AnchorPoint[]> {
  const files = new Map<string, AnchorPoint[]>();
  // The two newest recordings carry anchor files; the others have none.
  for (const i of [0, 1]) {
    const name = recordingName(i).replace('.lumarq', '.txt');
    files.set(name, [
      { pt: 'Pt1', x: 3512.125 + i, y: 1024.5, z: 12.25 },
      { pt: 'Pt2', x: 3520.75 + i, y: 1030, z: 12.5 },
      { pt: 'Pt3', x: 3498, y: 1018.375, z: 11.75 },
    ]);
  }
  return files;
}

function parsed(req: RecordedRequest): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(req.body);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** A bare file name: the device looks it up in the recording's folder, never elsewhere. */
const isBareName = (name: unknown): name is string =>
  typeof name === 'string' && name !== '' && !/[\\/]|\.\./.test(name);

/** Target ellipsoids, geoid files and the anchor files of the recordings. */
export const processParamsReplies: ReplyModule = (double) => {
  double.state['anchors'] ??= { files: seedAnchors(), saved: [] } satisfies AnchorStore;

  double.define('GET', '/api/coor_list/', { coor_list: ELLIPSOIDS });
  double.define('GET', '/api/gtx/', { gtx_list: ['egm2008-5.gtx', 'cqg2000.gtx'] });

  double.define('GET', '/api/anchor/', (req, d) => {
    const store = anchorStore(d);
    if (store.readFault === 'status500') return { status: 500, json: { detail: 'read failed' } };
    if (store.readFault === 'empty') return {};
    const name = req.query['file_path'];
    const rows = isBareName(name) ? store.files.get(name) : undefined;
    return rows ? { data: rows } : { error: '未找到锚点文件' };
  });

  double.define('POST', '/api/anchor/', (req, d) => {
    const store = anchorStore(d);
    if (store.saveFault === 'status500') return { status: 500, json: { detail: 'save failed' } };
    const body = parsed(req);
    store.saved.push(body ?? req.body);
    if (store.saveFault === 'refused') return { message: '锚点文件写入失败' };
    if (!body || !isBareName(body['file_path']) || !Array.isArray(body['data']))
      return { message: 'Invalid anchor file' };
    store.files.set(body['file_path'], body['data'] as AnchorPoint[]);
    return { message: 'Values updated successfully' };
  });
};
