import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { LoadingController } from '@ionic/angular';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FoundDevice } from '../../made/receiver-link';
import { BLE_CENTRAL } from '../../platform/ble-central';
import { BLUETOOTH_SERIAL } from '../../platform/bluetooth-serial';
import { CREDENTIAL_STORAGE } from '../../platform/credential-storage';
import { FakeBleCentral, FakeBluetoothSerial } from '../../../testing/fake-bluetooth';
import { FakeCredentialStorage } from '../../../testing/fake-credential-storage';
import { FakeLoadingController } from '../../../testing/fake-overlays';
import { createPlatformFakes, testProviders } from '../../../testing/test-providers';
import { BaseService } from '../base.service';
import { ProjectService } from '../project.service';
import { RtkBluetoothService } from './rtk-bluetooth.service';

interface Options {
  storage?: Record<string, string>;
  secrets?: Record<string, string>;
  answer?: boolean;
}

async function setUp(options: Options = {}) {
  const serial = new FakeBluetoothSerial();
  const ble = new FakeBleCentral();
  const credentials = new FakeCredentialStorage(options.secrets);
  const loading = new FakeLoadingController();
  const fakes = createPlatformFakes();
  for (const [k, v] of Object.entries(options.storage ?? {})) fakes.storage.values.set(k, v);
  const dialogs: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...testProviders({ platform: fakes }),
      { provide: BLUETOOTH_SERIAL, useValue: serial },
      { provide: BLE_CENTRAL, useValue: ble },
      { provide: CREDENTIAL_STORAGE, useValue: credentials },
      { provide: LoadingController, useValue: loading },
      {
        provide: MatDialog,
        useValue: {
          open: (_c: unknown, config: { data: unknown }) => {
            dialogs.push(config.data);
            return { afterClosed: () => of(options.answer ?? true) };
          },
        },
      },
    ],
  });
  const hub = TestBed.inject(ProjectService);
  const toasts: string[] = [];
  vi.spyOn(hub, 'showHint').mockImplementation(
    (key: string, position: string) => void toasts.push(`${key}|${position}`),
  );
  const rtk = TestBed.inject(RtkBluetoothService);
  const base = TestBed.inject(BaseService);
  const events: boolean[] = [];
  rtk.BTConnectStateEvent.subscribe((e) => events.push(e));
  await vi.advanceTimersByTimeAsync(0);
  return {
    rtk,
    base,
    serial,
    ble,
    credentials,
    loading,
    toasts,
    events,
    dialogs,
    storage: fakes.storage,
    files: fakes.fileSystem,
    geolocation: fakes.geolocation,
  };
}

const classic = (name: string, address = `AA:${name}`) => ({ id: address, class: 7936, name, address });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('start', () => {
  it('restores the settings, asks whether Bluetooth is on, and registers for lines 2 s after creation', async () => {
    const t = await setUp();
    expect(t.storage.values.get('rtkAgreement')).toBeDefined();
    expect(t.serial.calls).toEqual(['isEnabled']);
    expect(t.rtk.isEnable).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.serial.subscriptions).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.serial.calls.at(-1)).toBe('subscribe "\\n"');
    t.serial.lines.next('Gnss update rate: 50\r\n');
    expect(t.rtk.rtkHertz).toBe('50');
  });
});

describe('position', () => {
  it('50 GGA lines within a second move the position once, at the next tick, to the latest line', async () => {
    const t = await setUp();
    // The line registration and a parse tick both fall at 2000 ms; the next tick is at 3000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    const times: string[] = [];
    for (let i = 0; i < 50; i++) {
      const body = `GNGGA,1328${String(i).padStart(2, '0')}.00,4134.49795459,N,09345.03431408,W,4,10,0.9,278.161,M,-31.442,M,1,0133`;
      let x = 0;
      for (const c of body) x ^= c.charCodeAt(0);
      t.serial.lines.next(`$${body}*${x.toString(16).toUpperCase().padStart(2, '0')}\r\n`);
      await vi.advanceTimersByTimeAsync(19);
      times.push(t.rtk.positionInfo.time);
    }
    expect(new Set(times)).toEqual(new Set(['']));
    await vi.advanceTimersByTimeAsync(50);
    expect(t.rtk.positionInfo).toMatchObject({
      time: '13:28:49',
      longitude: '09345.03431408',
      longitudeHemisphere: 'W',
    });
  });
});

