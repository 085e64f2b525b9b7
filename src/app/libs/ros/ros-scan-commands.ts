import { Observable } from 'rxjs';
import { isOk } from '../../made/device-reply';
import { cpKDI, cpPZ90 } from '../../made/model-lists';
import type { ToastPosition } from '../../made/toast';
import {
  CONTROL_POINT_ADDED,
  FREE_AFTER_FAILURE_MS,
  FREE_AFTER_OK_MS,
  STOP_FREE_AFTER_CANCEL_MS,
  TOP_CONTROL_POINT_ADDED,
} from '../device/guarded-command';

export const LOW_BATTERY_REFUSAL = 'SCAN.alert.电量过低，激光器已关闭，请更换电池';
export const BUSY_REFUSAL = '请稍后操作!';
export const START_TITLE = '确定开始扫描?';
export const STOP_TITLE = '确定结束扫描?';
export const CONTROL_POINT_TITLE = '确定添加控制点?';
export const START_ACCEPTED = '启动扫描成功';
export const STOP_ACCEPTED = '停止扫描, 正在保存文件';
export const NO_SCAN_FOR_CONTROL_POINT = '没有扫描,不能添加控制点!';

/** How long a cancelled start or control point stays taken; the stop's is shorter. */
export const START_FREE_AFTER_CANCEL_MS = 2000;
export const CONTROL_FREE_AFTER_CANCEL_MS = 2000;
/** How often a started scan is tested for the device's "pending". */
export const PENDING_POLL_MS = 1000;
/** The "started" mark is stored this long after "pending" is first seen. */
export const SCAN_TYPE_START_DELAY_MS = 3000;
/**
 * A start whose "pending" never comes stops being watched after this long; otherwise every
 * start would leave a test running for the app's life.
 */
export const PENDING_GIVE_UP_MS = 60_000;
/** The question after an accepted stop when the camera recorded clips. */
export const VIDEO_OFFER_TITLE = 'CAMERA.本次扫描有视频可供下载，是否执行下载？';

export interface BatteryGateLists {
  pz90Butterys: readonly string[];
  kdiButterys: readonly string[];
  /** Highest level refused on the PZ90 models (the lowest warning band's top). */
  pz90Limit: number;
  /** Highest level refused on the KD i models. */
  kdiLimit: number;
}

/** Whether a start at the recorded host battery level is refused for this model code. */
export function batteryGateRefuses(deviceType: string, lastHostBattery: number, lists: BatteryGateLists): boolean {
  if (lists.pz90Butterys.includes(deviceType)) return lastHostBattery <= lists.pz90Limit;
  if (lists.kdiButterys.includes(deviceType)) return lastHostBattery <= lists.kdiLimit;
  return false;
}

/**
 * Seconds from the device's "OK" to the control-point notice: 3 on `cpPZ90`, 5 on `cpKDI`.
 * Models in neither list (the NL models) get the PZ90 delay, so their control is given back too.
 */
export function controlPointNoticeSeconds(sbType: string | undefined): number {
  if (sbType === undefined || cpPZ90.includes(sbType)) return 3;
  return cpKDI.includes(sbType) ? 5 : 3;
}

export type ControlPosition = 'bottom' | 'top';

/** What the scan commands read and write of the app-wide hub. */
export interface RosScanHub {
  configParam: { status: string; starting?: boolean };
  allowStartScan: boolean;
  allowEndScan: boolean;
  allowAddControl: boolean;
  lastHostBattery: number;
  hostBatteryInfo: { config3: { start: number; isPop: boolean } };
  kdiButteryInfos: { config5: { start: number } };
  deviceInfoObj: { deviceType: string };
  sbType: string | undefined;
  readonly pz90Butterys: readonly string[];
  readonly kdiButterys: readonly string[];
  cameraVideoDown: { isDown: boolean; downDisable: boolean; isPop: boolean; status: boolean };
  startScanPopUpConfig: { status: boolean; type: 1 | 2 | 3 };
  cameraMode: string;
  ros: { path: { startScanUpdateData(): void } | null; cloudClient: { startScanUpdateData(): void } | null };
  readonly cameraVideoDownLoadEvent: { next(): void };
  startScan(): Observable<unknown>;
  stopScan(): Observable<unknown>;
  controlPoint(controlType?: string): Observable<unknown>;
  showHint(key: string, position: ToastPosition, duration?: number, color?: string): void;
  handDownVideo(): boolean;
}

