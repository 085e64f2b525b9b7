import { readFileSync } from 'node:fs';
import { AddressInfo, createServer, Socket } from 'node:net';
import { resolve } from 'node:path';
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BrowserBleCentral } from '../../src/app/platform/ble-central';
import { BrowserBluetoothSerial, InsecureConnectReport } from '../../src/app/platform/bluetooth-serial';
import type { FoundDevice } from '../../src/app/made/receiver-link';
import { appReceiverLink } from './app-receiver-link.ts';
import { ScannerDouble } from './double.ts';
import { GNSS_FIXTURES, noFixGga, replayLines } from './receiver-emulator.ts';
import { useScannerDouble } from './test-double.ts';

let double: ScannerDouble;
useScannerDouble((d) => (double = d));
const socket = (url: string) => new WebSocket(url) as unknown as globalThis.WebSocket;
/**
 * A function, because the port can be read only once `double` has been assigned.
 */
const emulator = () => `127.0.0.1:${double.receivers.port}`;
const GNSS_R1 = '00:11:22:33:44:01';

/**
 * Returns the array at once and keeps filling it, so a later loss of the link shows up as a second
 * entry.
 */
function reports(serial: BrowserBluetoothSerial, address: string): InsecureConnectReport[] {
  const seen: InsecureConnectReport[] = [];
  serial.connectInsecure(address).subscribe((r) => seen.push(r));
  return seen;
}

