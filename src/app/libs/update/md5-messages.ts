/** The work the page asks of the MD5 worker for one digest. */
export type HashWork =
  | { kind: 'warm' }
  | { kind: 'open' }
  | { kind: 'update'; buffer: ArrayBuffer; offset: number; length: number }
  | { kind: 'digest' }
  | { kind: 'close' };

/** One ask: `call` pairs it with its reply, `job` names the digest. */
export type HashAsk = { call: number; job: number } & HashWork;

/** The worker's reply: an update gives its buffer back, a digest its hex. */
export interface HashReply {
  call: number;
  kind: 'done' | 'failed';
  buffer?: ArrayBuffer;
  hex?: string;
  message?: string;
}

/** The page to either worker, once: its end of the channel between the two. */
export interface LinkAsk {
  kind: 'link';
  port: MessagePort;
}

/**
 * The page to the reading worker: `link` hands it its port to the hashing worker (once, sent
 * to both); `read` has it read a whole file for one digest, whose hex the hashing worker then
 * gives back as the reply to `call`. Pieces are as `pieceBounds` cuts them.
 */
export type ReaderAsk =
  | LinkAsk
  | {
      kind: 'read';
      call: number;
      job: number;
      blob: Blob;
      size: number;
      sliceSize: number;
      firstSlice: number;
      /** Pieces that may be held at once, read, being read or being hashed. */
      held: number;
    };

/** The reading worker to the hashing worker, in order over their port. */
export type ReadPiece =
  | { kind: 'open'; call: number; job: number }
  | { kind: 'piece'; job: number; buffer: ArrayBuffer; length: number; last: boolean }
  | { kind: 'failed'; job: number; message: string };

/** The hashing worker back to the reading worker: a hashed piece's buffer, or a digest that ended. */
export type PieceBack = { kind: 'free'; job: number; buffer: ArrayBuffer } | { kind: 'stop'; job: number };