/** The dialogs and outside state the commands use. */
export interface RosScanPorts {
  /** The scan page's yes/no question; true only for an explicit confirm. */
  confirmScan(title: string): Observable<boolean>;
  /** The app-wide confirm dialog for a control point. */
  confirmControlPoint(title: string): Observable<boolean>;
  /** The question whether to download the scan's camera clips. */
  offerCameraVideos(title: string): void;
  cameraConnected(): boolean;
  storage: Pick<Storage, 'setItem'>;
  /** Called after a timer changed shared state, so views redraw. */
  changed(): void;
}

/** The view follow of the page that issued the command: 2 switches it on, 3 off, each with its notice. */
export interface FollowView {
  centerFocus(form: 2 | 3): void;
}

/**
 * Start, stop and control point of the newer models' scan page. One instance lives for the
 * app's life: its timers belong to the commands, not to the page, and act on shared state only.
 */
export class RosScanCommands {
  private pendingWatch: { poll: ReturnType<typeof setInterval>; giveUp: ReturnType<typeof setTimeout> } | undefined;
  private startMark: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly hub: RosScanHub,
    private readonly ports: RosScanPorts,
  ) {}

  startScan(view: FollowView): void {
    const hub = this.hub;
    const gated = batteryGateRefuses(hub.deviceInfoObj.deviceType, hub.lastHostBattery, {
      pz90Butterys: hub.pz90Butterys,
      kdiButterys: hub.kdiButterys,
      pz90Limit: hub.hostBatteryInfo.config3.start,
      kdiLimit: hub.kdiButteryInfos.config5.start,
    });
    if (gated) {
      hub.showHint(LOW_BATTERY_REFUSAL, 'middle');
      return;
    }
    if (!hub.allowStartScan) {
      hub.showHint(BUSY_REFUSAL, 'middle');
      return;
    }
    hub.allowStartScan = false;
    this.ask(this.ports.confirmScan(START_TITLE), (yes) => {
      if (!yes) {
        this.later(START_FREE_AFTER_CANCEL_MS, () => (hub.allowStartScan = true));
        return;
      }
      hub.cameraVideoDownLoadEvent.next();
      hub.cameraVideoDown.isDown = false;
      hub.cameraVideoDown.downDisable = false;
      hub.cameraVideoDown.isPop = true;
      hub.hostBatteryInfo.config3.isPop = false;
      view.centerFocus(2);
      hub.ros.cloudClient?.startScanUpdateData();
      hub.ros.path?.startScanUpdateData();
      hub.configParam.starting = true;
      hub.startScanPopUpConfig.status = false;
      hub.startScanPopUpConfig.type = 1;
      this.cancelPendingWatch();
      this.send(hub.startScan(), (ok) => {
        if (!ok) {
          this.later(FREE_AFTER_FAILURE_MS, () => {
            hub.allowStartScan = true;
            hub.configParam.starting = false;
          });
          return;
        }
        hub.cameraVideoDown.status = false;
        hub.showHint(START_ACCEPTED, 'middle');
        this.later(FREE_AFTER_OK_MS, () => (hub.allowStartScan = true));
        this.watchForPending();
      });
    });
  }

  stopScan(view: FollowView): void {
    const hub = this.hub;
    if (!hub.allowEndScan || hub.configParam.status !== 'pending') {
      hub.showHint(BUSY_REFUSAL, 'middle');
      return;
    }
    hub.allowEndScan = false;
    this.ask(this.ports.confirmScan(STOP_TITLE), (yes) => {
      if (!yes) {
        this.later(STOP_FREE_AFTER_CANCEL_MS, () => (hub.allowEndScan = true));
        return;
      }
      this.send(hub.stopScan(), (ok) => {
        if (!ok) {
          this.later(FREE_AFTER_FAILURE_MS, () => (hub.allowEndScan = true));
          return;
        }
        const video = hub.cameraVideoDown;
        if (hub.handDownVideo() && this.ports.cameraConnected() && video.isPop && hub.cameraMode === 'video') {
          this.ports.offerCameraVideos(VIDEO_OFFER_TITLE);
        }
        this.cancelPendingWatch();
        hub.hostBatteryInfo.config3.isPop = false;
        this.ports.storage.setItem('scanType', 'stop');
        view.centerFocus(3);
        video.isPop = false;
        hub.showHint(STOP_ACCEPTED, 'middle');
        this.later(FREE_AFTER_OK_MS, () => (hub.allowEndScan = true));
      });
    });
  }

  addControlPoint(position: ControlPosition = 'bottom'): void {
    const hub = this.hub;
    if (hub.configParam.status !== 'pending') {
      hub.showHint(NO_SCAN_FOR_CONTROL_POINT, 'top', 2000, 'warning');
      return;
    }
    if (!hub.allowAddControl) {
      hub.showHint(BUSY_REFUSAL, 'top', 2000, 'warning');
      return;
    }
    hub.allowAddControl = false;
    this.ask(this.ports.confirmControlPoint(CONTROL_POINT_TITLE), (yes) => {
      if (!yes) {
        this.later(CONTROL_FREE_AFTER_CANCEL_MS, () => (hub.allowAddControl = true));
        return;
      }
      this.send(hub.controlPoint(position), (ok) => {
        if (!ok) {
          this.later(FREE_AFTER_FAILURE_MS, () => (hub.allowAddControl = true));
          return;
        }
        const text = position === 'top' ? TOP_CONTROL_POINT_ADDED : CONTROL_POINT_ADDED;
        this.addControlPointSuccess(controlPointNoticeSeconds(hub.sbType), text);
      });
    });
  }

  /** The notice after `seconds`, and the control back 10 s after the notice. */
  addControlPointSuccess(seconds: number, text: string): void {
    this.later(seconds * 1000, () => {
      this.hub.showHint(text, 'top', 2000);
      this.later(FREE_AFTER_OK_MS, () => (this.hub.allowAddControl = true));
    });
  }

  /** A new start or an accepted stop ends the previous start's wait for "pending". */
  cancelPendingWatch(): void {
    if (this.pendingWatch) {
      clearInterval(this.pendingWatch.poll);
      clearTimeout(this.pendingWatch.giveUp);
      this.pendingWatch = undefined;
    }
    clearTimeout(this.startMark);
    this.startMark = undefined;
  }

  /** True while a start is waiting for the device's "pending". */
  get watchingForPending(): boolean {
    return this.pendingWatch !== undefined;
  }

  private watchForPending(): void {
    const poll = setInterval(() => {
      if (this.hub.configParam.status !== 'pending') return;
      this.cancelPendingWatch();
      this.startMark = setTimeout(() => {
        this.startMark = undefined;
        this.ports.storage.setItem('scanType', 'start');
      }, SCAN_TYPE_START_DELAY_MS);
    }, PENDING_POLL_MS);
    const giveUp = setTimeout(() => this.cancelPendingWatch(), PENDING_GIVE_UP_MS);
    this.pendingWatch = { poll, giveUp };
  }

  /** A dialog that closes without an answer counts as a cancel. */
  private ask(question: Observable<boolean>, then: (yes: boolean) => void): void {
    let answered = false;
    const once = (yes: boolean) => {
      if (answered) return;
      answered = true;
      then(yes);
      this.ports.changed();
    };
    question.subscribe({
      next: (yes) => once(yes === true),
      error: () => once(false),
      complete: () => once(false),
    });
  }

  /** One answer per request: "OK", anything else, an error, or no reply at all. */
  private send(request: Observable<unknown>, then: (ok: boolean) => void): void {
    let replied = false;
    const once = (ok: boolean) => {
      if (replied) return;
      replied = true;
      then(ok);
      this.ports.changed();
    };
    request.subscribe({
      next: (reply) => once(isOk(reply)),
      error: () => once(false),
      complete: () => once(false),
    });
  }

  private later(ms: number, fn: () => void): void {
    setTimeout(() => {
      fn();
      this.ports.changed();
    }, ms);
  }
}
