import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { catchError, firstValueFrom, of } from 'rxjs';
import { UploadCompleted, UploadFileInfo } from '../../made/upload-record';
import { deviceRequest, DeviceHost } from '../device/device-api';
import { installForm, installFormData } from './install-record';
import { nameParts, PACKAGE_EXTENSION } from './package-name';
import {
  chunkCount,
  CONTROL_CHUNK,
  controlPlan,
  FOLDER_UPLOAD_CHUNK,
  folderPlan,
  folderProgressText,
  RefusedJoins,
} from './resume';
import { failureRecord } from './failure-record';
import { InstallAnswer, installAnswer, isOkReply, isRequestFailure, replyBody, TRANSFER_TIMEOUTS } from './transfer-errors';
import { DIGEST_FIRST_READ, DIGEST_READ, DIGEST_READ_AHEAD, md5OfSlices, SliceReader } from './md5';

/*
 * The one engine of every firmware road: the digest, the ask, the chunks the device lacks,
 * the join, the install. The three roads (the phone-folder flow, the settings package
 * control, the phone file control) differ only in how their requests are worded; the order,
 * the decisions, the busy gate, the refused-join memory and the install form are here once.
 */

/** One multipart POST to /api/<path>/ of the device: the parsed reply, or the failure record. */
export type DevicePost = (
  path: string,
  form: FormData,
  timeoutMs: number,
  headers?: Record<string, string>,
) => Promise<unknown>;

export type TransferTimeouts = { readonly [K in keyof typeof TRANSFER_TIMEOUTS]: number };

/**
 * The failure record of a device request, or the reply itself when the device answered 2xx
 * with a body that is not JSON (the install's answer is not defined: any body is an answer).
 */
function transferReply(error: unknown): unknown {
  if (error instanceof HttpErrorResponse && error.status >= 200 && error.status < 300) {
    const body = (error.error as { text?: unknown } | null)?.text;
    if (typeof body === 'string') return replyBody(body);
  }
  return failureRecord(error);
}

/** The package upload endpoints (the folder road and the settings control) and the install. */
export const PACKAGE_PATHS = { ask: 'list_exist', chunk: 'upload', join: 'upload_successful_zip_file' } as const;
/** The file upload endpoints of the phone's file control. */
export const FILE_PATHS = { ask: 'file_list_exist', chunk: 'upload_file', join: 'upload_file_check' } as const;
export const INSTALL_PATH = 'update_file';

/**
 * The request path of every upload step: the device catalogue's `deviceRequest` (address
 * check, one time limit per step), every failure mapped to the failure record.
 */
export function deviceFormPost(http: HttpClient, host: DeviceHost): DevicePost {
  return (path, form, timeoutMs, headers) =>
    firstValueFrom(
      deviceRequest(
        http,
        host,
        path,
        { method: 'POST', path, body: 'form', failure: 'caller', timeoutMs, headers },
        { body: form },
      ).pipe(catchError((error: unknown) => of(transferReply(error)))),
    );
}

// ---- the busy gate --------------------------------------------------------------------------

export type UploadRoadName = 'folder' | 'package' | 'file';
/** Whatever may hold the gate: an upload road, or the solver install that has no upload. */
export type InstallRoad = UploadRoadName | 'solver';
export type UploadStage = 'digest' | 'ask' | 'chunks' | 'join' | 'install';

/**
 * The upload that runs now, as a control shown again reads it. It changes with the stage only,
 * not per chunk: every change redraws the views, and the bars already follow the chunks.
 */
export interface RunningUpload {
  road: InstallRoad;
  fileName: string;
  stage: UploadStage;
}

/** The stage row a control names for the running upload: the join checks, the install updates. */
export function runningStageKey(stage: UploadStage): string {
  if (stage === 'install') return 'UPDATE.UPDATE-VERSION.更新固件';
  return stage === 'join' ? 'UPDATE.UPDATE-VERSION.验证固件' : 'UPDATE.UPDATE-VERSION.上传进度';
}

/** The install the gate waits on; `end` frees the gate when this install is still the one held. */
export interface InstallHold {
  end(): void;
}

/**
 * One upload or install at a time for the whole app: a second claim while one runs is
 * refused. An upload hands the gate on to its install, which holds it until the device
 * reports the install done, the request is refused, or no report came for `quietMs`.
 */
export class UploadGate {
  private upload: RunningUpload | undefined;
  private install: { run: RunningUpload; quiet: ReturnType<typeof setTimeout> | undefined } | undefined;

