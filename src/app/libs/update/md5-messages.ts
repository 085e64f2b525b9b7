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
