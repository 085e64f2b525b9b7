/*
 * Drives the PZ90 scan page from both sides: taps and page methods on one, device messages and
 * HTTP replies on the other. The set-up function wires a ProcessSocketMessage to the same injected
 * services the page uses, so a dispatched message changes the state the page draws. Time is faked
 * throughout, which lets the tests step through countdowns and dialog closing. State written
 * straight into the services shows up only after a call to render.
 */
import { ApplicationRef, DestroyRef } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { testProviders } from '../../../testing/test-providers';
import { ScanInterestPointComponent } from '../../dialog/scan-interest-point/scan-interest-point.component';
import { StartScanPopComponent } from '../../dialog/start-scan-pop/start-scan-pop.component';
import { ProcessSocketMessage } from '../../libs/status-channel/process-socket-message';
import { FakeRosScene } from '../../../testing/fake-ros-scene';
import { ROS_SCENE } from '../../libs/ros/ros-scene';
import { DeviceStateService } from '../../services/device-state.service';
import { PointCloudService } from '../../services/point-cloud.service';
import { ProjectService } from '../../services/project.service';
import { RtkStateService } from '../../services/rtk-state.service';
import { UpdateService } from '../../services/update.service';
import { ViewRefreshService } from '../../services/view-refresh.service';
import { PZ90ScanComponent } from './pz90-scan.component';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';

const API = 'http://192.168.0.123/api';

function setUp() {
  // The fake scene replaces the one the page would get through ROS_SCENE, so these tests need no
  // real 3D view.
  TestBed.configureTestingModule({
    providers: [...testProviders(), { provide: ROS_SCENE, useValue: new FakeRosScene() }],
  });
  const hub = TestBed.inject(ProjectService);
  const rtk = TestBed.inject(RtkStateService);
  const device = TestBed.inject(DeviceStateService);
  const http = TestBed.inject(HttpTestingController);
  const dialog = TestBed.inject(MatDialog);
  const appRef = TestBed.inject(ApplicationRef);
  const toasts: [string, string, number | undefined][] = [];
  // Nothing is shown; each call is kept as key, position and duration. A call without a duration
  // is recorded with undefined as its third value, and the expectations below list it that way.
  vi.spyOn(hub, 'showHint').mockImplementation(
    (key: string, position: string, duration?: number) => void toasts.push([key, position, duration]),
  );
  const fixture = TestBed.createComponent(PZ90ScanComponent);
  // In the app the page sits under the root view, which every pushed message or reply marks.
  TestBed.inject(ViewRefreshService).follow(
    fixture.componentRef.changeDetectorRef,
    fixture.componentRef.injector.get(DestroyRef),
  );
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // The app marks its views after every pushed message or reply; the tests do it here.
  const render = () => {
    // Tests write plain fields, which do not mark a view by themselves. The tick is needed as well
    // because dialogs are attached to the application and not below this fixture.
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    appRef.tick();
  };
  const q = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // Gives null both when the element is absent and when it holds no image.
  const src = (id: string) => q(id)?.querySelector('img')?.getAttribute('src') ?? null;
  const storage = TestBed.inject(KEY_VALUE_STORAGE);
  // Built by hand from the injected services, so its messages reach the same hub, RTK and device
  // state as the page. Only the camera handler is a stub that does nothing.
  const dispatcher = new ProcessSocketMessage({
    project: hub,
    rtkState: rtk,
    deviceState: device,
    update: TestBed.inject(UpdateService),
    pointCloud: TestBed.inject(PointCloudService),
    insta360: { handleInsta360: () => undefined },
    storage,
  });
  /** Answers the open scan confirmation by its own button. */
  const confirmDialog = (yes: boolean) => {
    // The dialog's buttons must be drawn before one can be clicked. They are looked up in the
    // document because the overlay lies outside the fixture's element.
    render();
    document.querySelector<HTMLButtonElement>(`app-scan-common button.${yes ? 'confirm' : 'cancel'}`)!.click();
    // The answer comes once the dialog has closed.
    vi.advanceTimersByTime(300);
  };
  return {
    hub,
    rtk,
    device,
    http,
    dialog,
    fixture,
    page: fixture.componentInstance,
    el,
    q,
    src,
    render,
    toasts,
    dispatcher,
    confirmDialog,
    storage,
  };
}

type Env = ReturnType<typeof setUp>;

