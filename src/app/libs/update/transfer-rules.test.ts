import { afterEach, describe, expect, it, vi } from 'vitest';
import { installVersion, nameParts, packageStem, safePackageName } from './package-name';
import { pickError } from './pick-checks';
import { progressText, promptView, SELECT_MODEL_HINT } from './prompt-view';
import { chunkProgress, chunkRanges, rangeReplyFault } from './ranges';
import { controlPlan, controlProgress, folderPlan, folderProgressText, missingChunks } from './resume';
import { requestInstall, UploadGate } from './transfer-engine';
import { RequestFailure } from './transfer-errors';
import { updateOrigin } from './update-origin';

const MiB = 1048576;

describe('download ranges and progress', () => {
  it.each([
    [0, [], []],
    [1, ['0-0'], []],
    [MiB, ['0-1048575'], []],
    [MiB + 1, ['0-1048575', '1048576-1048576'], [0.5]],
    [3 * MiB + 10, ['0-1048575', '1048576-2097151', '2097152-3145727', '3145728-3145737'], [0.167, 0.333, 0.5]],
  ])('S = %i', (size, ranges, progress) => {
    const r = [...chunkRanges(size)];
    expect(r.map((x) => `${x.start}-${x.end}`)).toEqual(ranges);
    expect(r.map((x) => chunkProgress(x.end, size)).filter((p) => p !== undefined)).toEqual(progress);
  });

  const range = { start: 1048576, end: 2097151 };
  it.each([
    [{ status: 206, contentRange: 'bytes 1048576-2097151/3145738', bodyLength: MiB }, undefined],
    [{ status: 206, contentRange: 'bytes 0-1048575/3145738', bodyLength: MiB }, 'Content-Range'],
    [{ status: 206, contentRange: 'bytes 1048576-2097151/9', bodyLength: MiB }, 'Content-Range'],
    [{ status: 206, contentRange: 'bytes 1048576-2097151/3145738', bodyLength: MiB - 1 }, 'bytes instead'],
    [{ status: 200, contentRange: null, bodyLength: 3145738 }, 'whole file'],
    [{ status: 500, contentRange: null, bodyLength: 0 }, 'status 500'],
  ])('ranged reply %j', (reply, fault) => {
    const result = rangeReplyFault(reply, range, 3145738);
    if (fault === undefined) expect(result).toBeUndefined();
    else expect(result).toContain(fault);
  });

  it('takes a 200 when the range is the whole file from 0', () => {
    expect(
      rangeReplyFault({ status: 200, contentRange: null, bodyLength: 10 }, { start: 0, end: 9 }, 10),
    ).toBeUndefined();
  });
});

describe('resume', () => {
  const ok = (list: number[]) => ({ status: 'OK', data: { list, flag_exist: list.length > 0 } });
  it.each([
    [ok([1, 2]), 5, [3, 4, 5]],
    [ok([1, 2, 3]), 3, []],
    [ok([]), 2, [1, 2]],
    [ok([1, 2, 3, 4, 6]), 9, [5, 7, 8, 9]],
  ])('control: %j of %i', (reply, count, chunks) => {
    expect(controlPlan(reply, count)).toEqual({ kind: 'send', chunks });
  });

  it.each([
    [{ status: 'OK', msg: '文件已经存在', data: { list: [] } }, 'exists'],
    [{ status: 'error', data: { list: [] } }, 'end'],
    [{ status: 'OK' }, 'end'],
    [{ status: 0 }, 'end'],
    [ok([1, 7]), 'end'],
  ])('control: %j ends as %s', (reply, kind) => expect(controlPlan(reply, 5).kind).toBe(kind));

  it.each([
    [{ msg: '文件已经存在' }, 10, { kind: 'install' }],
    [[], 3, { kind: 'send', chunks: [1, 2, 3] }],
    [{ data: { flag_exist: false, list: [1] } }, 3, { kind: 'send', chunks: [1, 2, 3] }],
    [{ data: { flag_exist: true, list: [1, 2, 3] } }, 10, { kind: 'send', chunks: [4, 5, 6, 7, 8, 9, 10] }],
    [{ data: { flag_exist: true, list: [1, 2, 3, 4, 6] } }, 9, { kind: 'send', chunks: [5, 7, 8, 9] }],
  ])('folder: %j of %i', (reply, count, plan) => expect(folderPlan(reply, count)).toEqual(plan));

  it('keeps gaps of any shape', () => expect(missingChunks([2, 4], 5)).toEqual([1, 3, 5]));

  it.each([
    [30, 100, '0.28'],
    [31, 100, '0.3'],
    [1, 1, '0'],
    [4, 10, '0.3'],
  ])('folder progress after chunk %i of %i', (n, count, text) => expect(folderProgressText(n, count)).toBe(text));

  it.each([
    [3, 5, 60],
    [4, 5, 80],
    [5, 5, 100],
    [1, 3, 33.33],
  ])('control progress after %i of %i', (n, count, value) => expect(controlProgress(n, count)).toBe(value));
});

