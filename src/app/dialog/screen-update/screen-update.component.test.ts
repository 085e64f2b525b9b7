/*
 * Sends screen-update messages through the real status-channel dispatcher and watches the dialog
 * that `UpdateService` opens for them. No component is created by hand: the dialog comes up in the
 * CDK overlay, so the checks look there and not in a fixture. After each message the view has to
 * be refreshed and settled before the page is read.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayContainer } from '@angular/cdk/overlay';
import { testProviders } from '../../../testing/test-providers';
import { ProcessSocketMessage } from '../../libs/status-channel/process-socket-message';
import { DeviceStateService } from '../../services/device-state.service';
import { PointCloudService } from '../../services/point-cloud.service';
import { ProjectService } from '../../services/project.service';
import { RtkStateService } from '../../services/rtk-state.service';
import { UpdateService } from '../../services/update.service';
import { ViewRefreshService } from '../../services/view-refresh.service';

function setUp() {
  TestBed.configureTestingModule({ providers: testProviders() });
  const update = TestBed.inject(UpdateService);
  // Uses the injected services, so a message changes the same state the dialog reads; storage and
  // the camera handler are inert stubs.
  const dispatcher = new ProcessSocketMessage({
    project: TestBed.inject(ProjectService),
    rtkState: TestBed.inject(RtkStateService),
    deviceState: TestBed.inject(DeviceStateService),
    update,
    pointCloud: TestBed.inject(PointCloudService),
    storage: { getItem: () => null, setItem: () => undefined },
    insta360: { handleInsta360: () => undefined },
  });
  const overlay = TestBed.inject(OverlayContainer).getContainerElement();
  const settle = async () => {
    // The dialog follows `ViewRefreshService`, because the channel writes progress without the
    // view noticing by itself.
    TestBed.inject(ViewRefreshService).refresh();
    await TestBed.inject(ApplicationRef).whenStable();
  };
  const push = async (value: unknown, hint = '') => {
    dispatcher.processMessage({ type: 'screen_update', value, hint });
    await settle();
  };
  const dialogs = () => overlay.querySelectorAll('app-screen-update');
  return { update, overlay, push, settle, dialogs };
}

describe('screen update dialog', () => {
  it('opens once, follows in place, and opens again after its Close', async () => {
    const env = setUp();
    await env.push(10, '屏幕更新中');
    // The second message must reuse the open dialog: one element, with its text moved from 10 to
    // 55.
    await env.push(55, '屏幕更新中');
    expect(env.dialogs()).toHaveLength(1);
    expect(env.overlay.querySelector('.progress')?.textContent).toBe('55%');

    env.overlay.querySelector<HTMLButtonElement>('button.close')!.click();
    await env.settle();
    // Real time for the closing to finish; the service gives up its reference only once the dialog
    // is gone, and the next message opens a new one only then.
    await new Promise((r) => setTimeout(r, 300));
    expect(env.update.screenUpdateDialogRef).toBeUndefined();

    await env.push(70);
    expect(env.dialogs()).toHaveLength(1);
    expect(env.overlay.querySelector('.progress')?.textContent).toBe('70%');
  });

  it('shows the hint alone when the value is 0', async () => {
    const env = setUp();
    // A 0 does not count as progress for `hasScreenProgress`, so the percentage is left out and
    // not shown as "0%".
    await env.push(0, '屏幕固件升级成功!请等待重启后使用。');
    expect(env.overlay.querySelector('.progress')).toBeNull();
    expect(env.overlay.querySelector('.hint')?.textContent).toBe('屏幕固件升级成功!请等待重启后使用。');
  });
});
