import { InjectionToken } from '@angular/core';

/** What an open connection reports; each handler is called on the UI thread. */
export interface TcpHandlers {
  data(bytes: Uint8Array): void;
  /** The connection ended, from either side, for whatever reason; called once. */
  close(): void;
  error(message: string): void;
}

/** One open TCP connection. */
export interface TcpConnection {
  write(bytes: Uint8Array): void;
  /** Ends the connection; `close` of the handlers follows. */
  close(): void;
}

/** Outgoing TCP connections to host:port. */
export interface TcpSockets {
  /** False where no TCP path exists (a browser build without a bridge). */
  readonly available: boolean;
  /**
   * Resolves once the connection is up; rejects with an Error whose message says why it is
   * not (refused, unreachable, timed out, not available here).
   */
  connect(host: string, port: number, handlers: TcpHandlers, timeoutMs?: number): Promise<TcpConnection>;
}

export const TCP_NOT_AVAILABLE = 'corrections over the phone are not available here';
export const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;

/** `WebSocket.OPEN`, spelled out so the stand-in also runs over Node's `ws`. */
const SOCKET_OPEN = 1;

export type SocketFactory = (url: string) => WebSocket;

/** The bridge address for one connection: "127.0.0.1:7400" + host and port as query. */
export function bridgeUrl(bridge: string, host: string, port: number): string {
  return `ws://${bridge}/tcp?host=${encodeURIComponent(host)}&port=${port}`;
}

function asBytes(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

/**
 * Browser stand-in: TCP through the scanner double's WebSocket-to-TCP bridge, one WebSocket
 * per connection, bytes in binary frames both ways. The bridge accepts the WebSocket only once
 * its own TCP connection is up, so "open" means connected. Without a bridge address every
 * connect says that corrections over the phone are not available here.
 */
export class BridgeTcpSockets implements TcpSockets {
  readonly available: boolean;

  constructor(
    private readonly bridge: string | undefined,
    private readonly createSocket: SocketFactory = (url) => new WebSocket(url),
  ) {
    this.available = !!bridge;
  }

  connect(
    host: string,
    port: number,
    handlers: TcpHandlers,
    timeoutMs = DEFAULT_CONNECT_TIMEOUT_MS,
  ): Promise<TcpConnection> {
    const bridge = this.bridge;
    if (!bridge) return Promise.reject(new Error(TCP_NOT_AVAILABLE));
    return new Promise((resolve, reject) => {
      let ws: WebSocket;
      try {
        ws = this.createSocket(bridgeUrl(bridge, host, port));
      } catch (e) {
        reject(new Error(`unreachable: ${(e as Error).message}`));
        return;
      }
      ws.binaryType = 'arraybuffer';
      let opened = false;
      let ended = false;
      const timer = setTimeout(() => {
        if (opened) return;
        ended = true;
        ws.close();
        reject(new Error('timed out'));
      }, timeoutMs);
      ws.onopen = () => {
        if (ended) return;
        opened = true;
        clearTimeout(timer);
        resolve({
          write: (bytes) => {
            if (ws.readyState === SOCKET_OPEN) ws.send(bytes);
          },
          close: () => ws.close(),
        });
      };
      ws.onmessage = (event: MessageEvent) => {
        const bytes = asBytes(event.data);
        if (bytes && opened && !ended) handlers.data(bytes);
      };
      ws.onerror = () => {
        if (opened && !ended) handlers.error('bridge error');
      };
      ws.onclose = () => {
        clearTimeout(timer);
        if (!opened) {
          if (!ended) reject(new Error('refused or unreachable'));
        } else if (!ended) {
          handlers.close();
        }
        ended = true;
      };
    });
  }
}

export const TCP_SOCKETS = new InjectionToken<TcpSockets>('TCP_SOCKETS', {
  providedIn: 'root',
  factory: () => new BridgeTcpSockets(undefined),
});
