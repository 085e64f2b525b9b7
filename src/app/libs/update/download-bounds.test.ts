import { describe, expect, it } from 'vitest';
import { downloadRanges, headSize } from './firmware-download';
import { DEFAULT_MAX_PACKAGE_BYTES } from './ranges';

const LIMIT = DEFAULT_MAX_PACKAGE_BYTES;

/** A server that gives `size` on HEAD and fails every range request, counting them. */
function server(size: number) {
  const ranges: string[] = [];
  const fetchFn = (async (_url: string, init?: RequestInit) => {
    if (init?.method === 'HEAD')
      return new Response(null, { status: 200, headers: { 'Content-Length': String(size) } });
    ranges.push(new Headers(init?.headers).get('Range') ?? '');
    return new Response('no', { status: 503 });
  }) as typeof fetch;
  return { fetchFn, ranges };
}

// The tests run in Node under jsdom: its heap figure shows an allocation sized by the server.
const node = (globalThis as { process?: { memoryUsage(): { heapUsed: number } } }).process;
const heap = () => node?.memoryUsage().heapUsed ?? 0;

describe('download bounds', () => {
  it.each([
    [LIMIT, true],
    [LIMIT + 1, false],
    [2 ** 53 - 1, false],
  ])('a HEAD size of %i is taken: %s, with memory flat', async (size, taken) => {
    const { fetchFn, ranges } = server(size);
    const before = heap();
    const head = headSize(fetchFn, 'https://u.example/media/firmware/a.lumarq', 1000, LIMIT);
    if (!taken) {
      await expect(head).rejects.toMatchObject({ key: '文件过大' });
      expect(ranges).toEqual([]);
      return;
    }
    expect(await head).toBe(size);
    const written: number[] = [];
    const run = downloadRanges({
      fetch: fetchFn,
      size,
      chunkUrl: () => 'https://u.example/api/firmware2/',
      sink: { write: async (b) => void written.push(b.length) },
      onProgress: () => undefined,
    });
    await expect(run).rejects.toThrow('下载块失败: 503');
    // Ranges are made as asked for: one request, no list of 4096 planned first.
    expect(ranges).toEqual(['bytes=0-1048575']);
    expect(written).toEqual([]);
    expect(heap() - before).toBeLessThan(32 * 1024 * 1024);
  });
});
