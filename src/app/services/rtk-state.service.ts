import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, Observable } from 'rxjs';
import { SolutionState } from '../made/rtk-data';
import { PointCloudService } from './point-cloud.service';
import { ProjectService } from './project.service';

export interface RtkInfo {
  state: string;
  starNumber: number;
  hdop: number;
  [key: string]: unknown;
}

export interface DevicesState {
  diskSpace: number | string;
  diskAllSpace?: number;
  diskSpaceSD: number;
  diskAllSpaceSD?: number;
  memoryStatus: number;
  computeStorageType: string;
  [key: string]: unknown;
}

/** The scanner's live status as the status channel and the configuration report it. */
@Injectable({ providedIn: 'root' })
export class RtkStateService {
  private readonly http = inject(HttpClient);
  private readonly pointCloudService = inject(PointCloudService);
  private readonly projectService = inject(ProjectService);

  rtkInfo: RtkInfo = { state: 'info_rtk_state_none', starNumber: 0, hdop: 0 };
  devicesState: DevicesState = { diskSpace: '--', diskSpaceSD: 100, memoryStatus: 1, computeStorageType: '' };
  scanTime = '正在扫描';
  timing = '未授时';
  deviceHint = { lidar: '', imu: '', motor: '' };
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

  private get<T = unknown>(path: string): Observable<T> {
    return this.http
      .get<T>(this.pointCloudService.apiUrl(path))
      .pipe(catchError(this.pointCloudService.handleError<T>(path, [] as unknown as T)));
  }

  private delete<T = unknown>(path: string): Observable<T> {
    return this.http
      .delete<T>(this.pointCloudService.apiUrl(path))
      .pipe(catchError(this.pointCloudService.handleError<T>(path, [] as unknown as T)));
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
    return this.delete(`compute_info/${encodeURIComponent(String(id))}`);
  }
  deleteCopyInfo(id: number | string): Observable<unknown> {
    return this.delete(`copy_info/${encodeURIComponent(String(id))}`);
  }
  deleteFileCopyInfo(id: number | string): Observable<unknown> {
    return this.delete(`copy_file_info/${encodeURIComponent(String(id))}`);
  }

  /** Keep-alive of the status channel: POST /api/check_user/ with {"user": name} as text. */
  updateSocketTime(params: string): Observable<unknown> {
    return this.http
      .post(this.pointCloudService.apiUrl('check_user'), params, { headers: { 'Content-Type': 'text/plain' } })
      .pipe(catchError(this.pointCloudService.handleError('check_user', [] as unknown)));
  }

  updateSocketTimeCall(params: string): void {
    this.updateSocketTime(params).subscribe();
  }

  // ---- reconnect dialog opener and storage alert --------------------------------------------
}
