import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../testing/fake-platform';
import { BrowserPackageTransfer } from './package-transfer';

function streamed(parts: Uint8Array[], length: number, cutShort = false): typeof fetch {
  return (async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const p of parts) c.enqueue(p);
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
});
