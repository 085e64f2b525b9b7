import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import type { StatusRtkState } from '../libs/status-channel/status-port';
import { inject, Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { alertController } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, Observable, of } from 'rxjs';
import { DEFAULT_TIMEOUT_MS, endsWithin, unsentRequest } from '../libs/device/device-api';
import { isRecord } from '../made/device-reply';
import { SolutionState } from '../made/rtk-data';
import type { DeviceHint, DevicesState, RtkInfo } from '../made/status-message';
import { PointCloudService } from './point-cloud.service';
import { ProjectService } from './project.service';
import { HUB_DIALOGS } from './project/hub-dialogs';

/** What a record delete reply means for the list entry. */
export type DeleteOutcome = { kind: 'deleted' } | { kind: 'refused'; detail: string } | { kind: 'failed' };

function detailOf(body: unknown): string {
  return isRecord(body) && typeof body['detail'] === 'string' ? body['detail'] : '';
}

/**
 * A delete reply with a non-empty `detail` is the device refusing; the fallback [] is a
 * failed request, which must not look like a success; anything else (no content, a record)
 * is a delete.
 */
export function deleteOutcome(reply: unknown): DeleteOutcome {
  if (Array.isArray(reply)) return { kind: 'failed' };
  const detail = detailOf(reply);
  if (detail) return { kind: 'refused', detail };
  return { kind: 'deleted' };
}

/** Per-part reply of GET /api/device_hint/: "normal", "abnormal" or "init". */
const HINT_WORDS = { lidar: '激光', imu: '惯导', motor: '电机' } as const;

/** The scanner's live status as the status channel and the configuration report it. */
@Injectable({ providedIn: 'root' })
export class RtkStateService implements StatusRtkState {
  private readonly http = inject(HttpClient);
  private readonly pointCloudService = inject(PointCloudService);
  private readonly projectService = inject(ProjectService);
  private readonly dialog = inject(MatDialog);
  private readonly hubDialogs = inject(HUB_DIALOGS);
  private readonly translate = inject(TranslateService);

  rtkInfo: RtkInfo = { state: 'info_rtk_state_none', starNumber: 0, hdop: 0 };
  devicesState: DevicesState = { diskSpace: '--', diskSpaceSD: 100, memoryStatus: 1, computeStorageType: '' };
  scanTime = '正在扫描';
  timing = '未授时';
  deviceHint: DeviceHint = { lidar: '', imu: '', motor: '' };
  lidarImuMotorStatus = '';
  socketUser = '';
  socketTempTime = 0;
  readonly solutionState = SolutionState;
  isShowRtk = false;

  constructor() {
    this.projectService.rtkStateEvent.subscribe(({ state, starNumber }) => {
      this.rtkInfo.state = state;
      this.rtkInfo.starNumber = starNumber;
    });
    this.projectService.rtkTimeEvent.subscribe((timing) => (this.timing = timing));
  }

  // These requests end like the catalogue's: a silent device gives the fallback after the default limit.
  private get<T = unknown>(path: string): Observable<T> {
    const url = this.pointCloudService.apiUrl(path);
    return this.http
      .get<T>(url)
      .pipe(
        endsWithin(DEFAULT_TIMEOUT_MS, url),
        catchError(this.pointCloudService.handleError<T>(path, [] as unknown as T)),
      );
  }

