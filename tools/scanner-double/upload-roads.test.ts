// The engine's request path is the app's HTTP client, compiled on first use outside the Angular build.
import '@angular/compiler';
import { createHash } from 'node:crypto';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ScannerDouble } from './double.ts';
import { appDevicePost, nodeHttpClient } from './app-device-post.ts';
import { downComputeRequest } from '../../src/app/libs/update/solver-list.ts';
import { uploadStore } from './replies/upload.ts';
import { downComputes, installs } from './replies/update.ts';
import { blobReader, md5OfSlices } from '../../src/app/libs/update/md5.ts';
import { CONTROL_CHUNK, FOLDER_UPLOAD_CHUNK, RefusedJoins } from '../../src/app/libs/update/resume.ts';
import { InstallAnswer, TRANSFER_TIMEOUTS } from '../../src/app/libs/update/transfer-errors.ts';
import {
  controlRoad,
  controlUploadJob,
  fillControlForm,
  folderUploadJob,
  installJoined,
  requestInstall,
  RoadJob,
  runUpload,
  UploadEnd,
  UploadGate,
  UploadRoadName,
} from '../../src/app/libs/update/transfer-engine.ts';

const MiB = 1024 * 1024;
const SIZE = 2 * MiB;
// The install that never answers is given up quickly here; the app waits its own limit.
const TIMEOUTS = { ...TRANSFER_TIMEOUTS, install: 400 };

let double: ScannerDouble;
beforeAll(async () => {
  double = await ScannerDouble.start();
});
afterAll(() => double.stop());
beforeEach(() => {
  double.reset();
  delete double.state['installFault'];
});

/** A status channel to the double whose JSON messages go to `take`. */
function useChannel(take: (m: Record<string, unknown>) => void) {
  let ws: WebSocket | undefined;
  return {
    async open() {
      const socket = new WebSocket(`ws://127.0.0.1:${double.statusPort}/`);
      ws = socket;
      socket.on('message', (data) => {
        try {
          take(JSON.parse(data.toString()) as Record<string, unknown>);
        } catch {
          // Not JSON: not a report.
        }
      });
      await new Promise<void>((ok, fail) => {
        socket.once('open', () => ok());
        socket.once('error', fail);
      });
    },
    close: () => ws?.terminate(),
  };
}

/** Bytes of a package, different for every `salt`, so no road finds another's chunks. */
function bytes(salt: number): Uint8Array {
  const b = new Uint8Array(SIZE);
  for (let i = 0; i < SIZE; i++) b[i] = (i * 31 + salt * 97 + (i >>> 11)) & 0xff;
  return b;
}

const ROADS: Record<UploadRoadName, { name: string; chunk: number; ask: string; chunkPath: string; join: string }> = {
  folder: { name: 'KD200I_V7.lumarq', chunk: FOLDER_UPLOAD_CHUNK, ask: 'list_exist', chunkPath: 'upload', join: 'upload_successful_zip_file' },
  package: { name: 'KD200I_V7.lumarq', chunk: CONTROL_CHUNK, ask: 'list_exist', chunkPath: 'upload', join: 'upload_successful_zip_file' },
  file: { name: 'scan_001.txt', chunk: CONTROL_CHUNK, ask: 'file_list_exist', chunkPath: 'upload_file', join: 'upload_file_check' },
};

/** What the folder road's own install request was answered, read from how its run ended. */
const FOLDER_ANSWERS: Partial<Record<UploadEnd, InstallAnswer>> = {
  installed: 'taken',
  'install-pending': 'unanswered',
  'install-failed': 'refused',
};

/**
 * One road as the app runs it: the folder flow sends its own install; a control's completion
 * event makes the update page send the install form of the joined file, as here.
 */
function road(kind: UploadRoadName, data: Uint8Array, refusedJoins: RefusedJoins, gate = () => new UploadGate()) {
  const post = appDevicePost(`127.0.0.1:${double.httpPort}`);
  const ends = ROADS[kind];
  const blob = new Blob([data as BlobPart]);
  let install: Promise<InstallAnswer | 'busy'> | undefined;
  let job: RoadJob;
  let held: UploadGate;
  if (kind === 'folder') {
    job = folderUploadJob(
      post,
      { fileName: ends.name, size: data.length, read: async (s, e) => data.subarray(s, e), blob },
      { onProgress: () => undefined, onVerified: () => undefined },
      TIMEOUTS,
    );
  } else {
    const form = new FormData();
    const record = fillControlForm(form, { name: ends.name, size: data.length }, CONTROL_CHUNK, 'lumarq');
    const requests = controlRoad({
      post,
      paths: { ask: ends.ask, chunk: ends.chunkPath },
      joinKind: ends.join,
      file: blob,
      fileName: ends.name,
      form,
      record,
      scene: 0,
      headers: () => ({}),
      timeouts: TIMEOUTS,
    });
    job = controlUploadJob(requests, form, {
      road: kind,
      record,
      digest: () => md5OfSlices(data.length, 25 * MiB, blobReader(blob)),
      onChunk: () => undefined,
      // As the update page's install request: through the gate the upload hands on.
      onJoined: (info) => (install = requestInstall(held, kind, info.fileAllName, () => installJoined(post, info, undefined, TIMEOUTS))),
    });
  }
  return async () => {
    install = undefined;
    held = gate();
    const end = await runUpload({ ...job, gate: held, refusedJoins });
    const answer = install ? await install : FOLDER_ANSWERS[end];
    return { end, answer, installed: answer === 'taken' };
  };
}

