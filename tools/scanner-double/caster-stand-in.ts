import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

/**
 * How the stand-in answers a stream request (GET /<mount>):
 * - "icy": "ICY 200 OK" and the body at once;
 * - "icy-headers": "ICY 200 OK", header lines as some casters send them, an empty line, the body;
 * - "chunked": "HTTP/1.1 200 OK" with a chunked body;
 * - "endless-size-line": chunked, but the first size line never ends (hex digits forever);
 * - "huge-chunk": chunked, announcing a chunk of 256 MiB;
 * - "chunked-broken-tail": chunked, the last write carrying its good chunk and then a size line
 *   that is no number;
 * - "chunked-lf-end": chunked, but each chunk's data is followed by LF alone;
 * - "silent": the connection is accepted and nothing is ever sent.
 */
export type StreamMode =
  | 'icy'
  | 'icy-headers'
  | 'chunked'
  | 'endless-size-line'
  | 'huge-chunk'
  | 'chunked-broken-tail'
  | 'chunked-lf-end'
  | 'silent';

export interface SourcetableMode {
  /** STR lines in the table. */
  mounts: number;
  /** Bytes sent before the caster falls silent for good (the table then never ends). */
  silentAfterBytes?: number;
  /**
   * An NTRIP 2 answer: the STR lines as one chunk, and in the same write a size line that is
   * no number where "ENDSOURCETABLE" would come; then the connection stays open.
   */
  chunkedBrokenTail?: boolean;
  /** The table one byte at a time, this many ms apart: never silent long, never done soon. */
  trickleMs?: number;
}

export interface CasterStandInOptions {
  stream?: StreamMode;
  /** The correction bytes a stream carries, sent in pieces after the head. */
  body?: Uint8Array;
  pieceBytes?: number;
  intervalMs?: number;
  /** What GET / gets; "silent" sends nothing. */
  sourcetable?: SourcetableMode | 'silent';
}

/** Header lines after "ICY 200 OK" as casters in the field send them. */
export const ICY_HEADERS = [
  'Server: NTRIP Caster 2.0.45/2.0',
  'Date: Fri, 01 Jan 2027 12:00:00 GMT',
  'Content-Type: gnss/data',
];

/** The name of the i-th mount point of a long table. */
export function standInMount(i: number): string {
  return `MP${String(i).padStart(6, '0')}`;
}

/** One STR line of the stand-in's table, of the length real ones have. */
function strLine(i: number): string {
  return `STR;${standInMount(i)};Stand-in ${i};RTCM 3.2;1004(1),1005(10),1012(1),1230(10);2;GPS+GLO;SNIP;XXX;${(i % 90).toFixed(2)};${(i % 180).toFixed(2)};1;0;sNTRIP;none;B;N;9600;\r\n`;
}

/**
 * A caster on loopback that plays what real casters send and hostile ones might: ICY header
 * lines, chunked bodies with broken size lines, a huge sourcetable, silence. Every byte a
 * client sends (requests, GGA sentences) is kept.
 */
export class CasterStandIn {
  port = 0;
  readonly fromClients: Buffer[] = [];
  /** Bytes written on stream connections. */
  sentBytes = 0;
  private server?: Server;
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setInterval>>();

  constructor(public options: CasterStandInOptions = {}) {}

  static async start(options: CasterStandInOptions = {}): Promise<CasterStandIn> {
    const caster = new CasterStandIn(options);
    await caster.listen();
    return caster;
  }

  async listen(): Promise<void> {
    this.server = createServer((socket) => this.accept(socket));
    await new Promise<void>((ok) => this.server!.listen(0, '127.0.0.1', ok));
    this.port = (this.server.address() as AddressInfo).port;
  }

  /** Client connections not yet closed. */
  get openSockets(): number {
    return this.sockets.size;
  }

  get clientText(): string {
    return Buffer.concat(this.fromClients).toString('latin1');
  }

