// hash-wasm loads with the first digest, so the home screen's start-up load does not carry it.
import type { HashAsk, HashReply, HashWork, LinkAsk, ReaderAsk } from './md5-messages';
import { pieceBounds, READS_AT_ONCE, readInto } from './md5-pieces';

export { READS_AT_ONCE } from './md5-pieces';

/** Digest slices: 1 MiB in the phone-folder upload; the package control's 25 MiB, read in 1 MiB pieces. */
export const FOLDER_MD5_SLICE = 1024 * 1024;
export const CONTROL_MD5_SLICE = 25600 * 1024;
/**
 * How the folder upload and the package control read a file for its digest: 4 MiB pieces, three
 * read ahead, so at most 20 MiB is held. A file read in 1 MiB pieces came in no faster than the
 * hash, which then waited for it; 4 MiB pieces come in in about two thirds of the hash's time.
 */
export const DIGEST_READ = 4 * 1024 * 1024;
export const DIGEST_READ_AHEAD = 3;
/**
 * The first piece of such a read; each next one is half as large again as the last
 * (`pieceBounds`), up to `DIGEST_READ`. Reads under way share the disk, so a first read of
 * 4 MiB beside three others arrived only after about 20 ms, with the hash idle; a small first
 * piece arrives at once.
 */
export const DIGEST_FIRST_READ = 256 * 1024;

/**
 * Reads bytes start..end (end exclusive). A reader that owns its buffers takes each one back
 * with `recycle` once the bytes were used, and may then hand them over to another thread. A
 * reader that names its Blob (`blob`) lets a digest of the whole Blob read it off the page.
 */
export interface SliceReader {
  (start: number, end: number): Promise<Uint8Array | ArrayBuffer>;
  recycle?: (buffer: ArrayBuffer) => void;
  blob?: Blob;
}

/** Hashes slices in order; `update` gives the slice's buffer back once it was hashed. */
interface SliceHasher {
  update(bytes: Uint8Array, handOver: boolean): Promise<ArrayBuffer>;
  digest(): Promise<string>;
  close(): void;
}

/**
 * MD5 of `size` bytes read slice by slice, never the whole in memory. Up to `ahead` + 2 slices
 * are alive at once, read, being read or being hashed, and at most `READS_AT_ONCE` are being
 * read: the hash runs in a worker where the browser has one, since reading and hashing on one
 * thread take turns and halve the rate. A whole Blob is read by a worker of its own, which hands
 * the pieces straight to the hash: a read's bytes come in only while its thread is free, and the
 * page's thread is busy drawing right after a pick. A size of 0 reads one empty slice and gives
 * the digest of empty input.
 */
export async function md5OfSlices(
  size: number,
  sliceSize: number,
  read: SliceReader,
  ahead = 1,
  firstSlice = sliceSize,
): Promise<string> {
  const limit = ahead + 2;
  const blob = read.blob;
  const link = blob && blob.size === size ? hashWorker() : null;
  if (blob && link?.reads) {
    try {
      return await link.digestFile(blob, size, sliceSize, firstSlice, limit);
    } catch (error) {
      // Workers that stopped leave the digest to the page: it starts again there.
      if (!(error instanceof WorkerStopped)) throw error;
    }
  }
  const bounds = pieceBounds(size, sliceSize, firstSlice);
  // A slot is emptied once its slice was taken: a settled read would keep its bytes alive to the end.
  const reads: (Promise<Uint8Array> | undefined)[] = [];
  const hashed: Promise<void>[] = [];
  let alive = 0;
  let reading = 0;
  let ended = false;
  let failure: { error: unknown } | undefined;
  let wake = () => {};
  const fill = () => {
    while (!ended && alive < limit && reading < READS_AT_ONCE && reads.length < bounds.length) {
      const [start, end] = bounds[reads.length];
      alive++;
      reading++;
      const bytes = read(start, end).then((b) => (b instanceof Uint8Array ? b : new Uint8Array(b)));
      // Also the handler that makes a read left waiting after an earlier failure a handled one.
      const settled = () => {
        reading--;
        fill();
        wake();
      };
      bytes.then(settled, settled);
      reads.push(bytes);
    }
  };
  // The first reads go while the hasher starts.
  fill();
  const hasher = await openHasher();
  try {
    for (let i = 0; i < bounds.length; i++) {
      while (reads.length <= i && !failure) await new Promise<void>((r) => (wake = r));
      if (failure) throw failure.error;
      const bytes = await reads[i]!;
      reads[i] = undefined;
      hashed.push(
        hasher.update(bytes, !!read.recycle).then(
          (buffer) => {
            read.recycle?.(buffer);
            alive--;
            fill();
            wake();
          },
          (error) => {
            failure ??= { error };
            wake();
          },
        ),
      );
    }
    // Asked right behind the last slice, not after its reply: the hasher takes asks in order.
    const hex = hasher.digest();
    hex.catch(() => undefined);
    await Promise.all(hashed);
    if (failure) throw failure.error;
    return await hex;
  } catch (error) {
    hasher.close();
    throw error;
  } finally {
    // A digest that ended, failed or not, reads nothing more.
    ended = true;
  }
}

