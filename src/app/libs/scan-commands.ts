import { Observable, Subject, take } from 'rxjs';
import { isOk, isRecord } from '../made/device-reply';
import type { CameraVideoDown, ConfigParam } from '../services/project/project-state';

/**
 * The scan commands of the scan pages: start, stop and control point, each behind an
 * app-wide busy flag taken on the tap, before the confirmation opens.
 *
 * The re-arm timers belong to the command, not to the page: the flags are app-wide, so a
 * flag taken on the page is freed on schedule even after the user has left it.
 */

/** How long a busy flag stays taken after each outcome, in ms. */
export const BUSY_FREE_MS = {
  afterOk: 10_000,
  afterCancel: 2_000,
  afterStopCancel: 1_000,
  /** After a failed request or a refusal by the device; without it the command would stay refused until restart. */
  afterFailure: 2_000,
  /** The bus mirror of a refused start. */
  refusedStartMirror: 1_000,
} as const;

export type ToastPosition = 'top' | 'middle' | 'bottom';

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
  /** The shared confirm dialog: true for confirm. */
  confirm(title: string): Observable<unknown>;
  /** The post-scan question whether to download the scan's camera videos. */
  openVideoQuestion(title: string): void;
}

export const CAMERA_CONNECTED_STATES: readonly string[] = ['已连接', 'succeed', 'insta360相机连接成功'];

export function cameraConnected(cameraState: string): boolean {
  return CAMERA_CONNECTED_STATES.includes(cameraState);
}

/** Models whose panoramic camera records video that the app can fetch after a scan. */
export function handDownVideo(deviceType: string): boolean {
  const type = (deviceType ?? '').toUpperCase();
  return type.startsWith('K') || type.startsWith('P');
}

export type VideoOffer = 'offer' | 'disconnected' | 'none';

/** What the older page shows after a stop answered "OK". */
export function videoOfferAfterStop(deviceType: string, cameraState: string, startedFromApp: boolean): VideoOffer {
  if (!handDownVideo(deviceType)) return 'none';
  if (!cameraConnected(cameraState)) return 'disconnected';
  return startedFromApp ? 'offer' : 'none';
}

export const VIDEO_QUESTION_TITLE = 'CAMERA.本次扫描有视频可供下载，是否执行下载？';

export class ScanCommands {
  constructor(private readonly ports: ScanCommandPorts) {}

  private get hub(): ScanCommandHub {
    return this.ports.hub;
  }

  startScan(): void {
    const { hub, bus } = this.ports;
    if (!hub.allowStartScan) {
      hub.showHint('请稍后操作!', 'top');
      setTimeout(() => (bus.startScan = false), BUSY_FREE_MS.refusedStartMirror);
      return;
    }
    hub.allowStartScan = false;
    const free = (ms: number) =>
      setTimeout(() => {
        hub.allowStartScan = true;
        bus.startScan = false;
      }, ms);
    this.ask('确定开始扫描?', (confirmed) => {
      if (!confirmed) {
        free(BUSY_FREE_MS.afterCancel);
        return;
      }
      hub.cameraVideoDownLoadEvent.next();
      hub.cameraVideoDown.isDown = false;
      hub.cameraVideoDown.downDisable = false;
      hub.cameraVideoDown.isPop = true;
      hub.configParam.starting = true;
      this.send(hub.startScan(), (reply) => {
        if (isOk(reply)) {
          hub.cameraVideoDown.status = false;
          hub.showHint('启动扫描成功', 'top');
          free(BUSY_FREE_MS.afterOk);
        } else {
          // The device did not start: the start button must not stay inert.
          hub.configParam.starting = false;
          free(BUSY_FREE_MS.afterFailure);
        }
      });
    });
  }

  stopScan(): void {
    const { hub, bus } = this.ports;
    if (!hub.allowEndScan || hub.configParam.status !== 'pending') {
      hub.showHint('请稍后操作!', 'top');
      return;
    }
    hub.allowEndScan = false;
    const free = (ms: number) =>
      setTimeout(() => {
        hub.allowEndScan = true;
        bus.stopScan = false;
      }, ms);
    this.ask('确定结束扫描?', (confirmed) => {
      if (!confirmed) {
        free(BUSY_FREE_MS.afterStopCancel);
        return;
      }
      this.send(hub.stopScan(), (reply) => {
        if (!isOk(reply)) {
          free(BUSY_FREE_MS.afterFailure);
          return;
        }
        hub.showHint('停止扫描, 正在保存文件', 'top');
        const offer = videoOfferAfterStop(
          hub.deviceInfoObj.deviceType,
          this.ports.cameraState(),
          hub.cameraVideoDown.isPop,
        );
        if (offer === 'offer') this.ports.openVideoQuestion(VIDEO_QUESTION_TITLE);
        else if (offer === 'disconnected') hub.showHint('CAMERA.相机断连或未连接', 'middle', 3500);
        hub.cameraVideoDown.isPop = false;
        free(BUSY_FREE_MS.afterOk);
      });
    });
  }

  addControlPoint(position: 'bottom' | 'top' = 'bottom'): void {
    const { hub } = this.ports;
    if (hub.configParam.status !== 'pending') {
      hub.showHint('没有扫描,不能添加控制点!', 'top', 2000, 'warning');
      return;
    }
    if (!hub.allowAddControl) {
      hub.showHint('请稍后操作!', 'top', 2000, 'warning');
      return;
    }
    hub.allowAddControl = false;
    const free = (ms: number) => setTimeout(() => (hub.allowAddControl = true), ms);
    this.ask('确定添加控制点?', (confirmed) => {
      if (!confirmed) {
        free(BUSY_FREE_MS.afterCancel);
        return;
      }
      this.send(hub.controlPoint(position), (reply) => {
        if (!isOk(reply)) {
          free(BUSY_FREE_MS.afterFailure);
          return;
        }
        hub.showHint(position === 'top' ? '添加顶部控制点成功' : '添加控制点成功', 'top');
        free(BUSY_FREE_MS.afterOk);
      });
    });
  }

  private ask(title: string, then: (confirmed: boolean) => void): void {
    let answered = false;
    this.ports
      .confirm(title)
      .pipe(take(1))
      .subscribe({
        next: (answer) => {
          answered = true;
          then(answer === true);
        },
        // A dialog that closes without an answer counts as a cancel, so the flag comes back.
        complete: () => {
          if (!answered) then(false);
        },
      });
  }

  /** One reply of a device request; a failure that reaches here counts as a failed reply. */
  private send(request: Observable<unknown>, then: (reply: unknown) => void): void {
    let replied = false;
    request.pipe(take(1)).subscribe({
      next: (reply) => {
        replied = true;
        then(reply);
      },
      error: () => {
        replied = true;
        then([]);
      },
      complete: () => {
        if (!replied) then([]);
      },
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
