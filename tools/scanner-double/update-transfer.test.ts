// The engine's request path is the app's HTTP client, compiled on first use outside the Angular build.
import '@angular/compiler';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ScannerDouble } from './double.ts';
import { uploadStore } from './replies/upload.ts';
import { installs } from './replies/update.ts';
import { packageByte } from './update-server.ts';
import { downloadRanges, headSize } from '../../src/app/libs/update/firmware-download.ts';
import { folderUploadJob, runUpload, UploadGate } from '../../src/app/libs/update/transfer-engine.ts';
import { RefusedJoins } from '../../src/app/libs/update/resume.ts';
import { appDevicePost } from './app-device-post.ts';

/**
 * The size of each full range in the expected requests: 0-1048575 is exactly 1048576 bytes, since
 * both ends of a Range are inclusive.
 */
const MiB = 1048576;

/**
 * The content depends on nothing but the length, so equal sizes give equal MD5s. The upload tests
 * therefore each use a length of their own: the double keeps held chunks across `reset()` and
 * would count them for another test's package.
 */
function packageBytes(size: number): Uint8Array {
  const b = new Uint8Array(size);
  for (let i = 0; i < size; i++) b[i] = packageByte(i);
  return b;
}

let double: ScannerDouble;
beforeAll(async () => {
  double = await ScannerDouble.start();
  await double.updateServer.addPackage('FW_S.lumarq', 3 * MiB + 10);
});
afterAll(() => double.stop());
// Zeroes the chunk counter, so `chunk500At: 2` means the second request of the current test. The
// package added in `beforeAll` stays served.
beforeEach(() => {
  double.updateServer.reset();
  double.reset();
});

/**
 * Downloads FW_S in ranges and keeps what the sink received. `size` is passed on as given; a
 * failed download rejects here, before anything is returned.
 */
async function download(size: number) {
  const server = double.updateServer;
  const written: Uint8Array[] = [];
  const progress: number[] = [];
  const md5 = await downloadRanges({
    fetch,
    size,
    // The server looks `FW_S` up as `FW_S.lumarq` first; it does not read `random`.
    chunkUrl: () =>
      `${server.origin}/api/firmware2/?file_name=FW_S&type=file&random=${Math.floor(Math.random() * 1e14)}`,
    sink: { write: async (b) => void written.push(b.slice()) },
    onProgress: (p) => progress.push(p),
    timeoutMs: 2000,
  });
  return { md5, written, progress };
}

describe('ranged download from the update server', () => {
  it('reads the HEAD size and fetches 4 ranges of a 3 MiB + 10 package', async () => {
    const server = double.updateServer;
    const size = await headSize(fetch, `${server.origin}/media/firmware/FW_S.lumarq`);
    expect(size).toBe(3 * MiB + 10);
    const { md5, written, progress } = await download(size);
    expect(server.chunkLog().map((r) => r.range)).toEqual([
      'bytes=0-1048575',
      'bytes=1048576-2097151',
      'bytes=2097152-3145727',
      'bytes=3145728-3145737',
    ]);
    // The values match half the share of bytes received: 1048576 / 3145738 / 2 rounds to 0.167.
    // The last 10 bytes still round to 0.5, so four ranges give three values.
    expect(progress).toEqual([0.167, 0.333, 0.5]);
    expect(written.reduce((n, b) => n + b.length, 0)).toBe(size);
    expect(md5).toBe(server.packages.get('FW_S.lumarq')!.md5);
  });

  // 'right' stands in for the package's MD5, because this table is built before `beforeAll` has
  // generated the package.
  it.each([
    [{}, { size: 3 * MiB + 10, md5: 'right' }],
    [{ withChecks: false }, { size: undefined, md5: undefined }],
    [{ wrongMd5: true }, { size: 3 * MiB + 10, md5: '0'.repeat(32) }],
  ])('serves the catalogue with modes %j', async (modes, expected) => {
    const server = double.updateServer;
    // `url` has to be the package's key: the catalogue takes `size` and `md5` from the package
    // found under it.
    server.entries = { curAllVersion: { version: '1', url: 'FW_S.lumarq' } };
    server.modes = modes;
    const entry = (
      (await (await fetch(`${server.origin}/api/firmware_info/?type=all`)).json()) as Record<
        string,
        Record<string, unknown>
      >
    )['curAllVersion'];
    const md5 = expected.md5 === 'right' ? server.packages.get('FW_S.lumarq')!.md5 : expected.md5;
    expect([entry['size'], entry['md5']]).toEqual([expected.size, md5]);
  });

  it('fails the size without Content-Length', async () => {
    double.updateServer.modes = { noContentLength: true };
    await expect(headSize(fetch, `${double.updateServer.origin}/media/firmware/FW_S.lumarq`)).rejects.toThrow(
      '无法获取文件大小',
    );
  });

  // The last column is how many chunk requests may go out. The short 206 announces the full
  // Content-Range, so the missing byte shows in the length alone; an ignored Range already ends
  // the download at the first answer.
  it.each([
    ['a chunk answered 500', { chunk500At: 2 }, '下载块失败: 500', 2],
    ['the connection dropped mid-chunk', { dropAt: 2 }, '网络错误', 2],
    ['Range ignored', { ignoreRange: true }, 'whole file', 1],
    ['a short 206', { shortAt: 3 }, 'bytes instead', 3],
  ])('stops at %s', async (_name, modes, message, requests) => {
    double.updateServer.modes = modes;
    const attempt = download(3 * MiB + 10);
    await expect(attempt).rejects.toThrow(message);
    // A request is logged before it is answered, so the failing one counts. A retry or a further
    // range after the fault would raise the number.
    expect(double.updateServer.chunkLog()).toHaveLength(requests);
  });
});