describe('search', () => {
  it.each([
    ['gnss', ['GNSS-R1', 'gnss-r1', 'DAZE-7263888', 'GNSS-R1'], ['GNSS-R1']],
    ['wifiBle', ['GNSS-R1', 'DAZE-7263888', 'gnss-r1', 'DAZE-7263888'], ['DAZE-7263888']],
  ])('a %s search lists classic results %j as %j, first of each name', async (kind, names, listed) => {
    const t = await setUp();
    t.rtk.scanBlueTooth(kind);
    names.forEach((n, i) => t.serial.found.next(classic(n, `AA:0${i}`)));
    t.serial.found.next({ name: 'GNSS-X', address: 'AA:99' });
    expect(t.rtk.scanBTList.map((d) => d.name)).toEqual(listed);
    expect(t.rtk.scanBTList[0]).toMatchObject({
      address: kind === 'gnss' ? 'AA:00' : 'AA:01',
      blueType: 'CLASSIC',
      state: false,
    });
    expect(t.serial.calls).toContain('discoverUnpaired');
  });

  it.each([
    ['gnss', ['M0-B1', 'M0-B1', 'M0-B1', 'DAZE-1', 'GNSS-2'], ['M0-B1', 'GNSS-2']],
    ['wifiBle', ['GNSS-2', 'DAZE-1'], ['GNSS-2']],
  ])('a %s search lists BLE reports %j as %j', async (kind, names, listed) => {
    const t = await setUp();
    t.rtk.scanBlueTooth(kind);
    for (const n of names) t.ble.advertise({ name: n, address: `BB:${n}`, rssi: -50 });
    t.ble.advertise({ address: 'BB:nameless' });
    expect(t.rtk.scanBTList.map((d) => [d.name, d.blueType])).toEqual(listed.map((n) => [n, 'BLE']));
  });

  it('runs no classic discovery where the serial service cannot discover', async () => {
    const t = await setUp();
    t.serial.canDiscoverUnpaired = false;
    t.rtk.scanBlueTooth('gnss');
    expect(t.serial.calls).not.toContain('discoverUnpaired');
    expect(t.ble.calls).toEqual(['startScan']);
  });

  it('a second search within 30 s does not move the end of the BLE scan', async () => {
    const t = await setUp();
    t.rtk.scanBlueTooth('gnss');
    await vi.advanceTimersByTimeAsync(20_000);
    t.rtk.scanBlueTooth('gnss');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.ble.calls.filter((c) => c === 'stopScan')).toHaveLength(1);
  });
});

