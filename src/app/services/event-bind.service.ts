import { inject, Injectable } from '@angular/core';
import { isOk } from '../made/device-reply';
import { insta360DownToast } from '../libs/camera/camera-video-down';
import { REFUSED_INDICATOR_MS, runGuardedCommand } from '../libs/device/guarded-command';
import { CONFIRM_DIALOG } from './confirm-dialog';
import { EventStreamService } from './event-stream.service';
import { ProjectService } from './project.service';
import { RtkStateService } from './rtk-state.service';

/** The device's success toast for a photograph comes this long after the reply. */
const PHOTO_TOAST_DELAY_MS = 1000;
const STAND_STILL = '开始扫描后和结束扫描前需要静止八秒钟';

/**
 * The actions behind the named command channels, and the photograph flow that the photograph
 * buttons of both scan pages run. Lives for the app's life; its timers may outlive the page.
 */
@Injectable({ providedIn: 'root' })
export class EventBindService {
  private readonly hub = inject(ProjectService);
  private readonly stream = inject(EventStreamService);
  private readonly rtkState = inject(RtkStateService);
  private readonly confirmDialog = inject(CONFIRM_DIALOG);

  constructor() {
    const actions: Record<string, () => void> = {
      startScan: () => void this.startScanAction(),
      stopScan: () => this.stopScanAction(),
      addControlPoint: () => this.addControlPointAction(),
      photograph: () => this.photographStream(),
      video: () => this.videoAction(),
      refreshPointShow: () => this.refreshPointShowAction(),
      startInsta: () => this.startInstaAction(),
      stopInsta: () => this.stopInstaAction(),
    };
    for (const [name, action] of Object.entries(actions)) {
      this.stream.getSubject(name)?.subscribe(() => action());
    }
  }

  /** Confirmed photograph, guarded by `allowPhotograph`. */
  photographStream(): void {
    this.stream.photograph = true;
    runGuardedCommand({
      isFree: () => this.hub.allowPhotograph,
      setFree: (free) => (this.hub.allowPhotograph = free),
      refuse: () => {
        this.hub.showHint('请稍后操作!', 'top');
        setTimeout(() => (this.stream.photograph = false), REFUSED_INDICATOR_MS);
      },
      confirm: () => this.confirmDialog.ask({ title: '确定拍照?' }),
      request: () => this.hub.photograph(),
      accepted: () => setTimeout(() => this.hub.showHint('拍照成功', 'top'), PHOTO_TOAST_DELAY_MS),
      released: () => (this.stream.photograph = false),
      schedule: (ms, fn) => setTimeout(fn, ms),
    });
  }

  /** Asks whether the camera should download its videos to the device, and switches it. */
  dwonInsta360(_type = 'enable'): void {
    this.confirmDialog.ask({ title: '是否启动下载全景视频到设备?' }).subscribe((yes) => {
      this.hub.downIta360(yes ? 'enable' : 'disenable_down').subscribe((reply) => {
        this.hub.showHint(insta360DownToast(reply), 'top');
      });
    });
  }

  sleep(time = 3000): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, time));
  }

  private clearLater(name: 'startScan' | 'stopScan' | 'refreshPointShow', ms = REFUSED_INDICATOR_MS): void {
    setTimeout(() => (this.stream[name] = false), ms);
  }

  private async startScanAction(): Promise<void> {
    this.stream.startScan = true;
    const status = this.hub.configParam.status;
    if (status === 'pending') {
      this.hub.showHint('正在扫描中,不能重复操作！', 'top');
      this.clearLater('startScan');
      return;
    }
    if (status === 'stop') {
      this.hub.showHint('正在保存数据，请稍等...', 'top');
      this.clearLater('startScan');
      return;
    }
    if (!(await this.storageAllowsStart())) {
      this.clearLater('startScan');
      return;
    }
    const fix = this.rtkState.rtkInfo.state;
    if (fix !== 'info_rtk_state_none' && fix !== '无') this.hub.showHint(STAND_STILL, 'top', 5000);
    this.hub.startEvent.next();
  }

  private stopScanAction(): void {
    this.stream.stopScan = true;
    const status = this.hub.configParam.status;
    if (status === 'noStart' || status === 'stop') {
      this.hub.showHint(status === 'noStart' ? '没有扫描任务,请确认!' : '正在保存数据,请稍等...', 'top');
      // A refusal shows the button busy only briefly, as for the other commands.
      this.clearLater('stopScan');
      return;
    }
    if (this.rtkState.rtkInfo.state !== 'info_rtk_state_none') this.hub.showHint(STAND_STILL, 'top', 5000);
    this.hub.stopEvent.next();
  }

  private addControlPointAction(): void {
    if (this.hub.configParam.status !== 'pending') {
      this.hub.showHint('没有扫描,不能添加控制点!', 'top');
      return;
    }
    this.hub.addControlPointEvent.next();
  }

  private videoAction(): void {
    this.hub.photograph().subscribe((reply) => {
      if (isOk(reply)) setTimeout(() => this.hub.showHint('拍照成功', 'top'), PHOTO_TOAST_DELAY_MS);
    });
  }

  private refreshPointShowAction(): void {
    this.stream.refreshPointShow = true;
    this.hub.reloadEvent.next();
    this.clearLater('refreshPointShow', 2000);
  }

  private startInstaAction(): void {
    this.hub.startInsta360().subscribe((reply) => {
      if (!isOk(reply)) return;
      this.hub.showHint('正在启动insta相机', 'top');
      void this.sleep(1500);
    });
  }

  private stopInstaAction(): void {
    this.hub.stopInsta360().subscribe((reply) => {
      if (isOk(reply)) this.hub.showHint('正在停止insta相机', 'top');
    });
  }

  /**
   * The storage check of the status store. It completes with no answer today, so the bus never
   * starts a scan on its own; only an explicit true lets the start go on.
   */
  private async storageAllowsStart(): Promise<boolean> {
    const answer: unknown = await this.rtkState.devicesSpaceHint('', true);
    return answer === true;
  }
}
