/*
 * Sends the requests of a fixed operation table to the device and offers the page set a device
 * type, an upload event and translated notices. A request method passes its operation name to one
 * private helper, which looks up the table entry and hands it to deviceRequest together with
 * PointCloudService, the holder of the device host. Creating the service sends the first request,
 * so the device type fills in some time after injection. Since failures arrive as [], subscribers
 * check the shape of a reply instead of handling errors.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { ApiOperation, deviceRequest } from '../libs/device/device-api';
import { isRecord } from '../made/device-reply';
import type { UploadCompleted } from '../made/upload-record';
import { PointCloudService } from './point-cloud.service';

/** Requests of the browser-hosted page set; every failure becomes []. */
export const WEB_OPERATIONS = {
  getDeviceInfo: { method: 'GET', path: 'device_info' },
  getAllConfig: { method: 'GET', path: 'get_confit_param' },
  getProject: { method: 'GET', path: 'project' },
  deleteProject: { method: 'POST', path: 'modify', body: 'text' },
  getBagList: { method: 'GET', path: 'bag' },
  modifyBag: { method: 'POST', path: 'modify_bag', body: 'text' },
  deleteBag: { method: 'PATCH', path: 'modify', body: 'text' },
  browseProject: { method: 'GET', path: 'all_point_cloud' },
  scanStatus: { method: 'GET', path: 'scanStatus' },
  startScan: { method: 'GET', path: 'webStartScan' },
  stopScan: { method: 'GET', path: 'webStopScan' },
  controlPoint: { method: 'GET', path: 'controlPoint' },
  getScanParams: { method: 'GET', path: 'get_params' },
  getTrack: { method: 'POST', path: 'track', body: 'text' },
  testAddCloud: { method: 'GET', path: 'test_project' },
  photograph: { method: 'GET', path: 'photograph' },
} as const satisfies Record<string, ApiOperation>;

/**
 * Derived from the table's keys, so a misspelt operation name fails at compile time and a new
 * entry is accepted without a change here.
 */
export type WebOperationName = keyof typeof WEB_OPERATIONS;

/**
 * The reduced device client of the browser-hosted firmware upload pages: the device type,
 * the upload-complete event and a snack-bar notice. No status channel, no configuration.
 */
@Injectable({ providedIn: 'root' })
export class ProjectWebService {
  private readonly http = inject(HttpClient);
  private readonly pointCloudService = inject(PointCloudService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  /** Upper-cased device type, read once shortly after creation; empty until then or on failure. */
  deviceType = '';
  /**
   * A plain Subject keeps nothing, so a listener that subscribes after an upload has completed
   * does not hear of it.
   */
  readonly uploadCompletedEvent = new Subject<UploadCompleted>();

  // Carried for the page set; nothing there reads them.
  readonly startEvent = new Subject<void>();
  readonly ScanStatusEvent = new Subject<unknown>();
  readonly WebsocketEvent = new Subject<void>();
  readonly stopEvent = new Subject<void>();
  readonly reloadEvent = new Subject<void>();
  configParam: { status: string; socket: boolean } = { status: 'noStart', socket: false };
  reconnect_num = 0;
  reconnect_hint = false;
  heartCheck = false;
  allowUpdateTime = false;
  SDToDevice = false;
  isPopSd = false;
  refreshColor = false;
  allowStartScan = true;
  allowEndScan = true;
  allowAddControl = true;
  allowPhotograph = true;
  allowVideo = true;
  socket_status = '';
  sdName = '';
  lang = '';
  touchmoveData: unknown[] = [];

  constructor() {
    // Runs during construction, so merely injecting the service contacts the device. A failed
    // request arrives here as [] and stops at the record check.
    this.getDeviceInfo().subscribe((reply) => {
      if (!isRecord(reply) || !isRecord(reply['deviceInfoData'])) return;
      const type = reply['deviceInfoData']['deviceType'];
      // "pz90" is stored as "PZ90"; a numeric type such as 7 is ignored and the field stays empty.
      if (typeof type === 'string') this.deviceType = type.toUpperCase();
    });
  }

  /** The translated notice in a snack bar for 3000 ms; the action label stays "提示" in every language. */
  showHint(hint_string: string, verticalPosition: 'top' | 'bottom'): void {
    // The lookup can complete later than this call, for instance while a language file is still
    // loading, so the bar may open after showHint has returned.
    this.translate.get(hint_string).subscribe({
      next: (text: unknown) => {
        // A lookup can yield something other than text, such as a nested group of translations;
        // the key itself is shown then.
        this.snackBar.open(typeof text === 'string' ? text : hint_string, '提示', { duration: 3000, verticalPosition });
      },
      // A failed lookup shows no bar; without this handler rxjs would report the error as
      // unhandled.
      error: () => undefined,
    });
  }

  jumpPage(url: string): void {
    // Both "home" and "/home" lead to "/home". The navigation promise is dropped, so a caller is
    // not told when the page has changed.
    void this.router.navigateByUrl(url.startsWith('/') ? url : `/${url}`);
  }

  setLang(lang: string): void {
    // Subscribing with an empty error handler keeps a language file that fails to load from
    // surfacing as an unhandled error.
    this.translate.use(lang).subscribe({ error: () => undefined });
  }

  reconnectSocket(isShowHint: boolean): void {
    // Set before the event is raised: a Subject calls its listeners inside next(), and they must
    // find the new flag.
    this.reconnect_hint = isShowHint;
    this.WebsocketEvent.next();
  }

  /**
   * `body` must already be serialised text, because nothing here converts objects; the GET methods
   * leave it undefined.
   */
  private request(name: WebOperationName, body?: string): Observable<unknown> {
    return deviceRequest(this.http, this.pointCloudService, name, WEB_OPERATIONS[name], { body });
  }

  getDeviceInfo(): Observable<unknown> {
    return this.request('getDeviceInfo');
  }
  getAllConfig(): Observable<unknown> {
    return this.request('getAllConfig');
  }
  getProject(): Observable<unknown> {
    return this.request('getProject');
  }
  deleteProject(params: string): Observable<unknown> {
    return this.request('deleteProject', params);
  }
  /**
   * A bare empty list from the device and a failed request both arrive as [], so a caller cannot
   * tell them apart.
   */
  getBagList(): Observable<unknown> {
    return this.request('getBagList');
  }
  modifyBag(params: string): Observable<unknown> {
    return this.request('modifyBag', params);
  }
  /**
   * Shares the path "modify" with deleteProject; only the HTTP method, PATCH here and POST there,
   * tells the two apart.
   */
  deleteBag(params: string): Observable<unknown> {
    return this.request('deleteBag', params);
  }
  browseProject(): Observable<unknown> {
    return this.request('browseProject');
  }
  scanStatus(): Observable<unknown> {
    return this.request('scanStatus');
  }
  startScan(): Observable<unknown> {
    return this.request('startScan');
  }
  stopScan(): Observable<unknown> {
    return this.request('stopScan');
  }
  controlPoint(): Observable<unknown> {
    return this.request('controlPoint');
  }
  getScanParams(): Observable<unknown> {
    return this.request('getScanParams');
  }
  getTrack(param: string): Observable<unknown> {
    return this.request('getTrack', param);
  }
  testAddCloud(): Observable<unknown> {
    return this.request('testAddCloud');
  }
  photograph(): Observable<unknown> {
    return this.request('photograph');
  }
}