/** The requests the double saw, as steps: the ask, the byte span of each run of chunks, the join, the install. */
function steps(kind: UploadRoadName): string[] {
  const ends = ROADS[kind];
  const out: string[] = [];
  let span: [number, number] | undefined;
  const flush = () => {
    if (span) out.push(`chunks ${span[0]}-${span[1]}`);
    span = undefined;
  };
  for (const r of double.requests) {
    const path = r.path.replace(/^\/api\/|\/$/g, '');
    if (path === ends.chunkPath) {
      const i = Number(r.fields?.['index']);
      const [start, end] = [(i - 1) * ends.chunk, Math.min(SIZE, i * ends.chunk)];
      if (span && span[1] === start) span[1] = end;
      else {
        flush();
        span = [start, end];
      }
      continue;
    }
    flush();
    if (path === ends.ask) out.push('ask');
    else if (path === ends.join) out.push('join');
    else if (path === 'update_file') out.push('install');
  }
  flush();
  return out;
}

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');
const ALL = `chunks 0-${SIZE}`;

/** What a case does before its attempts, and what each attempt should send and end with. */
type Case = {
  prepare: (kind: UploadRoadName, data: Uint8Array, first: () => Promise<unknown>) => Promise<void>;
  attempts: { steps: string[]; installed: boolean; before?: () => void }[];
};

const CASES: [string, Case][] = [
  ['a fresh package', { prepare: async () => undefined, attempts: [{ steps: ['ask', ALL, 'join', 'install'], installed: true }] }],
  [
    'a package the device holds whole',
    {
      // An earlier upload of the same package, not counted.
      prepare: async (_k, _d, first) => void (await first()),
      attempts: [{ steps: ['ask', 'install'], installed: true }],
    },
  ],
  [
    'a held damaged chunk',
    {
      prepare: async (kind, data) => {
        const chunk = ROADS[kind].chunk;
        for (let i = 1; i * chunk <= MiB; i++) uploadStore(double).put(md5(data), i, Buffer.from(data.subarray((i - 1) * chunk, i * chunk)));
        uploadStore(double).damage(md5(data), 1);
      },
      attempts: [
        { steps: ['ask', `chunks ${MiB}-${SIZE}`, 'join'], installed: false },
        { steps: ['ask', ALL, 'join', 'install'], installed: true },
      ],
    },
  ],
  [
    'a refused join',
    {
      prepare: async () => void (uploadStore(double).modes = { wrongMd5AtJoin: true }),
      attempts: [
        { steps: ['ask', ALL, 'join'], installed: false },
        { steps: ['ask', ALL, 'join', 'install'], installed: true },
      ],
    },
  ],
  [
    'an install answered HTTP 500',
    {
      prepare: async () => void (double.state['installFault'] = 'http500'),
      attempts: [{ steps: ['ask', ALL, 'join', 'install'], installed: false }],
    },
  ],
  [
    'an install never answered',
    {
      prepare: async () => void (double.state['installFault'] = 'noAnswer'),
      attempts: [{ steps: ['ask', ALL, 'join', 'install'], installed: false }],
    },
  ],
];

describe('every road sends the same requests', () => {
  let salt = 0;
  it.each(CASES)('for %s', async (_name, c) => {
    const seen: Record<string, { steps: string[]; installed: boolean }[]> = {};
    for (const kind of Object.keys(ROADS) as UploadRoadName[]) {
      const data = bytes(++salt);
      const refusedJoins = new RefusedJoins();
      const run = road(kind, data, refusedJoins);
      await c.prepare(kind, data, run);
      double.reset();
      seen[kind] = [];
      for (const _attempt of c.attempts) {
        const { installed } = await run();
        seen[kind].push({ steps: steps(kind), installed });
        double.reset();
      }
      delete double.state['installFault'];
      uploadStore(double).modes = {};
    }
    const expected = c.attempts.map(({ steps, installed }) => ({ steps, installed }));
    expect(seen).toEqual({ folder: expected, package: expected, file: expected });
  });

  it('puts a joined package where each road installs it from', async () => {
    const before = installs(double).length;
    for (const kind of Object.keys(ROADS) as UploadRoadName[]) await road(kind, bytes(++salt * 7), new RefusedJoins())();
    expect(installs(double).slice(before).map(({ version, savePath, fileAllName }) => [version, savePath, fileAllName])).toEqual([
      ['KD200I_V7', 'KD200I_V7/KD200I_V7.lumarq', 'KD200I_V7.lumarq'],
      ['V7', 'KD200I_V7/KD200I_V7.lumarq', 'KD200I_V7.lumarq'],
      ['001', 'scan_001/scan_001.txt', 'scan_001.txt'],
    ]);
  });
});

