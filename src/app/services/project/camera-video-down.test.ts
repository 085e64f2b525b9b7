/*
 * Drives the post-scan clip download through the real hub service, with HTTP answers and hub
 * events supplied by hand, and checks the open dialogs, the toasts and the `cameraVideoDown`
 * record. `downloading` brings the hub to the point where the copy request is sent but unanswered,
 * so each test picks the answer and then the hints that follow. `offer` opens the earlier question
 * dialog instead, and the last suite starts from scan status messages. Tests that depend on time
 * switch to fake timers before the hub is set up, so that its timers are fake too.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MatDialog } from '@angular/material/dialog';
import { testProviders } from '../../../testing/test-providers';
import { CameraVideoDownProgressComponent } from '../../dialog/camera-video-down-progress/camera-video-down-progress.component';
import { CameraVideoDownComponent } from '../../dialog/camera-video-down/camera-video-down.component';
import { ProjectService } from '../project.service';
import { DeviceStateService } from '../device-state.service';
import { PointCloudService } from '../point-cloud.service';
import { RtkStateService } from '../rtk-state.service';
import { UpdateService } from '../update.service';
import { ProcessSocketMessage } from '../../libs/status-channel/process-socket-message';

/**
 * Yields one timer turn, so pending promise callbacks finish before the document is read. Under
 * fake timers it would hang until the clock is advanced.
 */
const tick = () => new Promise((r) => setTimeout(r));

const latest = (clips: number) => ({
  message: 'OK',
  downVideo: true,
  video_list: { name: 'scan_7', video: { data: Array.from({ length: clips }, (_, i) => ({ name: `c${i}`, sourPath: `/s${i}`, targetPath: `/t${i}` })) } },
});

/**
 * Sets `isDown` first, as the Download button does, then starts the step. Flushing the clip list
 * delivers it synchronously, so the copy request can be expected straight after; it is returned
 * unanswered.
 */
async function downloading(clips: number) {
  TestBed.configureTestingModule({ providers: testProviders() });
  const hub = TestBed.inject(ProjectService);
  const http = TestBed.inject(HttpTestingController);
  const dialog = TestBed.inject(MatDialog);
  const toasts: unknown[][] = [];
  // The step looks `showHint` up on the hub at each call, so this replacement catches its toasts
  // with exactly the arguments passed.
  hub.showHint = (...args: unknown[]) => void toasts.push(args);
  hub.cameraVideoDown.isDown = true;
  hub.cameraVideoDownlaodPopUp();
  http.expectOne((r) => r.url.endsWith('/api/find_laster_video/')).flush(latest(clips));
  const down = http.expectOne((r) => r.url.endsWith('/api/down_video/'));
  const open = () => dialog.openDialogs.filter((d) => d.componentInstance instanceof CameraVideoDownProgressComponent);
  const bars = () => [...document.querySelectorAll('.camera-video-down-progress-row mat-progress-bar')].map((b) => b.getAttribute('aria-valuenow'));
  // `extra` is spread last: a `bag_name` in it replaces scan_7 and makes the hint concern another
  // recording.
  const push = (hint: string, extra: Record<string, unknown> = {}) => hub.handDownVideoStatusEvent.next({ type: 'insta360', hint, bag_name: 'scan_7', ...extra });
  return { hub, http, toasts, down, open, bars, push };
}

// Dialogs render into the shared document, where one left open would be found by the next test's
// selectors.
afterEach(() => TestBed.inject(MatDialog).closeAll());