describe('receiver emulator through the Bluetooth stand-ins', () => {
  it('is named in the settings the double serves the app', () => {
    expect(double.settings()).toMatchObject({ receiverEmulator: emulator() });
  });

  it('finds the classic devices and the advertising BLE receiver', async () => {
    const serial = new BrowserBluetoothSerial(emulator(), socket);
    const seen: unknown[] = [];
    serial.discovered().subscribe((d) => seen.push(d));
    expect(serial.canDiscoverUnpaired).toBe(true);
    await serial.discoverUnpaired();
    // The whole list is compared, so the BLE receiver must not turn up in the classic search.
    expect(seen).toEqual([
      { name: 'GNSS-R1', address: GNSS_R1, id: GNSS_R1, class: 7936 },
      expect.objectContaining({ name: 'DAZE-7263888' }),
    ]);
    const ble = new BrowserBleCentral(emulator(), socket);
    // `take(2)` completes the stream, which `toArray` needs before it emits. Two advertisements of
    // the same name show that the receiver repeats them.
    const ads = await firstValueFrom(ble.startScan().pipe(take(2), toArray()));
    expect(ads).toEqual([expect.objectContaining({ name: 'M0-B1' }), expect.objectContaining({ name: 'M0-B1' })]);
    await ble.stopScan();
  });

  it('links GNSS-R1: the log replays in lines, $CSHOW is answered, every written byte is kept', async () => {
    const serial = new BrowserBluetoothSerial(emulator(), socket);
    const lines: string[] = [];
    serial.subscribe('\n').subscribe((l) => lines.push(l));
    const seen = reports(serial, GNSS_R1);
    await double.waitFor(() => seen.length > 0, 5000, 'the link');
    expect(seen).toEqual([{ kind: 'linked', value: GNSS_R1 }]);
    expect(await serial.isConnected()).toBe(true);
    await double.waitFor(() => lines.length >= 4, 5000, 'replayed lines');
    // Latin-1 maps each byte to one character, the lookbehind keeps the newline on its line, and
    // lines starting with # are not part of the replay.
    const replayed = readFileSync(resolve(GNSS_FIXTURES, 'nmea-rtk.log'), 'latin1')
      .split(/(?<=\n)/)
      .filter((l) => !l.startsWith('#'));
    expect(lines.slice(0, 4)).toEqual(replayed.slice(0, 4));
    await serial.write('$CSHOW\r\n');
    // Raw bytes must not pass through a text encoding: as UTF-8, 0xd3 would arrive as the two
    // bytes 0xc3 0x93.
    await serial.write(Uint8Array.of(0xd3, 0x00, 0x13));
    // The answer arrives among the replayed lines, so it is found by its content and not by its
    // position.
    await double.waitFor(() => lines.some((l) => l.includes('Gnss update rate')), 5000, 'the status answer');
    expect(lines.find((l) => l.includes('Gnss update rate'))).toBe('Gnss update rate: 50\r\n');
    expect([...double.receivers.received(GNSS_R1)]).toEqual([...Buffer.from('$CSHOW\r\n'), 0xd3, 0x00, 0x13]);
    // A loss from the receiver's side adds a 'failed' report after 'linked', unlike a close by the
    // app, which adds none.
    double.receivers.drop(GNSS_R1);
    await double.waitFor(() => seen.length === 2, 5000, 'the lost report');
    expect(seen[1].kind).toBe('failed');
  });

  it('forwards a TCP peer on loopback both ways', async () => {
    const peerGot: Buffer[] = [];
    let peer: Socket | undefined;
    const server = createServer((socket) => {
      peer = socket;
      socket.on('data', (b) => peerGot.push(b));
      socket.write('$GNGGA,from,peer\r\n');
    });
    // Port 0 lets the system pick a free port, which is read back when the device is added.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    try {
      double.receivers.add({
        name: 'GNSS-TCP',
        address: 'TT:01',
        kind: 'classic',
        source: { kind: 'tcp', port: (server.address() as AddressInfo).port },
      });
      const serial = new BrowserBluetoothSerial(emulator(), socket);
      const lines: string[] = [];
      serial.subscribe('\n').subscribe((l) => lines.push(l));
      const seen = reports(serial, 'TT:01');
      await double.waitFor(() => lines.length > 0, 5000, 'the peer line');
      expect([seen[0].kind, lines[0]]).toEqual(['linked', '$GNGGA,from,peer\r\n']);
      await serial.write(Uint8Array.of(0xd3, 0x00));
      // TCP may split or join writes, so the total length is awaited and not a number of chunks.
      await double.waitFor(() => Buffer.concat(peerGot).length === 2, 5000, 'the bytes at the peer');
      expect([...Buffer.concat(peerGot)]).toEqual([0xd3, 0x00]);
    } finally {
      // The server's close callback waits for open connections to end, so the peer socket has to
      // go first or the cleanup would hang.
      peer?.destroy();
      await new Promise<void>((ok) => server.close(() => ok()));
    }
  });

  it('ends a link the app closes without a further report', async () => {
    const serial = new BrowserBluetoothSerial(emulator(), socket);
    const seen = reports(serial, GNSS_R1);
    // Both ends must have seen the link; otherwise the later wait for a count of 0 could pass
    // before the link was ever counted.
    await double.waitFor(() => seen.length > 0 && double.receivers.linked === 1, 5000, 'the link');
    await serial.disconnect();
    await double.waitFor(() => double.receivers.linked === 0, 5000, 'the emulator to see the close');
    // A report that must not come cannot be awaited, so this leaves a late one 50 ms to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen.map((r) => r.kind)).toEqual(['linked']);
    expect(await serial.isConnected()).toBe(false);
    await expect(serial.write('x')).rejects.toThrow('Not connected.');
  });

  it('fails a link to an unknown address, and says so without an emulator', async () => {
    const serial = new BrowserBluetoothSerial(emulator(), socket);
    const seen = reports(serial, 'no:such');
    await double.waitFor(() => seen.length > 0, 5000, 'the failure');
    expect(seen[0].kind).toBe('failed');
    // The line registration is local: it stands whether the emulator is reachable or not.
    let registrationFailed = false;
    new BrowserBluetoothSerial('127.0.0.1:1', socket)
      .subscribe('\n')
      .subscribe({ error: () => (registrationFailed = true) });
    expect(registrationFailed).toBe(false);
    const none = new BrowserBluetoothSerial(undefined, socket);
    expect(await none.isEnabled()).toBe(false);
    await expect(none.enable()).rejects.toThrow('Bluetooth is not available here.');
    await expect(none.write('x')).rejects.toThrow('Bluetooth is not available here.');
    expect(none.canDiscoverUnpaired).toBe(false);
  });

  it('links M0-B1 over BLE with the receiver service and its masks, its output in 20-byte notifications', async () => {
    const ble = new BrowserBleCentral(emulator(), socket);
    const address = double.receivers.device('M0-B1')!.address;
    const report = await firstValueFrom(ble.connect(address));
    expect(report.kind).toBe('connected');
    const services = (report as { services: { uuid: string; characteristics: { properties: number }[] }[] }).services;
    const receiver = services.find((s) => s.uuid.startsWith('55535'))!;
    // Bluetooth property bits: 18 is read (2) plus notify (16), 12 is write without response (4)
    // plus write (8).
    expect(receiver.characteristics.map((c) => c.properties)).toEqual([18, 12]);
    const notes = await firstValueFrom(ble.startNotification(address, receiver.uuid, 'n').pipe(take(30), toArray()));
    expect(Math.max(...notes.map((n) => n.length))).toBe(20);
    const replayed = Buffer.concat(replayLines('ublox-zed-f9r.log'));
    // Index 0 means the joined notifications are an exact beginning of the log, with nothing lost,
    // repeated or reordered.
    expect(replayed.indexOf(Buffer.concat(notes))).toBe(0);
    await ble.write(address, receiver.uuid, 'w', Uint8Array.of(0x41, 0x42, 0x43));
    await double.waitFor(() => double.receivers.received(address).length === 3, 5000, 'the write');
    expect(double.receivers.received(address).toString()).toBe('ABC');
  });

  it('a receiver that loses its fix sends its GGA as checksummed no-fix sentences, the rest as before', async () => {
    const serial = new BrowserBluetoothSerial(emulator(), socket);
    const lines: string[] = [];
    serial.subscribe('\n').subscribe((l) => lines.push(l));
    reports(serial, GNSS_R1);
    double.receivers.loseFix(GNSS_R1);
    await double.waitFor(() => lines.filter((l) => l.startsWith('$GNGGA')).length >= 2, 5000, 'no-fix sentences');
    const gga = lines.filter((l) => l.startsWith('$GNGGA'));
    expect(gga[0]).toMatch(/^\$GNGGA,\d{6}\.\d{2},,,,,0,,,,M,,M,,\*[0-9A-F]{2}\r\n$/);
    // Rebuilding the sentence from its own time field must give the same text, checksum included.
    expect(gga[0]).toBe(noFixGga(gga[0].split(',')[1]));
    // The checksum is the XOR of the characters between $ and *. The 14 commas and the two Ms
    // cancel out, GNGGA gives 0x48, and 0x48 XOR 0x30 for the '0' is 0x78.
    expect(noFixGga()).toBe('$GNGGA,,,,,,0,,,,M,,M,,*78\r\n');
    expect(lines.some((l) => l.startsWith('$GNRMC') || l.startsWith('$GNGSA') || l.startsWith('$GP'))).toBe(true);
  });

  it('keeps the lines a classic link receives before the line registration, from the first one', async () => {
    const serial = new BrowserBluetoothSerial(emulator(), socket);
    reports(serial, GNSS_R1);
    await double.waitFor(() => double.receivers.linked === 1, 5000, 'the link');
    // Lets lines arrive while nobody is registered for them, so that there is something to keep.
    await new Promise((r) => setTimeout(r, 300));
    const lines: string[] = [];
    serial.subscribe('\n').subscribe((l) => lines.push(l));
    const replayed = replayLines('nmea-rtk.log').map((l) => l.toString('latin1'));
    // Nothing is awaited since the registration, so these lines must have been handed over during
    // the subscribe call itself.
    expect(lines.length).toBeGreaterThanOrEqual(4);
    expect(lines).toEqual(replayed.slice(0, lines.length));
  });

  it('two correction blocks relayed at once and a command reach the BLE receiver whole and in order', async () => {
    const device = double.receivers.device('M0-B1')!;
    const { link, state, lines } = appReceiverLink(double);
    const found: FoundDevice = { name: device.name, address: device.address, blueType: 'BLE', state: false };
    link.connectToDevice(found);
    await double.waitFor(() => state.blueConnected && lines.length > 3, 5000, 'the BLE link and its lines');
    // The emulator notifies in 20-byte pieces; the link hands on whole lines only.
    expect(lines.every((l) => l.endsWith('\n'))).toBe(true);
    // Each block is filled with one byte value of its own, so any mixing of the two shows in the
    // final comparison.
    const a = Buffer.alloc(333, 0xaa);
    const b = Buffer.alloc(333, 0xbb);
    // The three sends start without waiting for one another, yet the bytes must arrive in the
    // order of the calls.
    await Promise.all([link.sendCorrection(a), link.sendCorrection(b), link.sendData('$CSHOW\r\n')]);
    // Two blocks of 333 bytes make 666, and the command with its CR LF adds 8.
    await double.waitFor(() => double.receivers.received(device.address).length === 666 + 8, 5000, 'every byte');
    expect(
      Buffer.compare(double.receivers.received(device.address), Buffer.concat([a, b, Buffer.from('$CSHOW\r\n')])),
    ).toBe(0);
    await link.disconnectBlueT();
  });
});
