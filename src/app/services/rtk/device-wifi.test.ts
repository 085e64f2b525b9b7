/*
 * Checks how `DeviceWifiSetup` turns a scanner's reply lines into records and host calls, and how
 * it sends its own commands. Most tests run it against a fake host that logs calls in arrays and a
 * counter, so an empty array or a zero shows that a call was not made. The last group swaps in the
 * real address change and injected services, following one reported address from the reply to
 * storage and the request URL.
 */
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStorage } from '../../../testing/fake-platform';
import { testProviders } from '../../../testing/test-providers';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../settings';
import { BaseService } from '../base.service';
import { PointCloudService } from '../point-cloud.service';
import { adoptScannerAddress, DeviceWifiHost, DeviceWifiSetup } from './device-wifi';

/**
 * The default link name has to pass the handler's scanner check, or replies would be dropped
 * before they are read.
 */
class FakeWifiHost implements DeviceWifiHost {
  selectBlueToothName = 'DAZE-7263888';
  readonly written: string[] = [];
  readonly notices: [string, number][] = [];
  readonly toasts: [string, string][] = [];
  readonly adopted: string[] = [];
  closed = 0;
  answer = true;
  readonly asked: string[] = [];
  sendData(text: string): Promise<unknown> {
    this.written.push(text);
    // The text is recorded before the failure, so tests can check what was written and also that a
    // failed write does not reject the command.
    return Promise.reject(new Error('write failed'));
  }
  showLoading(message: string, duration: number): void {
    this.notices.push([message, duration]);
  }
  closeLoading(): void {
    this.closed++;
  }
  confirm(title: string): Promise<boolean> {
    this.asked.push(title);
    return Promise.resolve(this.answer);
  }
  toast(key: string, position: 'top' | 'middle'): void {
    this.toasts.push([key, position]);
  }
  adoptDeviceHost(host: string): void {
    this.adopted.push(host);
  }
}

function setUp() {
  const host = new FakeWifiHost();
  return { host, wifi: new DeviceWifiSetup(host) };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the status query, which the
 * handler does not await, has dealt with its failed write before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r));

describe('Wi-Fi set-up replies', () => {
  it('"connect_wifi" sends one status query without dialog or notice and closes the notice', async () => {
    const { host, wifi } = setUp();
    wifi.handleDeviceWifiReply('{"type":"connect_wifi"}');
    await flush();
    expect(host.written).toEqual(['{"message":"deviceip","connect_dict":{"ssid":"","password":"","hotpot":false,"hotpot_name":""}}']);
    expect([host.asked, host.notices, host.closed]).toEqual([[], [], 1]);
  });

  it('"wifi_info" keeps the whole reply, adopts the first address and sets the hotspot fields', () => {
    const { host, wifi } = setUp();
    const reply = { type: 'wifi_info', connected: true, enabled: true, wifi_type: 'hotpot', connection: 'LUMARQAP7263888', state: 'activated', wlan: ['10.0.0.5', '10.0.0.6'] };
    // The leading space and trailing line break stand for a raw line from the link; the reply must
    // still parse.
    wifi.handleDeviceWifiReply(` ${JSON.stringify(reply)}\r\n`);
    expect(wifi.deviceWifiInfo).toEqual(reply);
    expect(wifi.connectWifiConfig).toMatchObject({ hotpot: true, hotpot_name: 'LUMARQAP7263888' });
    expect(host.adopted).toEqual(['10.0.0.5']);
    expect(host.toasts).toEqual([['连接成功', 'middle']]);
    expect(host.closed).toBe(1);
  });

  // A path, a port, an octet above 255 and an IPv6 literal each fail the IPv4 check. The refused
  // address costs one debug line, while the connection name is still stored and the notice still
  // closed.
  it.each([['evil/x'], ['10.0.0.5:80'], ['256.1.1.1'], ['::1']])('address %j changes no host but the rest applies', (address) => {
    const { host, wifi } = setUp();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    wifi.handleDeviceWifiReply(JSON.stringify({ type: 'wifi_info', connected: false, wifi_type: 'wifi', connection: 'Office', wlan: [address] }));
    expect(host.adopted).toEqual([]);
    expect(wifi.deviceWifiInfo.connection).toBe('Office');
    expect([host.toasts, host.closed]).toEqual([[], 1]);
    expect(debug).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });

  // A missing list keeps the old one, but an empty list is still a list and clears it. Of the
  // three replies only the second has a non-empty info, hence one toast against three closes.
  it('a "scan_wifi" reply replaces the list only when it has one, and shows a non-empty info', () => {
    const { host, wifi } = setUp();
    wifi.handleDeviceWifiReply('{"type":"scan_wifi","ssid_list":["Office","Lab"],"info":""}');
    wifi.handleDeviceWifiReply('{"type":"scan_wifi","info":"扫描完成"}');
    expect(wifi.deviceWifiList).toEqual(['Office', 'Lab']);
    wifi.handleDeviceWifiReply('{"type":"scan_wifi","ssid_list":[]}');
    expect(wifi.deviceWifiList).toEqual([]);
    expect(host.toasts).toEqual([['扫描完成', 'middle']]);
    expect(host.closed).toBe(3);
  });

  // Each case returns before the handler closes the notice, so a wait for the real reply keeps
  // showing.
  it.each([
    ['a receiver link', 'GNSS-R1', '{"type":"wifi_info","wlan":["10.0.0.5"]}'],
    ['no JSON', 'DAZE-1', '{"type":"wifi_info"'],
    ['no type', 'DAZE-1', '{"wlan":["10.0.0.5"]}'],
    ['another type', 'DAZE-1', '{"type":"hello","wlan":["10.0.0.5"]}'],
  ])('%s changes nothing and leaves the notice', (_case, link, text) => {
    const { host, wifi } = setUp();
    host.selectBlueToothName = link;
    // A deep copy, because comparing the record with itself would miss a change made in place.
    const before = structuredClone(wifi.deviceWifiInfo);
    wifi.handleDeviceWifiReply(text);
    expect(wifi.deviceWifiInfo).toEqual(before);
    expect([host.adopted, host.closed, host.written]).toEqual([[], 0, []]);
  });
});