describe('post-scan clip download on the hub', () => {
  it('shows both bars once the copy is accepted, follows 30, 10, 60 and closes on success', async () => {
    const d = await downloading(2);
    expect(d.open().length).toBe(1);
    expect(d.hub.cameraVideoDown.isDownVideo).toBe(true);
    d.down.flush({ message: 'OK' });
    await tick();
    expect(d.bars()).toEqual(['0', '0']);
    d.push('insta360_hand_download_progress', { value: 30 });
    d.push('insta360_hand_download_progress', { value: 10 });
    d.push('insta360_hand_download_progress', { value: 60 });
    // The 90 belongs to scan_8 and moves neither bar: the first stays at 60, the second at 10.
    d.push('insta360_hand_download_progress', { value: 90, bag_name: 'scan_8' });
    await tick();
    expect(d.bars()).toEqual(['60', '10']);
    // Full bars do not end the download, and neither does a success hint for scan_8; the dialog
    // waits for the success hint of its own recording.
    for (const v of [100, 100]) d.push('insta360_hand_download_progress', { value: v });
    d.push('insta360相机手动下载成功', { bag_name: 'scan_8' });
    expect(d.open().length).toBe(1);
    d.push('insta360相机手动下载成功');
    await tick();
    expect(d.open().length).toBe(0);
    expect(d.toasts).toEqual([['CAMERA.视频下载成功', 'middle', 3000]]);
    expect(d.hub.cameraVideoDown).toMatchObject({ name: '', num: 1, p1: 0, p2: 0, p1Type: false, p2Type: false, list: null, isDownVideo: false });
  });

  it('ends the download when the device gives up on this recording', async () => {
    const d = await downloading(1);
    d.down.flush({ message: 'OK' });
    d.push('insta360_hand_download_progress', { value: 40 });
    d.push('insta360相机手动下载失败');
    await tick();
    expect(d.open().length).toBe(0);
    expect(d.toasts).toEqual([['CAMERA.视频下载失败', 'middle', 3500]]);
    expect(d.hub.cameraVideoDown.isDownVideo).toBe(false);
  });

  it('ends the download when the copy request is refused', async () => {
    const d = await downloading(1);
    // An empty array carries no "OK" message, so it counts as a refusal; it is also the fallback
    // that `call` gives.
    d.down.flush([]);
    await tick();
    expect(d.open().length).toBe(0);
    expect(d.toasts).toEqual([['CAMERA.视频下载失败', 'middle', 3500]]);
  });

  it('ends the download when the camera is lost, and a later loss changes nothing', async () => {
    const d = await downloading(2);
    d.down.flush({ message: 'OK' });
    // The loss arrives on another subject than the progress hints and names no recording, yet it
    // ends the running copy. The repeat below must find no listener that still adds a toast.
    d.hub.cameraVideoDownProgress.next({ type: 'insta360', hint: 'insta360相机断开连接' });
    await tick();
    expect(d.open().length).toBe(0);
    expect(d.toasts).toEqual([['CAMERA.相机断连或未连接', 'middle', 3500]]);
    d.hub.cameraVideoDownProgress.next({ type: 'insta360', hint: 'insta360相机断开连接' });
    expect(d.toasts.length).toBe(1);
  });
});

describe('a copy answer that comes after the progress dialog ended', () => {
  // Here the camera is lost while the copy request is still open. Both answers must then have the
  // same result: the type flags stay false and the camera toast remains the only one.
  it.each([
    ['accepted', { message: 'OK' }],
    ['refused', { message: 'error' }],
  ])('%s: sets nothing on the reset record and adds no second toast', async (_what, answer) => {
    const d = await downloading(2);
    d.hub.cameraVideoDownProgress.next({ type: 'insta360', hint: 'insta360相机断开连接' });
    await tick();
    expect(d.open().length).toBe(0);
    d.down.flush(answer);
    await tick();
    expect(d.toasts).toEqual([['CAMERA.相机断连或未连接', 'middle', 3500]]);
    expect(d.hub.cameraVideoDown).toMatchObject({ name: '', num: 1, p1Type: false, p2Type: false, list: null, isDownVideo: false });
  });
});

describe('the end of a silent copy', () => {
  afterEach(() => vi.useRealTimers());

  it('120 s without a hint about the recording resets the record, closes the dialog and says the copy failed', async () => {
    vi.useFakeTimers();
    const d = await downloading(2);
    d.down.flush({ message: 'OK' });
    vi.advanceTimersByTime(100_000);
    // A hint about scan_7 restarts the 120 s wait. Sent at 100 s, it moves the end to 220 s; the
    // scan_8 hint at 160 s does not move it to 280 s. The dialog is therefore still open at
    // 219.999 s and the last millisecond ends the copy.
    d.push('insta360_hand_download_progress', { value: 30 });
    // A hint about another recording does not keep this copy alive.
    vi.advanceTimersByTime(60_000);
    d.push('insta360_hand_download_progress', { value: 40, bag_name: 'scan_8' });
    vi.advanceTimersByTime(59_999);
    expect(d.open().length).toBe(1);
    expect(d.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    // Stands in for `tick`, whose own timer is fake here; the async form also lets promise
    // callbacks run between timers.
    await vi.runOnlyPendingTimersAsync();
    expect(d.open().length).toBe(0);
    expect(d.toasts).toEqual([['CAMERA.视频下载失败', 'middle', 3500]]);
    expect(d.hub.cameraVideoDown).toMatchObject({ name: '', num: 1, p1: 0, p2: 0, p1Type: false, p2Type: false, list: null, isDownVideo: false });
  });

  it('a copy that ended in time leaves no time-out behind', async () => {
    vi.useFakeTimers();
    const d = await downloading(1);
    d.down.flush({ message: 'OK' });
    d.push('insta360_hand_download_progress', { value: 100 });
    d.push('insta360相机手动下载成功');
    // 200 s is well past the 120 s limit, so a timer left running would have added the failure
    // toast.
    vi.advanceTimersByTime(200_000);
    expect(d.toasts).toEqual([['CAMERA.视频下载成功', 'middle', 3000]]);
  });
});

describe('bar fills of the camera dialogs', () => {
  it('clamps the post-scan bars to empty and full', async () => {
    const d = await downloading(2);
    d.down.flush({ message: 'OK' });
    d.push('insta360_hand_download_progress', { value: 150 });
    d.push('insta360_hand_download_progress', { value: -20 });
    await tick();
    // The record keeps the raw fraction, 150 / 100 = 1.5; only the drawn bar is limited to 100.
    expect(d.hub.cameraVideoDown.p1).toBe(1.5);
    expect(d.bars()).toEqual(['100', '0']);
  });

  it('clamps the camera-to-device rows', async () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    const hub = TestBed.inject(ProjectService);
    // These rows hold fractions, not percentages: 0.25 draws as 25, and a value that is not a
    // number draws as an empty bar.
    hub.videoDownProgressList = [{ progress: 1.7 }, { progress: -0.3 }, { progress: 0.25 }, { progress: 'x' }];
    hub.openVideoProgressDialog();
    await tick();
    const bars = [...document.querySelectorAll('app-video-down mat-progress-bar')].map((b) => b.getAttribute('aria-valuenow'));
    expect(bars).toEqual(['100', '0', '25', '0']);
  });
});

