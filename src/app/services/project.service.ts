import { inject, Injectable } from '@angular/core';
import type { StatusHub } from '../libs/status-channel/status-port';
import { firstValueFrom, fromEvent, Subscription, throttleTime } from 'rxjs';
import { isRecord } from '../made/device-reply';
import { applyDeviceConfig } from '../libs/device/config-apply';
import { extractNumber } from '../libs/device/device-state-text';
import { handDownVideo } from '../libs/camera/camera-video-down';
import type { BagWarnItem } from '../made/dialog-data';
import { CommonStateService } from './common-state.service';
import { cameraVideoDownlaodPopUp } from './project/camera-video-down';
import { DeviceOperations } from './project/device-operations';
import { handelHostBattery } from './project/host-battery';
import { HUB_DIALOGS } from './project/hub-dialogs';
import { SERVICE_DIALOGS } from './service-dialogs';
import { ProjectOpeners } from './project/openers';
import { replaceSdName } from '../libs/storage/sd-path';
import { APP_INFO } from '../platform/app-info';
import type { ToastPosition } from '../made/toast';

export type { LinkState } from './project/project-state';

/** What `getRandom` gives. */
export const FIXED_RANDOM_TEXT = '0';

/**
 * The app-wide hub. Its roles are layered classes under services/project/: state, named
 * events, toast and language, device operations; this class adds what ties them to the
 * app-wide dialog openers and pages.
 */
@Injectable({ providedIn: 'root' })
export class ProjectService extends DeviceOperations implements StatusHub {
  private readonly appInfo = inject(APP_INFO);
  private readonly openers = new ProjectOpeners(
    this,
    inject(CommonStateService),
    inject(HUB_DIALOGS),
    inject(SERVICE_DIALOGS),
  );

  constructor() {
    super();
    // A named event says a store changed, often from a timer or a reply with no message behind
    // it (the ready state 25 s after "noStart"): the views follow at once.
    this.viewRefresh.refreshOn(
      this.scanStateEvent,
      this.reloadEvent,
      this.rtkStateEvent,
      this.rtkTimeEvent,
      this.cameraTimeCalibrationEvent,
      this.cameraVideoDownLoadEvent,
      this.cameraVideoDownProgress,
      this.videoProgressEvent,
      this.handDownVideoStatusEvent,
      this.uploadFileEvent,
      this.uploadCompletedEvent,
      this.secondComputeStatusEvent,
      this.copyComputeStatusEvent,
      this.copyFileStatusEvent,
      this.downVideoStatusEvent,
      this.reindexEvent,
      this.offsetTimeComputeEvent,
      this.copyOffsetTimeEvent,
      this.panoramaEvent,
      this.videoSynthesisStateEvent,
      this.calibrationEvent,
    );
    // The first eject request of a burst passes; later ones within 1000 ms are dropped.
    this.popSdStream.pipe(throttleTime(1000)).subscribe(() => this.popUSBDialog());
  }