  constructor(
    private readonly changed: (run: RunningUpload | undefined) => void = () => undefined,
    private readonly quietMs: number = TRANSFER_TIMEOUTS.installQuiet,
  ) {}

  get running(): RunningUpload | undefined {
    return this.upload ?? this.install?.run;
  }

  claim(road: UploadRoadName, fileName: string): boolean {
    if (this.running) return false;
    this.upload = { road, fileName, stage: 'digest' };
    this.changed(this.running);
    return true;
  }

  move(stage: UploadStage): void {
    if (!this.upload || this.upload.stage === stage) return;
    this.upload = { ...this.upload, stage };
    this.changed(this.running);
  }

  release(): void {
    if (!this.upload) return;
    this.upload = undefined;
    this.changed(this.running);
  }

  /**
   * The device is asked to install `fileName`: from now on the gate is the install's. Refused
   * while another install is waited on, or while an upload of another file runs.
   */
  beginInstall(road: InstallRoad, fileName: string): InstallHold | undefined {
    if (this.install) return undefined;
    if (this.upload && (this.upload.road !== road || this.upload.fileName !== fileName)) return undefined;
    this.upload = undefined;
    const held = { run: { road, fileName, stage: 'install' as const }, quiet: undefined };
    this.install = held;
    this.stayQuiet();
    this.changed(this.running);
    return { end: () => this.endInstall(held) };
  }

  /** A report of the device on its install: any keeps the wait alive, "all" done ends it. */
  installReport(status: string, done: boolean): void {
    const held = this.install;
    if (!held) return;
    if (status === 'all' && done) this.endInstall(held);
    else this.stayQuiet();
  }

  private stayQuiet(): void {
    const held = this.install;
    if (!held) return;
    if (held.quiet !== undefined) clearTimeout(held.quiet);
    held.quiet = setTimeout(() => this.endInstall(held), this.quietMs);
  }

  private endInstall(held: NonNullable<UploadGate['install']>): void {
    if (this.install !== held) return;
    if (held.quiet !== undefined) clearTimeout(held.quiet);
    this.install = undefined;
    this.changed(this.running);
  }
}

/**
 * One install request through the gate: refused ('busy') while another install is waited on,
 * else sent. A refusal frees the gate; an answer that is no refusal, or none at all, leaves
 * the gate with the install until the device reports it done (or goes quiet).
 */
export async function requestInstall(
  gate: UploadGate,
  road: InstallRoad,
  fileName: string,
  send: () => Promise<unknown>,
): Promise<InstallAnswer | 'busy'> {
  const hold = gate.beginInstall(road, fileName);
  if (!hold) return 'busy';
  const answer = installAnswer(await send());
  if (answer === 'refused') hold.end();
  return answer;
}

// ---- the run --------------------------------------------------------------------------------

export type UploadPlan = { kind: 'held' } | { kind: 'end' } | { kind: 'send'; chunks: number[] };

/** How one road words its requests and reads its ask; the engine decides what is sent when. */
export interface RoadRequests {
  chunkSize: number;
  ask(md5: string): Promise<unknown>;
  plan(ask: unknown, count: number, distrustHeld: boolean): UploadPlan;
  chunk(n: number, count: number, md5: string): Promise<unknown>;
  join(md5: string): Promise<unknown>;
  /** What the device holds now, for the install: from the join reply, or the ask when held whole. */
  completed(reply: unknown, held: boolean): UploadCompleted;
}

export interface UploadJob {
  road: UploadRoadName;
  requests: RoadRequests;
  fileName: string;
  size: number;
  digest: () => Promise<string>;
  gate: UploadGate;
  refusedJoins: RefusedJoins;
  /** Right after the gate was claimed, before the digest. */
  onStart?: () => void;
  onDigest?: (md5: string) => void;
  /** After each chunk the device took. */
  onChunk?: (n: number, count: number) => void;
  /** Tested before each chunk; true stops the sending. */
  paused?: () => boolean;
  /** The device holds the file whole now (`held`: it did before this run). */
  onJoined?: (info: UploadCompleted, held: boolean) => void;
  /**
   * Sends the install request of what was joined, resolving with its reply or failure record.
   * Absent where the road hands the install on (the controls raise their completion event and
   * the update page sends it).
   */
  install?: (info: UploadCompleted) => Promise<unknown>;
}

export type UploadEnd =
  | 'busy'
  | 'unreadable'
  | 'ask-refused'
  | 'paused'
  | 'chunk-refused'
  | 'join-refused'
  | 'joined'
  | 'held'
  | 'installed'
  | 'install-pending'
  | 'install-failed';

