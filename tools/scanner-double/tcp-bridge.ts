import { createServer, type IncomingMessage, type Server } from 'node:http';
import { connect as netConnect, type AddressInfo, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

export interface TcpBridgeOptions {
  /** Bind address; loopback. */
  host: string;
  /** The TCP ports the bridge may reach (on 127.0.0.1 or ::1 only). */
  ports: number[];
  /** The page origins allowed to open a connection (the served app's). */
  origins: () => string[];
  port?: number;
}

interface Pair {
  ws: WebSocket;
  tcp: Socket;
  /** What the TCP side sent while held. */
  held: Buffer[];
}

/** Hosts the bridge connects to: loopback literals only, so no name is ever resolved. */
const LOOPBACK_LITERALS = new Set(['127.0.0.1', '::1']);

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * The browser build's TCP: a WebSocket per connection, accepted once the TCP connection to the
 * asked host and port is up; then bytes pass both ways in binary frames and either side's end
 * closes the other. Any page open in the browser could reach it, so it takes only the app's
 * Origin, only loopback literals and only the ports the double was started with.
 */
export class TcpBridge {
  private server?: Server;
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly open = new Set<Pair>();
  private holding = false;
  port = 0;
  /** Connections made so far: "host:port". */
  readonly connections: string[] = [];

  constructor(private readonly options: TcpBridgeOptions) {}

  async listen(): Promise<void> {
    this.server = createServer((_req, res) => res.writeHead(426).end());
    this.server.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
    await new Promise<void>((ok) => this.server!.listen(this.options.port ?? 0, this.options.host, ok));
    this.port = (this.server.address() as AddressInfo).port;
  }

  /**
   * Holds what the TCP peers send, as a network stall does, until `release` hands each
   * connection's held bytes on as one read.
   */
  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    for (const pair of this.open) this.handOnHeld(pair);
  }

  /** Sends what the pair's TCP side sent while held as one read. */
  private handOnHeld(pair: Pair): void {
    const bytes = Buffer.concat(pair.held.splice(0));
    if (bytes.length > 0 && pair.ws.readyState === WebSocket.OPEN) pair.ws.send(bytes, { binary: true });
  }

  /** Bytes held now, over every connection. */
  get heldBytes(): number {
    let n = 0;
    for (const pair of this.open) for (const b of pair.held) n += b.length;
    return n;
  }

  get address(): string {
    return `${this.options.host}:${this.port}`;
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => undefined);
    const origin = req.headers.origin;
    if (!origin || !this.options.origins().includes(origin)) return refuse(socket, '403 Forbidden');
    const url = new URL(req.url ?? '/', 'http://bridge');
    const host = url.searchParams.get('host') ?? '';
    const portText = url.searchParams.get('port') ?? '';
    const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
    if (url.pathname !== '/tcp' || !LOOPBACK_LITERALS.has(host) || !this.options.ports.includes(port)) {
      return refuse(socket, '403 Forbidden');
    }
    const tcp = netConnect({ host, port });
    tcp.once('error', () => refuse(socket, '502 Bad Gateway'));
    tcp.once('connect', () => {
      tcp.removeAllListeners('error');
      this.wss.handleUpgrade(req, socket, head, (ws) => this.join(ws, tcp, `${host}:${port}`));
    });
  }

  private join(ws: WebSocket, tcp: Socket, target: string): void {
    this.connections.push(target);
    const pair: Pair = { ws, tcp, held: [] };
    this.open.add(pair);
    const end = () => {
      // A peer that closes during a stall still has its bytes handed on first.
      this.handOnHeld(pair);
      this.open.delete(pair);
      tcp.destroy();
      if (ws.readyState === WebSocket.OPEN || ws.readyState === WebSocket.CONNECTING) ws.close();
    };
    tcp.on('data', (data) => {
      if (this.holding) pair.held.push(data);
      else if (ws.readyState === WebSocket.OPEN) ws.send(data, { binary: true });
    });
    tcp.on('close', end);
    tcp.on('error', end);
    ws.on('message', (data, isBinary) => {
      // Binary frames only: text has no place on a byte stream.
      if (!isBinary) return end();
      tcp.write(Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer));
    });
    ws.on('close', end);
    ws.on('error', end);
  }

  async stop(): Promise<void> {
    for (const { ws, tcp } of this.open) {
      tcp.destroy();
      ws.terminate();
    }
    this.open.clear();
    await new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
  }
}