  /**
   * Reads the device configuration and applies it; never fails. Resolves true once the device
   * answered with a record (applied, or not applicable), false when the read failed or timed out:
   * the channel's open sequence then gives up instead of declaring the link connected.
   */
  async getAllConfigExecute(): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await firstValueFrom(this.getAllConfig(), { defaultValue: [] });
    } catch {
      return false;
    }
    if (!isRecord(reply)) return false;
    try {
      const effects = applyDeviceConfig(reply, this, this.deviceStateService, (text) => this.deviceStateShow(text));
      if (effects.rtkState) this.rtkStateEvent.next(effects.rtkState);
      if (effects.rtkTime) this.rtkTimeEvent.next(effects.rtkTime);
      if (effects.openGeneralHint) this.generalHint('扫描异常停止');
    } catch (e) {
      console.debug('device configuration not applied', e);
    } finally {
      this.viewRefresh.refresh();
    }
    return true;
  }

  /** Clicks of a stop control, one per 2000 ms: a notice while nothing runs, else `stopEvent`. */
  endScanEvent(stopElement: HTMLElement): Subscription {
    return fromEvent(stopElement, 'click')
      .pipe(throttleTime(2000))
      .subscribe(() => {
        const status = this.configParam.status;
        if (status === 'noStart') this.showHint('没有扫描任务,请确认!', 'top');
        else if (status === 'stop') this.showHint('正在保存数据,请稍等...', 'top');
        else this.stopEvent.next();
      });
  }

  handelHostBattery(val: number): void {
    handelHostBattery(this, val, {
      storage: this.keyValueStorage,
      openNotice: (title) => this.whenNoticesShown(`hostBattery ${title}`, () => this.openers.hostBatteryNotice(title)),
    });
  }

  /** The post-scan camera video download. */
  cameraVideoDownlaodPopUp(): void {
    cameraVideoDownlaodPopUp(this, (title) => this.openers.openCameraVideoDownProgress(title));
  }
  handDownVideo(): boolean {
    return handDownVideo(this.deviceInfoObj.deviceType);
  }
  extractNumber(text: string): number | undefined {
    return extractNumber(text);
  }
  /** Pages call it on creation; it has nothing to do. */
  getCardType(): void {}
  /** Kept for its callers; there is no download dialog to open. */
  openDownloadDialog(): void {}
  sleep(ms = 3000): Promise<void> {
    return new Promise((done) => setTimeout(done, ms));
  }

  // ---- offered, though no screen leads to them ------------------------------------------

  /** The camera's download-to-device switch, asked for in a confirm; `type` is not read. */
  dwonInsta360(_type = 'enable'): void {
    this.openers.dwonInsta360();
  }
  /** `sourcePath` under the storage named `sdName` ("bag": the recording's folder, "compute": the result's two). */
  replaceSdName(sourcePath: string, type = 'compute'): string {
    return replaceSdName(sourcePath, this.sdName, type);
  }
  /** The camera-mode trial switch, as the scan pages send it; the reply only goes to the debug console. */
  testcameraMode(type: string): void {
    this.testCameraMode({ type }).subscribe((reply) => console.debug('camera mode switch:', reply));
  }
  /** True unless the phone reports that it has no network connection. */
  checkNetworkConnection(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
  /** Reads the app's own version into `appVersionShow`; a failed read keeps the value held. */
  async checkAppVersion(): Promise<string> {
    try {
      this.appVersionShow = await this.appInfo.getVersionNumber();
    } catch {
      // The version page keeps showing the value it had.
    }
    return this.appVersionShow;
  }
  /** A toast of `text` for the default time. */
  showHintAg(text: string, position: ToastPosition): void {
    this.showHint(text, position);
  }
  /** A fixed text: nothing relies on it being random. */
  getRandom(): string {
    return FIXED_RANDOM_TEXT;
  }

  // ---- dialog openers and navigation ------------------------------------------------------

  jumpPage(url: string): void {
    this.openers.jumpPage(url);
  }
  navigateToComponent(url: string, params: unknown): void {
    this.openers.navigateToComponent(url, params);
  }
  back(): void {
    this.openers.back();
  }
  currentRoute(): string {
    return this.openers.currentRoute();
  }
  getCurrentUrl(): string {
    return this.openers.currentRoute();
  }
  connectDeviceHint(): void {
    this.openers.connectDeviceHint();
  }
  openSetDialog(): void {
    this.openers.openSetDialog();
  }
  // The notices and dialogs that a pushed message or a reply opens wait, like the link's toasts,
  // for the first-run language choice, and after it for their turn behind the held dialogs
  // (see `whenNoticesShown`).

  generalHint(title: string): void {
    // An open notice only takes the newer text: no second one is to wait for its turn.
    if (this.generalHintRef) this.openers.generalHint(title);
    else this.whenNoticesShown('generalHint', () => this.openers.generalHint(title));
  }
  insta360Hint(): void {
    this.whenNoticesShown('insta360Hint', () => this.openers.insta360Hint());
  }
  openVideoProgressDialog(): void {
    if (!this.dialogsWait) {
      this.openers.openVideoProgressDialog();
      return;
    }
    // A download that ended while the dialog waited has cleared the mark: nothing to follow then.
    this.whenNoticesShown('videoProgress', () => {
      if (this.isOpenVideoProgressDialog) this.openers.openVideoProgressDialog();
    });
  }
  refreshVideoProgressDialog(): void {
    this.openers.refreshVideoProgressDialog();
  }
  openBagWarnDialog(list: BagWarnItem[], title?: string): void {
    const names = list.map((item) => item.name).join(' ');
    this.whenNoticesShown(`bagWarn ${title ?? ''} ${names}`, () => this.openers.openBagWarnDialog(list, title));
  }
  browsePanoramaDialog(obj: unknown): void {
    const path = isRecord(obj) ? String(obj['path']) : '';
    this.whenNoticesShown(`panorama ${path}`, () => this.openers.browsePanoramaDialog(obj));
  }
  startScanPop(type: 1 | 2 | 3): void {
    this.whenNoticesShown('startScanPop', () => this.openers.startScanPop(type));
  }
  popUSBDialog(): void {
    this.openers.popUSBDialog();
  }
  deleteLUMARQSD(): void {
    this.openers.deleteLUMARQSD();
  }
  /** The storage's folder list; `height` as the opener asks, `onEmpty` when the device names none. */
  openMountNameDialog(height?: string, onEmpty?: () => void): void {
    this.openers.openMountNameDialog(height ? { height } : {}, onEmpty);
  }
}