async function openHasher(): Promise<SliceHasher> {
  const link = hashWorker();
  if (link) {
    try {
      return await link.open();
    } catch {
      // A worker that cannot start (blocked, or no module workers) leaves this thread to hash.
    }
  }
  return localHasher();
}

async function localHasher(): Promise<SliceHasher> {
  const { createMD5 } = await import('hash-wasm');
  const md5 = await createMD5();
  md5.init();
  return {
    update: async (bytes) => {
      md5.update(bytes);
      return bytes.buffer as ArrayBuffer;
    },
    digest: async () => md5.digest('hex'),
    close: () => undefined,
  };
}

/** The one hashing worker, started with the first digest and kept for the next ones. */
let worker: WorkerLink | null | undefined;

function hashWorker(): WorkerLink | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === 'undefined') return null;
  try {
    worker = new WorkerLink(new Worker(new URL('./md5.worker', import.meta.url), { type: 'module' }));
  } catch {
    worker = null;
    return null;
  }
  try {
    worker.linkReader(new Worker(new URL('./md5-reader.worker', import.meta.url), { type: 'module' }));
  } catch {
    // Without a reading worker, the page reads for the hashing worker.
  }
  return worker;
}

/** A worker stopped under a digest; not a fault of the file. */
class WorkerStopped extends Error {}

class WorkerLink {
  private calls = new Map<number, { resolve: (reply: HashReply) => void; reject: (error: Error) => void }>();
  private nextCall = 1;
  private nextJob = 1;
  private reader: Worker | undefined;
  /** The calls of digests the reading worker reads for, by job. */
  private fileCalls = new Map<number, number>();

  constructor(private readonly port: Worker) {
    port.onmessage = (event: MessageEvent<HashReply>) => {
      const reply = event.data;
      const call = this.calls.get(reply.call);
      if (!call) return;
      this.calls.delete(reply.call);
      if (reply.kind === 'done') call.resolve(reply);
      else call.reject(new Error(reply.message ?? 'the digest failed'));
    };
    port.onerror = (event) => {
      event.preventDefault();
      // A worker that failed is not asked again; digests under way fail, later ones hash here.
      worker = null;
      port.terminate();
      this.reader?.terminate();
      this.reader = undefined;
      const error = new WorkerStopped(event.message || 'the hashing worker stopped');
      for (const call of this.calls.values()) call.reject(error);
      this.calls.clear();
      this.fileCalls.clear();
    };
  }

  /** Whether whole Blobs can be read by the reading worker. */
  get reads(): boolean {
    return !!this.reader;
  }

  linkReader(reader: Worker): void {
    const channel = new MessageChannel();
    this.port.postMessage({ kind: 'link', port: channel.port1 } satisfies LinkAsk, [channel.port1]);
    reader.postMessage({ kind: 'link', port: channel.port2 } satisfies ReaderAsk, [channel.port2]);
    reader.onerror = (event) => {
      event.preventDefault();
      // The digests it read for fail over to the page; later ones are read on the page.
      reader.terminate();
      this.reader = undefined;
      const error = new WorkerStopped(event.message || 'the reading worker stopped');
      for (const [job, call] of this.fileCalls) {
        this.port.postMessage({ call: 0, job, kind: 'close' } satisfies HashAsk);
        this.calls.get(call)?.reject(error);
        this.calls.delete(call);
      }
      this.fileCalls.clear();
    };
    this.reader = reader;
  }