/** A start confirmed on the page and accepted by the device. */
function startFromPage(t: Env): void {
  // The order matters: the request goes out only after the confirmation, and expectOne fails
  // unless exactly one is waiting. The reply alone does not open the pop-up; the first scan time
  // after it does.
  t.page.startScan();
  t.confirmDialog(true);
  t.http.expectOne(`${API}/webStartScan/`).flush({ message: 'OK' });
}

/**
 * Counts by component class, so an open confirmation dialog is not taken for the start pop-up.
 */
function popUps(t: Env) {
  return t.dialog.openDialogs.filter((d) => d.componentInstance instanceof StartScanPopComponent);
}

beforeEach(() => {
  localStorage.clear();
  // Installed before a test builds the page, so that timers started by the page and its dialogs
  // are the faked ones.
  vi.useFakeTimers();
});
afterEach(() => {
  // Dialogs hang in the document and not in the fixture, so they are closed here to keep them out
  // of the next test's queries.
  TestBed.inject(MatDialog).closeAll();
  vi.useRealTimers();
});

describe('start-scan pop-up on the ROS page', () => {
  it('the first scan time of a scan started here opens the calibration count, which ends by itself at 15 s', () => {
    const t = setUp();
    t.storage.setItem('scanType', 'stop');
    startFromPage(t);
    t.dispatcher.processMessage({ type: 'scan_time', time: '00:00:01' });
    t.render();
    expect(popUps(t)).toHaveLength(1);
    // Reads title and count together after a fresh render, since the faked clock moves on without
    // drawing anything.
    const popup = () => {
      t.render();
      return [
        document.querySelector('.start-pop__title')?.textContent?.trim(),
        document.querySelector('.start-pop__count')?.textContent?.trim(),
      ];
    };
    expect(popup()).toEqual(['SCAN.POPUP.设备校准中，请保持静止', 'SCAN.POPUP.倒计时：10s']);
    // A second scan time must not restart the count: one second later the pop-up shows 9s and not
    // 10s.
    t.dispatcher.processMessage({ type: 'scan_time', time: '00:00:02' });
    const seen: string[] = [];
    for (let s = 1; s <= 14; s++) {
      vi.advanceTimersByTime(1000);
      const [title, count] = popup();
      seen.push(`${title?.includes('校准成功') ? 'done' : 'calibrating'} ${count}`);
    }
    // Seconds 1 to 9 count down from 9 to 1. At second 10 the title changes and the count starts
    // again at 5, reaching 1 at second 14, which makes 9 + 5 = 14 entries.
    expect(seen).toEqual([
      ...[9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `calibrating SCAN.POPUP.倒计时：${n}s`),
      ...[5, 4, 3, 2, 1].map((n) => `done SCAN.POPUP.倒计时：${n}s`),
    ]);
    const [ref] = popUps(t);
    const closed = vi.fn();
    ref.afterClosed().subscribe(closed);
    // The loop ended at 14 s, so this reaches 14.999 s, just before the end. The next 301 ms pass
    // the 15 s mark and leave 300 ms for the dialog to close.
    vi.advanceTimersByTime(999);
    expect(closed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(301);
    expect(closed).toHaveBeenCalledExactlyOnceWith(false);
    expect(popUps(t)).toHaveLength(0);
    // The later message still reached the store while the pop-up was open.
    expect(t.rtk.scanTime).toBe('00:00:02');
  });

  // Only the stored "start" holds the pop-up back; a missing mark lets it open just as "stop" does
  // in the test above.
  it.each<[string, string | null, boolean]>([
    ['no mark', null, true],
    ['the mark "start"', 'start', false],
  ])('with %s a scan started here gets a pop-up: %s', (_name, mark, opened) => {
    const t = setUp();
    if (mark) t.storage.setItem('scanType', mark);
    startFromPage(t);
    t.dispatcher.processMessage({ type: 'scan_time', time: '00:00:01' });
    t.render();
    expect(popUps(t)).toHaveLength(opened ? 1 : 0);
  });

  it('after a stop accepted here and the device\'s "stop", the next start gets its pop-up again', () => {
    const t = setUp();
    startFromPage(t);
    t.dispatcher.processMessage({ type: 'scan_status', status: 'pending', time: 1 });
    t.dispatcher.processMessage({ type: 'scan_time', time: '00:00:01' });
    // Longer than the 15 s the pop-up lasts, so it has closed by itself before the stop is asked
    // for.
    vi.advanceTimersByTime(20_000);
    t.page.stopScan();
    t.confirmDialog(true);
    t.http.expectOne(`${API}/webStopScan/`).flush({ message: 'OK' });
    // The mark is already written when the stop request is accepted, before the device reports its
    // own "stop".
    expect(t.storage.getItem('scanType')).toBe('stop');
    t.dispatcher.processMessage({ type: 'scan_status', status: 'stop' });
    t.dispatcher.processMessage({ type: 'scan_status', status: 'noStart' });
    // Leaves ample time for a late pop-up to appear, to show that the end of a scan opens none.
    vi.advanceTimersByTime(25_000);
    t.render();
    expect(popUps(t)).toHaveLength(0);
    startFromPage(t);
    t.dispatcher.processMessage({ type: 'scan_time', time: '00:00:01' });
    t.render();
    expect(popUps(t)).toHaveLength(1);
  });
});

describe('scan commands from the page', () => {
  it('an accepted stop turns the follow off with its notice', () => {
    const t = setUp();
    t.hub.configParam.status = 'pending';
    t.hub.ros.centerFocus = true;
    t.page.stopScan();
    t.confirmDialog(true);
    t.http.expectOne(`${API}/webStopScan/`).flush({ message: 'OK' });
    expect(t.hub.ros.centerFocus).toBe(false);
    // The flag must go off in the path object too, not only on the hub. Without a path the value
    // would be undefined, and that does not pass as false.
    expect(t.hub.ros.path?.perspectiveFollow).toBe(false);
    expect(t.toasts).toContainEqual(['SCAN.alert.视角跟随关闭', 'middle', 3000]);
    expect(t.storage.getItem('scanType')).toBe('stop');
  });

  it('a tap on the scan button while starting is refused without a dialog', () => {
    const t = setUp();
    startFromPage(t);
    t.render();
    // The accepted request alone leaves the status at noStart; `starting` covers the time until
    // the device reports the scan, and the button's picture already differs.
    expect(t.hub.configParam).toMatchObject({ status: 'noStart', starting: true });
    expect(t.src('scan-button')).toBe('assets/img/newCompotent/scan/scan1.png');
    // Emptied so that the list below holds the refusal alone.
    t.toasts.length = 0;
    t.q('scan-button')!.click();
    t.render();
    expect(t.toasts).toEqual([['请稍后操作!', 'middle', undefined]]);
    expect(t.dialog.openDialogs).toHaveLength(0);
  });

  it('the interest point opens its dialog over a closed panel and opens the panel again after it', () => {
    const t = setUp();
    t.q('settings-button')!.click();
    t.render();
    t.q('interest-point')!.click();
    // Without a running scan the tap gives only a notice. Once the status is pending, the same tap
    // opens the dialog.
    expect(t.toasts).toEqual([['启动扫描后可用!', 'middle', undefined]]);
    expect(t.dialog.openDialogs).toHaveLength(0);
    t.hub.configParam.status = 'pending';
    t.q('interest-point')!.click();
    t.render();
    const [ref] = t.dialog.openDialogs;
    expect(ref.componentInstance).toBeInstanceOf(ScanInterestPointComponent);
    expect(t.page.controlShow).toBe(false);
    ref.close(false);
    // Lets the dialog finish closing, because the panel comes back only after that.
    vi.advanceTimersByTime(500);
    t.render();
    expect(t.page.controlShow).toBe(true);
    expect(t.q('ros-settings')).not.toBeNull();
  });
});

describe('ROS page screen', () => {
  // The first two rows share the status noStart and differ only in `starting`, which alone changes
  // the picture. Only pending shows the follow button and puts the scan time in place of a state
  // text.
  it.each<[string, boolean | undefined, string, boolean, string]>([
    ['noStart', undefined, 'stop-scan.png', false, 'scan_state_ready'],
    ['noStart', true, 'scan1.png', false, 'scan_state_ready'],
    ['pending', false, 'scan1.png', true, '00:01:05'],
    ['stop', false, 'scan1.png', false, 'websocket_state_save'],
  ])('status %s, starting %s: %s, follow button %s, work state %s', (status, starting, picture, follow, work) => {
    const t = setUp();
    t.hub.configParam.status = status;
    t.hub.configParam.starting = starting;
    // Set for every row, though only the pending one may show it.
    t.rtk.scanTime = '00:01:05';
    t.render();
    expect(t.src('scan-button')).toBe(`assets/img/newCompotent/scan/${picture}`);
    expect(t.q('follow-button') !== null).toBe(follow);
    expect(t.q('work-state')?.textContent?.trim()).toBe(`SCAN.工作状态：${work}`);
  });

  it('shows the start values of the stores before the device has reported', () => {
    const t = setUp();
    t.render();
    const cells = ['head-rtk', 'head-satellites', 'head-camera', 'head-battery'].map((id) => [
      t.q(id)?.textContent?.trim(),
      t.src(id),
    ]);
    expect(cells).toEqual([
      ['info_rtk_state_none', 'assets/img/newCompotent/scan/header-rtk.png'],
      ['0', 'assets/img/newCompotent/scan/header-gnss.png'],
      ['无', 'assets/img/newCompotent/scan/header-camera-no.png'],
      ['无', 'assets/img/newCompotent/home/100.png'],
    ]);
    expect(t.q('hardware')?.textContent?.trim()).toBe('SCAN.硬件状态：--');
    t.q('status-open')!.click();
    t.render();
    const values = [...t.el.querySelectorAll('.status-row .value')].map((v) => v.textContent?.trim());
    // The order of the rows matters to the camera test below, which picks its value by position.
    expect(values).toEqual(['scan_state_ready', '--', 'info_rtk_state_none', '0', '未授时', '无', '无', '--G']);
    t.q('status-close')!.click();
    t.render();
    expect(t.q('status-panel')).toBeNull();
  });

  // The row with '0' is where the two places differ: the header treats it as no camera, while the
  // panel prints it as 0%.
  it.each<[string, string, string, string]>([
    ['', '无', '无', 'header-camera-no.png'],
    ['0', '无', '0%', 'header-camera-no.png'],
    ['37', '37%', '37%', 'header-camera.png'],
  ])('camera power "%s" shows %s in the header and %s in the status panel', (power, header, panel, picture) => {
    const t = setUp();
    t.device.cameraPower = power;
    t.page.showMore('show');
    t.render();
    expect([t.q('head-camera')?.textContent?.trim(), t.src('head-camera')]).toEqual([
      header,
      `assets/img/newCompotent/scan/${picture}`,
    ]);
    // Index 6 is the seventh row of the status panel, the camera's power.
    expect(t.el.querySelectorAll('.status-row .value')[6].textContent?.trim()).toBe(panel);
  });

  it('the photograph control follows the camera mode without reopening the page, and an empty hardware text reads normal', () => {
    const t = setUp();
    t.render();
    expect(t.q('photograph')).toBeNull();
    t.hub.cameraMode = 'photograph';
    // An empty text is a report of its own and reads as normal, unlike the start value, which
    // shows as two dashes.
    t.device.deviceState = '';
    // There is no picture for 89.5 itself; the header takes the one for 90.
    t.hub.battery = 89.5;
    t.render();
    expect(t.src('photograph')).toBe('assets/img/newCompotent/scan/scan-camera.png');
    expect(t.q('hardware')?.textContent?.trim()).toBe('SCAN.硬件状态：正常');
    expect(t.src('head-battery')).toBe('assets/img/newCompotent/home/90.png');
  });

  it('the settings button and the tiles show the lit pictures of the shared flags', () => {
    const t = setUp();
    t.q('settings-button')!.click();
    t.render();
    expect(t.src('settings-button')).toBe('assets/img/newCompotent/scan/config-set-select.png');
    const pictures = () =>
      ['follow', 'follow-cloud', 'follow-track', 'colour', 'intensity'].map((id) => t.src(id)?.split('/').pop());
    // A name ending in -s is the lit picture. At the start follow, its cloud variant and colour
    // are lit, while track and intensity are not.
    expect(pictures()).toEqual([
      'config-sjgs-s.png',
      'config-dysjgs-s.png',
      'config-gjsjgs.png',
      'config-cs-s.png',
      'config-qd.png',
    ]);
    // a tile's caption takes the tap as its picture does
    const caption = (id: string) => t.q(id)!.querySelector<HTMLElement>('.caption')!;
    caption('follow-track').click();
    t.q('follow')!.querySelector('img')!.click();
    caption('intensity').click();
    t.render();
    // Three taps change all five pictures: the cloud variant and colour go dark without being
    // tapped. The track choice stays lit although follow itself has been switched off.
    expect(pictures()).toEqual([
      'config-sjgs.png',
      'config-dysjgs.png',
      'config-gjsjgs-s.png',
      'config-cs.png',
      'config-qd-s.png',
    ]);
    t.q('settings-button')!.click();
    t.render();
    // The second tap on the same button removes the panel from the DOM and puts the unlit picture
    // back.
    expect([t.q('ros-settings'), t.src('settings-button')]).toEqual([
      null,
      'assets/img/newCompotent/scan/config-set.png',
    ]);
  });
});
