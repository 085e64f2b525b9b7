import type { RecordedRequest, ReplyHost, ReplyModule } from '../reply-module.ts';
import { makeRecordingSet } from '../recordings.ts';
import { gb, pushDeviceStatus, storageRecord } from '../storage-record.ts';
import { addRecord, RECORD_INFO } from './link.ts';

/**
 * Raw recordings on the device and on the storage, the storage checks and the copy queue.
 *
 * State (tests set it before the app reads it):
 * - `bagCount`, `sdBagCount`: generate that many recordings (default 3 and 2, one on both);
 *   `bagList`, `sdBagList` hold the lists themselves.
 * - `storage`: the one storage record every `device_status` push reads (storage-record.ts).
 * - `sdState`: what /api/check_sd/ says, "OK" (default), "sd name error" or "not found".
 * - `mountHint`: the /api/mount_info/ note ('' for none).
 * - `copyGBPerSecond`: copy pace (default 2); each file takes its size over the pace.
 * - `copyFault`: '' (default), "file-error" (the middle file of each request ends "error")
 *   or "stall" (the reports stop after the first file; the queue stays counted).
 */

type Item = Record<string, unknown>;

interface QueuedFile {
  entry: Item;
  /** GB this file weighs in the queue: its recording's size shared by its single files, a clip's own. */
  weight: number;
}

interface CopyJob {
  key: Item;
  files: QueuedFile[];
  done: number;
  failed: boolean;
  toDevice: boolean;
}

const KIND_POSITION: [RegExp, string][] = [
  [/\.lumarq/, 'position'],
  [/\.txt/, 'txtPosition'],
  [/\.mp4/, 'mp4Position'],
];

function parsed(req: RecordedRequest): Item {
  try {
    const value: unknown = JSON.parse(req.body);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Item) : {};
  } catch {
    return {};
  }
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** The lists as they stand, generated again when `bagCount` or `sdBagCount` changed. */
export function rawLists(double: ReplyHost): { device: Item[]; storage: Item[] } {
  const s = double.state;
  const want = `${num(s['bagCount'] ?? 3)}/${num(s['sdBagCount'] ?? 2)}`;
  const made = s['generatedRecordings'] as { want: string; device: Item[]; storage: Item[] } | undefined;
  if (made?.want !== want) {
    const set = makeRecordingSet(num(s['bagCount'] ?? 3), num(s['sdBagCount'] ?? 2));
    // A list a test set itself stays; generated ones follow the counts.
    if (s['bagList'] === undefined || s['bagList'] === made?.device) s['bagList'] = set.device;
    if (s['sdBagList'] === undefined || s['sdBagList'] === made?.storage) s['sdBagList'] = set.storage;
    s['generatedRecordings'] = { want, ...set };
  }
  return { device: s['bagList'] as Item[], storage: s['sdBagList'] as Item[] };
}

/** Copies to and from the storage, one file at a time, in the order they were asked for. */
class CopyQueue {
  private readonly jobs: CopyJob[] = [];
  private running = false;
  private stalled = false;

  constructor(private readonly double: ReplyHost) {}

  /** GB asked for and not yet copied. */
  get queuedGB(): number {
    return gb(this.jobs.reduce((sum, job) => sum + job.files.slice(job.done).reduce((s, f) => s + f.weight, 0), 0));
  }

  add(key: Item, entries: Item[]): void {
    const singles = entries.filter((e) => !String(e['name']).includes('.insv'));
    const files = entries.map((entry) => ({
      entry,
      weight: String(entry['name']).includes('.insv')
        ? num(entry['fileSize'])
        : num(entry['fileSize']) / singles.length,
    }));
    const toDevice = entries.some((e) => String(e['sourcePath'] ?? '').includes('/media/'));
    this.jobs.push({ key, files, done: 0, failed: false, toDevice });
    this.next();
  }

  private next(): void {
    if (this.running || this.stalled) return;
    const job = this.jobs[0];
    if (!job) return;
    const file = job.files[job.done];
    const pace = num(this.double.state['copyGBPerSecond'] ?? 2) || 2;
    this.running = true;
    this.double.later(Math.max(20, (file.weight / pace) * 1000), () => {
      this.running = false;
      this.finish(job, file);
      this.next();
    });
  }