/**
 * Runs one upload: claims the gate at once (before anything is awaited), then digest, ask,
 * the chunks the device lacks in rising order one at a time, join, install. A chunk or a
 * join that fails ends the run before the install: a package the device did not get whole
 * is never installed. A refused join makes the next run of the same digest send every chunk.
 * The gate passes to the install and stays shut after the run until the device reports it.
 */
export async function runUpload(job: UploadJob): Promise<UploadEnd> {
  if (!job.gate.claim(job.road, job.fileName)) return 'busy';
  try {
    job.onStart?.();
    return await steps(job);
  } finally {
    job.gate.release();
  }
}

async function steps(job: UploadJob): Promise<UploadEnd> {
  const { requests, gate } = job;
  let md5: string;
  try {
    md5 = await job.digest();
  } catch (error) {
    console.debug('upload: the file could not be read', error);
    return 'unreadable';
  }
  job.onDigest?.(md5);
  const count = chunkCount(job.size, requests.chunkSize);
  gate.move('ask');
  const ask = await requests.ask(md5);
  const plan = requests.plan(ask, count, job.refusedJoins.distrusts(md5));
  if (plan.kind === 'end') return 'ask-refused';
  let reply: unknown = ask;
  if (plan.kind === 'send') {
    gate.move('chunks');
    const sent = await sendChunks(requests, plan.chunks, count, md5, {
      paused: job.paused,
      onChunk: (n) => job.onChunk?.(n, count),
    });
    if (sent !== 'sent') return sent;
    gate.move('join');
    reply = await requests.join(md5);
    if (!isOkReply(reply)) {
      if (!isRequestFailure(reply)) job.refusedJoins.refused(md5);
      return 'join-refused';
    }
    job.refusedJoins.joined(md5);
  }
  const held = plan.kind === 'held';
  const info = requests.completed(reply, held);
  job.onJoined?.(info, held);
  gate.move('install');
  const install = job.install;
  if (!install) return held ? 'held' : 'joined';
  const answer = await requestInstall(gate, job.road, job.fileName, () => install(info));
  // Not answered yet: the gate stays with the install, which the device still reports.
  if (answer === 'unanswered') return 'install-pending';
  return answer === 'taken' ? 'installed' : 'install-failed';
}

/**
 * The chunk loop: `chunks` in order, strictly one request at a time, each after the reply to
 * the one before; ends at the first the device did not take.
 */
export async function sendChunks(
  requests: Pick<RoadRequests, 'chunk'>,
  chunks: readonly number[],
  count: number,
  md5: string,
  hooks: { paused?: () => boolean; onChunk?: (n: number) => void } = {},
): Promise<'sent' | 'paused' | 'chunk-refused'> {
  for (const n of chunks) {
    if (hooks.paused?.()) return 'paused';
    if (!isOkReply(await requests.chunk(n, count, md5))) return 'chunk-refused';
    hooks.onChunk?.(n);
  }
  return 'sent';
}

// ---- the install ----------------------------------------------------------------------------

/** The install request for a joined file, its reply or failure record; `version` defaults to the controls' rule. */
export function installJoined(
  post: DevicePost,
  info: UploadCompleted,
  version?: string,
  timeouts: TransferTimeouts = TRANSFER_TIMEOUTS,
): Promise<unknown> {
  return post(INSTALL_PATH, installFormData(installForm(info, version)), timeouts.install);
}

// ---- the phone-folder road ------------------------------------------------------------------

function form(fields: [string, string | Blob][]): FormData {
  const data = new FormData();
  for (const [k, v] of fields) data.append(k, v);
  return data;
}

/** The folder road's existence query: `fileName`, `fileNamePure`, `index` "1" and `md5` only. */
function folderAskForm(fileName: string, md5: string): FormData {
  return form([
    ['fileName', nameParts(fileName).stem],
    ['fileNamePure', fileName],
    ['index', '1'],
    ['md5', md5],
  ]);
}

/** One chunk of the folder road: `totalChunks` carries the count, no `chunkSize` is sent. */
export function folderChunkForm(stem: string, n: number, count: number, md5: string, data: Blob): FormData {
  return form([
    ['fileName', stem],
    ['index', String(n)],
    ['totalChunks', String(count)],
    ['md5', md5],
    ['data', data],
  ]);
}

/** The folder road's join: `fileNamePure` is the stem with ".lumarq", whatever the file's own extension. */
export function folderJoinForm(stem: string, md5: string): FormData {
  return form([
    ['fileName', stem],
    ['fileNamePure', stem + PACKAGE_EXTENSION],
    ['md5', md5],
    ['index', '1'],
  ]);
}