  /** The digest of all of `blob`, read by the reading worker and hashed by the hashing one. */
  digestFile(blob: Blob, size: number, sliceSize: number, firstSlice: number, held: number): Promise<string> {
    const reader = this.reader!;
    const job = this.nextJob++;
    const call = this.nextCall++;
    this.fileCalls.set(job, call);
    return new Promise<HashReply>((resolve, reject) => {
      this.calls.set(call, { resolve, reject });
      reader.postMessage({ kind: 'read', call, job, blob, size, sliceSize, firstSlice, held } satisfies ReaderAsk);
    })
      .finally(() => this.fileCalls.delete(job))
      .then((reply) => reply.hex!);
  }

  async open(): Promise<SliceHasher> {
    const job = this.nextJob++;
    await this.ask(job, { kind: 'open' });
    return {
      update: async (bytes, handOver) => {
        // A borrowed view is copied: its buffer may hold more than the slice, or be the caller's.
        const own = handOver ? bytes : bytes.slice();
        const buffer = own.buffer as ArrayBuffer;
        const reply = await this.ask(job, { kind: 'update', buffer, offset: own.byteOffset, length: own.byteLength }, [
          buffer,
        ]);
        return reply.buffer!;
      },
      digest: async () => (await this.ask(job, { kind: 'digest' })).hex!,
      // Nothing answers a close: it is sent, not asked.
      close: () => this.port.postMessage({ call: 0, job, kind: 'close' } satisfies HashAsk),
    };
  }

  /** Has the worker make a hasher and run its hash code once, for the digest to come; sent, not asked. */
  warm(): void {
    this.port.postMessage({ call: 0, job: 0, kind: 'warm' } satisfies HashAsk);
  }

  private ask(
    job: number,
    work: Exclude<HashWork, { kind: 'close' | 'warm' }>,
    transfer: Transferable[] = [],
  ): Promise<HashReply> {
    const call = this.nextCall++;
    return new Promise((resolve, reject) => {
      this.calls.set(call, { resolve, reject });
      this.port.postMessage({ call, job, ...work } satisfies HashAsk, transfer);
    });
  }
}

/**
 * A reader over a Blob that reads into buffers of `sliceSize` bytes and keeps up to `count` of
 * them for reuse, so a long digest leaves no garbage behind. A slice's bytes stay valid until
 * its buffer is recycled; a reader never given buffers back just makes new ones.
 */
export function pooledBlobReader(blob: Blob, sliceSize: number, count: number): SliceReader {
  const free: ArrayBuffer[] = [];
  const read: SliceReader = async (start, end) => {
    const length = end - start;
    // A BYOB read hands the buffer back transferred; the slice is a view of the one it gets back.
    const buffer = await readInto(blob.slice(start, end), free.pop() ?? new ArrayBuffer(sliceSize), length);
    return new Uint8Array(buffer, 0, length);
  };
  read.recycle = (buffer) => {
    if (buffer.byteLength === sliceSize && free.length < count) free.push(buffer);
  };
  return read;
}

/**
 * MD5 of a picked package. The control's 25 MiB slices are read as smaller pieces with reads
 * ahead, as the folder upload does: a whole 25 MiB slice read before any hashing left the hash
 * idle for its first read, a fixed cost that small packages felt most. The digest is the same.
 */
export function md5OfPickedFile(file: Blob): Promise<string> {
  return md5OfSlices(file.size, DIGEST_READ, digestReader(file), DIGEST_READ_AHEAD, DIGEST_FIRST_READ);
}

/**
 * A pooled reader over `blob` with the buffers a digest in `DIGEST_READ` pieces needs. It names
 * the Blob, so where a reading worker runs, that worker reads it in the same pieces instead.
 */
export function digestReader(blob: Blob): SliceReader {
  const read = pooledBlobReader(blob, DIGEST_READ, DIGEST_READ_AHEAD + 2);
  read.blob = blob;
  return read;
}

/**
 * Starts the hashing worker and its hash code now, ahead of a digest that is bound to follow,
 * so that digest does not wait for them. Does nothing where there is no worker or it runs.
 */
export function warmHasher(): void {
  const link = hashWorker();
  if (!link || warmed) return;
  warmed = true;
  link.warm();
}
let warmed = false;

/** A reader over a picked file (or any Blob). */
export function blobReader(blob: Blob): SliceReader {
  return async (start, end) => new Uint8Array(await blob.slice(start, end).arrayBuffer());
}
