// hash-wasm loads with the first digest, so the home screen's start-up load does not carry it.
import {
  ByteRange,
  chunkProgress,
  chunkRanges,
  DEFAULT_MAX_PACKAGE_BYTES,
  DOWNLOAD_CHUNK,
  rangeReplyFault,
} from './ranges';
import { TRANSFER_TIMEOUTS, TransferError } from './transfer-errors';

export type FetchFn = typeof fetch;

/** Where the downloaded bytes go, in order: a file opened once. The bytes are reused once `write` resolves. */
export interface ChunkSink {
  write(bytes: Uint8Array): Promise<void>;
}

export interface RangedDownload {
  fetch: FetchFn;
  /** Byte size of the package (from the HEAD). */
  size: number;
  /** Address of one range request; a fresh one per request. */
  chunkUrl: (range: ByteRange) => string;
  sink: ChunkSink;
  onProgress: (value: number) => void;
  chunkSize?: number;
  timeoutMs?: number;
}

async function timed(fetchFn: FetchFn, url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  try {
    return await fetchFn(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
  } catch {
    throw new TransferError('网络错误');
  }
}

/**
 * A `Content-Length` as a byte count: plain decimal digits only ("0x10", "1e3", "10.5" and
 * " 20 " are not), and not 0 (an empty package would replace the phone's own).
 */
export function packageSize(length: string | null): number | undefined {
  if (length === null || !/^[0-9]+$/.test(length)) return undefined;
  const size = Number(length);
  return Number.isSafeInteger(size) && size > 0 ? size : undefined;
}

/**
 * The size the server gives in `Content-Length` of a HEAD; none, 0, or not a plain decimal
 * integer fails. So does a size above `limit`: nothing is planned or allocated for it.
 */
export async function headSize(
  fetchFn: FetchFn,
  url: string,
  timeoutMs: number = TRANSFER_TIMEOUTS.head,
  limit: number = DEFAULT_MAX_PACKAGE_BYTES,
): Promise<number> {
  const reply = await timed(fetchFn, url, { method: 'HEAD', cache: 'no-store' }, timeoutMs);
  if (!reply.ok) throw new TransferError(`下载块失败: ${reply.status}`);
  const length = reply.headers.get('Content-Length');
  const size = packageSize(length);
  if (size === undefined) throw new TransferError(`无法获取文件大小: ${JSON.stringify(length)}`, '无法获取文件大小');
  if (size > limit) throw new TransferError(`文件过大: ${size} bytes, the limit is ${limit}`, '文件过大');
  return size;
}

/**
 * Reads a body of exactly `length` bytes, into `into` when given; a longer one is cut off and
 * refused as soon as it shows.
 */
async function exactBody(reply: Response, length: number, into?: Uint8Array): Promise<Uint8Array> {
  const declared = reply.headers.get('Content-Length');
  if (declared !== null && Number(declared) !== length) {
    await reply.body?.cancel().catch(() => undefined);
    throw new TransferError(`下载块失败: ${declared} bytes instead of ${length}`);
  }
  if (!reply.body) return new Uint8Array(await reply.arrayBuffer());
  const out = into && into.length >= length ? into.subarray(0, length) : new Uint8Array(length);
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = reply.body.getReader({ mode: 'byob' });
  } catch {
    byob = undefined;
  }
  return byob ? readByob(byob, out) : readParts(reply.body.getReader(), out);
}

/**
 * Reads straight into `out`, leaving no garbage per part; the buffer comes back transferred,
 * so the result is a view on the buffer the last read returned.
 */
async function readByob(reader: ReadableStreamBYOBReader, out: Uint8Array): Promise<Uint8Array> {
  const length = out.length;
  let buffer = out.buffer as ArrayBuffer;
  const offset = out.byteOffset;
  let filled = 0;
  try {
    while (filled < length) {
      const { value, done } = await reader.read(new Uint8Array(buffer, offset + filled, length - filled));
      if (value) buffer = value.buffer as ArrayBuffer;
      if (done || !value) break;
      filled += value.length;
    }
    if (filled === length) {
      // Anything after the asked bytes is refused, as a longer body is.
      const { value, done } = await reader.read(new Uint8Array(1));
      if (!done || (value && value.length)) {
        await reader.cancel().catch(() => undefined);
        throw new TransferError(`下载块失败: more than ${length} bytes`);
      }
    }
  } catch (error) {
    if (error instanceof TransferError) throw error;
    throw new TransferError('网络错误');
  }
  if (filled !== length) throw new TransferError(`下载块失败: ${filled} bytes instead of ${length}`);
  return new Uint8Array(buffer, offset, length);
}

async function readParts(reader: ReadableStreamDefaultReader<Uint8Array>, out: Uint8Array): Promise<Uint8Array> {
  const length = out.length;
  let filled = 0;
  for (;;) {
    let part: ReadableStreamReadResult<Uint8Array>;
    try {
      part = await reader.read();
    } catch {
      throw new TransferError('网络错误');
    }
    if (part.done) break;
    if (filled + part.value.length > length) {
      await reader.cancel().catch(() => undefined);
      throw new TransferError(`下载块失败: more than ${length} bytes`);
    }
    out.set(part.value, filled);
    filled += part.value.length;
  }
  if (filled !== length) throw new TransferError(`下载块失败: ${filled} bytes instead of ${length}`);
  return out;
}

/** One checked range: the asked bytes or a TransferError. */
export async function fetchRange(
  fetchFn: FetchFn,
  url: string,
  range: ByteRange,
  total: number,
  timeoutMs: number,
  into?: Uint8Array,
): Promise<Uint8Array> {
  const reply = await timed(
    fetchFn,
    url,
    { headers: { Range: `bytes=${range.start}-${range.end}` }, cache: 'no-store' },
    timeoutMs,
  );
  if (reply.status !== 200 && reply.status !== 206) {
    await reply.body?.cancel().catch(() => undefined);
    throw new TransferError(`下载块失败: ${reply.status}`);
  }
  const length = range.end - range.start + 1;
  const headerFault = rangeReplyFault(
    { status: reply.status, contentRange: reply.headers.get('Content-Range'), bodyLength: length },
    range,
    total,
  );
  if (headerFault) {
    await reply.body?.cancel().catch(() => undefined);
    throw new TransferError(`下载块失败: ${headerFault}`);
  }
  return exactBody(reply, length, into);
}

/**
 * Fetches a package in sequential ranges into `sink`, hashing each chunk as it arrives.
 * Resolves with the MD5 of the whole; the first failure rejects and nothing more is asked.
 */
export async function downloadRanges(job: RangedDownload): Promise<string> {
  const { createMD5 } = await import('hash-wasm');
  const md5 = await createMD5();
  md5.init();
  const timeoutMs = job.timeoutMs ?? TRANSFER_TIMEOUTS.chunkDownload;
  const chunkSize = job.chunkSize ?? DOWNLOAD_CHUNK;
  // One buffer for every chunk: each is hashed and written before the next is asked for.
  let buffer = new Uint8Array(Math.min(chunkSize, job.size));
  for (const range of chunkRanges(job.size, chunkSize)) {
    const bytes = await fetchRange(job.fetch, job.chunkUrl(range), range, job.size, timeoutMs, buffer);
    buffer = new Uint8Array(bytes.buffer as ArrayBuffer);
    md5.update(bytes);
    await job.sink.write(bytes);
    const progress = chunkProgress(range.end, job.size);
    if (progress !== undefined) job.onProgress(progress);
  }
  return md5.digest('hex');
}
