import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import type { StatusPointCloud } from '../libs/status-channel/status-port';
import { inject, Injectable } from '@angular/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { POINT_CLOUD_OPERATIONS, PointCloudApiName } from '../libs/device/api-catalogue';
import { ApiCallArgs, deviceRequest } from '../libs/device/device-api';
import { BrowseData, ProductConfigurationEvent, Vec3 } from '../made/point-cloud-data';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { APP_SETTINGS } from '../settings';
import { BaseService } from './base.service';

/**
 * The device host every request is built on, the shared failure mapping, the history
 * event channels and the view state of the older models' scan page.
 */
@Injectable({ providedIn: 'root' })
export class PointCloudService implements StatusPointCloud {
  private readonly base = inject(BaseService);
  protected readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly storage = inject(KEY_VALUE_STORAGE);

  /** Host of every device request; copied from BaseService once, changed only by an address change. */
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
   * the device (a device request's time-out included) becomes the fallback value; any other
   * error passes on to the caller.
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

  /** Delivers `data` at once to the listeners of `type`; nothing is kept for later listeners. */
  dispatch(type: number, data: unknown): void {
    this.subjects.get(type)?.next(data);
  }

  /**
   * The address change: "ip" moves the device API, "wsIp" the status channel; both services
   * and the storage key take the text. Requests already under way keep the old host.
   */
  saveToLocalStorage(ip: string, type: string): void {
    if (type === 'ip') {
      this.base.baseURl = ip;
      this.baseURl = ip;
      this.storage.setItem('ip', ip);
    } else if (type === 'wsIp') {
      this.base.wsURl = ip;
      this.wsURl = ip;
      this.storage.setItem('wsIp', ip);
    }
  }

  /**
   * http://<device>/api/<name>/ with an optional query, values encoded. Never throws: with a
   * malformed address the text is still built, and the request then fails like a refused one.
   */
  apiUrl(name: string, query?: Record<string, string | number | boolean>): string {
    const search = new URLSearchParams(Object.entries(query ?? {}).map(([k, v]) => [k, String(v)])).toString();
    const text = `http://${this.baseURl}/api/${name}/${search ? `?${search}` : ''}`;
    try {
      return new URL(text).toString();
    } catch {
      return text;
    }
  }

  // ---- device requests -------------------------------------------------------------------

  private request<T = unknown>(name: PointCloudApiName, args: ApiCallArgs = {}): Observable<T> {
    return deviceRequest<T>(this.http, this, name, POINT_CLOUD_OPERATIONS[name], args);
  }

  /** The cloud message of the whole current scan; a failure reaches the caller. */
  getPointCloudOnlyData(): Observable<unknown> {
    return this.request('getPointCloudOnlyData');
  }

  /** The frames from position `param.id` on. */
  getPointCloudAppData(param: { id: number } | string): Observable<unknown> {
    return this.request('getPointCloudAppData', { body: jsonText(param) });
  }

  /** Starts or stops a history playback; the device announces its frames on the status channel. */
  startBrowserCloud(params: { status: 'start' | 'stop'; allId: number; diff: number } | string): Observable<unknown> {
    return this.request('startBrowserCloud', { body: jsonText(params) });
  }

  getScanParam(): Observable<unknown> {
    return this.request('getScanParam');
  }

  setScanParam(params: Record<string, unknown> | string): Observable<unknown> {
    return this.request('setScanParam', { body: jsonText(params) });
  }

  getPointCloudData(id: number | string = 0): Observable<unknown> {
    return this.request('getPointCloudData', { params: { id } });
  }

  getAllPointCloudData(id: number | string = 0): Observable<unknown> {
    return this.request('getAllPointCloudData', { params: { id } });
  }

  cutPointCloud(params: Record<string, unknown> | string): Observable<unknown> {
    return this.request('cutPointCloud', { body: jsonText(params) });
  }

  getPointCloudOnlyData2(id: number | string = 0): Observable<unknown> {
    return this.request('getPointCloudOnlyData2', { params: { id } });
  }
}

function jsonText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** True for failures of the HTTP exchange itself: error status, no connection, unreadable body. */
export function isExchangeFailure(error: unknown): boolean {
  return error instanceof HttpErrorResponse;
}
