/*
 * Drives the Wi-Fi set-up page through its DOM against a fake scanner link and fake permissions,
 * and checks what reaches the link. Each test goes through open, which lets the caller prepare the
 * fakes before the component exists, then acts by clicks or by replies pushed into the link. The
 * fakes keep logs of calls, questions, notices and written commands, and most expectations compare
 * those logs or the redrawn text. State changed on a fake directly needs redraw before the DOM is
 * read, while click already waits for the page to settle.
 */
import { TestBed } from '@angular/core/testing';
import { FakePermissions } from '../../../testing/fake-update-platform';
import { FakeScannerSetupLink } from '../../../testing/fake-scanner-setup-link';
import { testProviders } from '../../../testing/test-providers';
import { PERMISSIONS } from '../../platform/permissions';
import { ProjectService } from '../../services/project.service';
import { SCANNER_SETUP_LINK } from '../../services/rtk/scanner-setup-link';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../settings';
import { DeviceBluetoothComponent, WIFI_PERMISSIONS } from './device-bluetooth.component';

/**
 * A zero timeout runs after the promise callbacks already queued, so chains such as check, then
 * request, have moved on by the time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r));

async function open(setUp: (link: FakeScannerSetupLink, permissions: FakePermissions) => void = () => undefined) {
  const link = new FakeScannerSetupLink();
  const permissions = new FakePermissions();
  // The fakes must be prepared before createComponent: the component's constructor reads
  // selectBlueToothName and may end the link at once.
  setUp(link, permissions);
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      { provide: SCANNER_SETUP_LINK, useValue: link },
      { provide: PERMISSIONS, useValue: permissions },
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, hotspotPassword: 'hot-pw-1' } },
    ],
  });
  const hub = TestBed.inject(ProjectService);
  const toasts: unknown[][] = [];
  // Replaces the real hint with a recorder, so a test compares the message and position as one
  // argument list.
  hub.showHint = (...args: unknown[]) => void toasts.push(args);
  const fixture = TestBed.createComponent(DeviceBluetoothComponent);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const click = async (selector: string) => {
    el.querySelector<HTMLElement>(selector)!.click();
    await flush();
    await fixture.whenStable();
  };
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
  const redraw = async () => {
    // The fakes' fields are plain properties whose change Angular does not notice, so the view is
    // marked by hand before waiting.
    fixture.componentRef.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  };
  return { link, permissions, fixture, el, click, text, redraw, toasts, page: fixture.componentInstance };
}

/** Opens the page on a scanner link with its details unfolded. */
async function onScanner(name = 'DAZE-7263888') {
  const p = await open((link) => {
    link.blueConnected = true;
    link.selectBlueToothName = name;
  });
  return p;
}

