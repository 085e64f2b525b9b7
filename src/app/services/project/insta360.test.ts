/*
 * Sends camera messages through the real handler and checks what the hub stores and which dialogs
 * end up open. The messages reach the hub and the device store directly, without a socket. Dialog
 * counts can be read right after a send, while rendered rows need a tick first. Dialogs live
 * outside the injector's reset, so they are closed after each test.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { testProviders } from '../../../testing/test-providers';
import { BagWarnComponent } from '../../dialog/bag-warn/bag-warn.component';
import { HostBatteryComponent } from '../../dialog/host-battery/host-battery.component';
import { VideoDownComponent } from '../../dialog/video-down/video-down.component';
import { DeviceStateService } from '../device-state.service';
import { ProjectService } from '../project.service';
import { createInsta360Handler } from './insta360';

/**
 * Resolves in a later timer task, after the promise callbacks already queued, which gives Angular
 * the chance to render or close a dialog.
 */
const tick = () => new Promise((r) => setTimeout(r));

function setUp() {
  TestBed.configureTestingModule({ providers: testProviders() });
  const hub = TestBed.inject(ProjectService);
  const device = TestBed.inject(DeviceStateService);
  const dialog = TestBed.inject(MatDialog);
  // Silences the hub's own hints, so the tests deal with just the dialogs they look for.
  hub.showHint = () => undefined;
  const handler = createInsta360Handler(hub, device);
  const send = (m: Record<string, unknown>) => handler.handleInsta360({ type: 'insta360', ...m });
  const open = <T>(type: new (...a: never[]) => T) => dialog.openDialogs.filter((d) => d.componentInstance instanceof type);
  return { hub, device, dialog, send, open };
}

afterEach(() => TestBed.inject(MatDialog).closeAll());

describe('camera hints on the hub', () => {
  it('keeps one camera-to-device dialog whose rows follow the pushed list, and reopens it after a close', async () => {
    const { hub, send, open } = setUp();
    // Dialogs render in an overlay attached to the document, not inside a fixture, so the rows are
    // looked up there.
    const rows = () => [...document.querySelectorAll('app-video-down .video-down-row')].map((r) => r.textContent?.trim());
    send({ hint: 'insta360_download_progress', video_progress: [{ progress: 0.2 }] });
    await tick();
    expect(rows()).toEqual(['DIALOG.VIDEO-DOWN.视频1']);
    // The second push has two entries: the dialog count must stay 1 while the rows grow from one
    // to two.
    send({ hint: 'insta360_download_progress', video_progress: [{ progress: 0.5 }, { progress: 0.1 }] });
    await tick();
    expect(open(VideoDownComponent).length).toBe(1);
    expect(rows()).toEqual(['DIALOG.VIDEO-DOWN.视频1', 'DIALOG.VIDEO-DOWN.视频2']);
    document.querySelector<HTMLButtonElement>('app-video-down button')!.click();
    await tick();
    expect(hub.isOpenVideoProgressDialog).toBe(false);
    // Even an empty list reopens the dialog once the user has closed it; the flag checked above
    // has to be false by then.
    send({ hint: 'insta360_download_progress', video_progress: [] });
    expect(open(VideoDownComponent).length).toBe(1);
    send({ hint: 'insta360相机下载成功' });
    await tick();
    expect(open(VideoDownComponent).length).toBe(0);
    expect(hub.videoDownProgressList).toEqual([]);
  });

  it('runs the battery rules with the pushed level', () => {
    const { hub, send, open } = setUp();
    hub.deviceInfoObj.deviceType = 'PZ90';
    // With the view closed the battery rule would ignore the level and no notice would open.
    hub.isPZ90ScanView = true;
    send({ hint: '主机电池电量', value: 18 });
    expect(hub.devicePower).toBe('18%');
    expect(hub.battery).toBe(18);
    expect(open(HostBatteryComponent).map((d) => d.componentInstance.data.title)).toEqual(['SCAN.alert.电池剩余电量过低，请尽快结束操作更换电池']);
  });

  it('names the recording with missing scan messages in the abnormal data notice', () => {
    const { send, open } = setUp();
    send({ hint: '缺少某些扫描消息', bag_name: 'scan_3' });
    // The recording's name and the hint text become one row of the notice's list.
    expect(open(BagWarnComponent)[0].componentInstance.data).toEqual({ list: [{ name: 'scan_3', hint: '缺少某些扫描消息' }], title: '原始数据异常提示' });
  });
});
