/*
 * Tests the scan page's screen state without the page: a bare host component provides ScanScreen,
 * and destroying the host stands for leaving the page. setUp replaces the confirmation, the
 * Material dialog and the toast method with recorders, and the tests compare what was recorded.
 * Timers are fake throughout because photograph taps take effect only after a delay, and HTTP
 * replies are flushed by hand.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MatDialog } from '@angular/material/dialog';
import { CONFIRM_DIALOG } from '../../services/confirm-dialog';
import { FakeConfirmDialog } from '../../../testing/fake-confirm-dialog';
import { ProjectService } from '../../services/project.service';
import { testProviders } from '../../../testing/test-providers';
import { InterestPointComponent } from '../../dialog/interest-point/interest-point.component';
import { ScanScreen } from './scan-screen';

/**
 * Providing ScanScreen on the component ties its life to the host, so fixture.destroy() also ends
 * the screen's pending work. A root provider would outlive the fixture.
 */
@Component({ template: '', providers: [ScanScreen] })
class Host {
  readonly screen = inject(ScanScreen);
}

function setUp() {
  const confirm = new FakeConfirmDialog();
  const opened: { component: unknown; config: unknown }[] = [];
  TestBed.configureTestingModule({
    imports: [Host],
    providers: [
      ...testProviders(),
      { provide: CONFIRM_DIALOG, useValue: confirm },
      {
        provide: MatDialog,
        useValue: { open: (component: unknown, config: unknown) => opened.push({ component, config }) },
      },
    ],
  });
  const hub = TestBed.inject(ProjectService);
  const toasts: string[] = [];
  // The mock replaces the real toast and keeps key and position as one string, such as "key|top",
  // so a single comparison checks both.
  vi.spyOn(hub, 'showHint').mockImplementation(
    (key: string, position: string) => void toasts.push(`${key}|${position}`),
  );
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(Host);
  return { hub, http, confirm, opened, toasts, fixture, screen: fixture.componentInstance.screen };
}

// Runs before setUp in each test, so timers the screen starts are already under the test's
// control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('photograph button', () => {
  it('three taps within 400 ms open one confirmation, 500 ms after the third tap', () => {
    const t = setUp();
    t.hub.cameraMode = 'photograph';
    // Taps fall at 0, 200 and 400 ms, and each restarts the 500 ms wait. The dialog is therefore
    // due at 900 ms: nothing at 899, one confirmation a millisecond later.
    t.screen.handleClick();
    vi.advanceTimersByTime(200);
    t.screen.handleClick();
    vi.advanceTimersByTime(200);
    t.screen.handleClick();
    vi.advanceTimersByTime(499);
    expect(t.confirm.asked).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(t.confirm.asked.map((r) => r.title)).toEqual(['确定拍照?']);
  });

  it('a tap while the photograph flag is taken shows "请稍后操作!" and opens no dialog', () => {
    const t = setUp();
    t.hub.allowPhotograph = false;
    t.screen.handleClick();
    // Lets the whole tap delay pass, so the empty list below also rules out a late dialog.
    vi.advanceTimersByTime(500);
    expect(t.toasts).toEqual(['请稍后操作!|top']);
    expect(t.confirm.asked).toHaveLength(0);
  });

  it('taps pending when the page ends are dropped', () => {
    const t = setUp();
    t.screen.handleClick();
    // Ends the page while the tap is still waiting; the 1000 ms that follow are twice the delay,
    // enough for a surviving timer to fire.
    t.fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(t.confirm.asked).toHaveLength(0);
  });
});