describe('Wi-Fi set-up commands of the service', () => {
  // Refusing the dialog returns before the notice and the write, so both logs stay empty although
  // the question was asked.
  it('a confirmed scan opens the 10 s notice, then writes; a cancelled one writes nothing', async () => {
    const { host, wifi } = setUp();
    host.answer = false;
    await wifi.scanDeviceWifi();
    expect([host.written, host.notices]).toEqual([[], []]);
    host.answer = true;
    await wifi.scanDeviceWifi();
    expect(host.asked).toEqual(['确定发送命令?', '确定发送命令?']);
    expect(host.notices).toEqual([['Loading', 10_000]]);
    expect(host.written).toEqual(['{"message":"scan_wifi","connect_dict":{"ssid":"","password":"","hotpot":false,"hotpot_name":""}}']);
  });
});

describe('adopting the reported address', () => {
  it.each([
    [80, '10.0.0.5'],
    [8080, '10.0.0.5:8080'],
  ])('on HTTP port %i the requests go to %s and the status channel to the host alone, in both services', (httpPort, api) => {
    const storage = new FakeKeyValueStorage();
    const settings = { ...DEFAULT_SETTINGS, httpPort };
    TestBed.configureTestingModule({ providers: [...testProviders({ platform: { storage } }), { provide: APP_SETTINGS, useValue: settings }] });
    const pointCloud = TestBed.inject(PointCloudService);
    const base = TestBed.inject(BaseService);
    const host = new FakeWifiHost();
    // The address is saved through `pointCloud` alone; the checks on `base` show that the other
    // service follows it.
    host.adoptDeviceHost = (address) => adoptScannerAddress(pointCloud, settings, address);
    const wifi = new DeviceWifiSetup(host);
    wifi.handleDeviceWifiReply(JSON.stringify({ type: 'wifi_info', wifi_type: 'wifi', wlan: ['10.0.0.5', '10.0.0.6'] }));
    expect([base.baseURl, pointCloud.baseURl, base.wsURl, pointCloud.wsURl]).toEqual([api, api, '10.0.0.5', '10.0.0.5']);
    expect(Object.fromEntries(storage.values)).toMatchObject({ ip: api, wsIp: '10.0.0.5' });
    expect(pointCloud.apiUrl('scanStatus')).toBe(`http://${api}/api/scanStatus/`);
    // `expect.anything()` matches all but null and undefined, so the name may be absent or unset,
    // but even an empty string would fail.
    expect(wifi.connectWifiConfig).not.toHaveProperty('hotpot_name', expect.anything());
  });
});
