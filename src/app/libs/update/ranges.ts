/** Chunk size of the firmware download. */
export const DOWNLOAD_CHUNK = 1024 * 1024;

export interface ByteRange {
  start: number;
  end: number;
}

/**
 * The inclusive ranges of a file of `size` bytes in `chunk`-byte pieces, made one at a time as
 * they are asked for (a size from a server never becomes a list in memory); none for 0 bytes.
 */
export function* chunkRanges(size: number, chunk = DOWNLOAD_CHUNK): Generator<ByteRange, void, undefined> {
  for (let start = 0; start < size; start += chunk) yield { start, end: Math.min(start + chunk, size) - 1 };
}

/** Largest package the phone downloads unless a setting says otherwise: 4 GiB. */
export const DEFAULT_MAX_PACKAGE_BYTES = 4 * 1024 * 1024 * 1024;

/**
 * Progress after a chunk: the package fills the lower half of the scale, to three decimals;
 * the last chunk sets none (undefined).
 */
export function chunkProgress(end: number, size: number): number | undefined {
  if (end === size - 1) return undefined;
  return Math.round((end / (size - 1) / 2) * 1000) / 1000;
}

/** What came back for one range request. */
export interface RangeReply {
  status: number;
  contentRange: string | null;
  bodyLength: number;
}

/**
 * Why a ranged reply cannot be taken as the asked chunk, or undefined when it can: a 206 must
 * name the asked range of the whole file and carry exactly its bytes; a 200 (a server that
 * ignores Range) is taken only when the range is the whole file from byte 0.
 */
export function rangeReplyFault(reply: RangeReply, range: ByteRange, total: number): string | undefined {
  const length = range.end - range.start + 1;
  if (reply.status === 206) {
    const expected = `bytes ${range.start}-${range.end}/${total}`;
    if ((reply.contentRange ?? '').trim() !== expected)
      return `Content-Range "${reply.contentRange ?? ''}" instead of "${expected}"`;
    if (reply.bodyLength !== length) return `${reply.bodyLength} bytes instead of ${length}`;
    return undefined;
  }
  if (reply.status === 200) {
    if (range.start !== 0 || range.end !== total - 1) return 'the whole file instead of the asked range';
    if (reply.bodyLength !== length) return `${reply.bodyLength} bytes instead of ${length}`;
    return undefined;
  }
  return `status ${reply.status}`;
}
