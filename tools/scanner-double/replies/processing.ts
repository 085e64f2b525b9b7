import { pushDeviceStatus, storageRecord } from '../storage-record.ts';
import { recordingName } from '../recordings.ts';
import type { RecordedRequest, ReplyHost, ReplyModule } from '../reply-module.ts';
import { addRecord, RECORD_INFO } from './link.ts';

const NOW_S = 1_767_225_600; // 2026-01-01 00:00:00 UTC
const DOWNLOADS = '/home/lumarq/LUMARQ/Downloads/';

/** One job as the device lists it: the recording's entry with the device's own fields. */
export interface QueueJob {
  name: string;
  fileSize: number;
  [key: string]: unknown;
}

/** How the device works through its queue; tests change these fields between steps. */
export interface ProcessingScript {
  /** Milliseconds between two progress messages of the running job. */
  intervalMs: number;
  /** Fraction added per message. */
  step: number;
  /** Milliseconds between the saving message and the completion. */
  saveMs: number;
  /** The next job to reach this fraction fails ("err"); 1 fails while saving. */
  failAt?: { fraction: number; name?: string };
  /** POST /api/compute/ answers HTTP 500, or never. */
  refuse?: 'status500' | 'noAnswer';
  /** POST /api/compute/ queues the job at once but answers only this many ms later. */
  answerAfterMs?: number;
  /** Each progress message comes with a malformed one and one for a job nobody knows. */
  noise?: boolean;
}

export interface ProcessingQueue {
  notComputed: QueueJob[];
  computed: QueueJob[];
  running: QueueJob | undefined;
  waiting: QueueJob[];
  /** Progress of the running job. */
  progress: number;
  /** What the device did, in order: "compute a", "stop a", "stop -", "cancel a", "cancel ? a". */
  log: string[];
  script: ProcessingScript;
  /** Bumped whenever the running job changes, so a stale timer does nothing. */
  run: number;
}

/**
 * Name of the i-th recording (0 the newest), "YYYYMMDD-HHMM.lumarq", 37 minutes apart, the
 * same names the raw-data list shows.
 */
// Jobs are the recordings the raw-data lists show, by the same index.
export { recordingName };

/** The job entry of the i-th recording, with a paired video on every other one. */
export function queueJob(i: number, fileSize?: number): QueueJob {
  const name = recordingName(i);
  const base = name.replace(/\.lumarq$/, '');
  return {
    name,
    fileSize: fileSize ?? Math.round((1.2 + (i % 7) * 0.9) * 100) / 100,
    path: `${DOWNLOADS}${name}`,
    parentPath: DOWNLOADS,
    savePath: '/home/lumarq/LUMARQ/Result/',
    video: i % 2 === 0 ? { mp4_name: `${base}.mp4`, sd_mp4: '' } : { mp4_name: '', sd_mp4: '' },
    create_time: NOW_S - i * 37 * 60,
    computeMode: '2',
    bag_uuid: `bag-${i}`,
  };
}

export interface QueueLayout {
  notComputed?: number;
  computed?: number;
  running?: boolean;
  waiting?: number;
  /** Size of every generated job, GB. */
  fileSize?: number;
}

/** Replaces the device's queue with generated jobs: finished first, then running, waiting, not processed. */
export function scriptQueue(
  double: ReplyHost,
  layout: QueueLayout,
  script: Partial<ProcessingScript> = {},
): ProcessingQueue {
  const q = processingQueue(double);
  let i = 0;
  const take = (n: number) => Array.from({ length: n }, () => queueJob(i++, layout.fileSize));
  q.run++;
  q.computed = take(layout.computed ?? 0);
  q.running = layout.running ? take(1)[0] : undefined;
  q.waiting = take(layout.waiting ?? 0);
  q.notComputed = take(layout.notComputed ?? 0);
  q.progress = 0;
  q.log.length = 0;
  Object.assign(q.script, script);
  if (q.running) schedule(double, q);
  return q;
}