describe('folder upload to the device', () => {
  // Built per call, because the port is not known until `beforeAll` has started the double.
  const post = () => appDevicePost(`127.0.0.1:${double.httpPort}`);
  // Each run gets its own gate, so an earlier run can't make it busy. `refusedJoins` is also new
  // per call unless the caller passes one to share between runs.
  const run = async (name: string, data: Uint8Array, progress: string[] = [], refusedJoins = new RefusedJoins()) => {
    const job = folderUploadJob(
      post(),
      { fileName: name, size: data.length, read: async (s, e) => data.subarray(s, e) },
      { onProgress: (t) => progress.push(t), onVerified: () => undefined },
    );
    const end = await runUpload({ ...job, gate: new UploadGate(), refusedJoins });
    // Every end other than 'installed' counts as failed here, including an install left pending.
    return end === 'installed' ? 'installed' : 'failed';
  };
  const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

  // One byte over a full chunk is the smallest package that needs two; chunk indexes start at 1.
  it('sends 524289 bytes as chunks of 524288 and 1, joins and installs stem/stem.lumarq without Authorization', async () => {
    const data = packageBytes(524289);
    const progress: string[] = [];
    expect(await run('KD200I_V9.lumarq', data, progress)).toBe('installed');
    const chunks = double.requestsTo('/api/upload/');
    expect(chunks.map((r) => [r.fields?.['index'], r.fields?.['totalChunks'], r.files?.['data']?.size])).toEqual([
      ['1', '2', 524288],
      ['2', '2', 1],
    ]);
    expect(progress).toEqual(['0', '1']);
    expect(double.requestsTo('/api/upload_successful_zip_file/')).toHaveLength(1);
    expect(installs(double).at(-1)).toMatchObject({
      version: 'KD200I_V9',
      savePath: 'KD200I_V9/KD200I_V9.lumarq',
      fileAllName: 'KD200I_V9.lumarq',
    });
    expect(double.requests.some((r) => 'authorization' in r.headers)).toBe(false);
    expect(uploadStore(double).digestOf(md5(data))).toBe(md5(data));
  });

  it.each([
    ['dropped at chunk 3', { dropAtChunk: 3 }, 1],
    ['refused at chunk 3', { refuseAtChunk: 3 }, 2],
  ])('after a fault (%s) installs nothing; a retry sends only what is missing', async (_name, modes, n) => {
    // Six chunks, the last of `n` bytes. `n` also gives each case its own MD5, so the second does
    // not find the first's chunks.
    const data = packageBytes(5 * 524288 + n);
    const store = uploadStore(double);
    store.modes = modes;
    // The install list outlives `double.reset()`, so the checks compare with this count.
    const installed = installs(double).length;
    expect(await run(`F${n}.lumarq`, data)).toBe('failed');
    expect(installs(double)).toHaveLength(installed);
    // Copied before the retry, which adds to the held chunks.
    const sentBefore = new Set(store.held(md5(data)));
    double.reset();
    expect(await run(`F${n}.lumarq`, data)).toBe('installed');
    const resent = double.requestsTo('/api/upload/').map((r) => Number(r.fields?.['index']));
    // This rules out chunks sent twice; the digest check below covers missing ones.
    expect(resent.every((i) => !sentBefore.has(i))).toBe(true);
    expect(store.digestOf(md5(data))).toBe(md5(data));
    expect(installs(double)).toHaveLength(installed + 1);
  });

  it.each([
    ['a damaged held chunk', 0, (m: string) => uploadStore(double).damage(m, 4)],
    ['a join refused for a wrong MD5', 1, () => (uploadStore(double).modes = { wrongMd5AtJoin: true })],
  ])('after %s the next run sends every chunk again and installs', async (_name, n, spoil) => {
    const data = packageBytes(5 * 524288 + 100 + n);
    const store = uploadStore(double);
    const refusedJoins = new RefusedJoins();
    // Stores all six chunks directly, the last cut at the end of the data (100 or 101 bytes).
    // `Buffer.from` copies, so damaging a stored chunk leaves `data` and its MD5 as they were.
    for (let i = 1; i <= 6; i++)
      store.put(md5(data), i, Buffer.from(data.subarray((i - 1) * 524288, Math.min(data.length, i * 524288))));
    spoil(md5(data));
    const installed = installs(double).length;
    expect(await run('HEAL.lumarq', data, [], refusedJoins)).toBe('failed');
    // With every chunk reported held, the first run sends none, and the fault comes out at the
    // join.
    expect(double.requestsTo('/api/upload/')).toHaveLength(0);
    expect(installs(double)).toHaveLength(installed);
    double.reset();
    // Takes the same `refusedJoins`, so what the first run recorded there is at hand.
    expect(await run('HEAL.lumarq', data, [], refusedJoins)).toBe('installed');
    expect(double.requestsTo('/api/upload/').map((r) => r.fields?.['index'])).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(store.digestOf(md5(data))).toBe(md5(data));
    expect(installs(double)).toHaveLength(installed + 1);
  });

  it('installs a package the device holds whole after its install failed, once per run', async () => {
    const data = packageBytes(524288 + 7);
    const before = installs(double).length;
    double.state['installRefused'] = true;
    // Refused in so many words ({status "error"}): the run tells the failure.
    expect(await run('HELD.lumarq', data)).toBe('failed');
    // A refused install is recorded too, hence 1 more here and 2 more after the second run.
    expect(installs(double)).toHaveLength(before + 1);
    delete double.state['installRefused'];
    const progress: string[] = [];
    expect(await run('HELD.lumarq', data, progress)).toBe('installed');
    // There is no reset between the runs, so these counts span both: the first sent the two chunks
    // and the join, the second neither.
    expect(double.requestsTo('/api/upload/')).toHaveLength(2);
    expect(double.requestsTo('/api/upload_successful_zip_file/')).toHaveLength(1);
    expect(installs(double)).toHaveLength(before + 2);
    expect(installs(double).at(-1)).toMatchObject({ savePath: 'HELD/HELD.lumarq' });
    expect(progress).toEqual(['1']);
  });

  it('fills a gap in the held chunks', async () => {
    const data = packageBytes(9 * 524288);
    const store = uploadStore(double);
    for (let i = 1; i <= 9; i++) store.put(md5(data), i, Buffer.from(data.subarray((i - 1) * 524288, i * 524288)));
    // Leaves 1 to 4 and 6. Chunk 6 must not be sent again, so resuming from the first gap onwards
    // would fail this test.
    store.forget(md5(data), [5, 7, 8, 9]);
    expect(await run('GAP.lumarq', data)).toBe('installed');
    expect(double.requestsTo('/api/upload/').map((r) => r.fields?.['index'])).toEqual(['5', '7', '8', '9']);
    expect(store.digestOf(md5(data))).toBe(md5(data));
  });
});
