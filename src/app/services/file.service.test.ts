/*
 * Runs FileService against an in-memory update server and a fake phone file system, through the
 * download, the folder's files and the upload in chunks. The download tests share a setup helper
 * that wires HTTP_FETCH to the fake server and records each progress write; they then compare the
 * request log, the stored files and the progress values. An old package is put into the folder
 * before a call where the test has to show that a failure leaves it alone. The upload tests answer
 * Angular's HTTP client through HttpTestingController instead, so a call there completes only once
 * its request is flushed.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { describe, expect, it } from 'vitest';
import { createPlatformFakes, testProviders } from '../../testing/test-providers';
import { HTTP_FETCH } from '../platform/http-fetch';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../settings';
import { AppStateService } from './app-state.service';
import { FileService } from './file.service';
import { ProjectService } from './project.service';
import { UpdateService } from './update.service';
import { UploadTransferService } from './upload-transfer.service';

/** An update server in memory: HEAD with the size, 206 slices of `bytes`. */
function fakeServer(bytes: Uint8Array, options: { noLength?: boolean; length?: string } = {}) {
  // One entry per request, in order: method, address without its query, and range. The query is
  // cut off because the random value in a chunk address differs on every run; trim drops the space
  // left behind when there is no range.
  const requests: string[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const range = new Headers(init?.headers).get('Range');
    requests.push(`${init?.method ?? 'GET'} ${url.split('?')[0]} ${range ?? ''}`.trim());
    if (init?.method === 'HEAD' && options.length !== undefined) {
      // The text as a phone's HTTP stack may hand it, not normalised as a fetch Headers would.
      const raw = options.length;
      // Only ok, status and headers.get exist here, because a real Response would strip the spaces
      // of ' 20 ' before the service could see them.
      return { ok: true, status: 200, headers: { get: (n: string) => (/content-length/i.test(n) ? raw : null) } } as unknown as Response;
    }
    if (init?.method === 'HEAD') {
      return new Response(null, {
        status: 200,
        headers: options.noLength ? {} : { 'Content-Length': String(bytes.length) },
      });
    }
    // Range ends are inclusive and slice excludes its end, hence the + 1: bytes=0-2 becomes
    // slice(0, 3), three bytes. Without a range s and e are undefined, and slice(NaN, NaN) gives
    // an empty body.
    const [, s, e] = /bytes=(\d+)-(\d+)/.exec(range ?? '') ?? [];
    const body = bytes.slice(Number(s), Number(e) + 1);
    return new Response(body, {
      status: 206,
      headers: { 'Content-Range': `bytes ${s}-${e}/${bytes.length}`, 'Content-Length': String(body.length) },
    });
  }) as typeof fetch;
  return { fetchFn, requests };
}