/** Where the folder road's package lies on the device: stem/stem.lumarq, built, not read from a reply. */
export function folderCompleted(stem: string): UploadCompleted {
  return { status: true, path: `${stem}/${stem}${PACKAGE_EXTENSION}`, fileAllName: stem + PACKAGE_EXTENSION, fileName: stem };
}

export interface FolderSource {
  fileName: string;
  size: number;
  read: SliceReader;
  /** The file itself, when it can be sliced lazily: chunks are then sent as slices of it. */
  blob?: Blob;
  chunkSize?: number;
}

/** Cuts bytes start..end (exclusive) of the source as a part to send. */
async function folderSlice(source: FolderSource, start: number, end: number): Promise<Blob> {
  return source.blob ? source.blob.slice(start, end) : new Blob([(await source.read(start, end)) as BlobPart]);
}

function folderChunk(post: DevicePost, source: FolderSource, n: number, count: number, md5: string, timeouts: TransferTimeouts = TRANSFER_TIMEOUTS): Promise<unknown> {
  const chunk = source.chunkSize ?? FOLDER_UPLOAD_CHUNK;
  const start = (n - 1) * chunk;
  return folderSlice(source, start, Math.min(start + chunk, source.size)).then((data) =>
    post(PACKAGE_PATHS.chunk, folderChunkForm(nameParts(source.fileName).stem, n, count, md5, data), timeouts.chunkUpload),
  );
}

/** The phone-folder road: the package upload endpoints, no extra headers, no `scene`. */
export function folderRoad(post: DevicePost, source: FolderSource, timeouts: TransferTimeouts = TRANSFER_TIMEOUTS): RoadRequests {
  const { stem } = nameParts(source.fileName);
  return {
    chunkSize: source.chunkSize ?? FOLDER_UPLOAD_CHUNK,
    ask: (md5) => post(PACKAGE_PATHS.ask, folderAskForm(source.fileName, md5), timeouts.ask),
    plan: (ask, count, distrust) => {
      const plan = folderPlan(ask, count, distrust);
      return plan.kind === 'install' ? { kind: 'held' } : plan;
    },
    chunk: (n, count, md5) => folderChunk(post, source, n, count, md5, timeouts),
    join: (md5) => post(PACKAGE_PATHS.join, folderJoinForm(stem, md5), timeouts.join),
    completed: () => folderCompleted(stem),
  };
}

/** The folder road's progress text after chunk `n` of `count`: "1" after the last. */
export function folderProgress(n: number, count: number): string {
  return n === count ? '1' : folderProgressText(n, count);
}

export interface FolderHooks {
  onStart?: () => void;
  /** The upload progress text ("0" to "1"). */
  onProgress: (text: string) => void;
  /** The device joined and checked the file, or held it whole already. */
  onVerified: () => void;
}

export type RoadJob = Omit<UploadJob, 'gate' | 'refusedJoins'>;

/** The whole phone-folder upload of one package: the road, its digest, its rows, its own install. */
export function folderUploadJob(
  post: DevicePost,
  source: FolderSource,
  hooks: FolderHooks,
  timeouts: TransferTimeouts = TRANSFER_TIMEOUTS,
): RoadJob {
  const { stem } = nameParts(source.fileName);
  return {
    road: 'folder',
    requests: folderRoad(post, source, timeouts),
    fileName: source.fileName,
    size: source.size,
    onStart: hooks.onStart,
    // Reads ahead keep the hash busy; a single read at a time halves its rate.
    digest: () => md5OfSlices(source.size, DIGEST_READ, source.read, DIGEST_READ_AHEAD, DIGEST_FIRST_READ),
    onChunk: (n, count) => hooks.onProgress(folderProgress(n, count)),
    onJoined: (_info, held) => {
      // Held whole: upload and check were done by an earlier run; the rows say so before the install.
      if (held) hooks.onProgress('1');
      hooks.onVerified();
    },
    // The install's version is the whole stem; its path is built, not read from a reply.
    install: (info) => installJoined(post, info, stem, timeouts),
  };
}

// ---- the two controls' road -----------------------------------------------------------------

/** The paths of one control's endpoint family. */
export interface ControlPaths {
  ask: string;
  chunk: string;
}

/** The part of the upload record a chunk is cut by. */
export interface ChunkRecord {
  index: number;
  chunkSize: number;
  size: number;
}

