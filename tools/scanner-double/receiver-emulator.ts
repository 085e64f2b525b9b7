import { createServer, IncomingMessage, Server } from 'node:http';
import { AddressInfo, connect as tcpConnect, Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';

/** The repo's own copy of the gpsd and RTKLIB samples. */
export const GNSS_FIXTURES = resolve(__dirname, 'fixtures/gnss');

export interface BleCharacteristic {
  uuid: string;
  properties: number;
}

/** Where a linked receiver's output comes from. */
export type ReceiverSource =
  { kind: 'replay'; file: string; linesPerSecond: number } | { kind: 'tcp'; port: number } | { kind: 'silent' };

export interface EmulatedDevice {
  name: string;
  address: string;
  kind: 'classic' | 'ble';
  /** BLE only: the services the connect reports. */
  services?: { uuid: string; characteristics: BleCharacteristic[] }[];
  source: ReceiverSource;
  /**
   * BLE only: the most bytes one notification carries. Receivers send their output in 20-byte
   * notifications, cut anywhere; 0 sends each write of the source as one notification.
   */
  notifyBytes?: number;
  /** The receiver lost its fix: every GGA it replays goes out as a no-fix sentence. */
  fixLost?: boolean;
  /**
   * BLE only: how long one packet write takes on the air, in ms; writes are answered one after
   * the other, each that long after the one before.
   */
  writeMs?: number;
  /** BLE only: writes are held unanswered (a stalled radio) until `releaseWrites`. */
  writesStalled?: boolean;
}

/** A BLE packet write on the air, unless a device says otherwise. */
export const BLE_WRITE_MS = 2;

/** BLE notifications of a receiver, unless a device says otherwise. */
export const BLE_NOTIFY_BYTES = 20;

/** XOR of the characters between "$" and "*", two upper-case hexadecimal digits. */
export function nmeaChecksumText(body: string): string {
  let x = 0;
  for (let i = 0; i < body.length; i++) x ^= body.charCodeAt(i);
  return x.toString(16).toUpperCase().padStart(2, '0');
}

/** What a receiver without a fix sends: the logs' "$GPGGA,,,,,,0,,,,M,,M,," shape, talker GN, with its time. */
export function noFixGga(time = ''): string {
  const body = `GNGGA,${time},,,,,0,,,,M,,M,,`;
  return `$${body}*${nmeaChecksumText(body)}\r\n`;
}

/** Handles the bytes an app wrote to a device; `reply` sends bytes back on that link. */
export type WriteHandler = (bytes: Buffer, reply: (data: string | Buffer) => void) => void;

/** A linked app: one WebSocket, with what it feeds. */
interface Link {
  device: EmulatedDevice;
  ws: WebSocket;
  timer?: ReturnType<typeof setInterval>;
  tcp?: Socket;
  /** Written text not yet matched against a command. */
  pendingText: string;
  /** BLE: writes received and not yet answered. */
  unanswered: number;
  answering?: ReturnType<typeof setTimeout>;
}

export const RECEIVER_SERVICE = '55535343-fe7d-4ae5-8fa9-9fafd205e455';
export const RECEIVER_NOTIFY = '49535343-1e4d-4bd9-ba61-23c647249616';
export const RECEIVER_WRITE = '49535343-8841-43f4-a8d4-ecbe34729bb3';
export const NO_DEVICE = 4404;

/** The lines a log replays: every line of the file but its "#" comments, with its line end. */
export function replayLines(file: string): Buffer[] {
  const data = readFileSync(resolve(GNSS_FIXTURES, file));
  const lines: Buffer[] = [];
  let start = 0;
  for (let i = data.indexOf(0x0a); i >= 0; i = data.indexOf(0x0a, start)) {
    const line = data.subarray(start, i + 1);
    if (line[0] !== 0x23) lines.push(line);
    start = i + 1;
  }
  if (start < data.length && data[start] !== 0x23) lines.push(data.subarray(start));
  return lines;
}

/** What "$CSHOW" answers: status text, one line each, ending in LF. */
export const CSHOW_REPLY = ['Receiver: GNSS-R1 emulator\r\n', 'Diff source: none\r\n', 'Gnss update rate: 50\r\n'];

/**
 * The GNSS receivers and scanner set-up channels that the app's Bluetooth stand-ins reach, on a
 * WebSocket server on loopback. Classic: /classic/scan and /classic/paired (JSON frames, then
 * close), /classic/link/<address> ({"event":"linked"}, then bytes). BLE: /ble/scan (JSON
 * advertisements), /ble/link/<address> ({"event":"connected","services":[...]}, then
 * notifications; each write answered with {"event":"written"} once it took its `writeMs`).
 * Bytes always travel as binary frames; every byte the app writes is kept.
 */
export class ReceiverEmulator {
  readonly devices: EmulatedDevice[] = [];
  port = 0;
  private readonly writes = new Map<string, Buffer[]>();
  private readonly handlers = new Map<string, WriteHandler[]>();
  private readonly links = new Set<Link>();
  private readonly sockets = new Set<WebSocket>();
  private server?: Server;
  private wss?: WebSocketServer;
  /** Connects made per address. */
  readonly linkCounts = new Map<string, number>();

  constructor(private readonly host = '127.0.0.1') {}

  add(device: EmulatedDevice): void {
    const i = this.devices.findIndex((d) => d.address === device.address);
    if (i >= 0) this.devices[i] = device;
    else this.devices.push(device);
  }

  device(name: string): EmulatedDevice | undefined {
    return this.devices.find((d) => d.name === name);
  }

  /** Every byte the app wrote to a device, joined. */
  received(address: string): Buffer {
    return Buffer.concat(this.writes.get(address) ?? []);
  }

  /** Scripts the device's answers to what the app writes. */
  onWrite(address: string, handler: WriteHandler): void {
    this.handlers.set(address, [...(this.handlers.get(address) ?? []), handler]);
  }

  /** Sends bytes on every link to the device. */
  send(address: string, data: string | Buffer): void {
    for (const l of this.links) if (l.device.address === address) this.sendBytes(l, data);
  }

  /** The receiver loses its fix (or gets it back): its GGA sentences change from then on. */
  loseFix(address: string, lost = true): void {
    const device = this.devices.find((d) => d.address === address);
    if (device) device.fixLost = lost;
  }

  /** The receiver's radio stalls: its BLE writes stay unanswered until `releaseWrites`. */
  stallWrites(address: string): void {
    const device = this.devices.find((d) => d.address === address);
    if (device) device.writesStalled = true;
  }

  releaseWrites(address: string): void {
    const device = this.devices.find((d) => d.address === address);
    if (device) device.writesStalled = false;
    for (const l of this.links) if (l.device.address === address) this.answerWrites(l);
  }

  /** Ends the links to a device from its side (the receiver went away). */
  drop(address: string): void {
    for (const l of this.links) if (l.device.address === address) l.ws.close(1001);
  }

  get linked(): number {
    return this.links.size;
  }

  async listen(port = 0): Promise<void> {
    this.server = createServer((_req, res) => res.writeHead(426).end());
    this.wss = new WebSocketServer({ noServer: true });
    this.server.on('upgrade', (req, socket, head) => {
      this.wss!.handleUpgrade(req, socket, head, (ws) => this.accept(ws, req));
    });
    await new Promise<void>((ok) => this.server!.listen(port, this.host, ok));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    for (const l of this.links) this.unlink(l);
    for (const ws of this.sockets) ws.terminate();
    await new Promise<void>((ok) => (this.wss ? this.wss.close(() => ok()) : ok()));
    this.server?.closeAllConnections?.();
    await new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
  }

  private accept(ws: WebSocket, req: IncomingMessage): void {
    this.sockets.add(ws);
    ws.on('close', () => this.sockets.delete(ws));
    ws.on('error', () => undefined);
    const path = new URL(req.url ?? '/', 'http://emulator').pathname;
    const parts = path.split('/').filter(Boolean).map(decodeURIComponent);
    const [kind, what, address] = parts;
    if (kind !== 'classic' && kind !== 'ble') return ws.close(NO_DEVICE);
    const ofKind = this.devices.filter((d) => d.kind === kind);
    if (what === 'scan' || what === 'paired') {
      if (what === 'paired') ws.send(JSON.stringify([]));
      for (const d of ofKind) {
        const report =
          kind === 'classic'
            ? { name: d.name, address: d.address, id: d.address, class: 7936 }
            : { name: d.name, address: d.address, rssi: -60 };
        ws.send(JSON.stringify(report));
        // A BLE device advertises over and over; the app lists it once.
        if (kind === 'ble') ws.send(JSON.stringify(report));
      }
      if (kind === 'classic') ws.close(1000);
      return;
    }
    const device = what === 'link' ? ofKind.find((d) => d.address === address) : undefined;
    if (!device) return ws.close(NO_DEVICE);
    this.link(device, ws);
  }

  private link(device: EmulatedDevice, ws: WebSocket): void {
    const link: Link = { device, ws, pendingText: '', unanswered: 0 };
    this.links.add(link);
    this.linkCounts.set(device.address, (this.linkCounts.get(device.address) ?? 0) + 1);
    ws.on('message', (data, isBinary) => {
      if (!isBinary) return;
      const bytes = Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer);
      this.writes.set(device.address, [...(this.writes.get(device.address) ?? []), Buffer.from(bytes)]);
      link.tcp?.write(bytes);
      this.answer(link, bytes);
      if (device.kind === 'ble') {
        link.unanswered++;
        this.answerWrites(link);
      }
    });
    ws.on('close', () => this.unlink(link));
    const hello =
      device.kind === 'classic' ? { event: 'linked' } : { event: 'connected', services: device.services ?? [] };
    ws.send(JSON.stringify(hello));
    this.feed(link);
  }

  /** Answers the link's writes in turn, each `writeMs` after the one before. */
  private answerWrites(link: Link): void {
    if (link.answering || link.unanswered === 0 || link.device.writesStalled) return;
    link.answering = setTimeout(() => {
      link.answering = undefined;
      if (link.device.writesStalled || link.ws.readyState !== WebSocket.OPEN) return;
      link.unanswered--;
      link.ws.send(JSON.stringify({ event: 'written' }));
      this.answerWrites(link);
    }, link.device.writeMs ?? BLE_WRITE_MS);
  }

  private unlink(link: Link): void {
    clearInterval(link.timer);
    clearTimeout(link.answering);
    link.tcp?.destroy();
    this.links.delete(link);
  }

  private sendBytes(link: Link, data: string | Buffer): void {
    if (link.ws.readyState !== WebSocket.OPEN) return;
    const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
    const size = link.device.kind === 'ble' ? (link.device.notifyBytes ?? BLE_NOTIFY_BYTES) : 0;
    if (size <= 0) return link.ws.send(bytes, { binary: true });
    for (let at = 0; at < bytes.length; at += size) link.ws.send(bytes.subarray(at, at + size), { binary: true });
  }

  private feed(link: Link): void {
    const source = link.device.source;
    if (source.kind === 'replay') {
      const lines = replayLines(source.file);
      if (lines.length === 0) return;
      // Ten sends a second, each with its share of the lines; the log starts again at its end.
      const perTick = Math.max(1, Math.round(source.linesPerSecond / 10));
      let next = 0;
      link.timer = setInterval(() => {
        for (let i = 0; i < perTick; i++) {
          const line = lines[next];
          const gga = link.device.fixLost && line.subarray(0, 6).toString('latin1') === '$GNGGA';
          this.sendBytes(link, gga ? noFixGga(line.toString('latin1').split(',')[1]) : line);
          next = (next + 1) % lines.length;
        }
      }, 100);
    } else if (source.kind === 'tcp') {
      link.tcp = tcpConnect(source.port, '127.0.0.1');
      link.tcp.on('data', (bytes) => this.sendBytes(link, bytes));
      link.tcp.on('error', () => link.ws.close(1011));
      link.tcp.on('close', () => link.ws.close(1000));
    }
  }

  private answer(link: Link, bytes: Buffer): void {
    const reply = (data: string | Buffer) => this.sendBytes(link, data);
    for (const h of this.handlers.get(link.device.address) ?? []) h(bytes, reply);
    if (link.device.name.startsWith('DAZE')) return;
    link.pendingText = (link.pendingText + bytes.toString('latin1')).slice(-256);
    while (link.pendingText.includes('$CSHOW\r\n')) {
      link.pendingText = link.pendingText.slice(link.pendingText.indexOf('$CSHOW\r\n') + 8);
      for (const line of CSHOW_REPLY) reply(line);
    }
  }
}
