import { Observable, Subject } from 'rxjs';
import { isRecord } from '../../made/device-reply';
import type { ToastPosition } from '../../made/toast';
import type { CameraVideoDown } from '../../made/camera-video-down';
import type { ConfigParam } from '../../made/scan-state';
import type { ConfirmDialogPort } from '../../made/confirm-request';
import { handDownVideo } from '../camera/camera-video-down';
import { isCameraConnected } from '../device/device-state-text';
import {
  CONTROL_POINT_ADDED,
  REFUSED_INDICATOR_MS,
  runGuardedCommand,
  STOP_FREE_AFTER_CANCEL_MS,
  TOP_CONTROL_POINT_ADDED,
} from '../device/guarded-command';

/**
 * The scan commands of the older models' scan page: start, stop and control point, each
 * behind an app-wide busy flag taken on the tap, before the confirmation opens, and given
 * back by the shared runner (10 s after "OK", 2 s after a cancel or a failed reply).
 *
 * The re-arm timers belong to the command, not to the page: the flags are app-wide, so a
 * flag taken on the page is freed on schedule even after the user has left it.
 */


/** The hub's fields and operations the commands use. */
export interface ScanCommandHub {
  allowStartScan: boolean;
  allowEndScan: boolean;
  allowAddControl: boolean;
  configParam: ConfigParam;
  cameraVideoDown: CameraVideoDown;
  deviceInfoObj: { deviceType: string };
  readonly cameraVideoDownLoadEvent: Subject<void>;
  startScan(): Observable<unknown>;
  stopScan(): Observable<unknown>;
  controlPoint(controlType?: string): Observable<unknown>;
  showHint(message: string, position: ToastPosition, duration?: number, color?: string): void;
}

/** The busy mirrors of the scan command bus that the page clears. */
export interface ScanBusMirrors {
  startScan: boolean;
  stopScan: boolean;
}

export interface ScanCommandPorts {
  hub: ScanCommandHub;
  bus: ScanBusMirrors;
  /** The panoramic camera's link text as last reported. */
  cameraState(): string;
  confirmDialog: ConfirmDialogPort;
  /** The post-scan question whether to download the scan's camera videos. */
  openVideoQuestion(title: string): void;
}

export type VideoOffer = 'offer' | 'disconnected' | 'none';

/** What the older page shows after a stop answered "OK". */
export function videoOfferAfterStop(deviceType: string, cameraState: string, startedFromApp: boolean): VideoOffer {
  if (!handDownVideo(deviceType)) return 'none';
  if (!isCameraConnected(cameraState)) return 'disconnected';
  return startedFromApp ? 'offer' : 'none';
}

export const VIDEO_QUESTION_TITLE = 'CAMERA.本次扫描有视频可供下载，是否执行下载？';

const schedule = (ms: number, fn: () => void) => void setTimeout(fn, ms);

export class ScanCommands {
  constructor(private readonly ports: ScanCommandPorts) {}

  startScan(): void {
    const { hub, bus, confirmDialog } = this.ports;
    runGuardedCommand({
      isFree: () => hub.allowStartScan,
      setFree: (free) => (hub.allowStartScan = free),
      refuse: () => {
        hub.showHint('请稍后操作!', 'top');
        schedule(REFUSED_INDICATOR_MS, () => (bus.startScan = false));
      },
      confirm: () => confirmDialog.ask({ title: '确定开始扫描?' }),
      confirmed: () => {
        // A download question still open from the previous scan closes itself.
        hub.cameraVideoDownLoadEvent.next();
        hub.cameraVideoDown.isDown = false;
        hub.cameraVideoDown.downDisable = false;
        hub.cameraVideoDown.isPop = true;
        hub.configParam.starting = true;
      },
      request: () => hub.startScan(),
      accepted: () => {
        hub.cameraVideoDown.status = false;
        hub.showHint('启动扫描成功', 'top');
      },
      // The device did not start: the start button must not stay inert.
      failed: () => (hub.configParam.starting = false),
      released: () => (bus.startScan = false),
      schedule,
    });
  }

  stopScan(): void {
    const { hub, bus, confirmDialog } = this.ports;
    if (hub.configParam.status !== 'pending') {
      hub.showHint('请稍后操作!', 'top');
      return;
    }
    runGuardedCommand({
      isFree: () => hub.allowEndScan,
      setFree: (free) => (hub.allowEndScan = free),
      refuse: () => hub.showHint('请稍后操作!', 'top'),
      confirm: () => confirmDialog.ask({ title: '确定结束扫描?' }),
      request: () => hub.stopScan(),
      accepted: () => {
        hub.showHint('停止扫描, 正在保存文件', 'top');
        const offer = videoOfferAfterStop(
          hub.deviceInfoObj.deviceType,
          this.ports.cameraState(),
          hub.cameraVideoDown.isPop,
        );
        if (offer === 'offer') this.ports.openVideoQuestion(VIDEO_QUESTION_TITLE);
        else if (offer === 'disconnected') hub.showHint('CAMERA.相机断连或未连接', 'middle', 3500);
        hub.cameraVideoDown.isPop = false;
      },
      released: () => (bus.stopScan = false),
      schedule,
      freeAfterCancelMs: STOP_FREE_AFTER_CANCEL_MS,
    });
  }

  addControlPoint(position: 'bottom' | 'top' = 'bottom'): void {
    const { hub, confirmDialog } = this.ports;
    if (hub.configParam.status !== 'pending') {
      hub.showHint('没有扫描,不能添加控制点!', 'top', 2000, 'warning');
      return;
    }
    runGuardedCommand({
      isFree: () => hub.allowAddControl,
      setFree: (free) => (hub.allowAddControl = free),
      refuse: () => hub.showHint('请稍后操作!', 'top', 2000, 'warning'),
      confirm: () => confirmDialog.ask({ title: '确定添加控制点?' }),
      request: () => hub.controlPoint(position),
      accepted: () => hub.showHint(position === 'top' ? TOP_CONTROL_POINT_ADDED : CONTROL_POINT_ADDED, 'top'),
      schedule,
    });
  }
}

/** Camera settings as the device reports them; only the fields the reply sets. */
export interface CameraSettings {
  cameraMode?: 'video' | 'photograph';
  cameraResolution?: string;
  cameraTimelapse?: boolean;
}

function fieldValue(status: Record<string, unknown>, name: string): unknown {
  const field = status[name];
  return isRecord(field) ? field['value'] : undefined;
}

/** Reads the reply of GET /api/camera/; a reply without `camera_status` sets nothing. */
export function readCameraSettings(reply: unknown): CameraSettings {
  if (!isRecord(reply) || !isRecord(reply['camera_status'])) return {};
  const status = reply['camera_status'];
  const settings: CameraSettings = {
    cameraMode: fieldValue(status, 'video_record') === 'true' ? 'video' : 'photograph',
  };
  const resolution = fieldValue(status, 'VX_VideoResolution');
  if (typeof resolution === 'string') settings.cameraResolution = resolution;
  const timelapse = fieldValue(status, 'timelapse_bl');
  if (timelapse === 'true') settings.cameraTimelapse = true;
  else if (timelapse === 'false') settings.cameraTimelapse = false;
  return settings;
}

/** The single form field of a camera-mode change. */
export function cameraModeForm(
  type: 'mode' | 'resolution',
  cameraMode: string,
  cameraResolution: string,
): Record<string, string> {
  return type === 'mode' ? { mode: cameraMode === 'video' ? 'true' : 'false' } : { resolution: cameraResolution };
}