/**
 * A control's record and form for a picked file, the form's fields in the order the device
 * reads them; `md5` and `taskId` wait for the digest.
 */
export function fillControlForm(form: FormData, file: { name: string; size: number }, chunkSize: number, type: string): UploadFileInfo {
  const { stem, extension } = nameParts(file.name);
  const record: UploadFileInfo = {
    fileName: file.name,
    extension,
    size: file.size,
    md5: '',
    taskId: '',
    chunkCount: chunkCount(file.size, chunkSize),
    chunkSize,
    index: 1,
    type,
  };
  form.set('fileName', stem);
  form.set('fileNamePure', file.name);
  form.set('size', String(file.size));
  form.set('extension', extension);
  form.set('chunkSize', String(chunkSize));
  form.set('index', '1');
  form.set('md5', '');
  form.set('taskId', '');
  form.set('chunkCount', String(record.chunkCount));
  form.set('type', type);
  return record;
}

/**
 * One request of a control on its shared form, as the last step left it: `data` set first
 * when the step carries one, then `scene`.
 */
export function controlPost(
  post: DevicePost,
  path: string,
  form: FormData,
  scene: number | string,
  headers: Record<string, string>,
  timeoutMs: number,
  data?: Blob | string,
): Promise<unknown> {
  if (data !== undefined) form.set('data', data);
  form.set('scene', String(scene));
  return post(path, form, timeoutMs, headers);
}

/** Chunk `record.index` of the file, cut only now. */
export function chunkOf(file: Blob, record: ChunkRecord): Blob {
  const start = (record.index - 1) * record.chunkSize;
  return file.slice(start, Math.min(record.size, start + record.chunkSize));
}

export interface ControlUpload {
  post: DevicePost;
  paths: ControlPaths;
  /** Path word of the join ("upload_successful_zip_file", "upload_file_check"). */
  joinKind: string;
  file: Blob;
  fileName: string;
  form: FormData;
  record: ChunkRecord & { chunkCount: number };
  scene: number | string;
  headers: () => Record<string, string>;
  timeouts?: TransferTimeouts;
}

export interface ControlHooks {
  road: 'package' | 'file';
  record: UploadFileInfo;
  digest: () => Promise<string>;
  paused?: () => boolean;
  onChunk: (n: number, count: number) => void;
  /** The control raises its completion event here; the update page that hears it sends the install. */
  onJoined: (info: UploadCompleted, held: boolean) => void;
}

/** The whole upload of a control's picked file: the digest goes into the record and the form before the ask. */
export function controlUploadJob(requests: RoadRequests, form: FormData, hooks: ControlHooks): RoadJob {
  const { record } = hooks;
  return {
    road: hooks.road,
    requests,
    fileName: record.fileName,
    size: record.size,
    digest: hooks.digest,
    onDigest: (md5) => {
      record.md5 = record.taskId = md5;
      form.set('md5', md5);
      form.set('taskId', md5);
    },
    paused: hooks.paused,
    onChunk: hooks.onChunk,
    onJoined: hooks.onJoined,
  };
}

/** The controls' road: one shared form per control, `index` set before each chunk, the header of the service. */
export function controlRoad(c: ControlUpload): RoadRequests {
  const timeouts = c.timeouts ?? TRANSFER_TIMEOUTS;
  const { stem } = nameParts(c.fileName);
  return {
    chunkSize: c.record.chunkSize || CONTROL_CHUNK,
    ask: () => controlPost(c.post, c.paths.ask, c.form, c.scene, c.headers(), timeouts.ask),
    plan: (ask, count, distrust) => {
      const plan = controlPlan(ask, count, distrust);
      return plan.kind === 'exists' ? { kind: 'held' } : plan;
    },
    chunk: (n) => {
      c.record.index = n;
      c.form.set('index', String(n));
      return controlPost(c.post, c.paths.chunk, c.form, c.scene, c.headers(), timeouts.chunkUpload, chunkOf(c.file, c.record));
    },
    // The join carries no bytes: `data` becomes the text "null".
    join: () => controlPost(c.post, c.joinKind, c.form, c.scene, c.headers(), timeouts.join, 'null'),
    completed: (reply, held) => {
      const path = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)['path'] : undefined;
      // A file held whole was joined at stem/name, where the device keeps every joined file.
      const fallback = held ? `${stem}/${c.fileName}` : '';
      return {
        status: true,
        path: typeof path === 'string' && (path || !held) ? path : fallback,
        fileAllName: c.fileName,
        fileName: stem,
      };
    },
  };
}