  private finish(job: CopyJob, file: QueuedFile): void {
    const fault = this.double.state['copyFault'];
    const index = job.done;
    const failed = fault === 'file-error' && index === Math.floor((job.files.length - 1) / 2);
    job.done++;
    if (failed) job.failed = true;
    const storage = storageRecord(this.double);
    if (!failed) {
      if (job.toDevice) storage.diskSpace = gb(storage.diskSpace - file.weight);
      else storage.diskSpaceSD = gb(storage.diskSpaceSD - file.weight);
      this.markCopied(job, String(file.entry['name']));
    }
    pushDeviceStatus(this.double);
    this.double.push({ type: 'copy_file', name: file.entry['name'], key: job.key, status: failed ? 'error' : 'ok' });
    if (job.done === job.files.length) {
      this.jobs.shift();
      addRecord(this.double, 'copy_file_info', {
        name: String(job.key['name'] ?? ''),
        state: job.failed ? 'failed' : 'success',
        info: job.failed ? RECORD_INFO.copyFailed : RECORD_INFO.copied,
      });
    } else if (fault === 'stall') {
      this.stalled = true;
    }
  }

  /** The copied file is on both media now: both lists say so at their next read. */
  private markCopied(job: CopyJob, fileName: string): void {
    const name = job.key['name'];
    const { device, storage } = rawLists(this.double);
    const [from, to] = job.toDevice ? [storage, device] : [device, storage];
    const source = from.find((r) => r['name'] === name);
    if (!source) return;
    let twin = to.find((r) => r['name'] === name);
    if (!twin) {
      twin = {
        ...source,
        insvAllList: ((source['insvAllList'] as Item[]) ?? []).map((c) => ({
          ...c,
          insvPath: c['insvTargetPath'],
          insvTargetPath: c['insvPath'],
        })),
      };
      for (const [here, there] of [
        ['path', 'targetPath'],
        ['txtPath', 'targetTxtPath'],
        ['mp4Path', 'targetMp4Path'],
        ['otherPath', 'targetOtherPath'],
      ]) {
        twin[here] = source[there];
        twin[there] = source[here];
      }
      to.unshift(twin);
    }
    const field = fileName.includes('.insv')
      ? undefined
      : (KIND_POSITION.find(([pattern]) => pattern.test(fileName))?.[1] ?? 'otherPosition');
    for (const record of [source, twin]) {
      if (field) record[field] = '本地/SD';
      else
        for (const clip of (record['insvAllList'] as Item[]) ?? [])
          if (clip['insvName'] === fileName) clip['insvPosition'] = '本地/SD';
    }
  }
}

export const rawDataReplies: ReplyModule = (double) => {
  const state = double.state;
  storageRecord(double);
  rawLists(double);
  state['sdState'] ??= 'OK';
  state['mountHint'] ??= '';
  state['copyFault'] ??= '';
  const queue = new CopyQueue(double);

  double.define('GET', '/api/bag_list/', (_req, d) => ({ bagList: rawLists(d).device }));
  double.define('GET', '/api/sd_bag_list/', (_req, d) => ({ bagList: rawLists(d).storage }));

  double.define('GET', '/api/check_sd/', (_req, d) => ({ state: d.state['sdState'], sdName: d.state['sdName'] }));
  // Result exports (results.ts) wait in the same queue of the device.
  double.define('GET', '/api/copy_total/', (_req, d) => ({
    message: 'OK',
    totalSize: gb(queue.queuedGB + Number((d.state['results'] as { queuedGB?: number } | undefined)?.queuedGB ?? 0)),
  }));
  double.define('GET', '/api/mount_info/', (_req, d) => ({ hint: d.state['mountHint'] ?? '' }));

  double.define('POST', '/api/copy_more/', (req) => {
    const body = parsed(req);
    const key = body['itemKey'];
    const data = body['data'];
    if (!key || typeof key !== 'object' || !Array.isArray(data) || data.length === 0) return { message: 'error' };
    // Counted in copy_total from this answer on, so the next check sees it.
    queue.add(
      key as Item,
      data.filter((e): e is Item => !!e && typeof e === 'object'),
    );
    return { message: 'OK' };
  });
};
