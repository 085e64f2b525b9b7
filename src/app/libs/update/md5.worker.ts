// Hashes slices off the page's thread, so reading the next slice (which the page or the reading
// worker does) and hashing this one run side by side. Messages come from md5.ts, and a whole
// file's pieces from md5-reader.worker.ts.
import { createMD5, type IHasher } from 'hash-wasm';
import type { HashAsk, HashReply, LinkAsk, PieceBack, ReadPiece } from './md5-messages';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<HashAsk | LinkAsk>) => void) | null;
  postMessage(message: HashReply, options?: { transfer?: Transferable[] }): void;
};

const jobs = new Map<number, IHasher>();
/** The digests whose pieces come from the reading worker, with the page's call to answer. */
const fileJobs = new Map<number, number>();
let reader: MessagePort | undefined;
// Hashers of ended digests, taken by the next ones: a new one costs a wasm instance each time.
const spare: IHasher[] = [];
/**
 * Bytes hashed once by a warm-up: the engine starts the hash code unoptimised and optimises it
 * once it ran a while; the first quarter MiB of a digest ran at half the rate.
 */
const WARM_BYTES = 1024 * 1024;
// One at a time and in order: an update must not overtake the open it follows.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const ask = event.data;
  if (ask.kind === 'link') {
    reader = ask.port;
    reader.onmessage = (piece: MessageEvent<ReadPiece>) => {
      const data = piece.data;
      queue = queue.then(() => handlePiece(data));
    };
    return;
  }
  queue = queue.then(() => handle(ask));
};

/** The reading worker's pieces of a file: each hashed and its buffer sent back, the last one answered with the hex. */
async function handlePiece(piece: ReadPiece): Promise<void> {
  const call = piece.kind === 'open' ? piece.call : fileJobs.get(piece.job);
  if (call === undefined) return;
  try {
    if (piece.kind === 'open') {
      fileJobs.set(piece.job, call);
      jobs.set(piece.job, await hasher());
      return;
    }
    if (piece.kind === 'failed') throw new Error(piece.message);
    const md5 = job(piece.job);
    md5.update(new Uint8Array(piece.buffer, 0, piece.length));
    if (piece.last) {
      const hex = md5.digest('hex');
      endFile(piece.job);
      scope.postMessage({ call, kind: 'done', hex });
    } else {
      back({ kind: 'free', job: piece.job, buffer: piece.buffer }, [piece.buffer]);
    }
  } catch (error) {
    endFile(piece.job);
    back({ kind: 'stop', job: piece.job });
    scope.postMessage({ call, kind: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
}

function back(message: PieceBack, transfer: Transferable[] = []): void {
  reader?.postMessage(message, transfer);
}

function endFile(id: number): void {
  fileJobs.delete(id);
  end(id);
}

async function handle(ask: HashAsk): Promise<void> {
  try {
    if (ask.kind === 'warm') {
      const md5 = await hasher();
      md5.update(new Uint8Array(WARM_BYTES));
      spare.push(md5);
    } else if (ask.kind === 'open') {
      jobs.set(ask.job, await hasher());
      scope.postMessage({ call: ask.call, kind: 'done' });
    } else if (ask.kind === 'update') {
      job(ask.job).update(new Uint8Array(ask.buffer, ask.offset, ask.length));
      scope.postMessage({ call: ask.call, kind: 'done', buffer: ask.buffer }, { transfer: [ask.buffer] });
    } else if (ask.kind === 'digest') {
      const hex = job(ask.job).digest('hex');
      end(ask.job);
      scope.postMessage({ call: ask.call, kind: 'done', hex });
    } else {
      // A file's digest the page gave up also stops its reading.
      if (fileJobs.has(ask.job)) back({ kind: 'stop', job: ask.job });
      endFile(ask.job);
    }
  } catch (error) {
    scope.postMessage({
      call: ask.call,
      kind: 'failed',
      message: error instanceof Error ? error.message : String(error),
    });
  }
}

/** A hasher set to start a digest. */
async function hasher(): Promise<IHasher> {
  const md5 = spare.pop() ?? (await createMD5());
  md5.init();
  return md5;
}

function end(id: number): void {
  const md5 = jobs.get(id);
  jobs.delete(id);
  if (md5 && spare.length < 2) spare.push(md5);
}

function job(id: number): IHasher {
  const md5 = jobs.get(id);
  if (!md5) throw new Error(`no digest ${id} is open`);
  return md5;
}