describe('package control pick', () => {
  const f = (name: string, size = 10) => ({ name, size });
  it.each([
    [undefined, '', '所选文件为空'],
    [f('KD200I_V1.lumarq', 0), 'KD200I', '所选文件为空'],
    [f('KD200I_V1.zip'), 'KD200I', '请选择lumarq文件类型'],
    [f('KD200IPRO_V3.lumarq'), 'KD200I', ''],
    [f('pz90_v1.lumarq'), 'PZ90', '请使用PZ90固件'],
    [f('any.lumarq'), 'PZ90SER', ''],
    [f('any.lumarq'), '', ''],
    [f('lumarq'), 'X', ''],
    [f('X.LUMARQ'), 'X', ''],
    [f('KD200I_V1.lumarq'), 'KD200IPRO', '请使用KD200IPRO固件'],
    [f('a'.repeat(73) + '.lumarq'), '', ''],
    [f('a'.repeat(74) + '.lumarq'), '', '文件名称不要超出80个字符'],
  ])('%j on %j', (file, type, key) => expect(pickError(file, type)).toBe(key));
});

describe('names', () => {
  it.each([
    ['KD200I_V2.lumarq', 'KD200I_V2.lumarq'],
    ['../x.lumarq', undefined],
    ['a/b.lumarq', undefined],
    ['a\\b.lumarq', undefined],
    ['a\u0000b', undefined],
    ['a\nb', undefined],
    ['..', undefined],
    ['', undefined],
    ['.lumarq', undefined],
    ['a\ud800.lumarq', undefined],
    ['\udc00a.lumarq', undefined],
    ['a\ud83d\ude00.lumarq', 'a\ud83d\ude00.lumarq'],
  ])('package name %j', (url, name) => expect(safePackageName(url)).toBe(name));

  it.each([
    ['a.lumarq', 'a'],
    ['a.LUMARQ', 'a.LUMARQ'],
    ['a.lumarq.lumarq', 'a.lumarq'],
  ])('stem of %j', (url, stem) => expect(packageStem(url)).toBe(stem));

  it.each([
    ['KD200I_V2_1.lumarq', 'V2_1'],
    ['KD200I.lumarq', 'KD200I'],
  ])('install version of %j', (name, version) => expect(installVersion(nameParts(name).stem)).toBe(version));

  it('gives an empty name without extension to a name without "."', () => {
    expect(nameParts('lumarq')).toEqual({ stem: '', extension: 'lumarq' });
  });
});

describe('update origin', () => {
  it.each([
    ['update.lumarq.example', 'https://update.lumarq.example'],
    ['http://127.0.0.1:8443', 'http://127.0.0.1:8443'],
    ['http://localhost:9000/', 'http://localhost:9000'],
  ])('%j -> %j', (host, origin) => expect(updateOrigin(host)).toBe(origin));

  it.each(['http://update.lumarq.example', 'http://10.0.0.2:80', 'https://x/y', 'a b'])('refuses %j', (host) => {
    expect(() => updateOrigin(host)).toThrow();
  });
});

