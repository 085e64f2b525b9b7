import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLE_CENTRAL } from '../../platform/ble-central';
import { BLUETOOTH_SERIAL } from '../../platform/bluetooth-serial';
import { CREDENTIAL_STORAGE } from '../../platform/credential-storage';
import { DevicePosition } from '../../platform/geolocation';
import { FakeBleCentral, FakeBluetoothSerial } from '../../../testing/fake-bluetooth';
import { FakeCredentialStorage } from '../../../testing/fake-credential-storage';
import { createPlatformFakes, testProviders } from '../../../testing/test-providers';
import { BaseService } from '../base.service';
import { ProjectService } from '../project.service';
import { CASTER_PASSWORD } from './correction-settings';
import { RtkBluetoothService } from './rtk-bluetooth.service';

async function setUp(stored: Record<string, string> = {}, secrets: Record<string, string> = {}) {
  const fakes = createPlatformFakes();
  for (const [k, v] of Object.entries(stored)) fakes.storage.values.set(k, v);
  const credentials = new FakeCredentialStorage(secrets);
  const serial = new FakeBluetoothSerial();
  TestBed.configureTestingModule({
    providers: [
      ...testProviders({ platform: fakes }),
      { provide: BLUETOOTH_SERIAL, useValue: serial },
      { provide: BLE_CENTRAL, useValue: new FakeBleCentral() },
      { provide: CREDENTIAL_STORAGE, useValue: credentials },
    ],
  });
  const hub = TestBed.inject(ProjectService);
  const toasts: string[] = [];
  vi.spyOn(hub, 'showHint').mockImplementation((key: string) => void toasts.push(key));
  const rtk = TestBed.inject(RtkBluetoothService);
  await rtk.settingsRestored;
  const stores = () => Object.fromEntries(fakes.storage.values);
  return { rtk, base: TestBed.inject(BaseService), storage: fakes.storage, stores, credentials, serial, toasts, geolocation: fakes.geolocation };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('correction settings', () => {
  it('starts on the defaults with empty storage and stores only the protocol row', async () => {
    const t = await setUp();
    expect(t.rtk.ntriptInfo).toEqual({ diffType: 'deviceDiff', agreementType: 'ntrip', ip: '', port: '', user: '', pass: '', type: '' });
    expect(t.rtk.ntripInfo.map((r) => [r.name, r.value, r.router])).toEqual([
      ['协议类型', '设备差分/Ntrip协议', 'rtk_ntrip'],
      ['服务器', ':', 'rtk_ntrip'],
      ['蓝牙设备', '', 'blue_tooth_list'],
    ]);
    expect(Object.keys(t.stores())).toEqual(['rtkAgreement']);
    expect(JSON.parse(t.stores()['rtkAgreement'])).toEqual({ name: '协议类型', value: '设备差分/Ntrip协议', router: 'rtk_ntrip', type: 'arrow' });
  });

  it('stores a choice at once, with the password in the protected storage only', async () => {
    const t = await setUp();
    Object.assign(t.rtk.ntriptInfo, { diffType: 'phoneDiff', agreementType: 'tcp', ip: '10.1.1.1', port: '2101', user: 'u', pass: 's3cret' });
    t.rtk.modifyAgreement();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.rtk.agreement.value).toBe('手机差分/TCP/IP协议');
    expect(JSON.parse(t.stores()['rtkAgreement']).value).toBe('手机差分/TCP/IP协议');
    const record = JSON.parse(t.stores()['rtkNtrip']);
    expect(record).toEqual({ diffType: 'phoneDiff', agreementType: 'tcp', ip: '10.1.1.1', port: '2101', user: 'u', type: '' });
    expect(t.credentials.secrets.get(CASTER_PASSWORD)).toBe('s3cret');
    expect(t.storage.writes.some(([, v]) => v?.includes('s3cret'))).toBe(false);
    t.rtk.modifyServerAddress();
    expect(JSON.parse(t.stores()['rtkBlueToothServerInfo']).value).toBe('10.1.1.1:2101');
  });

  it('joins the stored password to the record at start', async () => {
    const t = await setUp({ rtkNtrip: JSON.stringify({ diffType: 'phoneDiff', user: 'u' }) }, { [CASTER_PASSWORD]: 'kept' });
    expect(t.rtk.ntriptInfo).toMatchObject({ diffType: 'phoneDiff', user: 'u', pass: 'kept' });
  });

  it('moves the password of an older record into the protected storage and rewrites the record without it', async () => {
    const t = await setUp({ rtkNtrip: JSON.stringify({ diffType: 'phoneDiff', ip: 'caster', pass: 'legacy' }) });
    expect(t.rtk.ntriptInfo.pass).toBe('legacy');
    expect(t.credentials.secrets.get(CASTER_PASSWORD)).toBe('legacy');
    expect(t.stores()['rtkNtrip']).not.toContain('legacy');
    expect(JSON.parse(t.stores()['rtkNtrip'])).toMatchObject({ diffType: 'phoneDiff', ip: 'caster' });
  });

  it('tells the user when the password can be kept for this page only', async () => {
    const t = await setUp();
    t.credentials.keeps = false;
    t.rtk.ntriptInfo.pass = 'p';
    t.rtk.modifyServerAddress();
    t.rtk.modifyServerAddress();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.toasts).toEqual(['RTK.Ntript.密码仅本次打开有效']);
    expect(t.credentials.secrets.get(CASTER_PASSWORD)).toBe('p');
  });

  it.each([
    ['not JSON', '{oops', 'deviceDiff'],
    ['PPK', JSON.stringify({ diffType: 'PPKDiff' }), 'PPKDiff'],
  ])('a stored record that is %s', async (_what, text, diffType) => {
    const t = await setUp({ rtkNtrip: text });
    expect(t.rtk.ntriptInfo.diffType).toBe(diffType);
  });

  it('names a new correction log at each save of the PPK type', async () => {
    vi.setSystemTime(new Date(2025, 2, 7, 9, 5));
    const t = await setUp({ rtkNtrip: JSON.stringify({ diffType: 'PPKDiff' }) });
    t.rtk.modifyAgreement();
    expect(t.rtk.agreement.value).toBe('PPKDiff/Ntrip协议');
    expect(t.base.ppkFile).toBe('2025-03-07-09-05');
    vi.setSystemTime(new Date(2025, 2, 7, 9, 6));
    t.rtk.modifyAgreement();
    expect(t.base.ppkFile).toBe('2025-03-07-09-06');
  });

  it('sends the APN command, then the status query 5 s after it was written; nothing for an empty APN', async () => {
    const t = await setUp();
    t.rtk.sendApn('');
    t.rtk.sendApn('cmnet');
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.serial.calls.filter((c) => c === 'write')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.serial.calls.filter((c) => c === 'write')).toHaveLength(2);
  });
});

