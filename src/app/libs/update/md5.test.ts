/*
 * Checks that `md5OfSlices` gives the digest of one hash over all the bytes, whatever the slice
 * size, read-ahead or reader. `bytes` makes repeatable input and `whole` the expected digest;
 * small recording readers show the bounds, order and overlap of the reads. No reader here names
 * its Blob, so each read goes through the reader passed in.
 */
import { createMD5 } from 'hash-wasm';
import { describe, expect, it } from 'vitest';
import { blobReader, CONTROL_MD5_SLICE, FOLDER_MD5_SLICE, md5OfSlices, pooledBlobReader, READS_AT_ONCE } from './md5';

function bytes(n: number): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(n);
  // The pattern depends only on the index: 7, 138, then 269 & 0xff = 13.
  for (let i = 0; i < n; i++) b[i] = (i * 131 + 7) & 0xff;
  return b;
}

async function whole(b: Uint8Array): Promise<string> {
  const md5 = await createMD5();
  md5.init();
  md5.update(b);
  return md5.digest('hex');
}

describe('sliced MD5', () => {
  it('gives the digest of empty input for 0 bytes, after one empty read', async () => {
    const reads: [number, number][] = [];
    const digest = await md5OfSlices(0, FOLDER_MD5_SLICE, async (s, e) => (reads.push([s, e]), new Uint8Array()));
    expect(digest).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(reads).toEqual([[0, 0]]);
  });

  it.each([
    ['a fresh buffer per slice', (b: Blob) => blobReader(b)],
    ['buffers used again', (b: Blob) => pooledBlobReader(b, 1024, 6)],
    ['two buffers, no read ahead', (b: Blob) => pooledBlobReader(b, 1024, 2)],
  ])('reads a picked file in slices into %s', async (_n, reader) => {
    // Ten full slices and one of 5 bytes, so a pooled buffer ends up larger than the slice it
    // holds.
    const data = bytes(10 * 1024 + 5);
    expect(await md5OfSlices(data.length, 1024, reader(new Blob([data])), 4)).toBe(await whole(data));
    expect(await md5OfSlices(data.length, 1024, reader(new Blob([data])), 0)).toBe(await whole(data));
  });

  it.each([
    [
      'a small file',
      300,
      [
        [0, 128],
        [128, 300],
      ],
    ],
    [
      'pieces half as large again each, up to the slice',
      3000,
      [
        [0, 128],
        [128, 320],
        [320, 608],
        [608, 1040],
        [1040, 1688],
        [1688, 2660],
        [2660, 3000],
      ],
    ],
    [
      'a first piece larger than the slice',
      2500,
      [
        [0, 1024],
        [1024, 2048],
        [2048, 2500],
      ],
    ],
  ])('reads %s from a small first piece on', async (_n, size, expected) => {
    const data = bytes(size);
    const asked: [number, number][] = [];
    const read = async (s: number, e: number) => (asked.push([s, e]), data.subarray(s, e));
    // 4096 is above the 1024 slice, so the first piece is capped. From 128 the sizes go 192, 288,
    // 432, 648, 972, and the last takes the 340 bytes left.
    const first = size === 2500 ? 4096 : 128;
    expect(await md5OfSlices(size, 1024, read, 2, first)).toBe(await whole(data));
    expect(asked).toEqual(expected);
  });

  it('fails with the read that failed, and reads no further than its slices ahead', async () => {
    const asked: number[] = [];
    const read = async (s: number, e: number) => {
      asked.push(s);
      if (s === 2048) throw new Error('disk gone');
      return new Uint8Array(e - s);
    };
    await expect(md5OfSlices(100 * 1024, 1024, read, 1)).rejects.toThrow('disk gone');
    // One slice ahead lets three be alive. The failed third one keeps its place, and hashing the
    // first two frees two more, so the fifth, at 4 * 1024, is the furthest that can start.
    expect(Math.max(...asked)).toBeLessThanOrEqual(4 * 1024);
  });

  it('has no more than its reads at once under way, however many slices it may hold', async () => {
    const data = bytes(20 * 1024);
    let under = 0;
    let most = 0;
    const read = async (s: number, e: number) => {
      // Counted before the wait, so reads that overlap are seen together.
      most = Math.max(most, ++under);
      await new Promise((r) => setTimeout(r, 1));
      under--;
      return data.slice(s, e);
    };
    expect(await md5OfSlices(data.length, 1024, read, 6)).toBe(await whole(data));
    // Equality also proves that the cap is reached: six ahead would allow eight slices alive.
    expect(most).toBe(READS_AT_ONCE);
  });

  it('is the same for 1 MiB, 25 MiB and whole slicing of the same bytes', async () => {
    // Gives 29 slices of 1 MiB, the last of 17 bytes, or two of 25 MiB, or one.
    const data = bytes(CONTROL_MD5_SLICE + 3 * FOLDER_MD5_SLICE + 17);
    // These views share one array, which stays usable for the next digest because a reader without
    // `recycle` never hands its buffers over.
    const read = async (s: number, e: number) => data.subarray(s, e);
    const expected = await whole(data);
    expect(await md5OfSlices(data.length, FOLDER_MD5_SLICE, read)).toBe(expected);
    expect(await md5OfSlices(data.length, CONTROL_MD5_SLICE, read)).toBe(expected);
    expect(await md5OfSlices(data.length, data.length, read)).toBe(expected);
    expect(await md5OfSlices(data.length, FOLDER_MD5_SLICE, read, 4)).toBe(expected);
  });
});
