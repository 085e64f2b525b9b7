import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A package the update server offers, generated into a temporary file. */
export interface ServedPackage {
  name: string;
  size: number;
  md5: string;
  file: string;
}

/** How the update server misbehaves, for the fault tests. */
export interface UpdateServerModes {
  /** HEAD answers without Content-Length. */
  noContentLength?: boolean;
  /** The n-th chunk request (1-based) is answered 500. */
  chunk500At?: number;
  /** The n-th chunk request is dropped after half its bytes. */
  dropAt?: number;
  /** Range is ignored: 200 with the whole body. */
  ignoreRange?: boolean;
  /** The n-th chunk request gets a 206 with the asked Content-Range but 1 byte short. */
  shortAt?: number;
  /** Milliseconds before each chunk is answered (to watch a download). */
  chunkDelayMs?: number;
  /** Catalogue entries carry `md5` and `size` (default true). */
  withChecks?: boolean;
  /** The catalogue's `md5` is wrong. */
  wrongMd5?: boolean;
}

export interface UpdateRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  range?: string;
  headers: Record<string, string | string[] | undefined>;
}

/** The byte at offset i of a generated package: varied enough that a misplaced chunk changes the digest. */
export function packageByte(i: number): number {
  return (i * 131 + (i >>> 9) * 7 + 13) & 0xff;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  // Authorization is never covered by "*": it has to be named.
  'Access-Control-Allow-Headers': 'Range, Authorization, Content-Type, *',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges',
};

/**
 * The maker's update server on its own loopback origin: the catalogue, package sizes by
 * HEAD, ranged chunks of generated packages (up to hundreds of MB, from temporary files) and
 * app packages.
 */
export class UpdateServer {
  readonly requests: UpdateRequest[] = [];
  readonly packages = new Map<string, ServedPackage>();
  modes: UpdateServerModes = {};
  /** Catalogue entries by key; `url` names a package of `packages`. */
  entries: Record<string, Record<string, unknown>> = {};
  port = 0;
  private server?: Server;
  private dir?: string;
  private chunkRequests = 0;

  constructor(private readonly host = '127.0.0.1') {}

  get origin(): string {
    return `http://${this.host}:${this.port}`;
  }

  async listen(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((ok) => this.server!.listen(0, this.host, ok));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const closed = new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
    this.server?.closeAllConnections?.();
    await closed;
    if (this.dir) await rm(this.dir, { recursive: true, force: true });
  }

  /** Generates a package of `size` bytes under `name`, written in 4 MiB blocks. */
  async addPackage(name: string, size: number): Promise<ServedPackage> {
    this.dir ??= await mkdtemp(join(tmpdir(), 'update-server-'));
    const file = join(this.dir, `${this.packages.size}.bin`);
    const handle = await open(file, 'w');
    const hash = createHash('md5');
    const block = 4 * 1024 * 1024;
    for (let offset = 0; offset < size; offset += block) {
      const n = Math.min(block, size - offset);
      const buf = Buffer.allocUnsafe(n);
      for (let i = 0; i < n; i++) buf[i] = packageByte(offset + i);
      hash.update(buf);
      await handle.write(buf);
    }
    await handle.close();
    const pkg = { name, size, md5: hash.digest('hex'), file };
    this.packages.set(name, pkg);
    return pkg;
  }

  /** Resets the fault modes and the request log. */
  reset(): void {
    this.modes = {};
    this.requests.length = 0;
    this.chunkRequests = 0;
  }

  chunkLog(): UpdateRequest[] {
    return this.requests.filter((r) => r.path === '/api/firmware2/');
  }

  /** The catalogue as served: entries with the package's `md5` and `size` unless told otherwise. */
  catalogue(): Record<string, Record<string, unknown>> {
    const out: Record<string, Record<string, unknown>> = {};
    for (const [key, entry] of Object.entries(this.entries)) {
      const pkg = this.packages.get(String(entry['url']));
      const copy = { ...entry };
      if (pkg && this.modes.withChecks !== false) {
        copy['size'] = pkg.size;
        copy['md5'] = this.modes.wrongMd5 ? '0'.repeat(32) : pkg.md5;
      }
      out[key] = copy;
    }
    return out;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    const record: UpdateRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      range: req.headers.range,
      headers: req.headers,
    };
    this.requests.push(record);
    if (url.pathname === '/api/firmware_info/') {
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' }).end(JSON.stringify(this.catalogue()));
      return;
    }
    if (url.pathname.startsWith('/media/firmware/') || url.pathname.startsWith('/media/apk/')) {
      const name = decodeURIComponent(url.pathname.replace(/^\/media\/(firmware|apk)\//, ''));
      const pkg = this.packages.get(name);
      if (!pkg) return void res.writeHead(404, CORS).end();
      const headers: Record<string, string | number> = { ...CORS, 'Content-Type': 'application/octet-stream' };
      if (req.method === 'HEAD') {
        if (!this.modes.noContentLength) headers['Content-Length'] = pkg.size;
        res.writeHead(200, headers);
        // Without a length Node would announce a chunked body; flush the head alone.
        res.end();
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Length': pkg.size });
      createReadStream(pkg.file).pipe(res);
      return;
    }
    if (url.pathname === '/api/firmware2/') {
      const delay = this.modes.chunkDelayMs;
      if (delay) await new Promise((ok) => setTimeout(ok, delay));
      if (!res.destroyed) this.serveChunk(url, req, res);
      return;
    }
    res.writeHead(404, CORS).end();
  }

  private serveChunk(url: URL, req: IncomingMessage, res: ServerResponse): void {
    const n = ++this.chunkRequests;
    const stem = url.searchParams.get('file_name') ?? '';
    const pkg = this.packages.get(`${stem}.lumarq`) ?? this.packages.get(stem);
    if (!pkg) return void res.writeHead(404, CORS).end();
    if (this.modes.chunk500At === n) return void res.writeHead(500, CORS).end('broken');
    const m = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '');
    if (!m || this.modes.ignoreRange) {
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/octet-stream', 'Content-Length': pkg.size });
      createReadStream(pkg.file).pipe(res);
      return;
    }
    const start = Number(m[1]);
    const end = Math.min(Number(m[2]), pkg.size - 1);
    if (start > end) return void res.writeHead(416, { ...CORS, 'Content-Range': `bytes */${pkg.size}` }).end();
    const short = this.modes.shortAt === n ? 1 : 0;
    const length = end - start + 1 - short;
    res.writeHead(206, {
      ...CORS,
      'Content-Type': 'application/octet-stream',
      'Content-Range': `bytes ${start}-${end}/${pkg.size}`,
      'Content-Length': length,
    });
    if (this.modes.dropAt === n) {
      const half = createReadStream(pkg.file, { start, end: start + Math.floor(length / 2) });
      half.on('data', (b) => res.write(b));
      half.on('end', () => setTimeout(() => res.destroy(), 20));
      return;
    }
    createReadStream(pkg.file, { start, end: start + length - 1 }).pipe(res);
  }
}
