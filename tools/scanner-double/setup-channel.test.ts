/*
 * Checks the set-up channel without any Bluetooth link, calling the command reader and the reply
 * function directly. The first test feeds text in awkward pieces and looks at which commands come
 * out; the second sends commands against one Wi-Fi record, so its order matters.
 */
import { describe, expect, it } from 'vitest';
import { answerCommand, CommandReader, defaultScannerWifi } from './setup-channel.ts';

const STATUS = '{"message":"deviceip","connect_dict":{"ssid":"","password":"","hotpot":false,"hotpot_name":""}}';

describe('scanner set-up channel', () => {
  it('reads commands without line endings, split over writes or run together', () => {
    const reader = new CommandReader();
    // The ssid holds both braces and an escaped quote, so counting braces without tracking strings
    // would cut this object in the wrong place.
    const connect = '{"message":"connect","connect_dict":{"ssid":"a}\\"{b","password":"p","hotpot":false}}';
    expect(reader.write(STATUS.slice(0, 40))).toEqual([]);
    expect(reader.write(STATUS.slice(40) + connect).map((c) => c.message)).toEqual(['deviceip', 'connect']);
    // Text before the first brace is dropped, and the object after it parses but has no string
    // message, so no command results.
    expect(reader.write('noise{"x":1}')).toEqual([]);
  });

  it('answers a join with "connect_wifi", then reports the joined network; every reply is one "device" line', () => {
    const wifi = defaultScannerWifi('127.0.0.1');
    const [joined] = answerCommand(wifi, { message: 'auto_connect', connect_dict: { ssid: 'LUMARQAP7263888', password: 'x' } });
    expect(joined).toBe('device{"type":"connect_wifi"}\n');
    const [info] = answerCommand(wifi, { message: 'deviceip', connect_dict: {} });
    expect(info.startsWith('device{') && info.endsWith('}\n')).toBe(true);
    // slice(6) removes the word "device"; JSON.parse accepts the trailing newline. The earlier
    // join changed the shared record from "hotpot" to "wifi".
    expect(JSON.parse(info.slice(6))).toMatchObject({ type: 'wifi_info', connection: 'LUMARQAP7263888', wifi_type: 'wifi', wlan: ['127.0.0.1'] });
    const [scan] = answerCommand(wifi, { message: 'scan_wifi', connect_dict: {} });
    expect(JSON.parse(scan.slice(6))).toEqual({ type: 'scan_wifi', ssid_list: ['LUMARQAP7263888', 'Office-2.4G', 'Lab'], info: '' });
    expect(answerCommand(wifi, { message: 'reboot', connect_dict: {} })).toEqual([]);
  });
});
