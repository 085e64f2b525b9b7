import { InjectionToken } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { DelimitedReader } from './line-splitter';

/** The reports of an insecure connect: link up, refused (success without a value), or failed/lost. */
export type InsecureConnectReport =
  { kind: 'linked'; value: string } | { kind: 'refused' } | { kind: 'failed'; error: string };

/** The phone's classic Bluetooth serial service. */
export interface BluetoothSerialPort {
  /** Whether `discoverUnpaired` finds devices here (a phone does; so does the emulator stand-in). */
  readonly canDiscoverUnpaired: boolean;
  isEnabled(): Promise<boolean>;
  /** Asks to switch Bluetooth on; true when it is on afterwards. */
  enable(): Promise<boolean>;
  isConnected(): Promise<boolean>;
  /** Reports as the link comes up or is refused, and once more when it is later lost. */
  connectInsecure(address: string): Observable<InsecureConnectReport>;
  disconnect(): Promise<void>;
  /** Writes text (as UTF-8) or bytes unchanged; resolves with the service's answer. */
  write(data: string | Uint8Array): Promise<string>;
  /** Received text of every later link, in pieces up to and including `delimiter`. */
  subscribe(delimiter: string): Observable<string>;
  /** Each device the discovery finds, as the service reports it. */
  discovered(): Observable<unknown>;
  discoverUnpaired(): Promise<unknown[]>;
  list(): Promise<unknown[]>;
}

export class BluetoothUnavailableError extends Error {
  constructor() {
    super('Bluetooth is not available here.');
  }
}

type SocketFactory = (url: string) => WebSocket;

const browserSocket: SocketFactory = (url) => new WebSocket(url);

/** `WebSocket.OPEN`, spelled out so the stand-ins also run over Node's `ws`. */
export const SOCKET_OPEN = 1;

/** Received bytes kept for a registration still to come: seconds of a busy receiver. */
export const MAX_BACKLOG_BYTES = 256 * 1024;

/** Close codes the emulator uses for a link it will not make. */
export const EMULATOR_NO_DEVICE = 4404;
export const EMULATOR_REFUSED = 4403;

/** The address of an emulator path: "127.0.0.1:7300" + "/classic/scan". */
export function emulatorUrl(emulator: string, path: string): string {
  return `ws://${emulator}${path}`;
}

