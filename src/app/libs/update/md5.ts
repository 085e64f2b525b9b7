import { createMD5 } from 'hash-wasm';

/** Digest slices: 1 MiB in the phone-folder upload, 25 MiB in the package control. */
export const FOLDER_MD5_SLICE = 1024 * 1024;
export const CONTROL_MD5_SLICE = 25600 * 1024;

/** Reads bytes start..end (end exclusive). */
export type SliceReader = (start: number, end: number) => Promise<Uint8Array | ArrayBuffer>;

/**
 * MD5 of `size` bytes read slice by slice, never the whole in memory. A size of 0 reads one
 * empty slice and gives the digest of empty input.
 */
export async function md5OfSlices(size: number, sliceSize: number, read: SliceReader): Promise<string> {
  const md5 = await createMD5();
  md5.init();
  let offset = 0;
  do {
    const end = Math.min(offset + sliceSize, size);
    const bytes = await read(offset, end);
    md5.update(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
    offset = end;
  } while (offset < size);
  return md5.digest('hex');
}

/** A reader over a picked file (or any Blob). */
export function blobReader(blob: Blob): SliceReader {
  return async (start, end) => new Uint8Array(await blob.slice(start, end).arrayBuffer());
}
