import { DEFAULT_CONNECT_TIMEOUT_MS, type TcpConnection, type TcpSockets } from '../../platform/tcp-socket';
import {
  bytesToHex,
  concat,
  Dechunker,
  IcyHeaderSkipper,
  phoneFieldRefused,
  readAnswerHead,
  SOURCETABLE_LIMITS,
  SourcetableReader,
  type MountList,
  type SourcetableLimits,
  sourcetableRequest,
  statusLineOf,
  StreamFramingError,
  streamRequest,
  type AnswerHead,
} from './ntrip';

/**
 * The native NTRIP client as the correction service uses it: reports are the settling of the
 * returned promises, and each registration replaces the handler of its kind.
 */
export interface NativeNtripClient {
  start(ip: string, port: string, user: string, password: string, gngga: string, mountPoint: string): Promise<void>;
  stop(): Promise<void>;
  sendGGA(sentence: string): Promise<void>;
  setRawHandler(handler: (bytes: Uint8Array) => void): void;
  setErrorHandler(handler: (message: string) => void): void;
  /** Called when a started connection ends by the caster's or the network's doing. */
  setCloseHandler(handler: () => void): void;
  /** Called once per received piece of the stream, with its bytes as hexadecimal text. */
  setCorrectionHandler(handler: (hex: string) => void): void;
  /**
   * The caster's mount names; a list cut at the reader's limits says so in `cut`. `cancel` ends
   * the read and closes its connection; a new call ends the one before.
   */
  mountPoints(ip: string, port: number, cancel?: AbortSignal): Promise<MountList>;
}

/** Every failure to reach the caster holds this text; the service keys on it. */
export const CONNECT_FAILED = 'connect failed';
export const ANSWER_TIMEOUT_MS = 10_000;
/**
 * Longest a mount list is read, however the caster trickles: a table as large as the reader
 * takes (2 MiB) comes within some 20 s even at a slow mobile link's 100 kB/s, and a real one of
 * a few hundred kB within a few seconds; past 30 s a user looking at "Data loading" has given
 * up. What came by then is shown, marked as cut.
 */
export const MOUNT_LIST_LIMIT_MS = 30_000;

/** The mount list's read was cancelled (the dialog closed, or a newer list was asked for). */
export class MountListCancelled extends Error {
  constructor() {
    super('the mount list was no longer wanted');
  }
}

export interface NtripTimeouts {
  connectMs: number;
  /** Longest pause between a caster's bytes. */
  answerMs: number;
  /** Longest a mount list is read in all. */
  listMs?: number;
}

