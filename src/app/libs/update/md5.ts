// hash-wasm loads with the first digest, so the home screen's start-up load does not carry it.

/** Digest slices: 1 MiB in the phone-folder upload, 25 MiB in the package control. */
export const FOLDER_MD5_SLICE = 1024 * 1024;
export const CONTROL_MD5_SLICE = 25600 * 1024;
/** Slices read ahead of the hash in the phone-folder upload; its reader needs two buffers more. */
export const FOLDER_READ_AHEAD = 8;

/** Reads bytes start..end (end exclusive). */
export type SliceReader = (start: number, end: number) => Promise<Uint8Array | ArrayBuffer>;

/**
 * MD5 of `size` bytes read slice by slice, never the whole in memory: up to `ahead` further
 * slices are being read while one is hashed, since a single read at a time leaves the hash
 * waiting on the file. A size of 0 reads one empty slice and gives the digest of empty input.
 */
export async function md5OfSlices(size: number, sliceSize: number, read: SliceReader, ahead = 1): Promise<string> {
  const { createMD5 } = await import('hash-wasm');
  const md5 = await createMD5();
  md5.init();
  const pending: Promise<Uint8Array | ArrayBuffer>[] = [];
  let asked = 0;
  let first = true;
  const askMore = () => {
    while (pending.length <= ahead && (first || asked < size)) {
      first = false;
      const end = Math.min(asked + sliceSize, size);
      pending.push(read(asked, end));
      asked = end;
    }
  };
  askMore();
  while (pending.length) {
    const bytes = await pending.shift()!;
    askMore();
    md5.update(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
  }
  return md5.digest('hex');
}

/**
 * A reader over a Blob that reads into `count` buffers of `sliceSize` bytes, used in turn, so
 * a long digest leaves no garbage behind: each slice's bytes are valid until `count` further
 * slices have been read. Give md5OfSlices `ahead` + 2 buffers.
 */
export function pooledBlobReader(blob: Blob, sliceSize: number, count: number): SliceReader {
  const pool = Array.from({ length: count }, () => new ArrayBuffer(sliceSize));
  let turn = 0;
  return async (start, end) => {
    const slot = turn++ % count;
    const length = end - start;
    // A BYOB read hands the buffer back transferred; the slot keeps the one it gets back.
    pool[slot] = await readInto(blob.slice(start, end), pool[slot], length);
    return new Uint8Array(pool[slot], 0, length);
  };
}

async function readInto(blob: Blob, buffer: ArrayBuffer, length: number): Promise<ArrayBuffer> {
  let reader: ReadableStreamBYOBReader | undefined;
  try {
    reader = blob.stream().getReader({ mode: 'byob' });
  } catch {
    reader = undefined;
  }
  if (!reader) {
    new Uint8Array(buffer).set(new Uint8Array(await blob.arrayBuffer()));
    return buffer;
  }
  let filled = 0;
  while (filled < length) {
    const { value, done } = await reader.read(new Uint8Array(buffer, filled, length - filled));
    if (value) buffer = value.buffer as ArrayBuffer;
    if (done || !value) break;
    filled += value.length;
  }
  reader.releaseLock();
  if (filled !== length) throw new Error(`read ${filled} of ${length} bytes`);
  return buffer;
}

/** A reader over a picked file (or any Blob). */
export function blobReader(blob: Blob): SliceReader {
  return async (start, end) => new Uint8Array(await blob.slice(start, end).arrayBuffer());
}
