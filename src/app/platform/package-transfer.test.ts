/*
 * Runs `BrowserPackageTransfer.download` against hand-made fetch functions and an in-memory file
 * system, so no network is touched. One test follows a successful download; the tables after it
 * make the transfer fail through a broken or short body, the size bound or the stall timer. Those
 * failure cases begin with an old package in place and compare the whole file map afterwards, so a
 * leftover `data/app.apk.part` fails them just as a lost package would.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../testing/fake-platform';
import { BrowserPackageTransfer } from './package-transfer';

/**
 * `length` is only the declared Content-Length and need not match `parts`: one byte with a length
 * of 3 gives the short body.
 */
function streamed(parts: Uint8Array[], length: number, cutShort = false): typeof fetch {
  return (async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const p of parts) c.enqueue(p);
        // Erroring a stream discards what is still queued, so the first read already rejects and
        // the enqueued byte is never delivered.
        if (cutShort) c.error(new Error('connection reset'));
        else c.close();
      },
    });
    return new Response(body, { status: 200, headers: { 'Content-Length': String(length) } });
  }) as typeof fetch;
}

describe('app package transfer in the browser', () => {
  it('writes the package part by part and reports whole-byte progress', async () => {
    const fs = new MemoryFileSystem();
    const progress: [number, number][] = [];
    const transfer = new BrowserPackageTransfer(fs, streamed([new Uint8Array([1, 2]), new Uint8Array([3])], 3));
    await transfer.download('http://x/app.apk', 'data', 'app.apk', (l, t) => progress.push([l, t]));
    expect(fs.files.get('data/app.apk')).toEqual(new Uint8Array([1, 2, 3]));
    // `loaded` is a running sum: 2 after the first part, then 2 + 1 = 3.
    expect(progress).toEqual([
      [2, 3],
      [3, 3],
    ]);
  });

  it.each([
    ['a dropped connection', streamed([new Uint8Array([9])], 3, true)],
    ['a short body', streamed([new Uint8Array([9])], 3)],
  ])('keeps the old package after %s', async (_n, fetchFn) => {
    const fs = new MemoryFileSystem();
    fs.files.set('data/app.apk', new Uint8Array([7]));
    await expect(new BrowserPackageTransfer(fs, fetchFn).download('http://x/a', 'data', 'app.apk', () => undefined)).rejects.toThrow();
    expect([...fs.files.entries()]).toEqual([['data/app.apk', new Uint8Array([7])]]);
  });

  /** A body that never ends (parts counted), one that stops after 1 KiB, and a server that never answers. */
  const endless = (pulled: { parts: number }): typeof fetch =>
    (async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          // No Content-Length is sent, so `total` is 0 and only the running byte count can end
          // this download.
          pull(c) {
            pulled.parts++;
            c.enqueue(new Uint8Array(64 * 1024));
          },
        }),
        { status: 200 },
      )) as typeof fetch;
  const stalled: typeof fetch = (async () =>
    new Response(
      new ReadableStream<Uint8Array>({
        // The stream is never closed: the second read waits until the stall timer cancels the
        // reader.
        start(c) {
          c.enqueue(new Uint8Array(1024));
        },
      }),
      { status: 200 },
    )) as typeof fetch;
  // Settles only through the abort signal, which works because the stall timer is armed before the
  // fetch.
  const silent: typeof fetch = ((_u: RequestInfo | URL, init?: RequestInit) =>
    new Promise((_ok, fail) => init?.signal?.addEventListener('abort', () => fail(new Error('aborted'))))) as typeof fetch;
  // Declares 2 MiB against a bound of 1 MiB, so it is refused before a temporary file is opened.
  const tooLong: typeof fetch = (async () =>
    new Response(new Uint8Array(10), { status: 200, headers: { 'Content-Length': String(2 * 1024 * 1024) } })) as typeof fetch;

  it.each([
    ['an endless body', 'endless', '文件过大'],
    ['a declared length above the bound', 'tooLong', '文件过大'],
    ['a server that stops after 1 KiB', 'stalled', '下载无响应'],
    ['a server that never answers', 'silent', '下载无响应'],
  ])('ends %s with %s, nothing left behind and the old package kept', async (_n, kind, key) => {
    const fs = new MemoryFileSystem();
    fs.files.set('data/app.apk', new Uint8Array([7]));
    const pulled = { parts: 0 };
    const fetchFn = { endless: endless(pulled), stalled, silent, tooLong }[kind]!;
    const download = new BrowserPackageTransfer(fs, fetchFn).download('http://x/a', 'data', 'app.apk', () => undefined, {
      maxBytes: 1024 * 1024,
      stallMs: 50,
    });
    await expect(download).rejects.toThrow(key);
    expect([...fs.files.entries()]).toEqual([['data/app.apk', new Uint8Array([7])]]);
    // Reading stops at the bound: 16 parts of 64 KiB, one over, and what the stream queued ahead.
    expect(pulled.parts).toBeLessThanOrEqual(20);
  });
});
