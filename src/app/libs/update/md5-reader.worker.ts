// Reads a file for the hashing worker, piece by piece, straight to it. A read's bytes come in
// only while its thread is free: on the page's thread, the pick's own drawing held the first
// pieces back, and on the hashing worker's thread each piece waited for the hash before it.
import type { PieceBack, ReadPiece, ReaderAsk } from './md5-messages';
import { pieceBounds, READS_AT_ONCE, readInto } from './md5-pieces';

const scope = self as unknown as { onmessage: ((event: MessageEvent<ReaderAsk>) => void) | null };

interface Job {
  blob: Blob;
  bounds: [number, number][];
  sliceSize: number;
  held: number;
  /** Pieces asked for so far; the next one to send; those read and not yet sent. */
  asked: number;
  sent: number;
  ready: Map<number, ArrayBuffer>;
  alive: number;
  reading: number;
  free: ArrayBuffer[];
}

let hasher: MessagePort | undefined;
const jobs = new Map<number, Job>();

scope.onmessage = (event) => {
  const ask = event.data;
  if (ask.kind === 'link') {
    hasher = ask.port;
    hasher.onmessage = (back: MessageEvent<PieceBack>) => onBack(back.data);
    return;
  }
  if (!hasher) return;
  const job: Job = {
    blob: ask.blob,
    bounds: pieceBounds(ask.size, ask.sliceSize, ask.firstSlice),
    sliceSize: ask.sliceSize,
    held: Math.max(1, ask.held),
    asked: 0,
    sent: 0,
    ready: new Map(),
    alive: 0,
    reading: 0,
    free: [],
  };
  jobs.set(ask.job, job);
  send({ kind: 'open', call: ask.call, job: ask.job });
  fill(ask.job, job);
};

function onBack(back: PieceBack): void {
  const job = jobs.get(back.job);
  if (!job) return;
  if (back.kind === 'stop') {
    jobs.delete(back.job);
    return;
  }
  job.alive--;
  if (back.buffer.byteLength === job.sliceSize && job.free.length < job.held) job.free.push(back.buffer);
  fill(back.job, job);
}

function fill(id: number, job: Job): void {
  while (job.alive < job.held && job.reading < READS_AT_ONCE && job.asked < job.bounds.length) {
    const n = job.asked++;
    const [start, end] = job.bounds[n];
    job.alive++;
    job.reading++;
    readInto(job.blob.slice(start, end), job.free.pop() ?? new ArrayBuffer(job.sliceSize), end - start).then(
      (buffer) => {
        if (jobs.get(id) !== job) return;
        job.reading--;
        job.ready.set(n, buffer);
        flush(id, job);
        fill(id, job);
      },
      (error) => {
        if (jobs.get(id) !== job) return;
        // The first failure ends the digest; nothing more is read for it.
        jobs.delete(id);
        send({ kind: 'failed', job: id, message: error instanceof Error ? error.message : String(error) });
      },
    );
  }
}

/** Sends the pieces read, in order: the hash takes them as they come. */
function flush(id: number, job: Job): void {
  for (let buffer = job.ready.get(job.sent); buffer; buffer = job.ready.get(job.sent)) {
    job.ready.delete(job.sent);
    const [start, end] = job.bounds[job.sent];
    const last = ++job.sent === job.bounds.length;
    send({ kind: 'piece', job: id, buffer, length: end - start, last }, [buffer]);
    if (last) jobs.delete(id);
  }
}

function send(piece: ReadPiece, transfer: Transferable[] = []): void {
  hasher!.postMessage(piece, transfer);
}