describe('position upload', () => {
  it('uploads once per 10 s however often it is started, and nothing after a stop', async () => {
    const t = await setUp();
    const sent: string[] = [];
    t.base.GnggaMessageEvent.subscribe((s) => sent.push(s));
    t.rtk.startPolling();
    await vi.advanceTimersByTimeAsync(5000);
    t.rtk.startPolling();
    t.rtk.startPolling();
    await vi.advanceTimersByTimeAsync(25_000);
    expect(sent).toEqual([t.rtk.gaggn, t.rtk.gaggn, t.rtk.gaggn]);
    expect(sent[0]).toMatch(/^\$GNGGA,004150\.000,/);
    t.rtk.stopPolling();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(3);
    t.rtk.startPolling();
    t.rtk.stopPolling();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(3);
  });

  it('with the PPK type uploads the phone position, 0 included, and sends nothing when it is refused', async () => {
    vi.setSystemTime(new Date('2024-03-05T16:00:00.500+08:00'));
    const t = await setUp({ rtkNtrip: JSON.stringify({ diffType: 'PPKDiff' }) });
    const sent: string[] = [];
    t.base.GnggaMessageEvent.subscribe((s) => sent.push(s));
    const at: DevicePosition = { latitude: 0, longitude: -0.5, altitude: 12.5, accuracy: 3, timestamp: 0 };
    t.geolocation.position = at;
    const log = vi.spyOn(console, 'log');
    t.rtk.startPolling();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain(',0000.0000000,N,00030.0000000,W,4,20,0.69,12.5,M,');
    expect(t.rtk.gaggn).toBe(sent[0]);
    t.geolocation.position = undefined;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();
    t.rtk.stopPolling();
  });
});