export function validPort(port: string | number): number | undefined {
  const text = String(port).trim();
  if (!/^\d{1,5}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= 65535 ? n : undefined;
}

/** Waits for the caster's answer head on a fresh connection and hands on what follows it. */
class AnswerReader {
  private head: Uint8Array = new Uint8Array(0);
  answer: AnswerHead | undefined;

  /** Returns the head once complete (with the body bytes it carried), or undefined. */
  push(bytes: Uint8Array): { head: AnswerHead; rest: Uint8Array } | undefined {
    this.head = concat([this.head, bytes]);
    const head = readAnswerHead(this.head);
    if (!head) return undefined;
    this.answer = head;
    const rest = head.kind === 'refused' ? new Uint8Array(0) : this.head.slice(head.bodyStart);
    this.head = new Uint8Array(0);
    return { head, rest };
  }

  /** At a close before the head was complete: the answer its first line gives, if any. */
  cutShort(): AnswerHead | undefined {
    const status = statusLineOf(this.head);
    if (status === undefined) return undefined;
    return { kind: 'refused', status, unauthorized: /^HTTP\/1\.[01] 401\b/.test(status) };
  }
}

/** Why a start failed, from the caster's answer. */
function refusal(head: AnswerHead, mountPoint: string): Error {
  if (head.kind === 'sourcetable') return new Error(`the caster has no mount point "${mountPoint}"`);
  if (head.kind === 'refused' && head.unauthorized)
    return new Error('the caster refused the account or password (401)');
  return new Error(`the caster answered: ${head.kind === 'refused' ? head.status : head.kind}`);
}

const ignore = () => undefined;

/**
 * Our NTRIP 1.0 client over a TCP seam: GET /<mount> with Basic credentials, the stream's bytes
 * handed on exactly as they come after the answer head, the GGA sentences written on the same
 * connection; and the sourcetable's mount names.
 */
export class NtripClient implements NativeNtripClient {
  private raw: (bytes: Uint8Array) => void = ignore;
  private error: (message: string) => void = ignore;
  private closed: () => void = ignore;
  private correction: (hex: string) => void = ignore;
  private connection: TcpConnection | undefined;
  /** Increases with every start and stop, so reports of an earlier connection are dropped. */
  private generation = 0;
  private stopping: (() => void) | undefined;
  /** Ends the mount list being read, if any. */
  private endListing: (() => void) | undefined;

  constructor(
    private readonly tcp: TcpSockets,
    private readonly timeouts: NtripTimeouts = { connectMs: DEFAULT_CONNECT_TIMEOUT_MS, answerMs: ANSWER_TIMEOUT_MS },
    private readonly limits: SourcetableLimits = SOURCETABLE_LIMITS,
  ) {}

  setRawHandler(handler: (bytes: Uint8Array) => void): void {
    this.raw = handler;
  }
  setErrorHandler(handler: (message: string) => void): void {
    this.error = handler;
  }
  setCloseHandler(handler: () => void): void {
    this.closed = handler;
  }
  setCorrectionHandler(handler: (hex: string) => void): void {
    this.correction = handler;
  }

  async start(
    ip: string,
    port: string,
    user: string,
    password: string,
    gngga: string,
    mountPoint: string,
  ): Promise<void> {
    const portNumber = validPort(port);
    if (portNumber === undefined) throw new Error('the port is not a number from 1 to 65535');
    if ([ip, user, password, mountPoint].some(phoneFieldRefused) || !ip || !mountPoint) {
      throw new Error('address, account, password and mount point may hold no spaces or control characters');
    }
    this.dropConnection();
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    const reader = new AnswerReader();
    let dechunker: Dechunker | undefined;
    let icy: IcyHeaderSkipper | undefined;
    let up = false;
    let broken = false;
    let settle: { ok(): void; fail(e: Error): void } | undefined;
    const answered = new Promise<void>((ok, fail) => (settle = { ok, fail }));

    const deliver = (bytes: Uint8Array) => {
      if (broken) return;
      try {
        const unheaded = icy ? icy.push(bytes) : bytes;
        const body = dechunker ? dechunker.push(unheaded) : unheaded;
        if (body.length > 0) this.correction(bytesToHex(body));
      } catch (e) {
        // The good chunks read before the break are the caster's: they go on first.
        const kept = e instanceof StreamFramingError ? e.readBefore : undefined;
        if (kept && kept.length > 0) this.correction(bytesToHex(kept));
        // A body that breaks its framing ends the connection as the caster's close does.
        broken = true;
        this.error(e instanceof Error ? e.message : String(e));
        if (current()) this.connection?.close();
      }
    };
    const connection = await this.tcp
      .connect(
        ip,
        portNumber,
        {
          data: (bytes) => {
            if (!current()) return;
            if (up) {
              this.raw(bytes);
              deliver(bytes);
              return;
            }
            const got = reader.push(bytes);
            if (!got) return;
            const { head, rest } = got;
            if (head.kind === 'stream') {
              up = true;
              if (head.icy) icy = new IcyHeaderSkipper();
              if (head.chunked) dechunker = new Dechunker();
              settle?.ok();
              if (rest.length > 0) deliver(rest);
            } else {
              settle?.fail(refusal(head, mountPoint));
            }
          },
          close: () => {
            if (!current()) return;
            this.connection = undefined;
            if (!up) {
              const head = reader.cutShort();
              settle?.fail(
                head ? refusal(head, mountPoint) : new Error('the caster closed the connection without an answer'),
              );
              return;
            }
            const stopped = this.stopping;
            this.stopping = undefined;
            if (stopped) stopped();
            else this.closed();
          },
          error: (message) => {
            if (current() && up) this.error(message);
          },
        },
        this.timeouts.connectMs,
      )
      .catch((e: unknown) => {
        throw new Error(`${CONNECT_FAILED}: ${e instanceof Error ? e.message : String(e)}`);
      });
    if (!current()) {
      connection.close();
      throw new Error('stopped before the caster answered');
    }
    this.connection = connection;
    connection.write(new TextEncoder().encode(streamRequest(mountPoint, user, password)));
    const timer = setTimeout(
      () => settle?.fail(new Error(`${CONNECT_FAILED}: the caster did not answer in time`)),
      this.timeouts.answerMs,
    );
    try {
      await answered;
    } catch (e) {
      if (current()) this.dropConnection();
      throw e;
    } finally {
      clearTimeout(timer);
    }
    // The first position goes out at once: a network caster picks the stream by it.
    if (gngga) connection.write(new TextEncoder().encode(gngga));
  }

  stop(): Promise<void> {
    const connection = this.connection;
    if (!connection) {
      this.generation++;
      return Promise.resolve();
    }
    return new Promise((ok) => {
      this.stopping = ok;
      connection.close();
    });
  }

  async sendGGA(sentence: string): Promise<void> {
    if (!this.connection) throw new Error('no caster connection');
    this.connection.write(new TextEncoder().encode(sentence));
  }

  async mountPoints(ip: string, port: number, cancel?: AbortSignal): Promise<MountList> {
    const portNumber = validPort(port);
    if (portNumber === undefined || !ip || phoneFieldRefused(ip)) throw new Error('no valid caster address and port');
    // One list at a time: the read of an earlier opening ends, with its connection.
    this.endListing?.();
    const reader = new AnswerReader();
    const table = new SourcetableReader(this.limits);
    let head: AnswerHead | undefined;
    let dechunker: Dechunker | undefined;
    let over = false;
    let connection: TcpConnection | undefined;
    let settle: { ok(names: MountList): void; fail(e: Error): void } | undefined;
    const listed = new Promise<MountList>((ok, fail) => (settle = { ok, fail }));
    let idleTimer: ReturnType<typeof setTimeout> | undefined;
    // The caster may send a long table slowly: a pause between bytes ends it, and so does the
    // overall limit, which a caster trickling a byte now and then cannot put off.
    const idle = () => {
      clearTimeout(idleTimer);
      idleTimer = setTimeout(() => finish(true), this.timeouts.answerMs);
    };
    const limit = setTimeout(() => finish(true), this.timeouts.listMs ?? MOUNT_LIST_LIMIT_MS);
    const end = (outcome: () => void) => {
      if (over) return;
      over = true;
      clearTimeout(idleTimer);
      clearTimeout(limit);
      cancel?.removeEventListener('abort', cancelled);
      if (this.endListing === cancelled) this.endListing = undefined;
      connection?.close();
      outcome();
    };
    const finish = (timedOut = false) =>
      end(() => {
        const list = head && head.kind !== 'refused' && table.read > 0 ? table.list(timedOut) : undefined;
        // A list cut by time before its first name is a failure the dialog tells, not an empty list.
        if (list && (list.length > 0 || !timedOut)) return settle?.ok(list);
        if (timedOut && !head) return settle?.fail(new Error(`${CONNECT_FAILED}: the caster did not answer in time`));
        if (timedOut) return settle?.fail(new Error('the caster sent no mount point in time'));
        settle?.fail(new Error(head?.kind === 'refused' ? `the caster answered: ${head.status}` : 'no sourcetable'));
      });
    const cancelled = () => end(() => settle?.fail(new MountListCancelled()));
    this.endListing = cancelled;
    if (cancel?.aborted) cancelled();
    else cancel?.addEventListener('abort', cancelled);
    const take = (bytes: Uint8Array) => {
      try {
        if (table.push(dechunker ? dechunker.push(bytes) : bytes)) finish();
      } catch (e) {
        // A broken chunked body ends the table where it broke, keeping the lines before it.
        const ended = e instanceof StreamFramingError && table.push(e.readBefore);
        if (!ended) table.cut = table.cut ?? 'broken';
        finish();
      }
    };
    if (!over) {
      this.tcp
        .connect(
          ip,
          portNumber,
          {
            data: (bytes) => {
              if (over) return;
              idle();
              if (head) return take(bytes);
              const got = reader.push(bytes);
              if (!got) return;
              head = got.head;
              if (head.kind === 'refused') return finish();
              if (head.chunked) dechunker = new Dechunker();
              take(got.rest);
            },
            close: () => finish(),
            error: ignore,
          },
          this.timeouts.connectMs,
        )
        .then(
          (opened) => {
            // Cancelled or past its limit while connecting: the connection is not wanted.
            if (over) return opened.close();
            connection = opened;
            opened.write(new TextEncoder().encode(sourcetableRequest()));
            idle();
          },
          (e: unknown) =>
            end(() => settle?.fail(new Error(`${CONNECT_FAILED}: ${e instanceof Error ? e.message : String(e)}`))),
        );
    }
    return listed;
  }

  private dropConnection(): void {
    const connection = this.connection;
    this.connection = undefined;
    this.stopping = undefined;
    this.generation++;
    connection?.close();
  }
}