describe('scanner Wi-Fi set-up page', () => {
  it('drops a receiver link without asking and shows the search view; asks for the three permissions', async () => {
    const p = await open((link) => {
      link.blueConnected = true;
      link.selectBlueToothName = 'GNSS-R1';
    });
    // The constructor ends a link whose name is not a scanner's, and passes true so that the user
    // is not asked. On a scanner name the same log stays empty, as the set-up view test below
    // shows.
    expect(p.link.calls).toEqual(['disable silent']);
    await p.redraw();
    expect(p.el.querySelector('.search-view')).not.toBeNull();
    expect(p.permissions.calls).toEqual(WIFI_PERMISSIONS.map((name) => `check ${name}`));
  });

  it('requests each permission that is not granted; a refusal changes nothing on the page', async () => {
    const p = await open((_link, permissions) => (permissions.granted = false));
    await flush();
    // The checks are all started in one synchronous loop, while each request waits for its own
    // check to answer. That is why three checks come before the first request instead of
    // alternating with them.
    expect(p.permissions.calls).toEqual([...WIFI_PERMISSIONS.map((name) => `check ${name}`), ...WIFI_PERMISSIONS.map((name) => `request ${name}`)]);
    expect(p.el.querySelector('.search-view')).not.toBeNull();
  });

  it('keeps a scanner link and shows the set-up view with only the hint, the one-key button, the name and the toggle', async () => {
    const p = await onScanner();
    expect(p.link.calls).toEqual([]);
    expect(p.text('app-rtk-header .title')).toBe('HEADER.设备wifi配置');
    // The hint names the hotspot derived from the scanner's name: the digits after the dash in
    // DAZE-7263888 follow the prefix LUMARQAP.
    expect(p.el.querySelector('.hint-box')?.textContent).toContain('LUMARQAP7263888');
    expect(p.text('.bt-name .value')).toBe('DAZE-7263888');
    // The details start folded because setSwitch begins as false; a test that needs them clicks
    // the toggle first.
    expect(p.el.querySelector('.details')).toBeNull();
    await p.click('.details-toggle .switch');
    expect(p.el.querySelector('.details')).not.toBeNull();
  });

  it('a search lists the found devices; tapping one links it by its kind and shows the set-up view', async () => {
    const p = await open((link) => {
      link.findable = [
        { name: 'DAZE-7263888', blueType: 'CLASSIC', state: false },
        { name: '', blueType: 'BLE', state: false },
        { name: 'DAZE-9', blueType: 'OTHER', state: false },
      ];
    });
    await p.click('.search');
    expect([...p.el.querySelectorAll('.found-row')].map((r) => r.textContent?.trim())).toEqual(['DAZE-7263888', 'RTK.BT.未命名', 'DAZE-9']);
    // The third row is of kind OTHER, which is neither CLASSIC nor BLE, so the tap reaches no
    // connect method and the log still holds only the scan.
    await p.click('.found-row:nth-child(3)');
    expect(p.link.calls).toEqual(['scan wifiBle']);
    await p.click('.found-row:nth-child(1)');
    expect(p.link.calls).toEqual(['scan wifiBle', 'classic DAZE-7263888']);
    expect(p.el.querySelector('.setup-view')).not.toBeNull();
    p.link.drop();
    await p.redraw();
    expect(p.el.querySelector('.search-view')).not.toBeNull();
    // When the link goes down the page sets state to false on each device in the found list, so no
    // row stays marked as linked.
    expect(p.link.scanBTList.map((d) => d.state)).toEqual([false, false, false]);
  });

  // Both names contain a dash, so hotspotSsid gives a string and the command is sent. Only an
  // undefined result stops the page, which is the case of DAZE123 in the next test.
  it.each([
    ['DAZE-123', 'LUMARQAP123'],
    ['DAZE-A-B', ''],
  ])('one-key set-up on %s asks, opens the 15 s notice and writes the hotspot %j with the set password', async (name, ssid) => {
    const p = await onScanner(name);
    await p.click('.one-key');
    expect(p.link.asked).toEqual(['确定发送命令?']);
    expect(p.link.notices).toEqual([['Loading', 15_000]]);
    // The password is the one provided through APP_SETTINGS in open, which shows that the page
    // takes it from the settings.
    expect(p.link.written.map((t) => JSON.parse(t))).toEqual([
      { message: 'auto_connect', connect_dict: { ssid, password: 'hot-pw-1', hotpot: false, hotpot_name: '' } },
    ]);
  });

  it('one-key set-up on a name without "-" only tells the user; a cancelled question writes nothing', async () => {
    const p = await onScanner('DAZE123');
    await p.click('.one-key');
    expect(p.toasts).toEqual([['无法自动获取手机wifi名称', 'top']]);
    // The missing dash makes the page return before it calls the link, so not even the question
    // appears.
    expect([p.link.asked, p.link.written]).toEqual([[], []]);
    // The name is read again at each click, so changing it on the fake is enough and needs no
    // redraw.
    p.link.selectBlueToothName = 'DAZE-1';
    p.link.confirmAnswer = false;
    await p.click('.one-key');
    expect([p.link.notices, p.link.written]).toEqual([[], []]);
  });

  it('status rows follow a "wifi_info" reply; a scanned network once picked is "已选择" and disabled', async () => {
    const p = await onScanner();
    await p.click('.details-toggle .switch');
    await p.click('.check');
    // Compared as raw text, so the order of the keys counts here, unlike in the comparisons that
    // parse the JSON first.
    expect(p.link.written).toEqual(['{"message":"deviceip","connect_dict":{"ssid":"","password":"","hotpot":false,"hotpot_name":""}}']);
    p.link.reply(JSON.stringify({ type: 'wifi_info', connected: true, enabled: true, wifi_type: 'hotpot', connection: 'LUMARQAP7263888', state: 'activated', wlan: ['10.0.0.5', '10.0.0.6'] }));
    p.link.reply('{"type":"scan_wifi","ssid_list":["Office","Lab"]}');
    await p.redraw();
    expect(['.wifi-enabled', '.wifi-hotspot', '.wifi-connection', '.wifi-state', '.hotpot', '.hotpot-name'].map((s) => p.text(`${s} .value`))).toEqual([
      'true',
      'true',
      'LUMARQAP7263888',
      'activated',
      'true',
      'LUMARQAP7263888',
    ]);
    expect([...p.el.querySelectorAll('.wifi-ip .ip')].map((e) => e.textContent)).toEqual(['10.0.0.5', '10.0.0.6']);
    await p.click('.network:nth-child(2) .select');
    // A function and not a stored list, because labels and disabled flags must be read again after
    // each change.
    const buttons = () => [...p.el.querySelectorAll<HTMLButtonElement>('.network .select')].map((b) => [b.textContent?.trim(), b.disabled]);
    expect(buttons()).toEqual([
      ['RTK.BT.选择', false],
      ['RTK.BT.已选择', true],
    ]);
    const ssid = p.el.querySelector<HTMLInputElement>('.ssid')!;
    expect(ssid.value).toBe('Lab');
    // Setting value from code fires no event, so the input event is sent by hand to reach
    // editSsid. Typing Office moves the mark from Lab, since the label compares each network with
    // the one shared ssid.
    ssid.value = 'Office';
    ssid.dispatchEvent(new Event('input'));
    await p.redraw();
    expect(buttons()).toEqual([
      ['RTK.BT.已选择', true],
      ['RTK.BT.选择', false],
    ]);
    const password = p.el.querySelector<HTMLInputElement>('.password')!;
    expect(password.type).toBe('password');
    password.value = 's3cret';
    password.dispatchEvent(new Event('input'));
    await p.click('.connect');
    // Index 1 is the join command, as index 0 holds the earlier status query. The ssid and
    // password come from the two fields, while hotpot and hotpot_name were filled by the wifi_info
    // reply.
    expect(JSON.parse(p.link.written[1])).toEqual({
      message: 'connect',
      connect_dict: { ssid: 'Office', password: 's3cret', hotpot: true, hotpot_name: 'LUMARQAP7263888' },
    });
  });
});
