import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { listenOn } from './listen.ts';
import { defaultReplies } from './replies/index.ts';
import { ReceiverEmulator } from './receiver-emulator.ts';
import { RosbridgeDouble } from './rosbridge.ts';
import { TcpBridge } from './tcp-bridge.ts';
import { parseMultipart } from './multipart.ts';
import { SolverListServer } from './solver-list-server.ts';
import { UpdateServer } from './update-server.ts';
import type { FormPart, RecordedRequest, Reply, ReplyHandler, ReplyHost, ReplyModule, ReplySpec } from './reply-module.ts';

export interface DoubleOptions {
  /** 0 picks a free port. */
  httpPort?: number;
  statusPort?: number;
  /** Port of the rosbridge endpoint; 0 picks a free port. */
  rosPort?: number;
  /** Port of the Bluetooth receiver emulator; 0 picks a free port. */
  receiverPort?: number;
  /** Bind address; loopback only unless told otherwise. */
  host?: string;
  /** Folders served as static files: URL prefix -> folder. */
  staticDirs?: Record<string, string>;
  /** Register the built-in replies (default true). */
  defaults?: boolean;
  /** Print requests and channel traffic. */
  verbose?: boolean;
  /**
   * Folder of the built app. When set, a second server (another origin, as on a phone)
   * serves it on `appPort`, with an `assets/settings.json` that points at this double.
   */
  appDir?: string;
  appPort?: number;
  /** Extra keys for the served settings file. */
  appSettings?: Record<string, unknown>;
  /**
   * Paths (e.g. "/api/get_confit_param/") the double accepts and never answers, whatever the
   * method: a device that is there but silent. `silence` and `unsilence` change the set later.
   */
  silentPaths?: string[];
  /**
   * Loopback TCP ports (an NTRIP caster's) that the app may reach through the double's
   * WebSocket-to-TCP bridge; without them no bridge runs and the settings name none.
   */
  tcpBridgePorts?: number[];
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.bin': 'application/octet-stream',
  '.hrc': 'application/octet-stream',
  '.wasm': 'application/wasm',
};