describe('classic link', () => {
  async function linked(t: Awaited<ReturnType<typeof setUp>>, name: string): Promise<FoundDevice> {
    t.rtk.scanBlueTooth('gnss');
    t.serial.found.next(classic(name));
    const item = t.rtk.scanBTList.find((d) => d.name === name)!;
    const flow = t.rtk.connectBTFlow(item);
    await vi.advanceTimersByTimeAsync(0);
    t.serial.report(item.address, { kind: 'linked', value: item.address });
    await flow;
    await vi.advanceTimersByTimeAsync(0);
    return item;
  }

  it('links a tapped receiver: notice, state, event and "已连接"', async () => {
    const t = await setUp();
    const item = await linked(t, 'GNSS-R1');
    expect(t.rtk).toMatchObject({ blueConnected: true, selectBlueToothName: 'GNSS-R1', blueToothConnectedInfo: item });
    expect(item.state).toBe(true);
    expect(t.events).toEqual([true]);
    expect(t.toasts).toEqual(['已连接|middle']);
    expect(t.loading.overlays[0].options).toMatchObject({ duration: 10_000 });
    expect(t.loading.overlays[0].dismissed).toBe(true);
  });

  it('closes the old link before the new one, in that order, with every found device unlinked', async () => {
    const t = await setUp();
    const first = await linked(t, 'GNSS-R1');
    t.serial.found.next(classic('GNSS-R2'));
    const second = t.rtk.scanBTList.find((d) => d.name === 'GNSS-R2')!;
    t.serial.calls.length = 0;
    const flow = t.rtk.connectBTFlow(second);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.serial.calls).toEqual(['isEnabled', 'isConnected', 'disconnect', `connectInsecure ${second.address}`]);
    expect([first.state, second.state]).toEqual([false, false]);
    t.serial.report(second.address, { kind: 'linked', value: second.address });
    await flow;
    expect(t.rtk.selectBlueToothName).toBe('GNSS-R2');
    expect(t.toasts).toEqual(['已连接|middle', '已连接|middle']);
  });

  it('a late loss report of the link closed for the new one changes nothing', async () => {
    const t = await setUp();
    const first = await linked(t, 'GNSS-R1');
    await linked(t, 'GNSS-R2');
    t.serial.links.get(first.address)!.next({ kind: 'failed', error: 'Device connection was lost' });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.events).toEqual([true, true]);
    expect(t.rtk).toMatchObject({ blueConnected: true, selectBlueToothName: 'GNSS-R2' });
  });

  it('switches Bluetooth on first when it is off', async () => {
    const t = await setUp();
    t.serial.enabled = false;
    t.serial.calls.length = 0;
    const item: FoundDevice = { name: 'GNSS-R1', address: 'AA:1', blueType: 'CLASSIC', state: false };
    void t.rtk.connectBTFlow(item);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.serial.calls).toEqual(['isEnabled', 'enable', 'isConnected', 'connectInsecure AA:1']);
    expect(t.rtk.isEnable).toBe(true);
  });

  it.each([
    ['refused', { kind: 'refused' as const }, ''],
    ['failed', { kind: 'failed' as const, error: 'no' }, 'GNSS-R1'],
  ])('a %s connect raises false and closes the notice', async (_what, report, name) => {
    const t = await setUp();
    const item = await linked(t, 'GNSS-R1');
    t.serial.report(item.address, report);
    expect(t.events).toEqual([true, false]);
    expect(t.rtk.blueConnected).toBe(false);
    expect(t.rtk.selectBlueToothName).toBe(name);
  });

  it.each([
    ['否', false, true, 0],
    ['是', true, false, 1],
  ])('answering %s to the disconnect question', async (_word, answer, kept, disconnects) => {
    const t = await setUp({ answer });
    await linked(t, 'GNSS-R1');
    await t.rtk.disableBlue();
    expect(t.dialogs).toEqual([{ hint: '确认断开蓝牙?', confirm: '是', cancel: '否' }]);
    expect(t.rtk.blueConnected).toBe(kept);
    expect(t.rtk.scanBTList.length).toBe(kept ? 1 : 0);
    expect(t.serial.calls.filter((c) => c === 'disconnect')).toHaveLength(disconnects);
    expect(t.events).toEqual([true]);
  });
});

