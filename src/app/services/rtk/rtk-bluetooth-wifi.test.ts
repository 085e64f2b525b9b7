import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { LoadingController } from '@ionic/angular';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLE_CENTRAL } from '../../platform/ble-central';
import { BLUETOOTH_SERIAL } from '../../platform/bluetooth-serial';
import { CREDENTIAL_STORAGE } from '../../platform/credential-storage';
import { FakeBleCentral, FakeBluetoothSerial } from '../../../testing/fake-bluetooth';
import { FakeCredentialStorage } from '../../../testing/fake-credential-storage';
import { FakeLoadingController } from '../../../testing/fake-overlays';
import { createPlatformFakes, testProviders } from '../../../testing/test-providers';
import { HintComponent } from '../../dialog/hint/hint.component';
import { BaseService } from '../base.service';
import { PointCloudService } from '../point-cloud.service';
import { ProjectService } from '../project.service';
import { RtkBluetoothService } from './rtk-bluetooth.service';

const STATUS = '{"message":"deviceip","connect_dict":{"ssid":"","password":"","hotpot":false,"hotpot_name":""}}';

/** The service linked to `name` over the classic fake, lines flowing. */
async function linkedTo(name: string) {
  const serial = new FakeBluetoothSerial();
  const loading = new FakeLoadingController();
  const fakes = createPlatformFakes();
  const dialogs: { component: unknown; config: Record<string, unknown> }[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...testProviders({ platform: fakes }),
      { provide: BLUETOOTH_SERIAL, useValue: serial },
      { provide: BLE_CENTRAL, useValue: new FakeBleCentral() },
      { provide: CREDENTIAL_STORAGE, useValue: new FakeCredentialStorage() },
      { provide: LoadingController, useValue: loading },
      {
        provide: MatDialog,
        useValue: {
          open: (component: unknown, config: Record<string, unknown>) => {
            dialogs.push({ component, config });
            return { afterClosed: () => of(true) };
          },
        },
      },
    ],
  });
  const hub = TestBed.inject(ProjectService);
  const toasts: string[] = [];
  vi.spyOn(hub, 'showHint').mockImplementation((key: string, position: string) => void toasts.push(`${key}|${position}`));
  const rtk = TestBed.inject(RtkBluetoothService);
  await vi.advanceTimersByTimeAsync(2000);
  rtk.scanBlueTooth('wifiBle');
  serial.found.next({ id: 'AA:01', class: 7936, name, address: 'AA:01' });
  const item = rtk.scanBTList.find((d) => d.name === name) ?? { name, address: 'AA:01', id: 'AA:01', class: 7936, blueType: 'CLASSIC' as const, state: false };
  const flow = rtk.connectBTFlow(item);
  await vi.advanceTimersByTimeAsync(0);
  serial.report('AA:01', { kind: 'linked', value: 'AA:01' });
  await flow;
  await vi.advanceTimersByTimeAsync(0);
  serial.writes.length = 0;
  dialogs.length = 0;
  toasts.length = 0;
  const noticesBefore = loading.overlays.length;
  const line = async (text: string) => {
    serial.lines.next(text);
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    rtk,
    serial,
    line,
    dialogs,
    toasts,
    notices: () => loading.overlays.slice(noticesBefore),
    base: TestBed.inject(BaseService),
    pointCloud: TestBed.inject(PointCloudService),
    storage: fakes.storage,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('scanner Wi-Fi set-up on the receiver link', () => {
  it('"connect_wifi" from a scanner writes exactly one status query, without dialog or notice', async () => {
    const t = await linkedTo('DAZE-7263888');
    await t.line('device{"type":"connect_wifi"}\r\n');
    expect(t.serial.writes).toEqual([STATUS]);
    expect([t.dialogs, t.notices()]).toEqual([[], []]);
  });

  it('"wifi_info" moves both hosts of both services and the stored keys to the first address', async () => {
    const t = await linkedTo('DAZE-7263888');
    await t.line('device{"type":"wifi_info","connected":true,"wifi_type":"wifi","wlan":["10.0.0.5","10.0.0.6"]}\r\n');
    expect([t.base.baseURl, t.pointCloud.baseURl, t.base.wsURl, t.pointCloud.wsURl]).toEqual(['10.0.0.5', '10.0.0.5', '10.0.0.5', '10.0.0.5']);
    expect([t.storage.values.get('ip'), t.storage.values.get('wsIp')]).toEqual(['10.0.0.5', '10.0.0.5']);
    expect(t.toasts).toEqual(['连接成功|middle']);
    expect(t.rtk.connectWifiConfig).toMatchObject({ hotpot: false, hotpot_name: undefined });
  });

  it.each([
    ['a receiver link', 'GNSS-R1', 'device{"type":"wifi_info","wlan":["10.0.0.5"]}\r\n'],
    ['no JSON after "device"', 'DAZE-7263888', 'device not json\r\n'],
  ])('%s changes nothing', async (_case, name, text) => {
    const t = await linkedTo(name);
    const before = t.pointCloud.baseURl;
    await t.line(text);
    expect(t.pointCloud.baseURl).toBe(before);
    expect(t.rtk.deviceWifiInfo.wlan).toEqual([]);
    expect(t.serial.writes).toEqual([]);
  });

  it('the service\'s network scan asks in the 300 px confirm dialog, then waits 10 s for the reply', async () => {
    const t = await linkedTo('DAZE-7263888');
    await t.rtk.scanDeviceWifi();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.dialogs.map((d) => [d.component, d.config['width'], d.config['disableClose'], d.config['data']])).toEqual([
      [HintComponent, '300px', true, { title: '确定发送命令?' }],
    ]);
    expect(t.notices().map((n) => n.options)).toEqual([expect.objectContaining({ message: 'Loading', duration: 10_000 })]);
    expect(JSON.parse(t.serial.writes[0] as string)).toEqual({ message: 'scan_wifi', connect_dict: { ssid: '', password: '', hotpot: false, hotpot_name: '' } });
  });
});
