/*
 * Drives the app's Bluetooth serial class over a WebSocket against the double's set-up channel and
 * checks the lines that come back. Commands go out as JSON text, and the replies gather in the
 * array from `linked`, so each step waits for its reply before the next command is written.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BrowserBluetoothSerial } from '../../../src/app/platform/bluetooth-serial';
import type { ScannerDouble } from '../double.ts';
import { useScannerDouble } from '../test-double.ts';
import { SETUP_SCANNER } from './wifi-setup.ts';

let double: ScannerDouble;
useScannerDouble((d) => (double = d));

const STATUS = '{"message":"deviceip","connect_dict":{"ssid":"","password":"","hotpot":false,"hotpot_name":""}}';

async function linked() {
  const serial = new BrowserBluetoothSerial(`127.0.0.1:${double.receivers.port}`, (url) => new WebSocket(url) as unknown as globalThis.WebSocket);
  const lines: string[] = [];
  // Listening starts before the connection, so an early line is not missed.
  serial.subscribe('\n').subscribe((l) => lines.push(l));
  serial.connectInsecure(SETUP_SCANNER).subscribe();
  await double.waitFor(() => double.receivers.linked === 1, 5000, 'the link');
  await new Promise((r) => setTimeout(r, 50));
  return { serial, lines };
}

describe('scanner set-up channel of the double', () => {
  it('answers a join with "connect_wifi" and the status query with the joined network, one "device" line each', async () => {
    const { serial, lines } = await linked();
    await serial.write('{"message":"connect","connect_dict":{"ssid":"Lab","password":"pw","hotpot":true,"hotpot_name":"DAZE-7263888"}}');
    await double.waitFor(() => lines.length === 1, 3000, 'the join reply');
    expect(lines[0]).toBe('device{"type":"connect_wifi"}\n');
    // A command may arrive in pieces: the channel waits for the whole object.
    await serial.write(STATUS.slice(0, 30));
    // The first 30 characters end inside the key "connect_dict", so neither piece is valid JSON
    // alone.
    await serial.write(STATUS.slice(30));
    await double.waitFor(() => lines.length === 2, 3000, 'the status reply');
    // Cutting off "device" leaves the JSON, and the parser accepts the newline after it. "Lab" was
    // set by the join above, so the channel's state outlasts one command.
    expect(JSON.parse(lines[1].slice('device'.length))).toMatchObject({ type: 'wifi_info', connection: 'Lab', wifi_type: 'wifi', wlan: ['127.0.0.1'] });
    expect(double.receivers.received(SETUP_SCANNER).toString('utf8')).toContain(STATUS);
  });
});