describe('BLE link and writes', () => {
  const SERVICES = [
    {
      uuid: '55535343-fe7d',
      characteristics: [
        { uuid: 'notify', properties: 18 },
        { uuid: 'write', properties: 12 },
      ],
    },
  ];

  async function bleLinked(services: unknown = SERVICES) {
    const t = await setUp();
    t.rtk.scanBlueTooth('gnss');
    t.ble.advertise({ name: 'M0-B1', address: 'C4:01' });
    t.rtk.connectToDevice(t.rtk.scanBTList[0]);
    t.ble.links.get('C4:01')!.next({ kind: 'connected', services });
    await vi.advanceTimersByTimeAsync(0);
    return t;
  }

  it.each([
    ['the bytes D3 00 13', Uint8Array.of(0xd3, 0x00, 0x13), [[0xd3, 0x00, 0x13]]],
    ['the text ABC', 'ABC', [[0x41, 0x42, 0x43]]],
    ['45 bytes', new Uint8Array(45).fill(7), [20, 20, 5].map((n) => new Array(n).fill(7))],
  ])('writes %s byte-exact, in 20-byte packets', async (_what, data, packets) => {
    const t = await bleLinked();
    await expect(t.rtk.sendData(data)).resolves.toBe('OK');
    expect(t.ble.writes.map((w) => [w.characteristic, ...w.bytes])).toEqual(packets.map((p) => ['write', ...p]));
  });

  it('closes a BLE link at once on disconnect: list emptied, no event', async () => {
    const t = await bleLinked();
    await t.rtk.disconnectBlueT();
    expect(t.ble.calls).toContain('close C4:01');
    expect(t.rtk).toMatchObject({ blueConnected: false, selectBlueToothName: '', scanBTList: [] });
    expect(t.events).toEqual([true]);
  });

  it('a BLE connect error closes the notice and raises nothing', async () => {
    const t = await setUp();
    t.rtk.connectToDevice({ name: 'M0-B1', address: 'C4:02', blueType: 'BLE', state: false });
    await vi.advanceTimersByTimeAsync(0);
    t.ble.links.get('C4:02')!.error(new Error('gatt 133'));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.events).toEqual([]);
    expect(t.loading.overlays[0].dismissed).toBe(true);
  });

  it('hands each notification to the dispatcher as one line and raises true', async () => {
    const t = await bleLinked();
    expect(t.events).toEqual([true]);
    t.ble.notify('C4:01', 'notify', 'OK\r\n');
    expect(t.rtk.logInfo.at(-1)).toMatch(/\nOK\r\n$/);
  });

  it('two correction blocks relayed at once and a command reach the receiver whole and in order', async () => {
    const t = await bleLinked();
    t.rtk.ntriptInfo.diffType = 'phoneDiff';
    const a = new Uint8Array(50).fill(0xaa);
    const b = new Uint8Array(50).fill(0xbb);
    const hex = (bytes: Uint8Array) => [...bytes].map((x) => x.toString(16).padStart(2, '0')).join('');
    t.base.RTCMMessageEvent.next(hex(a));
    t.base.RTCMMessageEvent.next(hex(b));
    const command = t.rtk.sendData('$CSHOW\r\n');
    await expect(command).resolves.toBe('OK');
    const written = t.ble.writes.map((w) => [...w.bytes]);
    expect(written.every((p) => p.length <= 20)).toBe(true);
    expect(written.flat()).toEqual([...a, ...b, ...new TextEncoder().encode('$CSHOW\r\n')]);
  });

  it('joins notifications cut at 20 bytes into lines: only the whole GGA reaches the upload sentence', async () => {
    const t = await bleLinked();
    const gga = '$GNGGA,202530.00,5109.0262,N,11401.8407,W,5,40,0.5,1097.36,M,-17.00,M,18,TSTR*61\r\n';
    for (let at = 0; at < gga.length; at += 20) {
      t.ble.notify('C4:01', 'notify', gga.slice(at, at + 20));
      if (at + 20 < gga.length) expect(t.rtk.gaggn).not.toContain('202530');
    }
    expect(t.rtk.gaggn).toBe(gga);
    expect(t.rtk.testGnggaList).toEqual([gga]);
  });

  it("a re-tap of the linked receiver keeps one link shown as linked: the replaced socket's close is no loss", async () => {
    const t = await bleLinked();
    const entry = t.rtk.scanBTList[0];
    for (let i = 0; i < 3; i++) {
      t.rtk.connectToDevice(entry);
      await vi.advanceTimersByTimeAsync(0);
      t.ble.links.get('C4:01')!.next({ kind: 'connected', services: SERVICES });
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(t.events).toEqual([true, true, true, true]);
    expect(t.rtk).toMatchObject({ blueConnected: true, selectBlueToothName: 'M0-B1' });
    expect(entry.state).toBe(true);
    expect(t.ble.calls.filter((c) => c.startsWith('close'))).toEqual(['close C4:01', 'close C4:01', 'close C4:01']);
    // Only the last link's notifications are taken: each line is logged once.
    const logged = t.rtk.logInfo.length;
    t.ble.notify('C4:01', 'notify', 'OK\r\n');
    expect(t.rtk.logInfo.length).toBe(logged + 1);
  });

  it('a second "connected" report for the link takes its notifications once', async () => {
    const t = await bleLinked();
    t.ble.links.get('C4:01')!.next({ kind: 'connected', services: SERVICES });
    await vi.advanceTimersByTimeAsync(0);
    const logged = t.rtk.logInfo.length;
    t.ble.notify('C4:01', 'notify', 'OK\r\n');
    expect(t.rtk.logInfo.length).toBe(logged + 1);
    expect(t.rtk.blueConnected).toBe(true);
  });

  it('linking a second BLE receiver ends the first: its lines and its writes stop', async () => {
    const t = await bleLinked();
    t.ble.advertise({ name: 'M0-B2', address: 'C4:02' });
    const second = t.rtk.scanBTList.find((d) => d.name === 'M0-B2')!;
    t.rtk.connectToDevice(second);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ble.calls.slice(-2)).toEqual(['close C4:01', 'connect C4:02']);
    expect(t.rtk.scanBTList.find((d) => d.name === 'M0-B1')!.state).toBe(false);
    t.ble.links.get('C4:02')!.next({ kind: 'connected', services: SERVICES });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.rtk.selectBlueToothName).toBe('M0-B2');
    const logged = t.rtk.logInfo.length;
    t.ble.notify('C4:01', 'notify', 'FROM-FIRST\r\n');
    expect(t.rtk.logInfo.length).toBe(logged);
    await t.rtk.sendData('$CSHOW\r\n');
    expect(new Set(t.ble.writes.map((w) => w.address))).toEqual(new Set(['C4:02']));
    expect(t.events).toEqual([true, true]);
  });

  it('taps quicker than the close of the earlier link connect only the last receiver tapped', async () => {
    const t = await bleLinked();
    t.ble.advertise({ name: 'M0-B2', address: 'C4:02' });
    t.ble.advertise({ name: 'M0-B3', address: 'C4:03' });
    const [b2, b3] = ['M0-B2', 'M0-B3'].map((n) => t.rtk.scanBTList.find((d) => d.name === n)!);
    t.ble.calls.length = 0;
    t.rtk.connectToDevice(b2);
    t.rtk.connectToDevice(b3);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ble.calls).toEqual(['close C4:01', 'connect C4:03']);
  });

  it.each([
    ['"断开连接"', (t: Awaited<ReturnType<typeof bleLinked>>) => t.rtk.disconnectBlueT()],
    [
      'a tap on a classic receiver',
      async (t: Awaited<ReturnType<typeof bleLinked>>) => {
        t.serial.found.next(classic('GNSS-R1'));
        await t.rtk.connectBTFlow(t.rtk.scanBTList.find((d) => d.name === 'GNSS-R1')!);
      },
    ],
  ])('%s while a BLE link waits for the close of the earlier one: that BLE link is never made', async (_what, act) => {
    const t = await bleLinked();
    const closes: (() => void)[] = [];
    t.ble.close = (address: string) => {
      t.ble.calls.push(`close ${address}`);
      return new Promise<void>((ok) => closes.push(ok));
    };
    t.ble.advertise({ name: 'M0-B2', address: 'C4:02' });
    t.rtk.connectToDevice(t.rtk.scanBTList.find((d) => d.name === 'M0-B2')!);
    await act(t);
    for (const closed of closes) closed();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ble.calls).not.toContain('connect C4:02');
  });

  describe('"断开连接" during a connect of the other kind: no link comes up after it', () => {
    type T = Awaited<ReturnType<typeof bleLinked>>;
    /** Classic GNSS-R1 linked; returns its record. */
    const classicLinked = async () => {
      const t = await setUp();
      t.rtk.scanBlueTooth('gnss');
      t.serial.found.next(classic('GNSS-R1'));
      const item = t.rtk.scanBTList[0];
      await t.rtk.connectBTFlow(item);
      t.serial.report(item.address, { kind: 'linked', value: item.address });
      await vi.advanceTimersByTimeAsync(0);
      return t as T;
    };
    const ble = { name: 'M0-B1', address: 'C4:01', blueType: 'BLE' as const, state: false };

    it.each<[string, () => Promise<T>, (t: T) => Promise<void>, (t: T) => void]>([
      [
        'a classic connect behind a BLE link',
        bleLinked,
        async (t) => {
          t.serial.found.next(classic('GNSS-R2'));
          await t.rtk.connectBTFlow(t.rtk.scanBTList.find((d) => d.name === 'GNSS-R2')!);
        },
        (t) => t.serial.report('AA:GNSS-R2', { kind: 'linked', value: 'AA:GNSS-R2' }),
      ],
      [
        'a classic connect whose first steps still run',
        bleLinked,
        async (t) => {
          t.serial.found.next(classic('GNSS-R2'));
          void t.rtk.connectBTFlow(t.rtk.scanBTList.find((d) => d.name === 'GNSS-R2')!);
        },
        // Its connect may not even have been asked for.
        (t) =>
          t.serial.links.has('AA:GNSS-R2') && t.serial.report('AA:GNSS-R2', { kind: 'linked', value: 'AA:GNSS-R2' }),
      ],
      [
        'a BLE connect behind a classic link',
        classicLinked,
        async (t) => {
          t.rtk.connectToDevice({ ...ble });
          await vi.advanceTimersByTimeAsync(0);
          expect(t.ble.calls).toContain('connect C4:01');
        },
        (t) => t.ble.links.get('C4:01')?.next({ kind: 'connected', services: SERVICES }),
      ],
      [
        'a BLE connect still waiting for the classic link to close',
        classicLinked,
        async (t) => {
          const disconnect = t.serial.disconnect.bind(t.serial);
          t.serial.disconnect = () => new Promise<void>((ok) => setTimeout(() => void disconnect().then(ok), 500));
          t.rtk.connectToDevice({ ...ble });
        },
        (t) => t.ble.links.get('C4:01')?.next({ kind: 'connected', services: SERVICES }),
      ],
    ])('%s', async (_what, linked, startConnect, comesUp) => {
      const t = await linked();
      const eventsBefore = t.events.length;
      const noticesBefore = t.loading.overlays.length;
      await startConnect(t);
      const disconnecting = t.rtk.disableBlue();
      await vi.advanceTimersByTimeAsync(600);
      await disconnecting;
      const notifying = t.ble.calls.filter((c) => c.startsWith('startNotification')).length;
      comesUp(t);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(t.rtk).toMatchObject({ blueConnected: false, selectBlueToothName: '' });
      expect(t.events.slice(eventsBefore)).toEqual([]);
      // The late link is closed again and feeds nothing: no notifications are taken from it.
      expect(t.ble.calls.filter((c) => c.startsWith('startNotification')).length).toBe(notifying);
      expect(t.serial.connected).toBe(false);
      // The connect's notice, if it opened, closed with the disconnect.
      expect(t.loading.overlays.slice(noticesBefore).every((o) => o.dismissed)).toBe(true);
    });
  });

  it('a re-link that fails after the earlier link was ended shows no link, and raises nothing', async () => {
    const t = await bleLinked();
    t.rtk.connectToDevice(t.rtk.scanBTList[0]);
    await vi.advanceTimersByTimeAsync(0);
    t.ble.links.get('C4:01')!.error(new Error('gatt 133'));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.rtk).toMatchObject({ blueConnected: false, selectBlueToothName: '' });
    expect(t.rtk.scanBTList).toHaveLength(1);
    expect(t.events).toEqual([true]);
  });

  it('a re-link that never answers shows no link once its notice has run out; a late "connected" still links', async () => {
    const t = await bleLinked();
    t.rtk.connectToDevice(t.rtk.scanBTList[0]);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(t.rtk).toMatchObject({ blueConnected: true, selectBlueToothName: 'M0-B1' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.rtk).toMatchObject({ blueConnected: false, selectBlueToothName: '' });
    expect(t.rtk.scanBTList).toHaveLength(1);
    expect(t.events).toEqual([true]);
    t.ble.links.get('C4:01')!.next({ kind: 'connected', services: SERVICES });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.rtk).toMatchObject({ blueConnected: true, selectBlueToothName: 'M0-B1' });
    expect(t.events).toEqual([true, true]);
  });

  it('linking a BLE receiver ends a classic link first', async () => {
    const t = await setUp();
    t.rtk.scanBlueTooth('gnss');
    t.serial.found.next(classic('GNSS-R1'));
    await t.rtk.connectBTFlow(t.rtk.scanBTList[0]);
    t.serial.report('AA:GNSS-R1', { kind: 'linked', value: 'AA:GNSS-R1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.rtk.blueConnected).toBe(true);
    t.rtk.connectToDevice({ name: 'M0-B1', address: 'C4:01', blueType: 'BLE', state: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.serial.calls).toContain('disconnect');
    expect(t.ble.calls.at(-1)).toBe('connect C4:01');
    expect(t.rtk.scanBTList[0].state).toBe(false);
  });

  it('a classic connect still under way when a BLE receiver is tapped is ended: its late link changes nothing', async () => {
    const t = await setUp();
    t.rtk.scanBlueTooth('gnss');
    t.serial.found.next(classic('GNSS-R1'));
    const item = t.rtk.scanBTList[0];
    await t.rtk.connectBTFlow(item);
    t.rtk.connectToDevice({ name: 'M0-B1', address: 'C4:01', blueType: 'BLE', state: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.serial.calls).toContain('disconnect');
    t.ble.links.get('C4:01')!.next({ kind: 'connected', services: SERVICES });
    t.serial.report(item.address, { kind: 'linked', value: item.address });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.rtk).toMatchObject({ blueConnected: true, selectBlueToothName: 'M0-B1' });
    expect(item.state).toBe(false);
    expect(t.events).toEqual([true]);
  });

  it.each([
    [
      'a link without a write characteristic',
      () => bleLinked([{ uuid: '55535343', characteristics: [{ uuid: 'n', properties: 18 }] }]),
    ],
    ['no link yet', () => setUp()],
  ])('a write on %s fails and writes nothing', async (_what, make) => {
    const t = await make();
    await expect(t.rtk.sendData('ABC')).rejects.toThrow();
    expect(t.ble.writes).toEqual([]);
    expect(t.serial.writes).toEqual([]);
  });
});