/** Restarts the running job's clock with the script as it is now (after a change of pace). */
export function resumeQueue(double: ReplyHost): void {
  const q = processingQueue(double);
  if (!q.running) return startNext(double, q);
  q.run++;
  schedule(double, q);
}

export function processingQueue(double: ReplyHost): ProcessingQueue {
  return double.state['processing'] as ProcessingQueue;
}

/**
 * A raw recording deleted from the device is no job any more: it leaves the not-processed,
 * finished and waiting lists. The running job goes on, as the solver holds its files.
 */
export function dropRecordingJobs(double: ReplyHost, name: string): void {
  const q = processingQueue(double);
  if (!q) return;
  for (const list of [q.notComputed, q.computed, q.waiting]) {
    for (let i = list.length - 1; i >= 0; i--) if (list[i].name === name) list.splice(i, 1);
  }
}

// The storage record is the double's one record, shared with the raw-data copies and the scripted scan.
export { pushDeviceStatus, storageRecord, type StorageRecord } from '../storage-record.ts';

function progressText(fraction: number): string {
  return String(Math.round(fraction * 1000) / 1000);
}

function push(
  double: ReplyHost,
  q: ProcessingQueue,
  bagName: string,
  progress: string,
  status: string,
  extra = {},
): void {
  if (q.script.noise) {
    double.push({ type: 'second_compute', progress: progress, status });
    double.push({ type: 'second_compute', bagName: 'nobody-knows.lumarq', progress: '0.5', status: 'pending' });
  }
  double.push({
    type: 'second_compute',
    bagName,
    progress,
    status,
    memoryStatus: storageRecord(double).memoryStatus,
    ...extra,
  });
}

function startNext(double: ReplyHost, q: ProcessingQueue): void {
  if (q.running || q.waiting.length === 0) return;
  q.running = q.waiting.shift();
  q.progress = 0;
  q.run++;
  schedule(double, q);
}

function schedule(double: ReplyHost, q: ProcessingQueue): void {
  const run = q.run;
  double.later(q.script.intervalMs, () => tick(double, q, run));
}

function finish(double: ReplyHost, q: ProcessingQueue, into: 'computed' | 'notComputed'): void {
  const job = q.running!;
  q.running = undefined;
  q.run++;
  if (into === 'computed') q.computed.unshift(job);
  else q.notComputed.unshift(job);
  startNext(double, q);
}

function tick(double: ReplyHost, q: ProcessingQueue, run: number): void {
  const job = q.running;
  if (run !== q.run || !job) return;
  q.progress = Math.min(1, q.progress + q.script.step);
  const fail = q.script.failAt;
  const fails = fail && (!fail.name || fail.name === job.name) && q.progress >= fail.fraction && fail.fraction < 1;
  if (fails) {
    q.script.failAt = undefined;
    push(double, q, job.name, progressText(fail.fraction), 'err');
    q.log.push(`fail ${job.name}`);
    addRecord(double, 'compute_info', { name: job.name, state: 'failed', info: RECORD_INFO.computeFailed });
    finish(double, q, 'notComputed');
    return;
  }
  if (q.progress < 1) {
    push(double, q, job.name, progressText(q.progress), 'pending');
    schedule(double, q);
    return;
  }
  push(double, q, job.name, '1', 'pending');
  double.later(q.script.saveMs, () => {
    if (run !== q.run || q.running !== job) return;
    const failSaving =
      q.script.failAt && q.script.failAt.fraction >= 1 && (!q.script.failAt.name || q.script.failAt.name === job.name);
    if (failSaving) {
      q.script.failAt = undefined;
      push(double, q, job.name, '1', 'err');
      q.log.push(`fail ${job.name}`);
      addRecord(double, 'compute_info', { name: job.name, state: 'failed', info: RECORD_INFO.computeFailed });
      finish(double, q, 'notComputed');
      return;
    }
    const base = job.name.replace(/\.lumarq$/, '');
    push(double, q, job.name, '1', 'stop', { fileNameList: [`${base}.laz`, `${base}_traj.txt`] });
    q.log.push(`done ${job.name}`);
    addRecord(double, 'compute_info', { name: job.name, state: 'success', info: RECORD_INFO.computed });
    finish(double, q, 'computed');
  });
}

