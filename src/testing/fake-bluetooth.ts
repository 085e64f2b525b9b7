import { Observable, Subject } from 'rxjs';
import type { BleCentralPort, BleConnectReport } from '../app/platform/ble-central';
import type { BluetoothSerialPort, InsecureConnectReport } from '../app/platform/bluetooth-serial';

/** Recording fake of the classic serial service; the test plays the service's reports. */
export class FakeBluetoothSerial implements BluetoothSerialPort {
  canDiscoverUnpaired = true;
  enabled = true;
  /** What `enable` answers. */
  enableAnswer = true;
  connected = false;
  /** Every call in order, with its argument ("connectInsecure AA:01"). */
  readonly calls: string[] = [];
  /** Every write, as given. */
  readonly writes: (string | Uint8Array)[] = [];
  /** When set, writes fail with it. */
  writeError: Error | undefined;
  disconnectError: Error | undefined;
  paired: unknown[] = [];
  readonly lines = new Subject<string>();
  readonly found = new Subject<unknown>();
  /** The report stream of each connect, by address: push reports with `report`. */
  readonly links = new Map<string, Subject<InsecureConnectReport>>();
  subscriptions = 0;

  async isEnabled(): Promise<boolean> {
    this.calls.push('isEnabled');
    return this.enabled;
  }
  async enable(): Promise<boolean> {
    this.calls.push('enable');
    if (this.enableAnswer) this.enabled = true;
    return this.enableAnswer;
  }
  async isConnected(): Promise<boolean> {
    this.calls.push('isConnected');
    return this.connected;
  }
  connectInsecure(address: string): Observable<InsecureConnectReport> {
    this.calls.push(`connectInsecure ${address}`);
    const reports = new Subject<InsecureConnectReport>();
    this.links.set(address, reports);
    return reports.asObservable();
  }
  /** Plays a connect report for `address`; "linked" also marks the fake connected. */
  report(address: string, report: InsecureConnectReport): void {
    if (report.kind === 'linked') this.connected = true;
    else this.connected = false;
    this.links.get(address)?.next(report);
  }
  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    if (this.disconnectError) throw this.disconnectError;
    this.connected = false;
  }
  async write(data: string | Uint8Array): Promise<string> {
    this.calls.push('write');
    if (this.writeError) throw this.writeError;
    if (!this.connected) throw new Error('Not connected.');
    this.writes.push(data);
    return 'OK';
  }
  /** Bytes of every write joined (texts as UTF-8). */
  writtenBytes(): Uint8Array {
    const parts = this.writes.map((w) => (typeof w === 'string' ? new TextEncoder().encode(w) : w));
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
  subscribe(delimiter: string): Observable<string> {
    this.calls.push(`subscribe ${JSON.stringify(delimiter)}`);
    this.subscriptions++;
    return this.lines.asObservable();
  }
  discovered(): Observable<unknown> {
    return this.found.asObservable();
  }
  async discoverUnpaired(): Promise<unknown[]> {
    this.calls.push('discoverUnpaired');
    return [];
  }
  async list(): Promise<unknown[]> {
    this.calls.push('list');
    return this.paired;
  }
}

/** Recording fake of the BLE central service. */
export class FakeBleCentral implements BleCentralPort {
  readonly calls: string[] = [];
  /** Every characteristic write: address, service, characteristic and the bytes. */
  readonly writes: { address: string; service: string; characteristic: string; bytes: Uint8Array }[] = [];
  readonly scans: Subject<unknown>[] = [];
  readonly links = new Map<string, Subject<BleConnectReport>>();
  readonly notifications = new Map<string, Subject<Uint8Array>>();
  writeError: Error | undefined;

  startScan(): Observable<unknown> {
    this.calls.push('startScan');
    const scan = new Subject<unknown>();
    this.scans.push(scan);
    return scan.asObservable();
  }
  /** An advertisement on the latest scan. */
  advertise(report: unknown): void {
    this.scans.at(-1)?.next(report);
  }
  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
  }
  /**
   * As a phone's stack does, a link replaced by a new connect to the same address reports its
   * close a moment later; a link ended by `close` reports nothing.
   */
  connect(address: string): Observable<BleConnectReport> {
    this.calls.push(`connect ${address}`);
    const replaced = this.links.get(address);
    if (replaced && !replaced.closed) {
      queueMicrotask(() => {
        replaced.next({ kind: 'disconnected' });
        replaced.complete();
      });
    }
    const link = new Subject<BleConnectReport>();
    this.links.set(address, link);
    return link.asObservable();
  }
  async close(address: string): Promise<void> {
    this.calls.push(`close ${address}`);
    this.links.get(address)?.complete();
  }
  startNotification(address: string, service: string, characteristic: string): Observable<Uint8Array> {
    this.calls.push(`startNotification ${characteristic}`);
    const n = new Subject<Uint8Array>();
    this.notifications.set(`${address} ${characteristic}`, n);
    return n.asObservable();
  }
  notify(address: string, characteristic: string, text: string): void {
    this.notifications.get(`${address} ${characteristic}`)?.next(new TextEncoder().encode(text));
  }
  async write(address: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.writes.push({ address, service, characteristic, bytes: bytes.slice() });
  }
  bytesToString(bytes: Uint8Array): string {
    return new TextDecoder().decode(bytes);
  }
}