describe('update prompt', () => {
  const s = { type: 'firmware' as const, allowJumpToUpload: false, updating: false, hint: '', progress: 0 };
  it.each([
    [{}, { showChoice: true, showProgress: false, showJump: false, showCompletion: false, showRadios: false }],
    [
      { allowJumpToUpload: true },
      { showChoice: false, showJump: true, titleKey: 'UPDATE.VERSION-UPDATE-DIALOG.新版本固件可升级' },
    ],
    [
      { allowJumpToUpload: true, progress: 1 },
      { showJump: true, showCompletion: true, showCompletionNotice: false },
    ],
    [
      { updating: true, progress: 0.25 },
      { showChoice: false, showProgress: true, showCompletion: false },
    ],
    [
      { updating: true, progress: 1 },
      { showCompletion: true, showCompletionNotice: true },
    ],
    [{ hint: SELECT_MODEL_HINT }, { showRadios: true }],
    [
      { type: 'app' as const, progress: 1, hint: SELECT_MODEL_HINT },
      { showRadios: false, showCompletion: false, showJump: false, showChoice: true },
    ],
    [
      { type: 'app' as const, allowJumpToUpload: true },
      { showJump: false, primaryKey: 'UPDATE.VERSION-UPDATE-DIALOG.立即升级' },
    ],
  ])('%j', (change, view) => expect(promptView({ ...s, ...change })).toMatchObject(view));

  it.each([
    [0.001, '0.10 %'],
    [1, '100.00 %'],
    [0.375, '37.50 %'],
    [0.12345, '12.345 %'],
  ])('progress %d reads %s', (value, text) => expect(progressText(value)).toBe(text));
});

describe('the busy gate through an install', () => {
  afterEach(() => vi.useRealTimers());

  it('passes from the upload to its install and stays shut until "all", refusing every other claim meanwhile', () => {
    const seen: (string | undefined)[] = [];
    const gate = new UploadGate((run) => seen.push(run && `${run.fileName} ${run.stage}`));
    expect(gate.claim('package', 'A.lumarq')).toBe(true);
    // Another file's install cannot take the gate from a running upload.
    expect(gate.beginInstall('solver', 'S')).toBeUndefined();
    expect(gate.beginInstall('package', 'A.lumarq')).toBeDefined();
    gate.release();
    expect(gate.claim('folder', 'B.lumarq')).toBe(false);
    expect(gate.beginInstall('package', 'A.lumarq')).toBeUndefined();
    gate.installReport('replace', true);
    gate.installReport('all', false);
    expect(gate.running).toMatchObject({ fileName: 'A.lumarq', stage: 'install' });
    gate.installReport('all', true);
    expect(gate.running).toBeUndefined();
    expect(seen).toEqual(['A.lumarq digest', 'A.lumarq install', undefined]);
  });

  it.each([
    ['a report comes in time', true, 'install'],
    ['the device stays quiet', false, undefined],
  ])('after the quiet limit, when %s, the gate is %s', (_name, report, stage) => {
    vi.useFakeTimers();
    const gate = new UploadGate(undefined, 1000);
    gate.beginInstall('solver', 'S');
    vi.advanceTimersByTime(900);
    if (report) gate.installReport('download', false);
    vi.advanceTimersByTime(200);
    expect(gate.running?.stage).toBe(stage);
  });

  it.each<[string, unknown, string, boolean]>([
    ['taken', { status: 'OK' }, 'taken', true],
    ['taken without a word', '', 'taken', true],
    ['refused in its reply', { status: 'error' }, 'refused', false],
    ['refused with HTTP 500', new RequestFailure(500), 'refused', false],
    ['not answered', new RequestFailure(0), 'unanswered', true],
  ])('an install %s: %s, the gate still shut: %s', async (_name, reply, answer, shut) => {
    const gate = new UploadGate();
    expect(await requestInstall(gate, 'folder', 'F.lumarq', async () => reply)).toBe(answer);
    expect(!!gate.running).toBe(shut);
    expect(await requestInstall(gate, 'solver', 'S', async () => reply)).toBe(shut ? 'busy' : answer);
  });
});
