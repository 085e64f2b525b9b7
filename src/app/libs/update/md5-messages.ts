/** What the page asks of the MD5 worker; `call` pairs an ask with its reply. */
export type HashAsk = { call: number; job: number } & (
  | { kind: 'open' }
  | { kind: 'update'; buffer: ArrayBuffer; offset: number; length: number }
  | { kind: 'digest' }
  | { kind: 'close' }
);

/** The worker's reply: an update gives its buffer back, a digest its hex. */
export interface HashReply {
  call: number;
  kind: 'done' | 'failed';
  buffer?: ArrayBuffer;
  hex?: string;
  message?: string;
}