describe('the post-scan offer', () => {
  // Opens the question dialog directly, without a scan. `button` queries the document at each
  // call, so it needs a `tick` after opening.
  function offer() {
    TestBed.configureTestingModule({ providers: testProviders() });
    const hub = TestBed.inject(ProjectService);
    const dialog = TestBed.inject(MatDialog);
    const toasts: unknown[][] = [];
    hub.showHint = (...args: unknown[]) => void toasts.push(args);
    const ref = dialog.open(CameraVideoDownComponent, { disableClose: true, data: { title: 'CAMERA.本次扫描有视频可供下载，是否执行下载？' } });
    const closed: unknown[] = [];
    ref.afterClosed().subscribe((r) => closed.push(r));
    const button = () => document.querySelector<HTMLButtonElement>('app-camera-video-down button.download')!;
    return { hub, toasts, closed, button };
  }

  it('Download asks for the clips, closes and says when they will come', async () => {
    const o = offer();
    await tick();
    o.button().click();
    await tick();
    expect(o.hub.cameraVideoDown.isDown).toBe(true);
    // The dialog closes with false even when Download was chosen; the choice is carried by
    // `isDown`, not by the result.
    expect(o.closed).toEqual([false]);
    expect(o.toasts).toEqual([['CAMERA.全景相机视频下载将在数据保存完成后自动开始，请等待...', 'middle', 7000]]);
  });

  it('the ready state disables Download; a new scan start closes the offer', async () => {
    const o = offer();
    await tick();
    o.hub.scanStateEvent.next('noStart');
    o.hub.cameraVideoDownlaodPopUp();
    await tick();
    expect(o.button().disabled).toBe(true);
    o.hub.cameraVideoDownLoadEvent.next();
    await tick();
    expect(o.closed).toEqual([false]);
    expect(o.hub.cameraVideoDown.isDown).toBe(false);
  });
});

describe('the ready state after a scan', () => {
  afterEach(() => vi.useRealTimers());

  it('several "noStart" messages start the latest-video query once, 25 s after each message', async () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: testProviders() });
    const hub = TestBed.inject(ProjectService);
    const http = TestBed.inject(HttpTestingController);
    hub.showHint = () => undefined;
    const dispatcher = new ProcessSocketMessage({
      project: hub,
      rtkState: TestBed.inject(RtkStateService),
      deviceState: TestBed.inject(DeviceStateService),
      update: TestBed.inject(UpdateService),
      pointCloud: TestBed.inject(PointCloudService),
      insta360: { handleInsta360: () => undefined },
    });
    hub.cameraVideoDown.isDown = true;
    // The messages fall at 0, 5 and 10 s, and the loop leaves the clock at 15 s. Adding 9.999 s
    // gives 24.999 s, just before the first message's 25 s are over; one more millisecond disables
    // Download.
    for (let i = 0; i < 3; i++) {
      dispatcher.processMessage({ type: 'scan_status', status: 'noStart', time: 0 });
      vi.advanceTimersByTime(5000);
    }
    vi.advanceTimersByTime(9999);
    http.expectNone((r) => r.url.endsWith('/api/find_laster_video/'));
    expect(hub.cameraVideoDown.downDisable).toBe(false);
    vi.advanceTimersByTime(1);
    expect(hub.cameraVideoDown.downDisable).toBe(true);
    // Moves the clock to 35 s, past the 25 s delays of the second and third messages (30 s and 35
    // s), which must add no second query.
    vi.advanceTimersByTime(10000);
    expect(http.match((r) => r.url.endsWith('/api/find_laster_video/')).length).toBe(1);
  });
});
