import type { RecordedRequest, ReplyHost, ReplyModule } from '../reply-module.ts';
import { gb, pushDeviceStatus, storageRecord } from '../storage-record.ts';
import { addRecord, RECORD_INFO } from './link.ts';
import { processingQueue, type QueueJob } from './processing.ts';

type Item = Record<string, unknown>;

/** How exports behave; tests change these between steps. */
export interface ResultScript {
  /** GB copied per second. */
  gbPerSecond: number;
  /** The next export ends with status "error" (and this message), or its request is refused (HTTP 500). */
  fault?: 'error' | 'refuse';
  faultMessage: string;
}

export interface ResultStore {
  /** Result entries by name, made from the queue's finished jobs the first time they are listed. */
  byName: Map<string, Item>;
  /** GB of exports asked for and not yet copied; counted in copy_total. */
  queuedGB: number;
  script: ResultScript;
  /** Extra results that no job made (benchmarks list thousands). */
  extra: Item[];
}

export function resultStore(double: ReplyHost): ResultStore {
  double.state['results'] ??= {
    byName: new Map(),
    queuedGB: 0,
    script: { gbPerSecond: 4, faultMessage: '移动存储写入失败' },
    extra: [],
  } satisfies ResultStore;
  return double.state['results'] as ResultStore;
}

/** The result of a finished job: its folder, its size (40 % of the recording) and its files. */
export function resultOf(job: QueueJob | Item): Item {
  const name = String(job['name']);
  const base = name.replace(/\.lumarq$/, '');
  return {
    name,
    savePath: `/home/lumarq/LUMARQ/Result/${base}/`,
    savePathSD: `/media/lumarq/SD/LUMARQ/Result/${base}/`,
    computeSize: gb(Number(job['fileSize'] ?? 1) * 0.4) || 0.1,
    computePosition: '本地',
    isCopy: '',
    computeFileObj: [{ name: `${base}.laz` }, { name: `${base}_traj.txt` }, { name: `${base}_color.laz` }],
  };
}

function listed(double: ReplyHost): Item[] {
  const store = resultStore(double);
  const computed = processingQueue(double)?.computed ?? [];
  const rows = computed.map((job) => {
    let row = store.byName.get(job.name);
    if (!row) {
      row = resultOf(job);
      store.byName.set(job.name, row);
    }
    return row;
  });
  return [...rows.filter((r) => !r['gone']), ...store.extra];
}

function parsed(req: RecordedRequest): Item {
  try {
    const value: unknown = JSON.parse(req.body);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Item) : {};
  } catch {
    return {};
  }
}

/** Models whose results page offers real-time results. */
const SHOWS_REALTIME = (type: string) => type === 'PZ90' || type.includes('KD200I') || type.includes('KD600I');

/** Processed results: the list, exports to the removable storage with pushed status, file deletes. */
export const resultReplies: ReplyModule = (double) => {
  resultStore(double);

  double.define('GET', '/api/data_list/', (_req, d) => {
    const type = String((d.state['deviceInfo'] as { deviceType?: string } | undefined)?.deviceType ?? '').toUpperCase();
    const reply: Item = { bagComputedList: listed(d) };
    if (SHOWS_REALTIME(type)) reply['realtimeResultList'] = [];
    return reply;
  });

  double.define('POST', '/api/copy_folder/', (req, d) => {
    const store = resultStore(d);
    const body = parsed(req);
    const name = typeof body['name'] === 'string' ? body['name'] : '';
    const row = listed(d).find((r) => r['name'] === name);
    if (store.script.fault === 'refuse') {
      store.script.fault = undefined;
      return { status: 500, json: { detail: 'copy refused' } };
    }
    if (!row) return { message: 'error' };
    const size = Number(body['fileSize'] ?? row['computeSize']) || 0;
    // Counted in copy_total from this answer on, so the next pre-check sees it.
    store.queuedGB = gb(store.queuedGB + size);
    const failing = store.script.fault === 'error';
    if (failing) store.script.fault = undefined;
    d.later(Math.max(50, (size / store.script.gbPerSecond) * 1000), () => {
      store.queuedGB = gb(Math.max(0, store.queuedGB - size));
      if (failing) {
        d.push({ type: 'copy_compute_folder', name, status: 'error', message: store.script.faultMessage });
        addRecord(d, 'copy_info', { name, state: 'failed', info: store.script.faultMessage });
        return;
      }
      const storage = storageRecord(d);
      storage.diskSpaceSD = gb(storage.diskSpaceSD - size);
      row['computePosition'] = '本地/SD';
      pushDeviceStatus(d);
      d.push({ type: 'copy_compute_folder', name, status: 'ok', message: '' });
      addRecord(d, 'copy_info', { name, state: 'success', info: RECORD_INFO.copied });
    });
    return { message: 'OK' };
  });

  // Drops the marked files; a result without files left is gone.
  double.define('POST', '/api/modify_compute_bag/', (req, d) => {
    const body = parsed(req);
    const row = listed(d).find((r) => r['savePath'] === body['path']);
    if (!row || body['delete'] !== true) return { message: 'error' };
    const marked = new Set(
      (Array.isArray(body['fileObj']) ? body['fileObj'] : [])
        .filter((f): f is Item => !!f && typeof f === 'object' && (f as Item)['selected'] === true)
        .map((f) => f['name']),
    );
    const left = ((row['computeFileObj'] as Item[]) ?? []).filter((f) => !marked.has(f['name']));
    row['computeFileObj'] = left;
    if (left.length === 0) row['gone'] = true;
    return { message: 'OK' };
  });
};
