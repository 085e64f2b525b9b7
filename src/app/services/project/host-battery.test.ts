/*
 * Feeds battery levels into the hub and checks the notices opened, the stop request sent and the
 * state left behind. The tests get their hub from setUp, whose feed pushes levels synchronously,
 * one after another, and whose notices reads the titles of the dialogs still open. The hub keeps
 * the last level between readings, so the order inside one feed is part of the case. Requests are
 * answered by hand, which lets a test look at the hub before and after the stop reply.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MatDialog } from '@angular/material/dialog';
import { testProviders } from '../../../testing/test-providers';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { HostBatteryComponent } from '../../dialog/host-battery/host-battery.component';
import { ProjectService } from '../project.service';

function setUp(deviceType: string) {
  TestBed.configureTestingModule({ providers: testProviders() });
  const hub = TestBed.inject(ProjectService);
  const http = TestBed.inject(HttpTestingController);
  const dialog = TestBed.inject(MatDialog);
  hub.deviceInfoObj = { deviceType, lang: 'en', controlType: '' };
  // The rules ignore readings while this view is closed, so the shared set-up opens it and the
  // last test closes it again.
  hub.isPZ90ScanView = true;
  const notices = () => dialog.openDialogs.filter((d) => d.componentInstance instanceof HostBatteryComponent).map((d) => (d.componentInstance as HostBatteryComponent).data.title);
  const feed = (...levels: number[]) => levels.forEach((l) => hub.handelHostBattery(l));
  return { hub, http, dialog, notices, feed };
}

describe('host battery rules on the hub', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    TestBed.inject(MatDialog).closeAll();
    vi.useRealTimers();
  });

  // Titles are compared with duplicates: 20, 19, 17, 16 leave two equal notices open. The last row
  // expects no notice even at 4, yet that level must still be recorded.
  it.each([
    ['PZ90', [26, 25, 24, 21], ['SCAN.alert.电池电量较低，请更换电池']],
    ['PZ90', [20, 19, 17, 16], ['SCAN.alert.电池剩余电量过低，请尽快结束操作更换电池', 'SCAN.alert.电池剩余电量过低，请尽快结束操作更换电池']],
    ['KD200I', [40, 12, 8, 4], ['SCAN.alert.电池剩余电量过低，请尽快结束操作更换电池', 'SCAN.alert.电池电量过低，当前扫描已经停止，请在文件保存后更换电池']],
    ['KD200IPRO', [40, 12, 4], []],
  ])('%s readings %j open one notice per warning, stacked', (type, levels, titles) => {
    const { notices, feed, hub } = setUp(type);
    feed(...levels);
    expect(notices()).toEqual(titles);
    expect(hub.lastHostBattery).toBe(levels[levels.length - 1]);
  });

  it('at 15 while scanning it warns, stops the scan and frees the stop button 10 000 ms after "OK"', () => {
    vi.useFakeTimers();
    const { hub, http, notices, feed } = setUp('PZ90');
    hub.configParam.status = 'pending';
    hub.allowEndScan = false;
    feed(15);
    // Checked before the stop is answered, because the notice must not wait for the reply.
    expect(notices()).toEqual(['SCAN.alert.电池电量过低，当前扫描已经停止，请在文件保存后更换电池']);
    const stop = http.expectOne((r) => r.url.endsWith('/api/webStopScan/'));
    expect(stop.request.method).toBe('GET');
    // The wait counts from the reply, not from the reading: answered at 5000 ms, the button is
    // still locked at 14 999 and free at 15 000.
    vi.advanceTimersByTime(5000);
    stop.flush({ message: 'OK' });
    expect(TestBed.inject(KEY_VALUE_STORAGE).getItem('scanType')).toBe('stop');
    vi.advanceTimersByTime(9999);
    expect(hub.allowEndScan).toBe(false);
    vi.advanceTimersByTime(1);
    expect(hub.allowEndScan).toBe(true);
    feed(14);
    http.expectNone((r) => r.url.endsWith('/api/webStopScan/'));
    expect(notices().length).toBe(1);
  });

  it('a refused stop changes nothing more', () => {
    vi.useFakeTimers();
    const { hub, http, feed } = setUp('PZ90');
    hub.configParam.status = 'pending';
    hub.allowEndScan = false;
    feed(15);
    http.expectOne((r) => r.url.endsWith('/api/webStopScan/')).flush({ message: 'error' });
    // Twice the re-arm delay, so a timer started by mistake would have fired by now.
    vi.advanceTimersByTime(20000);
    expect(hub.allowEndScan).toBe(false);
    expect(TestBed.inject(KEY_VALUE_STORAGE).getItem('scanType')).toBeNull();
  });

  // A stop needs both a pending scan and autoStopScan off; each row breaks one of the two.
  it.each([
    ['the scanner stops by itself', { autoStopScan: true, status: 'pending' }],
    ['no scan runs', { autoStopScan: false, status: 'noStart' }],
  ])('at 15 when %s it only warns', (_name, { autoStopScan, status }) => {
    const { hub, http, notices, feed } = setUp('PZ90');
    hub.autoStopScan = autoStopScan;
    hub.configParam.status = status;
    feed(15);
    expect(notices().length).toBe(1);
    http.expectNone(() => true);
  });

  it('with the ROS scan view closed nothing changes', () => {
    const { hub, http, notices, feed } = setUp('PZ90');
    hub.isPZ90ScanView = false;
    hub.configParam.status = 'pending';
    feed(25, 15);
    expect(notices()).toEqual([]);
    // Still 30, so neither 25 nor 15 was taken over as the last level.
    expect(hub.lastHostBattery).toBe(30);
    http.expectNone(() => true);
  });
});