function key(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

/**
 * A scripted stand-in for the scanner: the device HTTP API (with CORS, since the app's
 * origin differs), the status channel WebSocket and static files, on loopback.
 */
export class ScannerDouble implements ReplyHost {
  readonly requests: RecordedRequest[] = [];
  /** Every text the app sent on the status channel, in order. */
  readonly channelTexts: string[] = [];
  /** Free-form device state that reply modules share (scan status, battery ...). */
  readonly state: Record<string, unknown> = {};

  private readonly replies = new Map<string, Reply>();
  private readonly overrides = new Map<string, Reply>();
  private readonly prefixReplies: { method: string; prefix: string; handler: ReplyHandler }[] = [];
  private readonly channelClients = new Set<WebSocket>();
  private readonly pendingResponses = new Set<ServerResponse>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly partsOf = new WeakMap<RecordedRequest, FormPart[]>();
  private readonly stopHooks: (() => void | Promise<void>)[] = [];
  private readonly connectListeners: ((ws: WebSocket) => void)[] = [];
  private readonly requestListeners: ((req: RecordedRequest) => void)[] = [];
  private httpServer?: Server;
  private wsServer?: WebSocketServer;
  private statusServer?: Server;
  private appServer?: Server;
  private refusing = false;
  private readonly silent: Set<string>;
  /** Number of status channel connections accepted so far. */
  channelConnects = 0;
  httpPort = 0;
  statusPort = 0;
  appPort = 0;
  /** The rosbridge endpoint of the newer models (live cloud, path, loop closures, TF). */
  readonly ros: RosbridgeDouble;
  /** The GNSS receivers and scanner set-up channels of the app's Bluetooth stand-ins. */
  readonly receivers: ReceiverEmulator;
  /** The browser build's TCP, for the phone-side correction client; only with `tcpBridgePorts`. */
  readonly tcpBridge: TcpBridge | undefined;

  /** The maker's update server, on its own origin (the app's `versionHost`). */
  readonly updateServer: UpdateServer;
  /** The solver list server, on its own origin (the app's `solverListHost`). */
  readonly solverList: SolverListServer;

  constructor(private readonly options: DoubleOptions = {}) {
    this.silent = new Set(options.silentPaths ?? []);
    this.ros = new RosbridgeDouble({ host: this.host, port: options.rosPort ?? 0, verbose: options.verbose });
    this.receivers = new ReceiverEmulator(this.host);
    const bridgePorts = options.tcpBridgePorts ?? [];
    this.tcpBridge = bridgePorts.length
      ? new TcpBridge({ host: this.host, ports: bridgePorts, origins: () => [this.appUrl.replace(/\/$/, '')] })
      : undefined;
    this.updateServer = new UpdateServer(this.host);
    this.solverList = new SolverListServer(this.host);
  }

  get rosPort(): number {
    return this.ros.port;
  }

  static async start(options: DoubleOptions = {}, modules: ReplyModule[] = []): Promise<ScannerDouble> {
    const double = new ScannerDouble(options);
    if (options.defaults !== false) {
      for (const register of defaultReplies) register(double);
    }
    for (const register of modules) register(double);
    try {
      await double.listen();
    } catch (error) {
      // A port in use: close what did start, so the caller's process can end cleanly.
      await double.stop();
      throw error;
    }
    return double;
  }

  get host(): string {
    return this.options.host ?? '127.0.0.1';
  }

  /** The settings file that points the app at this double. */
  settings(extra: Record<string, unknown> = {}): Record<string, unknown> {
    const bridge = this.tcpBridge ? { tcpBridge: this.tcpBridge.address } : {};
    return {
      deviceHost: this.host,
      httpPort: this.httpPort,
      statusPort: this.statusPort,
      rosPort: this.rosPort,
      receiverEmulator: `${this.host}:${this.receivers.port}`,
      ...bridge,
      versionHost: this.updateServer.origin,
      solverListHost: this.solverList.address,
      ...extra,
    };
  }

  // ---- scripting -------------------------------------------------------------------------

  /** Built-in reply of a path (reply modules use this). */
  define(method: string, path: string, reply: Reply): void {
    this.replies.set(key(method, path), reply);
  }

  /**
   * Built-in reply for every path that starts with `prefix` (e.g. "/api/point_cloud/"); a
   * prefix outside /api/ serves generated files before the static folders are looked at.
   */
  definePrefix(method: string, prefix: string, handler: ReplyHandler): void {
    this.prefixReplies.push({ method: method.toUpperCase(), prefix, handler });
  }

  /** A test's reply for a path; wins over the built-in one until `reset`. */
  setReply(method: string, path: string, reply: Reply): void {
    this.overrides.set(key(method, path), reply);
  }

  clearReply(method: string, path: string): void {
    this.overrides.delete(key(method, path));
  }

  /** From now on, requests to these paths are accepted and never answered. */
  silence(...paths: string[]): void {
    for (const p of paths) this.silent.add(p);
  }

  /** Answers these paths again; requests already left silent stay so. */
  unsilence(...paths: string[]): void {
    for (const p of paths) this.silent.delete(p);
  }

  /** Forget test replies and the logs. */
  reset(): void {
    this.overrides.clear();
    this.requests.length = 0;
    this.channelTexts.length = 0;
  }

  requestsTo(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method.toUpperCase()));
  }

  onRequest(listener: (req: RecordedRequest) => void): void {
    this.requestListeners.push(listener);
  }

  /** Sends one status message (object as JSON, string as is) to every connected app. */
  push(message: unknown): void {
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    for (const ws of this.channelClients) {
      if (ws.readyState === WebSocket.OPEN) ws.send(text);
    }
  }

  get openChannels(): number {
    return [...this.channelClients].filter((ws) => ws.readyState === WebSocket.OPEN).length;
  }

  /** Closes every status channel connection from the device side. */
  closeChannel(code = 1001): void {
    for (const ws of this.channelClients) ws.close(code);
  }

  /** Drops connections without a close handshake. */
  dropChannel(): void {
    for (const ws of this.channelClients) ws.terminate();
  }

  /** While true, new status channel connections are refused. */
  refuseChannel(refuse = true): void {
    this.refusing = refuse;
  }

  onChannelConnect(listener: (ws: WebSocket) => void): void {
    this.connectListeners.push(listener);
  }

  /** A timer that ends with the double. */
  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /** Waits until `predicate` holds, polling every 20 ms. */
  async waitFor(predicate: () => boolean, timeoutMs = 5000, what = 'condition'): Promise<void> {
    const start = Date.now();
    while (!predicate()) {
      if (Date.now() - start > timeoutMs) throw new Error(`scanner double: timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  // ---- servers ---------------------------------------------------------------------------

  async listen(): Promise<void> {
    this.httpServer = createServer((req, res) => void this.handleHttp(req, res));
    await listenOn(this.httpServer, this.options.httpPort ?? 0, this.host, 'device API', '--http');
    this.httpPort = (this.httpServer.address() as AddressInfo).port;

    this.statusServer = createServer((_req, res) => {
      res.writeHead(426).end();
    });
    this.wsServer = new WebSocketServer({ noServer: true });
    this.statusServer.on('upgrade', (req, socket, head) => {
      if (this.refusing) {
        socket.destroy();
        return;
      }
      this.wsServer!.handleUpgrade(req, socket, head, (ws) => this.acceptChannel(ws));
    });
    await listenOn(this.statusServer, this.options.statusPort ?? 0, this.host, 'status channel', '--status');
    this.statusPort = (this.statusServer.address() as AddressInfo).port;
    await this.ros.listen();
    await this.receivers.listen(this.options.receiverPort ?? 0);
    await this.tcpBridge?.listen();
    await this.updateServer.listen();
    await this.solverList.listen();

    if (this.options.appDir) {
      const appDir = this.options.appDir;
      this.appServer = createServer((req, res) => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        if (url.pathname === '/assets/settings.json') {
          res
            .writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' })
            .end(JSON.stringify(this.settings(this.options.appSettings)));
          return;
        }
        void this.serveFrom(appDir, url.pathname, res, {}, req.method === 'HEAD');
      });
      await listenOn(this.appServer, this.options.appPort ?? 0, this.host, 'app', '--app-port');
      this.appPort = (this.appServer.address() as AddressInfo).port;
    }
  }

  /** Address of the served app (with `appDir`). */
  get appUrl(): string {
    return `http://${this.host}:${this.appPort}/`;
  }

  formParts(req: RecordedRequest): FormPart[] {
    return this.partsOf.get(req) ?? [];
  }

  onStop(fn: () => void | Promise<void>): void {
    this.stopHooks.push(fn);
  }

  async stop(): Promise<void> {
    await this.updateServer.stop();
    await this.solverList.stop();
    for (const hook of this.stopHooks.splice(0)) await hook();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const ws of this.channelClients) ws.terminate();
    for (const res of this.pendingResponses) res.destroy();
    const closed = Promise.all([
      this.ros.stop(),
      this.receivers.stop(),
      this.tcpBridge?.stop(),
      new Promise<void>((ok) => (this.wsServer ? this.wsServer.close(() => ok()) : ok())),
      new Promise<void>((ok) => (this.statusServer ? this.statusServer.close(() => ok()) : ok())),
      new Promise<void>((ok) => (this.httpServer ? this.httpServer.close(() => ok()) : ok())),
      new Promise<void>((ok) => (this.appServer ? this.appServer.close(() => ok()) : ok())),
    ]);
    // A page still fetching keeps its connections busy: close() alone would wait for it.
    this.appServer?.closeAllConnections?.();
    this.httpServer?.closeAllConnections?.();
    this.statusServer?.closeAllConnections?.();
    await closed;
  }

  private acceptChannel(ws: WebSocket): void {
    this.channelConnects++;
    this.channelClients.add(ws);
    ws.on('message', (data) => {
      const text = data.toString();
      this.channelTexts.push(text);
      if (this.options.verbose) console.log(`[double] channel <- ${text}`);
    });
    ws.on('close', () => this.channelClients.delete(ws));
    ws.on('error', () => this.channelClients.delete(ws));
    for (const l of this.connectListeners) l(ws);
  }

  private async handleHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`);
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, HEAD, OPTIONS',
      // A wildcard never covers Authorization: it has to be named.
      'Access-Control-Allow-Headers': 'Authorization, *',
      'Access-Control-Expose-Headers': '*',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const recorded: RecordedRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      rawQuery: url.search.replace(/^\?/, ''),
      headers: req.headers,
      body: '',
      at: Date.now(),
    };
    if (this.options.verbose) console.log(`[double] ${recorded.method} ${req.url}`);

    const raw = Buffer.concat(chunks);
    const contentType = String(req.headers['content-type'] ?? '');
    const parts = contentType.startsWith('multipart/form-data') ? parseMultipart(raw, contentType) : [];
    const fileParts = parts.filter((p) => p.filename !== undefined);
    if (parts.length) {
      recorded.fields = Object.fromEntries(parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.data.toString('utf8')]));
      this.partsOf.set(recorded, parts);
    }
    // Upload chunks are kept by the reply modules; the log keeps their fields, not their bytes.
    if (fileParts.length) {
      recorded.files = Object.fromEntries(fileParts.map((p) => [p.name, { filename: p.filename ?? '', size: p.data.length }]));
    } else {
      recorded.body = raw.toString('utf8');
    }
    this.requests.push(recorded);
    for (const l of this.requestListeners) l(recorded);

    if (this.silent.has(recorded.path)) {
      await this.answer(res, { noAnswer: true }, cors);
      return;
    }
    const k = key(recorded.method, recorded.path);
    let handler = this.overrides.get(k) ?? this.replies.get(k);
    if (!handler) {
      const prefix = this.prefixReplies.find((p) => p.method === recorded.method && recorded.path.startsWith(p.prefix));
      if (prefix) handler = prefix.handler;
    }
    if (!handler && !url.pathname.startsWith('/api/')) {
      await this.serveStatic(url.pathname, res, cors, recorded.method === 'HEAD');
      return;
    }
    if (!handler) {
      res.writeHead(404, { ...cors, 'Content-Type': 'application/json' }).end(JSON.stringify({ detail: 'Not found.' }));
      return;
    }
    let reply: ReplySpec;
    try {
      const value: unknown = await (typeof handler === 'function' ? handler(recorded, this) : handler);
      reply = isReplySpec(value) ? value : { json: value };
    } catch (e) {
      reply = { status: 500, json: { message: 'error', info: String(e) } };
    }
    await this.answer(res, reply, cors);
  }

  private async answer(res: ServerResponse, reply: ReplySpec, cors: Record<string, string>): Promise<void> {
    if (reply.noAnswer) {
      this.pendingResponses.add(res);
      res.on('close', () => this.pendingResponses.delete(res));
      return;
    }
    if (reply.delayMs) {
      this.pendingResponses.add(res);
      await new Promise<void>((ok) => this.later(reply.delayMs!, ok));
      this.pendingResponses.delete(res);
      if (res.destroyed) return;
    }
    if (reply.destroy) {
      res.destroy();
      return;
    }
    if (reply.cutOff) {
      // The head and a few bytes go out, then the connection drops: a client cannot take
      // this for a connection that failed before any answer and send the request again.
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json', 'Content-Length': 64 });
      res.write('{"status":');
      setTimeout(() => res.destroy(), 20);
      return;
    }
    const status = reply.status ?? 200;
    if (reply.body !== undefined) {
      res
        .writeHead(status, { ...cors, 'Content-Type': reply.contentType ?? 'application/octet-stream', 'Content-Length': reply.body.byteLength })
        .end(reply.body);
    } else if (reply.text !== undefined) {
      res.writeHead(status, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' }).end(reply.text);
    } else {
      res
        .writeHead(status, { ...cors, 'Content-Type': 'application/json' })
        .end(JSON.stringify(reply.json === undefined ? {} : reply.json));
    }
  }

  private async serveStatic(path: string, res: ServerResponse, cors: Record<string, string>, head: boolean): Promise<void> {
    const dirs = this.options.staticDirs ?? {};
    const prefixes = Object.keys(dirs).sort((a, b) => b.length - a.length);
    for (const prefix of prefixes) {
      if (!path.startsWith(prefix)) continue;
      if (await this.tryFile(dirs[prefix], path.slice(prefix.length), res, cors, head)) return;
    }
    res.writeHead(404, cors).end();
  }

  private async serveFrom(dir: string, path: string, res: ServerResponse, headers: Record<string, string>, head: boolean): Promise<void> {
    if (!(await this.tryFile(dir, path, res, headers, head))) res.writeHead(404, headers).end();
  }

  private async tryFile(dir: string, relPath: string, res: ServerResponse, headers: Record<string, string>, head: boolean): Promise<boolean> {
    const root = resolve(dir);
    let rel: string;
    try {
      rel = decodeURIComponent(relPath);
    } catch {
      return false;
    }
    if (rel === '' || rel.endsWith('/')) rel += 'index.html';
    const file = normalize(join(root, rel));
    // Never serve outside the folder, whatever the request path says.
    if (file !== root && !file.startsWith(root + sep)) return false;
    try {
      const info = await stat(file);
      if (!info.isFile()) return false;
      const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
      res.writeHead(200, { ...headers, 'Content-Type': type, 'Content-Length': info.size });
      if (head) res.end();
      else res.end(await readFile(file));
      return true;
    } catch {
      return false;
    }
  }
}

function isReplySpec(value: unknown): value is ReplySpec {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  const specKeys = ['json', 'text', 'body', 'contentType', 'status', 'delayMs', 'noAnswer', 'destroy', 'cutOff'];
  return keys.length > 0 && keys.every((k) => specKeys.includes(k));
}