  /**
   * DELETE /api/<list>/<id>/. A refusal the device sends with an error status still explains
   * itself: its body, when it carries a `detail`, is the reply; any other failure gives the
   * fallback [], also an `id` no URL can carry (a lone surrogate), for which nothing is sent.
   */
  private delete<T = unknown>(list: string, id: number | string): Observable<T> {
    let url: string;
    try {
      url = this.pointCloudService.apiUrl(`${list}/${encodeURIComponent(String(id))}`);
    } catch (e) {
      return this.pointCloudService.handleError<T>(list, [] as unknown as T)(unsentRequest(e, list));
    }
    return this.http.delete<T>(url).pipe(
      endsWithin(DEFAULT_TIMEOUT_MS, url),
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && detailOf(error.error)) return of(error.error as T);
        return this.pointCloudService.handleError<T>(list, [] as unknown as T)(error);
      }),
    );
  }

  computeInfo(): Observable<unknown> {
    return this.get('compute_info');
  }
  copyInfo(): Observable<unknown> {
    return this.get('copy_info');
  }
  copyFileInfo(): Observable<unknown> {
    return this.get('copy_file_info');
  }
  deleteComputeInfo(id: number | string): Observable<unknown> {
    return this.delete('compute_info', id);
  }
  deleteCopyInfo(id: number | string): Observable<unknown> {
    return this.delete('copy_info', id);
  }
  deleteFileCopyInfo(id: number | string): Observable<unknown> {
    return this.delete('copy_file_info', id);
  }

  /** Keep-alive of the status channel: POST /api/check_user/ with {"user": name} as text. */
  updateSocketTime(params: string): Observable<unknown> {
    const url = this.pointCloudService.apiUrl('check_user');
    return this.http
      .post(url, params, { headers: { 'Content-Type': 'text/plain' } })
      .pipe(
        endsWithin(DEFAULT_TIMEOUT_MS, url),
        catchError(this.pointCloudService.handleError('check_user', [] as unknown)),
      );
  }

  updateSocketTimeCall(params: string): void {
    this.updateSocketTime(params).subscribe();
  }

  /**
   * Tells a page what a record delete did: true when the entry is gone. A refusal shows the
   * device's `detail`, a failed request "操作失败"; in both cases the entry stays.
   */
  deleteReplyRemoves(reply: unknown): boolean {
    const outcome = deleteOutcome(reply);
    if (outcome.kind === 'refused') this.projectService.showHint(outcome.detail, 'middle');
    if (outcome.kind === 'failed') this.projectService.showHint('操作失败', 'middle');
    return outcome.kind === 'deleted';
  }

  /** Reads the sensor state once (GET /api/device_hint/) into `deviceHint` and its summary. */
  initDeviceStatus(): void {
    this.lidarImuMotorStatusInit().subscribe((reply) => {
      if (!isRecord(reply)) return;
      const parts = (['lidar', 'imu', 'motor'] as const).map((part) => [part, reply[part]] as const);
      if (parts.some(([, v]) => typeof v !== 'string')) return;
      for (const [part, v] of parts) this.deviceHint[part] = v === 'abnormal' ? HINT_WORDS[part] : '';
      const words = this.deviceHint.lidar + this.deviceHint.imu + this.deviceHint.motor;
      this.lidarImuMotorStatus = parts.some(([, v]) => v === 'init') ? '初始化' : words ? `${words}异常` : '';
    });
  }

  lidarImuMotorStatusInit(): Observable<unknown> {
    return this.get('device_hint');
  }

  /** After every device status message; reports nothing and changes nothing. */
  devicesSpaceHint(_showMessage = '', _cancelOperation = false): Promise<void> {
    return Promise.resolve();
  }

  // ---- reconnect dialog opener and storage alert --------------------------------------------

  /**
   * Opens the reconnect dialog unless one is open; the dialog keeps the open mark itself. Right
   * after the first-run language choice it waits for its turn behind the held dialogs.
   */
  openSetDialog(): void {
    const project = this.projectService;
    if (project.reconnectSocketStatus) return;
    project.whenNoticesShown('reconnectSocket', () => {
      if (project.reconnectSocketStatus) return;
      this.dialog.open(this.hubDialogs.reconnectSocket, {
        width: '300px',
        disableClose: true,
        panelClass: 'custom-div',
        data: '',
      });
    });
  }

  /** A modal alert with the translated "提示" and `message`; completes with the closing role. */
  async storeAlert(
    message: string,
    _cancelOperation = false,
    _operationButtons: { text: string; role: string }[] = [{ text: 'OK', role: 'OK' }],
  ): Promise<string | undefined> {
    // The alert element loads with the first alert: it is rare and some 45 kB.
    const [header, text, alertElement] = await Promise.all([
      this.text('提示'),
      this.text(message),
      import('@ionic/core/components/ion-alert.js'),
    ]);
    alertElement.defineCustomElement();
    const alert = await alertController.create({
      header,
      message: text,
      backdropDismiss: false,
      buttons: [{ text: 'Ok' }],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role;
  }

  private async text(key: string): Promise<string> {
    try {
      const value: unknown = await firstValueFrom(this.translate.get(key));
      return typeof value === 'string' ? value : key;
    } catch {
      return key;
    }
  }
}