describe('FileService', () => {
  // Has to run before the first inject of a test, since TestBed takes no further providers once
  // its injector exists.
  const setup = (bytes = new Uint8Array(0), options = {}) => {
    const fakes = createPlatformFakes();
    const server = fakeServer(bytes, options);
    // The settings are spread into a new object, so a test can lower maxPackageBytes without
    // changing DEFAULT_SETTINGS for the tests after it.
    TestBed.configureTestingModule({
      providers: [
        ...testProviders({ platform: fakes }),
        { provide: HTTP_FETCH, useValue: server.fetchFn },
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS } },
      ],
    });
    const service = TestBed.inject(FileService);
    const progress: number[] = [];
    let value = 0;
    // An own property hides the accessor of the class, so each value the service assigns lands in
    // the list in order, repeats included. It has to be in place before startDownload, whose first
    // act is to write 0.001.
    Object.defineProperty(service, 'appDownProgress', {
      get: () => value,
      set: (v: number) => (progress.push(v), (value = v)),
    });
    return { service, fs: fakes.fileSystem, server, progress };
  };

  // With a limit of 30, plain digits from 1 up to the limit pass: 20 and 30 are taken, 31 is not.
  // Number() would read '0x10' as 16 and ' 20 ' as 20, so these rows show that the text itself is
  // checked and not just its numeric value.
  it.each([
    ['0', false],
    ['0x10', false],
    ['1e3', false],
    ['10.5', false],
    [' 20 ', false],
    ['20', true],
    ['30', true],
    ['31', false],
  ])('a HEAD Content-Length of %j is taken: %s; a refused one leaves the old package as it was', async (length, taken) => {
    // '0' is falsy as a number, so it falls back to 20 bytes; '10.5' is cut to 10. The content
    // matters only for the taken rows, where the length has to agree with the header.
    const bytes = new Uint8Array(Number(length) || 20).fill(5);
    const { service, fs, server, progress } = setup(bytes, { length });
    TestBed.inject(APP_SETTINGS).maxPackageBytes = 30;
    const toasts: string[] = [];
    vi.spyOn(TestBed.inject(ProjectService), 'presentToastWithOptions').mockImplementation(async (m) => void toasts.push(m));
    const old = new Uint8Array([1, 2, 3]);
    fs.files.set('external/Download/lumarq/E.lumarq', old);
    expect(await service.startDownload({ version: '1', url: 'E.lumarq' })).toBe(taken);
    const stored = fs.files.get('external/Download/lumarq/E.lumarq');
    if (taken) {
      expect(stored?.length).toBe(Number(length));
      expect(progress.at(-1)).toBe(1);
      return;
    }
    // toBe compares identity: the very array put there must still be stored, so even a rewrite
    // with equal bytes would fail.
    expect(stored).toBe(old);
    // The one request is the HEAD; a refused size must stop the download before the first range.
    expect(server.requests).toHaveLength(1);
    // Neither a .part file nor the catalogue file may appear beside the old package.
    expect([...fs.files.keys()].filter((k) => !k.endsWith('E.lumarq'))).toEqual([]);
    // 0.001 marks the start and 0 the failure; no value in between, as no range was fetched.
    expect(progress).toEqual([0.001, 0]);
    // A size over the limit has its own reason in the toast, while malformed and zero sizes share
    // the one for an unknown size.
    expect(toasts).toEqual([length === '31' ? '固件下载失败: 文件过大' : '固件下载失败: 无法获取文件大小']);
  });

  it('replaces an old package only with a checked one', async () => {
    // One byte more than 1 MiB (1048576 + 1).
    const bytes = new Uint8Array(1048577).fill(7);
    const { service, fs, progress } = setup(bytes);
    fs.files.set('external/Download/lumarq/P.lumarq', new Uint8Array([1]));
    expect(await service.startDownload({ version: '1', url: 'P.lumarq', size: 1048577 })).toBe(true);
    // 0.001 comes from the start, the first 0.5 from the ranges, the second 0.5 once the package
    // is moved and the catalogue stored, and 1 from startDownload after that.
    expect(progress).toEqual([0.001, 0.5, 0.5, 1]);
    expect(fs.files.get('external/Download/lumarq/P.lumarq')?.length).toBe(1048577);
    expect([...fs.files.keys()].some((k) => k.endsWith('.part'))).toBe(false);
  });

  // The rows fail at different depths: the first two before the temporary file is opened, the MD5
  // row after all 10 bytes were written to it, so only that one has a file to abort and remove.
  it.each([
    ['no Content-Length', { noLength: true }, {}],
    ['a size that differs from the catalogue', {}, { size: 3 }],
    ['an MD5 that differs from the catalogue', {}, { md5: '0'.repeat(32) }],
  ])('after %s keeps the old package and puts the progress back to 0', async (_n, options, check) => {
    const { service, fs, progress } = setup(new Uint8Array(10), options);
    fs.files.set('external/Download/lumarq/P.lumarq', new Uint8Array([1]));
    expect(await service.startDownload({ version: '1', url: 'P.lumarq', ...check })).toBe(false);
    expect(progress.at(-1)).toBe(0);
    expect(fs.files.get('external/Download/lumarq/P.lumarq')).toEqual(new Uint8Array([1]));
    // The filter lets every name in the folder through, so a leftover .part file or a newly
    // written catalogue would show up here.
    expect([...fs.files.keys()].filter((k) => k.includes('Download/lumarq'))).toEqual([
      'external/Download/lumarq/P.lumarq',
    ]);
  });

  it('fails a download whose catalogue cannot be stored, before any request, with the old package kept', async () => {
    const { service, fs, server, progress } = setup(new Uint8Array(10));
    fs.files.set('external/Download/lumarq/P.lumarq', new Uint8Array([1]));
    const looped: Record<string, unknown> = { version: '1', url: 'P.lumarq' };
    // The object contains itself, which makes JSON.stringify throw. The catalogue is turned into
    // text before the HEAD is sent, so the request log stays empty.
    looped['self'] = looped;
    service.newFirmwareVersion = { curVersion: looped as never };
    expect(await service.startDownload({ version: '1', url: 'P.lumarq' })).toBe(false);
    expect([server.requests, progress.at(-1)]).toEqual([[], 0]);
    expect(fs.files.get('external/Download/lumarq/P.lumarq')).toEqual(new Uint8Array([1]));
  });

  it('refuses a HEAD size above the limit before any range', async () => {
    const { service, server } = setup(new Uint8Array(10));
    TestBed.inject(APP_SETTINGS).maxPackageBytes = 9;
    // 10 bytes against a limit of 9: one byte too many is enough to refuse.
    expect(await service.startDownload({ version: '1', url: 'P.lumarq' })).toBe(false);
    expect(server.requests).toEqual(['HEAD https://update.lumarq.example/media/firmware/P.lumarq']);
  });

  // Two names with a path separator, one with a control character, one with nothing before the
  // extension, and one with a lone surrogate, on which encodeURIComponent would throw.
  it.each(['../P.lumarq', 'a/b.lumarq', 'x\u0000.lumarq', '.lumarq', 'x\ud800.lumarq'])(
    'refuses the catalogue name %j before any request',
    async (url) => {
      const { service, server } = setup();
      expect(await service.startDownload({ version: '1', url })).toBe(false);
      expect(server.requests).toEqual([]);
    },
  );

  it('percent-encodes the stem in the chunk query', async () => {
    const { service, server } = setup(new Uint8Array(3));
    await service.startDownload({ version: '1', url: 'a b&c.lumarq' });
    // The log holds no query, so the chunk request shows as path and range; three bytes fit one
    // range, 0-2.
    expect(server.requests[1]).toBe('GET https://update.lumarq.example/api/firmware2/ bytes=0-2');
    expect(server.requests[0]).toContain('/media/firmware/a%20b%26c.lumarq');
  });

  it('answers false for a missing file, with a toast only once the loading overlay was opened', async () => {
    const { service } = setup();
    const appState = TestBed.inject(AppStateService);
    const shown: string[] = [];
    appState.showHint = async (message: string) => void shown.push(message);
    // No loading overlay is open yet, so the missing file is only logged to the debug console and
    // showHint is not reached.
    expect(await service.fileExists('none.lumarq')).toBe(false);
    expect(shown).toEqual([]);
    appState.loadingDialog = { dismiss: async () => true } as unknown as HTMLIonLoadingElement;
    expect(await service.fileExists('none.lumarq')).toBe(false);
    // The user's language only: the file system's own text goes to the debug console.
    expect(shown).toEqual(['固件更新包不存在!']);
  });

  it('reads null from a catalogue file that is not JSON', async () => {
    const { service, fs } = setup();
    fs.files.set('external/Download/lumarq/newFirmwareVersion.json', new TextEncoder().encode('{oops'));
    // JSON.parse throws on the broken text, and the catch that also covers a missing file turns
    // that into null.
    expect(await service.readObjectFromFile('newFirmwareVersion.json')).toBeNull();
  });

  it('offers the folder steps one by one: 512 KiB chunks from a given index without chunkSize, the join and the install', async () => {
    const posts: [string, [string, string | number][]][] = [];
    TestBed.configureTestingModule({ providers: testProviders() });
    const http = TestBed.inject(HttpTestingController);
    // Answers every request the moment it shows, and notes its path and fields.
    let answering = true;
    // The requests come one after another, each sent only when the reply before it has arrived, so
    // a loop has to keep answering while the test awaits the service.
    const answer = (async () => {
      while (answering) {
        for (const r of http.match(() => true)) {
          // A Blob cannot be compared by value here, so its size stands for it; text fields stay
          // as they are.
          const fields = [...(r.request.body as FormData).entries()].map(([k, v]): [string, string | number] => [
            k,
            typeof v === 'string' ? v : v.size,
          ]);
          posts.push([r.request.url.replace(/^http:\/\/[^/]+/, ''), fields]);
          r.flush({ status: 'OK' });
        }
        await new Promise((ok) => setTimeout(ok, 2));
      }
    })();
    const service = TestBed.inject(FileService);
    const md5 = 'a'.repeat(32);
    // 1048577 bytes in chunks of 524288 make 3. Index 1 counts from 0 and skips the first chunk,
    // while the form counts from 1: indexes 2 and 3 go out, with 524288 bytes and 1 byte. Passing
    // undefined selects the default chunk size.
    expect(
      await service.uploadFileInChunks2(new Blob([new Uint8Array(2 * 524288 + 1)]), 'KD_V1.lumarq', md5, undefined, 1),
    ).toBe(true);
    expect(await service.mergeFile2(undefined, 'KD_V1', md5)).toEqual({ status: 'OK' });
    expect(await service.updateFile2(undefined, 'KD_V1')).toEqual({ status: 'OK' });
    answering = false;
    // Waiting for the loop to end keeps it from polling on into the next test.
    await answer;
    expect(posts).toEqual([
      [
        '/api/upload/',
        [
          ['fileName', 'KD_V1'],
          ['index', '2'],
          ['totalChunks', '3'],
          ['md5', md5],
          ['data', 524288],
        ],
      ],
      [
        '/api/upload/',
        [
          ['fileName', 'KD_V1'],
          ['index', '3'],
          ['totalChunks', '3'],
          ['md5', md5],
          ['data', 1],
        ],
      ],
      [
        '/api/upload_successful_zip_file/',
        [
          ['fileName', 'KD_V1'],
          ['fileNamePure', 'KD_V1.lumarq'],
          ['md5', md5],
          ['index', '1'],
        ],
      ],
      [
        '/api/update_file/',
        [
          ['version', 'KD_V1'],
          ['savePath', 'KD_V1/KD_V1.lumarq'],
          ['fileAllName', 'KD_V1.lumarq'],
        ],
      ],
    ]);
    // Chunk 3 of 3 was the last to set the progress; the join and the install leave it alone.
    expect(TestBed.inject(UpdateService).uploadProgress).toBe('1');
  });

  it('completes the join and the install with [] when they fail, and sends no install while one is waited on', async () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    const http = TestBed.inject(HttpTestingController);
    const service = TestBed.inject(FileService);
    // The timer lets the service send its request first; expectOne throws when none is open.
    const failed = async (path: string) => {
      await new Promise((ok) => setTimeout(ok));
      http.expectOne((r) => r.url.endsWith(path)).flush('', { status: 500, statusText: 'error' });
    };
    const md5 = 'a'.repeat(32);
    // Both have to run together: the join waits for its reply, and the reply comes from the second
    // promise.
    const [joined] = await Promise.all([
      service.mergeFile2(undefined, 'KD_V1', md5),
      failed('/api/upload_successful_zip_file/'),
    ]);
    expect(joined).toEqual([]);
    const [installed] = await Promise.all([service.updateFile2(undefined, 'KD_V1'), failed('/api/update_file/')]);
    expect(installed).toEqual([]);
    // Occupies the install gate for another package, so requestInstall does not run the callback
    // that would post, and the reply keeps its initial [].
    TestBed.inject(UploadTransferService).gate.beginInstall('solver', 'LumSolver_1.7.0');
    expect(await service.updateFile2(undefined, 'KD_V1')).toEqual([]);
    http.expectNone((r) => r.url.endsWith('/api/update_file/'));
  });
});