function bodyName(req: RecordedRequest): string | undefined {
  try {
    const value: unknown = JSON.parse(req.body);
    const name = value && typeof value === 'object' ? (value as Record<string, unknown>)['name'] : undefined;
    return typeof name === 'string' ? name : undefined;
  } catch {
    return undefined;
  }
}

/** The device's processing queue: four lists, one job running at a time, pushed progress. */
export const processingReplies: ReplyModule = (double) => {
  double.state['processing'] ??= {
    notComputed: [],
    computed: [],
    running: undefined,
    waiting: [],
    progress: 0,
    log: [],
    script: { intervalMs: 1000, step: 0.05, saveMs: 3000 },
    run: 0,
  } satisfies ProcessingQueue;
  const q = processingQueue(double);
  if (q.notComputed.length + q.computed.length === 0) {
    const count = typeof double.state['bagCount'] === 'number' ? (double.state['bagCount'] as number) : 8;
    q.computed = [queueJob(count), queueJob(count + 1)];
    q.notComputed = Array.from({ length: count }, (_, i) => queueJob(i));
  }
  storageRecord(double);

  double.define('GET', '/api/bag_compute/', () => {
    // The device reports its storage with every listing, so the free-space rule has figures.
    double.later(0, () => pushDeviceStatus(double));
    return {
      bagComputedList: q.computed,
      bagNotComputeList: q.notComputed,
      bagComputingList: q.running ? [q.running] : [],
      bagWaitComputingList: q.waiting,
    };
  });

  double.define('POST', '/api/compute/', (req) => {
    if (q.script.refuse === 'status500') return { status: 500, json: { message: 'error', info: 'compute refused' } };
    if (q.script.refuse === 'noAnswer') return { noAnswer: true };
    const name = bodyName(req);
    const index = q.notComputed.findIndex((j) => j.name === name);
    if (name === undefined || index < 0) return { message: 'error', info: 'no such recording' };
    const [job] = q.notComputed.splice(index, 1);
    q.log.push(`compute ${job.name}`);
    q.waiting.push(job);
    startNext(double, q);
    return q.script.answerAfterMs ? { json: { message: 'OK' }, delayMs: q.script.answerAfterMs } : { message: 'OK' };
  });

  double.define('GET', '/api/stop_compute/', () => {
    const job = q.running;
    if (!job) {
      q.log.push('stop -');
      return { message: 'OK' };
    }
    // Results being saved are not given up: the job finishes as it would have.
    if (q.progress >= 1) {
      q.log.push(`stop (saving) ${job.name}`);
      return { message: 'OK' };
    }
    q.log.push(`stop ${job.name}`);
    // The solver ends a stopped job as failed at the point it reached: that report is what
    // takes it off the app's solving queue.
    push(double, q, job.name, progressText(q.progress), 'err');
    finish(double, q, 'notComputed');
    return { message: 'OK' };
  });

  double.define('POST', '/api/cancel_compute/', (req) => {
    const name = bodyName(req);
    const index = q.waiting.findIndex((j) => j.name === name);
    if (index < 0) {
      q.log.push(`cancel ? ${name ?? ''}`);
      return { message: 'OK', exists: false, delete: false };
    }
    const [job] = q.waiting.splice(index, 1);
    q.notComputed.unshift(job);
    q.log.push(`cancel ${job.name}`);
    return { message: 'OK', exists: true, delete: true };
  });

  // The device mounts on the first request and reports the storage mounted afterwards.
  let mountRequests = 0;
  double.define('GET', '/api/mount_type_c/', () => ({
    message: 'OK',
    mount_state: { mount_state: mountRequests++ === 0 ? '' : 'mount' },
  }));
};
