import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { asBytes, BluetoothUnavailableError, emulatorUrl, jsonFrame, SOCKET_OPEN } from './bluetooth-serial';

/** A BLE connect reports once connected, with the services, and later once disconnected. */
export type BleConnectReport = { kind: 'connected'; services: unknown } | { kind: 'disconnected' };

/** The phone's BLE central service. */
export interface BleCentralPort {
  /** Advertisements as reported; one device may be reported many times. */
  startScan(): Observable<unknown>;
  stopScan(): Promise<void>;
  /** Fails (observable error) when the connect cannot be made. */
  connect(address: string): Observable<BleConnectReport>;
  close(address: string): Promise<void>;
  /** One emission per notification, with its bytes. */
  startNotification(address: string, service: string, characteristic: string): Observable<Uint8Array>;
  write(address: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void>;
  bytesToString(bytes: Uint8Array): string;
}

type SocketFactory = (url: string) => WebSocket;

interface BleLink {
  ws: WebSocket;
  listeners: Set<(bytes: Uint8Array) => void>;
  /** Writes sent and not yet answered, oldest first. */
  writes: { done(): void; failed(e: Error): void }[];
  /** Closed by `close`: our own close is no lost link. */
  closedByUs: boolean;
}

/**
 * Browser stand-in: the BLE side of the scanner double's receiver emulator. A link is one
 * WebSocket; its first text frame lists the services, binary frames are notifications one way
 * and characteristic writes the other; each write settles when the receiver answers it with
 * {"event":"written"}, as a packet write settles when the radio has sent it. As a phone's stack
 * does, a socket replaced by a new connect to the same address reports its close, while a
 * socket closed by `close` reports nothing. Without an emulator address nothing is available.
 */
export class BrowserBleCentral implements BleCentralPort {
  private scan: WebSocket | undefined;
  private readonly links = new Map<string, BleLink>();
  private readonly decoder = new TextDecoder('utf-8');

  constructor(
    private readonly emulator: string | undefined,
    private readonly socket: SocketFactory = (url) => new WebSocket(url),
  ) {}

  private need(): string {
    if (!this.emulator) throw new BluetoothUnavailableError();
    return this.emulator;
  }

  startScan(): Observable<unknown> {
    return new Observable<unknown>((out) => {
      let ws: WebSocket;
      try {
        ws = this.socket(emulatorUrl(this.need(), '/ble/scan'));
      } catch (e) {
        out.error(e);
        return;
      }
      this.scan?.close();
      this.scan = ws;
      ws.onmessage = (m) => {
        const report = jsonFrame(m.data);
        if (report !== undefined) out.next(report);
      };
      ws.onclose = () => out.complete();
      return () => ws.close();
    });
  }

  async stopScan(): Promise<void> {
    this.scan?.close();
    this.scan = undefined;
  }

  connect(address: string): Observable<BleConnectReport> {
    return new Observable<BleConnectReport>((out) => {
      let ws: WebSocket;
      try {
        ws = this.socket(emulatorUrl(this.need(), `/ble/link/${encodeURIComponent(address)}`));
      } catch (e) {
        out.error(e);
        return;
      }
      ws.binaryType = 'arraybuffer';
      this.links.get(address)?.ws.close();
      const link: BleLink = { ws, listeners: new Set(), writes: [], closedByUs: false };
      this.links.set(address, link);
      let up = false;
      ws.onmessage = (m) => {
        const bytes = asBytes(m.data);
        if (bytes) {
          for (const l of link.listeners) l(bytes);
          return;
        }
        const frame = jsonFrame(m.data) as { event?: string; services?: unknown } | undefined;
        if (frame?.event === 'written') {
          link.writes.shift()?.done();
        } else if (frame?.event === 'connected' && !up) {
          up = true;
          out.next({ kind: 'connected', services: frame.services });
        }
      };
      ws.onclose = () => {
        if (this.links.get(address) === link) this.links.delete(address);
        for (const w of link.writes.splice(0)) w.failed(new Error('Not connected.'));
        if (link.closedByUs) out.complete();
        else if (up) {
          out.next({ kind: 'disconnected' });
          out.complete();
        } else out.error(new Error('The device could not be connected.'));
      };
    });
  }

  async close(address: string): Promise<void> {
    const link = this.links.get(address);
    this.links.delete(address);
    if (!link) return;
    link.closedByUs = true;
    link.ws.close();
  }

  startNotification(address: string, _service?: string, _characteristic?: string): Observable<Uint8Array> {
    return new Observable<Uint8Array>((out) => {
      const link = this.links.get(address);
      if (!link) {
        out.error(new Error('Not connected.'));
        return;
      }
      const listener = (bytes: Uint8Array) => out.next(bytes);
      link.listeners.add(listener);
      return () => link.listeners.delete(listener);
    });
  }

  async write(address: string, _service: string, _characteristic: string, bytes: Uint8Array): Promise<void> {
    this.need();
    const link = this.links.get(address);
    if (!link || link.ws.readyState !== SOCKET_OPEN) throw new Error('Not connected.');
    await new Promise<void>((done, failed) => {
      link.writes.push({ done, failed });
      link.ws.send(bytes.slice());
    });
  }

  bytesToString(bytes: Uint8Array): string {
    return this.decoder.decode(bytes);
  }
}

export const BLE_CENTRAL = new InjectionToken<BleCentralPort>('BLE_CENTRAL', {
  providedIn: 'root',
  factory: () => new BrowserBleCentral(undefined),
});
