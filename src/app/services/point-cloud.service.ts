import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { ProductConfigurationEvent, PointCloudUrl, TrackData, PointCloudData } from '../made/point-cloud-data';
import { APP_SETTINGS } from '../settings';
import { BaseService } from './base.service';

export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

/** Stored-project playback record. */
export interface BrowseData {
  point: PointCloudData[];
  track: TrackData[];
  circlePoint: [number, number][];
  cloudPath: string;
  message: true;
}

/**
 * The device host every request is built on, the shared failure mapping, the history
 * event channels and the view state of the older models' scan page.
 */
@Injectable({ providedIn: 'root' })
export class PointCloudService {
  private readonly base = inject(BaseService);
  protected readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  baseURl = this.base.baseURl;
  wsURl = '';
  downIp = '';
  firmwareURl = this.settings.versionHost;
  showStatus: 'scan' | 'browse' | 'test' = 'scan';
  plat = 'ubuntu';
  loadPointCloudModel = true;
  minXYZ: Vec3 = { x: 0, y: 0, z: 0 };
  maxXYZ: Vec3 = { x: 0, y: 0, z: 0 };
  browse_data: BrowseData | undefined;
  readonly subjects = new Map<number, Subject<unknown>>();

  constructor() {
    for (const value of Object.values(ProductConfigurationEvent)) {
      if (typeof value === 'number') this.subjects.set(value, new Subject<unknown>());
    }
  }

  /**
   * The failure handler a device request puts after itself: a failure of the exchange with
   * the device becomes the fallback value; a failure without a request (the probe's time-out)
   * passes on to the caller.
   */
  handleError<T>(_operation = 'operation', result?: T): (error: unknown) => Observable<T> {
    return (error: unknown) => {
      if (isExchangeFailure(error)) return of(result as T);
      return throwError(() => error);
    };
  }

  getSubject(type: number): Subject<unknown> | undefined {
    return this.subjects.get(type);
  }

  dispatch(type: number, data: unknown): void {
    this.subjects.get(type)?.next(data);
  }

  saveToLocalStorage(ip: string, type: string): void {
    if (type === 'ip') {
      this.base.baseURl = ip;
      this.baseURl = ip;
      localStorage.setItem('ip', ip);
    } else if (type === 'wsIp') {
      this.base.wsURl = ip;
      this.wsURl = ip;
      localStorage.setItem('wsIp', ip);
    }
  }

  /** http://<device>/api/<name>/ with an optional query, values encoded. */
  apiUrl(name: string, query?: Record<string, string | number | boolean>): string {
    const url = new URL(`http://${this.baseURl}/api/${name}/`);
    for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, String(v));
    return url.toString();
  }

  /** Stub until the point-cloud requests are built; the scan page calls it on open. */
  getPointCloudOnlyData(): Observable<PointCloudUrl | unknown> {
    return this.http.get(this.apiUrl('all_point_cloud'), {
      headers: { Accept: 'application/json, text/plain', 'Content-Type': 'application/json' },
    });
  }
}

/** True for failures of the HTTP exchange itself: error status, no connection, unreadable body. */
export function isExchangeFailure(error: unknown): boolean {
  return error instanceof HttpErrorResponse;
}