describe('an install the device answers late', () => {
  // The app's limit on the request (through the engine's seam) is 400 ms here; the double
  // answers after 2 s, while its reports run every 100 ms and end with "all" at 1.2 s.
  const LATE_MS = 2000;
  let salt = 1000;
  let gate: UploadGate;
  /** Each install report as the app's status channel hands it on, with whether the gate still held. */
  let reports: string[];
  const channel = useChannel((m) => {
    if (m['type'] !== 'update_compute') return;
    gate.installReport(String(m['status']), m['value'] === 'success');
    reports.push(`${String(m['status'])} ${gate.running ? 'held' : 'free'}`);
  });

  beforeEach(async () => {
    // A double of its own: the installs of the cases above still report on the shared one.
    await double.stop();
    double = await ScannerDouble.start();
    gate = new UploadGate();
    reports = [];
    await channel.open();
    double.state['installStepMs'] = 100;
  });
  afterEach(() => channel.close());

  const KINDS = Object.keys(ROADS) as UploadRoadName[];
  const HELD_TO_THE_END = [
    'md5 held',
    'backup held',
    'clear held',
    'unzip held',
    'unzip held',
    'unzip held',
    'replace held',
    'replace held',
    'replace held',
    'all free',
  ];

  it.each(KINDS)('on the %s road: no failure, the stages followed to the end, one install, a pick meanwhile refused', async (kind) => {
    double.state['installReplyMs'] = LATE_MS;
    const run = road(kind, bytes(++salt), new RefusedJoins(), () => gate);
    const first = await run();
    expect(first.answer).toBe('unanswered');
    expect(gate.running).toMatchObject({ stage: 'install' });
    // The same package again while it installs: the device holds it whole, so a pick let
    // through would install it a second time. Nothing is sent.
    const sent = double.requests.length;
    expect((await run()).end).toBe('busy');
    expect(double.requests).toHaveLength(sent);
    await double.waitFor(() => reports.at(-1) === 'all free', 5000, 'the install reported done');
    expect(reports).toEqual(HELD_TO_THE_END);
    expect(installs(double)).toHaveLength(1);
  });

  it.each(KINDS)('on the %s road: an install refused with HTTP 500 is the failure and frees the gate', async (kind) => {
    double.state['installFault'] = 'http500';
    const { answer } = await road(kind, bytes(++salt), new RefusedJoins(), () => gate)();
    expect(answer).toBe('refused');
    expect(gate.running).toBeUndefined();
    expect(installs(double)).toHaveLength(1);
  });

  const solverUrl = () => `http://127.0.0.1:${double.httpPort}/api/down_compute/`;
  const solverInstall = () =>
    requestInstall(gate, 'solver', 'LumSolver_1.7.0', () =>
      firstValueFrom(downComputeRequest(nodeHttpClient(), solverUrl(), '{"versionAllName":"LumSolver_1.7.0"}', TIMEOUTS.install)),
    );

  it('the solver: a late answer is no failure, its download and install followed to the end, one request, a pick meanwhile refused', async () => {
    double.state['downComputeReplyMs'] = LATE_MS;
    expect(await solverInstall()).toBe('unanswered');
    expect(gate.running).toMatchObject({ road: 'solver', stage: 'install' });
    // A second tap (a new visit of the page) and a firmware pick: neither goes out.
    expect(await solverInstall()).toBe('busy');
    expect((await road('package', bytes(++salt), new RefusedJoins(), () => gate)()).end).toBe('busy');
    await double.waitFor(() => reports.at(-1) === 'all free', 5000, 'the solver install reported done');
    expect(reports).toEqual(['download held', 'download held', 'download held', ...HELD_TO_THE_END]);
    expect(downComputes(double)).toHaveLength(1);
    expect(double.requestsTo('/api/list_exist/')).toHaveLength(0);
  });

  it('the solver: a request refused with HTTP 500 is the failure and frees the gate', async () => {
    double.state['downCompute'] = 'refuse';
    expect(await solverInstall()).toBe('refused');
    expect(gate.running).toBeUndefined();
  });
});