describe('interest point', () => {
  it.each([['noStart'], ['stop']])('while %s: the refusal toast, no dialog', (status) => {
    const t = setUp();
    t.hub.configParam.status = status;
    t.screen.interestPoint();
    expect(t.toasts).toEqual(['启动扫描后可用!|top']);
    expect(t.opened).toEqual([]);
  });

  it('while scanning: the dialog, 300 px, closable only by its buttons', () => {
    const t = setUp();
    t.hub.configParam.status = 'pending';
    t.screen.interestPoint();
    // disableClose blocks both Escape and clicks on the backdrop, which leaves the dialog's own
    // buttons as the way out.
    expect(t.opened).toEqual([
      {
        component: InterestPointComponent,
        config: { width: '300px', disableClose: true, panelClass: 'custom-div', data: { title: '添加兴趣点' } },
      },
    ]);
  });
});

describe('camera settings', () => {
  it('reads the mode at start; a change posts the one form field and shows the reply as a text key', () => {
    const t = setUp();
    t.screen.getCameraSet();
    t.http
      .expectOne((r) => r.url.endsWith('/api/camera/') && r.method === 'GET')
      .flush({
        camera_status: {
          video_record: { value: 'false' },
          VX_VideoResolution: { value: '6k' },
          timelapse_bl: { value: 'true' },
        },
      });
    // The reply holds strings: video_record 'false' becomes the mode 'photograph', timelapse
    // 'true' becomes a boolean, and the resolution passes through unchanged.
    expect([t.hub.cameraMode, t.hub.cameraResolution, t.hub.cameraTimelapse]).toEqual(['photograph', '6k', true]);
    expect(t.screen.showsPhotograph).toBe(true);

    t.screen.onChangeCameraMode('mode');
    const post = t.http.expectOne((r) => r.url.endsWith('/api/camera/') && r.method === 'POST');
    // The argument names the form field and the value comes from the current mode: photograph is
    // sent as 'false', matching video_record in the reply above. FormData is spread into pairs
    // because its entries are not plain properties.
    expect([...(post.request.body as FormData).entries()]).toEqual([['mode', 'false']]);
    post.flush({ message: '相机修改为拍照模式' });
    expect(t.toasts).toEqual(['相机修改为拍照模式|top']);

    t.hub.cameraMode = 'video';
    t.screen.onChangeCameraMode('mode');
    // A reply without a message adds no toast, so the count stays at one, and the mode just chosen
    // is kept.
    t.http.expectOne((r) => r.method === 'POST').flush([]);
    expect(t.toasts).toHaveLength(1);
    expect(t.hub.cameraMode).toBe('video');
  });

  it('a reply after the page is gone changes nothing', () => {
    const t = setUp();
    t.screen.getCameraSet();
    const request = t.http.expectOne((r) => r.url.endsWith('/api/camera/'));
    t.fixture.destroy();
    // Destroying the host unsubscribes, which cancels the request, so no reply can write to the
    // shared service any more. The mode keeps its starting value, 'video'.
    expect(request.cancelled).toBe(true);
    expect(t.hub.cameraMode).toBe('video');
  });
});

describe('panels', () => {
  it('closing the tool column keeps the steppers choice; a reload closes everything', () => {
    const t = setUp();
    t.screen.switchControlShow();
    t.screen.controlColor();
    // The second call closes the column again; the steppers choice is a separate flag and stays
    // set.
    t.screen.switchControlShow();
    expect(t.screen.modify_color).toBe(true);
    t.screen.switchStateBar();
    // Unlike closing the column, this also clears the steppers choice.
    t.screen.resetPanels();
    expect([t.screen.stateBarShow, t.screen.controlShow, t.screen.modify_color]).toEqual([false, false, false]);
  });
});

describe('layout step', () => {
  // Only both flags together raise the button to 192; with either one missing it sits 80 px lower,
  // at 112.
  it.each([
    [true, true, 192],
    [true, false, 112],
    [false, true, 112],
  ])('top control %s and photograph %s: the photograph button sits %s px above the bottom', (top, photo, bottom) => {
    const t = setUp();
    t.screen.layoutStep(top, photo);
    expect(t.screen.photographBottom).toBe(bottom);
  });
});
