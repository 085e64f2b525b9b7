// The engine's request path is the app's HTTP client, compiled on first use outside the Angular build.
import '@angular/compiler';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ScannerDouble } from './double.ts';
import { appDevicePost } from './app-device-post.ts';
import { uploadStore } from './replies/upload.ts';
import { installs } from './replies/update.ts';
import { blobReader, md5OfSlices } from '../../src/app/libs/update/md5.ts';
import { CONTROL_CHUNK, FOLDER_UPLOAD_CHUNK, RefusedJoins } from '../../src/app/libs/update/resume.ts';
import { TRANSFER_TIMEOUTS } from '../../src/app/libs/update/transfer-errors.ts';
import {
  controlRoad,
  controlUploadJob,
  fillControlForm,
  folderUploadJob,
  installJoined,
  RoadJob,
  runUpload,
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

/**
 * One road as the app runs it: the folder flow sends its own install; a control's completion
 * event makes the update page send the install form of the joined file, as here.
 */
function road(kind: UploadRoadName, data: Uint8Array, refusedJoins: RefusedJoins) {
  const post = appDevicePost(`127.0.0.1:${double.httpPort}`);
  const ends = ROADS[kind];
  const blob = new Blob([data as BlobPart]);
  let install: Promise<boolean> | undefined;
  let job: RoadJob;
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
      onJoined: (info) => (install = installJoined(post, info, undefined, TIMEOUTS)),
    });
  }
  return async () => {
    install = undefined;
    const end = await runUpload({ ...job, gate: new UploadGate(), refusedJoins });
    const installed = install ? await install : end === 'installed';
    return { end, installed };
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
