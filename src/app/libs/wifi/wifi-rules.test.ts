/*
 * Pins the scanner's Wi-Fi set-up protocol from both ends: the exact JSON text of outgoing
 * commands and the narrowing of incoming replies. Commands are compared as whole strings where key
 * order and escaping matter, and parsed first where only the fields do. Each case builds its own
 * records, so the order of the cases does not matter.
 */
import { createConnectWifiConfig, createDeviceWifiInfo, readDeviceWifiReply } from '../../made/device-wifi';
import { autoConnectCommand, connectCommand, hotspotSsid, scanCommand, STATUS_QUERY, wifiCommand } from './wifi-commands';
import { applyWifiInfo, ipv4Host } from './wifi-replies';

describe('set-up commands', () => {
  it('the status query is exactly the 95 characters of an empty "deviceip"', () => {
    expect(STATUS_QUERY).toBe('{"message":"deviceip","connect_dict":{"ssid":"","password":"","hotpot":false,"hotpot_name":""}}');
    expect(STATUS_QUERY).toHaveLength(95);
  });

  // Two dashes give an empty name while no dash gives undefined; `toBe` keeps those two results
  // apart.
  it.each([
    ['DAZE-123', 'LUMARQAP123'],
    ['DAZE-7263888', 'LUMARQAP7263888'],
    ['DAZE-A-B', ''],
    ['DAZE123', undefined],
    ['', undefined],
  ])('Bluetooth name %j gives the hotspot name %j', (name, ssid) => {
    expect(hotspotSsid(name)).toBe(ssid);
  });

  it('writes keys in their fixed order, escapes as JSON and keeps other characters as themselves', () => {
    const text = connectCommand({ ssid: '实验室 "5G"', password: 'p\\w', hotpot: true, hotpot_name: 'LUMARQAP1' });
    expect(text).toBe('{"message":"connect","connect_dict":{"ssid":"实验室 \\"5G\\"","password":"p\\\\w","hotpot":true,"hotpot_name":"LUMARQAP1"}}');
    expect(autoConnectCommand('LUMARQAP1', 'pw')).toBe('{"message":"auto_connect","connect_dict":{"ssid":"LUMARQAP1","password":"pw","hotpot":false,"hotpot_name":""}}');
    expect(text.endsWith('\n')).toBe(false);
  });

  it('a status without `connection` leaves `hotpot_name` out of the next scan and join', () => {
    const config = createConnectWifiConfig();
    const reply = { type: 'wifi_info', wifi_type: 'hotpot', wlan: [] };
    // `applyWifiInfo` changes `config` in place and returns the reply itself as `info`. With no
    // `connection`, both lack a hotspot name, and JSON leaves out undefined members.
    const { info } = applyWifiInfo(reply, config);
    expect(scanCommand(info)).toBe('{"message":"scan_wifi","connect_dict":{"ssid":"","password":"","hotpot":true}}');
    expect(JSON.parse(connectCommand(config)).connect_dict).toEqual({ ssid: '', password: '', hotpot: true });
    expect(wifiCommand('scan_wifi', { ssid: '', password: '', hotpot: false, hotpot_name: 'X' })).toContain('"hotpot_name":"X"}}');
  });

  it('the scan of a scanner on another network names that network, not in hotspot mode', () => {
    const info = { ...createDeviceWifiInfo(), wifi_type: 'wifi', connection: 'Office' };
    expect(JSON.parse(scanCommand(info)).connect_dict).toEqual({ ssid: '', password: '', hotpot: false, hotpot_name: 'Office' });
  });
});

describe('set-up replies', () => {
  it.each([
    ['10.0.0.5', '10.0.0.5'],
    ['0.0.0.0', '0.0.0.0'],
    ['255.255.255.255', '255.255.255.255'],
    ['evil/x', undefined],
    ['10.0.0.5:80', undefined],
    ['256.1.1.1', undefined],
    ['::1', undefined],
    ['010.0.0.5', undefined],
    ['10.0.0', undefined],
    [' 10.0.0.5', undefined],
    [1, undefined],
  ])('address %j is adopted as %j', (value, host) => {
    expect(ipv4Host(value)).toBe(host);
  });

  it.each([
    ['{"type":"connect_wifi"}', 'connect_wifi'],
    ['  {"type":"scan_wifi","ssid_list":[]}\r\n', 'scan_wifi'],
    ['{"state":"x"}', 'other'],
    ['not json', undefined],
    ['["wifi_info"]', undefined],
    ['', undefined],
  ])('%j reads as %j', (text, type) => {
    // Every accepted reply has a `type`, so undefined here means the whole text was refused,
    // unlike "other", which is an object of unknown type.
    expect(readDeviceWifiReply(text)?.type).toBe(type);
  });
});