/** Reads one JSON text frame; anything else is undefined. */
export function jsonFrame(data: unknown): unknown {
  if (typeof data !== 'string') return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

export function asBytes(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

/**
 * Browser stand-in: the classic service of the scanner double's receiver emulator, over a
 * WebSocket per link (bytes in binary frames both ways). Without an emulator address every
 * operation says that Bluetooth is not available here.
 */
export class BrowserBluetoothSerial implements BluetoothSerialPort {
  readonly canDiscoverUnpaired: boolean;
  private link: WebSocket | undefined;
  private linked = false;
  private readonly received = new Subject<Uint8Array>();
  // Bytes that came while nobody had registered for them, as the phone's service keeps them.
  private backlog: Uint8Array[] = [];
  private backlogBytes = 0;
  private readonly found = new Subject<unknown>();
  private readonly closedByRequest = new WeakSet<WebSocket>();

  constructor(
    private readonly emulator: string | undefined,
    private readonly socket: SocketFactory = browserSocket,
  ) {
    this.canDiscoverUnpaired = !!emulator;
  }

  private need(): string {
    if (!this.emulator) throw new BluetoothUnavailableError();
    return this.emulator;
  }

  async isEnabled(): Promise<boolean> {
    return !!this.emulator;
  }

  async enable(): Promise<boolean> {
    this.need();
    return true;
  }

  async isConnected(): Promise<boolean> {
    return this.linked;
  }

  connectInsecure(address: string): Observable<InsecureConnectReport> {
    return new Observable<InsecureConnectReport>((out) => {
      let ws: WebSocket;
      try {
        ws = this.socket(emulatorUrl(this.need(), `/classic/link/${encodeURIComponent(address)}`));
      } catch (e) {
        out.next({ kind: 'failed', error: (e as Error).message });
        out.complete();
        return;
      }
      ws.binaryType = 'arraybuffer';
      this.closeByRequest(this.link);
      this.link = ws;
      this.linked = false;
      let up = false;
      ws.onmessage = (m) => {
        const bytes = asBytes(m.data);
        if (bytes) {
          if (up) this.take(bytes);
          return;
        }
        const frame = jsonFrame(m.data) as { event?: string } | undefined;
        if (frame?.event === 'linked' && !up) {
          up = true;
          if (this.link === ws) this.linked = true;
          out.next({ kind: 'linked', value: address });
        }
      };
      ws.onclose = (e) => {
        if (this.link === ws) {
          this.link = undefined;
          this.linked = false;
        }
        // A link the app closed itself ends without a report, as a disconnect does on a phone.
        if (this.closedByRequest.has(ws)) out.complete();
        else if (!up && e.code === EMULATOR_REFUSED) out.next({ kind: 'refused' });
        else out.next({ kind: 'failed', error: up ? 'The link was lost.' : 'The device could not be linked.' });
        out.complete();
      };
    });
  }

  async disconnect(): Promise<void> {
    const ws = this.link;
    this.link = undefined;
    this.linked = false;
    this.closeByRequest(ws);
  }

  private closeByRequest(ws: WebSocket | undefined): void {
    if (!ws) return;
    this.closedByRequest.add(ws);
    ws.close();
  }

  async write(data: string | Uint8Array): Promise<string> {
    this.need();
    if (!this.link || !this.linked || this.link.readyState !== SOCKET_OPEN) throw new Error('Not connected.');
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    this.link.send(bytes.slice());
    return 'OK';
  }

  subscribe(delimiter: string): Observable<string> {
    // Registered here, not at the emulator: it serves every link made later, reachable or not.
    return new Observable<string>((out) => {
      const reader = new DelimitedReader(delimiter, (piece) => out.next(piece));
      const held = this.backlog;
      this.backlog = [];
      this.backlogBytes = 0;
      for (const bytes of held) reader.push(bytes);
      const sub = this.received.subscribe((bytes) => reader.push(bytes));
      return () => sub.unsubscribe();
    });
  }

  private take(bytes: Uint8Array): void {
    if (this.received.observed) return this.received.next(bytes);
    this.backlog.push(bytes.slice());
    this.backlogBytes += bytes.length;
    while (this.backlogBytes > MAX_BACKLOG_BYTES) this.backlogBytes -= this.backlog.shift()!.length;
  }

  discovered(): Observable<unknown> {
    return this.found.asObservable();
  }

  discoverUnpaired(): Promise<unknown[]> {
    return this.listFrom('/classic/scan', (device) => this.found.next(device));
  }

  list(): Promise<unknown[]> {
    return this.listFrom('/classic/paired');
  }

  /** Collects the JSON frames of an emulator path until it closes. */
  private listFrom(path: string, each?: (item: unknown) => void): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      let ws: WebSocket;
      try {
        ws = this.socket(emulatorUrl(this.need(), path));
      } catch (e) {
        reject(e);
        return;
      }
      const items: unknown[] = [];
      let opened = false;
      ws.onopen = () => (opened = true);
      ws.onmessage = (m) => {
        const item = jsonFrame(m.data);
        if (item === undefined) return;
        items.push(item);
        each?.(item);
      };
      ws.onclose = () => (opened ? resolve(items) : reject(new Error('The receiver emulator is not reachable.')));
    });
  }
}

export const BLUETOOTH_SERIAL = new InjectionToken<BluetoothSerialPort>('BLUETOOTH_SERIAL', {
  providedIn: 'root',
  factory: () => new BrowserBluetoothSerial(undefined),
});