  async stop(): Promise<void> {
    for (const t of this.timers) clearInterval(t);
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
  }

  private accept(socket: Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => undefined);
    let request = '';
    let answered = false;
    socket.on('data', (bytes) => {
      this.fromClients.push(Buffer.from(bytes));
      if (answered) return;
      request += bytes.toString('latin1');
      if (!request.includes('\r\n\r\n')) return;
      answered = true;
      const path = /^GET (\S+) /.exec(request)?.[1] ?? '/';
      if (path === '/') this.sourcetable(socket);
      else this.stream(socket);
    });
  }

  private sourcetable(socket: Socket): void {
    const mode = this.options.sourcetable ?? { mounts: 1 };
    if (mode === 'silent') return;
    const lines: string[] = [];
    for (let i = 0; i < mode.mounts; i++) lines.push(strLine(i));
    if (mode.chunkedBrokenTail) {
      const chunk = lines.join('');
      socket.write(
        'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\nContent-Type: gnss/sourcetable\r\n\r\n' +
          `${Buffer.byteLength(chunk, 'latin1').toString(16)}\r\n${chunk}\r\nzz\r\n`,
      );
      return;
    }
    const table = Buffer.from(
      `SOURCETABLE 200 OK\r\nServer: stand-in\r\nContent-Type: text/plain\r\n\r\n${lines.join('')}ENDSOURCETABLE\r\n`,
      'latin1',
    );
    const end = mode.silentAfterBytes === undefined ? table.length : Math.min(mode.silentAfterBytes, table.length);
    // In pieces, as a socket delivers a long answer.
    let at = 0;
    const piece = mode.trickleMs === undefined ? 64 * 1024 : 1;
    const timer = setInterval(() => {
      if (at >= end || socket.destroyed) {
        clearInterval(timer);
        this.timers.delete(timer);
        if (at >= table.length) socket.end();
        return;
      }
      const next = Math.min(end, at + piece);
      socket.write(table.subarray(at, next));
      at = next;
    }, mode.trickleMs ?? 1);
    this.timers.add(timer);
  }

  private stream(socket: Socket): void {
    const mode = this.options.stream ?? 'icy';
    if (mode === 'silent') return;
    const heads: Record<Exclude<StreamMode, 'silent'>, string> = {
      icy: 'ICY 200 OK\r\n',
      'icy-headers': `ICY 200 OK\r\n${ICY_HEADERS.map((h) => h + '\r\n').join('')}\r\n`,
      chunked: 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\nContent-Type: gnss/data\r\n\r\n',
      'endless-size-line': 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n',
      'huge-chunk': 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n10000000\r\n',
      'chunked-broken-tail': 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n',
      'chunked-lf-end': 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n',
    };
    socket.write(heads[mode]);
    if (mode === 'endless-size-line') {
      // 1 KiB of hex digits at a time, never a line end, until the client gives up.
      const digits = Buffer.alloc(1024, 'f');
      const timer = setInterval(() => (socket.destroyed ? clearInterval(timer) : socket.write(digits)), 1);
      this.timers.add(timer);
      return;
    }
    const body = this.options.body ?? new Uint8Array(0);
    const size = this.options.pieceBytes ?? 256;
    let at = 0;
    const timer = setInterval(() => {
      if (socket.destroyed || at >= body.length) {
        clearInterval(timer);
        this.timers.delete(timer);
        return;
      }
      const piece = body.subarray(at, at + size);
      at += piece.length;
      this.sentBytes += piece.length;
      if (mode === 'icy' || mode === 'icy-headers' || mode === 'huge-chunk') return void socket.write(piece);
      const end = mode === 'chunked-lf-end' ? '\n' : '\r\n';
      const tail = mode === 'chunked-broken-tail' && at >= body.length ? 'zz\r\n' : '';
      socket.write(Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from(end + tail)]));
    }, this.options.intervalMs ?? 20);
    this.timers.add(timer);
  }
}
