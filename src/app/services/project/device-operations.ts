import { inject } from '@angular/core';
import { Observable, of, tap } from 'rxjs';
import { API_CATALOGUE, ApiName } from '../../libs/device/api-catalogue';
import { ApiCallArgs, ApiOperation, deviceRequest } from '../../libs/device/device-api';
import { deviceInfoOf } from '../../libs/device/config-apply';
import { bagRenameRequest, BagRenameItem } from '../../libs/storage/bag-rename';
import { isRecord, textField } from '../../made/device-reply';
import { APP_SETTINGS } from '../../settings';
import { ViewRefreshService } from '../view-refresh.service';
import { ToastAndLanguage } from './toast-and-language';

/** Named text fields of a multipart form, or a ready form. */
export type FormFields = Record<string, string | number | boolean | Blob> | FormData;

/** The hub's device operations: one per catalogue path, and the reads that fill the hub's state. */
export class DeviceOperations extends ToastAndLanguage {
  protected readonly deploySettings = inject(APP_SETTINGS);
  protected readonly viewRefresh = inject(ViewRefreshService);

  // ---- scan, camera and storage ------------------------------------------------------------

  /** Sends the catalogue operation `name`; completes after one reply or the fallback []. */
  call<T = unknown>(name: ApiName, args: ApiCallArgs = {}): Observable<T> {
    return deviceRequest<T>(this.http, this.pointCloudService, name, API_CATALOGUE[name], args);
  }

  scanStatus(): Observable<unknown> {
    return this.call('scanStatus');
  }
  getAllConfig(): Observable<unknown> {
    return this.call('getAllConfig');
  }
  versionInfo(): Observable<unknown> {
    return this.call('versionInfo');
  }
  restoreList(): Observable<unknown> {
    return this.call('restoreList');
  }
  getDeviceInfo(): Observable<unknown> {
    return this.call('getDeviceInfo');
  }
  rebootDevice(command: string): Observable<unknown> {
    return this.call('rebootDevice', { query: command });
  }
  startScan(): Observable<unknown> {
    return this.call('startScan');
  }
  stopScan(): Observable<unknown> {
    return this.call('stopScan');
  }
  controlPoint(controlType = 'bottom'): Observable<unknown> {
    return this.call('controlPoint', { query: controlType });
  }
  photograph(): Observable<unknown> {
    return this.call('photograph');
  }
  addInterestPoint(text: string): Observable<unknown> {
    return this.call('addInterestPoint', { body: text });
  }
  getCameraMode(): Observable<unknown> {
    return this.call('getCameraMode');
  }
  modifyCameraMode(form: Record<string, string> | FormData): Observable<unknown> {
    return this.call('modifyCameraMode', { body: form });
  }
  cameraCalibration(): Observable<unknown> {
    return this.call('cameraCalibration');
  }
  cameraVideoDownlaod(): Observable<unknown> {
    return this.call('cameraVideoDownlaod');
  }
  downVideo(text: string): Observable<unknown> {
    return this.call('downVideo', { body: text });
  }
  copyTotalSize(): Observable<unknown> {
    return this.call('copyTotalSize');
  }
  mountInfo(): Observable<unknown> {
    return this.call('mountInfo');
  }
  getMountDirList(): Observable<unknown> {
    return this.call('getMountDirList');
  }
  mountTypeC(): Observable<unknown> {
    return this.call('mountTypeC');
  }
  popSD(): Observable<unknown> {
    return this.call('popSD');
  }
  deleteLUMARQSDDir(text: string): Observable<unknown> {
    return this.call('deleteLUMARQSDDir', { body: text });
  }
  modifyStorageName(text: string): Observable<unknown> {
    return this.call('modifyStorageName', { body: text });
  }

  // ---- more device operations (raw data, processing, media, records) ----------------------

  getBagMoreList(): Observable<unknown> {
    return this.call('getBagMoreList');
  }
  getSdBagList(): Observable<unknown> {
    return this.call('getSdBagList');
  }
  modifyBag(text: string): Observable<unknown> {
    return this.call('modifyBag', { body: text });
  }
  copyMoreFile(text: string): Observable<unknown> {
    return this.call('copyMoreFile', { body: text });
  }
  modifyName(text: string): Observable<unknown> {
    return this.call('modifyName', { body: text });
  }
  bagWarnList(): Observable<unknown> {
    return this.call('bagWarnList');
  }
  bagWarn(form: FormFields): Observable<unknown> {
    return this.call('bagWarn', { body: form });
  }
  checkBag(form: FormFields): Observable<unknown> {
    return this.call('checkBag', { body: form });
  }
  reindexBag(form: FormFields): Observable<unknown> {
    return this.call('reindexBag', { body: form });
  }
  /** "all" from the settings page, "" from the ROS scan view. */
  checkBagInfo(fileType: string): Observable<unknown> {
    return this.call('checkBagInfo', { query: fileType });
  }
  clearErrorBag(text: string): Observable<unknown> {
    return this.call('clearErrorBag', { body: text });
  }
  fixBag(form: FormFields): Observable<unknown> {
    return this.call('fixBag', { body: form });
  }
  getBagComputeList(): Observable<unknown> {
    return this.call('getBagComputeList');
  }
  /** A failure reaches the caller as an error: give every subscription an error branch. */
  secondCompute(text: string): Observable<unknown> {
    return this.call('secondCompute', { body: text });
  }
  /** A failure reaches the caller as an error. */
  stopCompute(): Observable<unknown> {
    return this.call('stopCompute');
  }
  /** A failure reaches the caller as an error. */
  cancelCompute(text: string): Observable<unknown> {
    return this.call('cancelCompute', { body: text });
  }
  dataList(dataType: string): Observable<unknown> {
    return this.call('dataList', { query: dataType });
  }
  modifyComputed(text: string): Observable<unknown> {
    return this.call('modifyComputed', { body: text });
  }
  copyComputeFolder(text: string): Observable<unknown> {
    return this.call('copyComputeFolder', { body: text });
  }
  coorList(): Observable<unknown> {
    return this.call('coorList');
  }
  geoidFridList(): Observable<unknown> {
    return this.call('geoidFridList');
  }
  /** The anchor file name travels as an encoded query value. */
  getAnchor(fileName: string): Observable<unknown> {
    return this.call('getAnchor', { query: fileName });
  }
  saveAnchor(text: string): Observable<unknown> {
    return this.call('saveAnchor', { body: text });
  }
  videoList(): Observable<unknown> {
    return this.call('videoList');
  }
  jointVideo(text: string): Observable<unknown> {
    return this.call('jointVideo', { body: text });
  }
  cancelJointVideo(text: string): Observable<unknown> {
    return this.call('cancelJointVideo', { body: text });
  }
  deleteVideo(text: string): Observable<unknown> {
    return this.call('deleteVideo', { body: text });
  }
  copyOffsetTimeFolder(text: string): Observable<unknown> {
    return this.call('copyOffsetTimeFolder', { body: text });
  }
  panoramaList(): Observable<unknown> {
    return this.call('panoramaList');
  }
  complexPanorama(form: FormFields): Observable<unknown> {
    return this.call('complexPanorama', { body: form });
  }
  getCalibrationList(): Observable<unknown> {
    return this.call('getCalibrationList');
  }
  calibration(text: string): Observable<unknown> {
    return this.call('calibration', { body: text });
  }
  /** Success is the lower-case "ok". */
  copyCalFile(): Observable<unknown> {
    return this.call('copyCalFile');
  }
  deleteSingleAllRecord(form: FormFields): Observable<unknown> {
    return this.call('deleteSingleAllRecord', { body: form });
  }

  // Operations that no screen calls.
  /** Form `time` ("3/7/2025 9:5:3") and `timeZone` (IANA name). */
  modifyTimeAndZone(form: FormFields): Observable<unknown> {
    return this.call('modifyTimeAndZone', { body: form });
  }
  modifyTimeDiffDelay(text: string): Observable<unknown> {
    return this.call('modifyTimeDiffDelay', { body: text });
  }
  getExternalIP(): Observable<unknown> {
    return this.call('getExternalIP');
  }
  modifyExternalIP(form: FormFields): Observable<unknown> {
    return this.call('modifyExternalIP', { body: form });
  }
  /** Reads the adapter address from `address` instead of the device address. */
  refreshExternalIP(address: string): Observable<unknown> {
    return this.call('refreshExternalIP', { address });
  }
  startInsta360(): Observable<unknown> {
    return this.call('startInsta360');
  }
  stopInsta360(): Observable<unknown> {
    return this.call('stopInsta360');
  }
  /** `type` "enable" or "disenable_down". */
  downIta360(type: string): Observable<unknown> {
    return this.call('downIta360', { query: type });
  }
  testCameraMode(form: FormFields): Observable<unknown> {
    return this.call('testCameraMode', { body: form });
  }
  getProject(): Observable<unknown> {
    return this.call('getProject');
  }
  getTrack(text: string): Observable<unknown> {
    return this.call('getTrack', { body: text });
  }
  deleteProject(text: string): Observable<unknown> {
    return this.call('deleteProject', { body: text });
  }
  deleteBag(text: string): Observable<unknown> {
    return this.call('deleteBag', { body: text });
  }
  browseProject(): Observable<unknown> {
    return this.call('browseProject');
  }
  getBagList(): Observable<unknown> {
    return this.call('getBagList');
  }
  getScanParams(): Observable<unknown> {
    return this.call('getScanParams');
  }
  modifyConfig(body: string): Observable<unknown> {
    return this.call('modifyConfig', { body });
  }
  modifyComputedBag(text: string): Observable<unknown> {
    return this.call('modifyComputedBag', { body: text });
  }
  modifyAllComputed(text: string): Observable<unknown> {
    return this.call('modifyAllComputed', { body: text });
  }
  /** A failure reaches the caller as an error. */
  offsetTimeCompute(text: string): Observable<unknown> {
    return this.call('offsetTimeCompute', { body: text });
  }
  /** A failure reaches the caller as an error. */
  multipleSecondCompute(text: string): Observable<unknown> {
    return this.call('multipleSecondCompute', { body: text });
  }
  closeSocket(): Observable<unknown> {
    return this.call('closeSocket');
  }
  /** A failure reaches the caller as an error. */
  testAddCloud(): Observable<unknown> {
    return this.call('testAddCloud');
  }
  testUpdate(text: string): Observable<unknown> {
    return this.call('testUpdate', { body: text });
  }
  deleteAllRecord(): Observable<unknown> {
    return this.call('deleteAllRecord');
  }
  getStorageName(): Observable<unknown> {
    return this.call('getStorageName');
  }
  downloadVideoAgain(): Observable<unknown> {
    return this.call('downloadVideoAgain');
  }
  /** Asks the outside mount-point list service, whose address is a deploy setting. */
  getRtkMount(text: string): Observable<unknown> {
    return this.call('getRtkMount', { body: text, address: this.deploySettings.mountListHost });
  }

  // ---- operations with a rule of their own, and the reads that fill the hub's state ----------

  /** Shows the device's mount-point hint, when it has one, as a warning toast at the top. */
  getMountInfo(): void {
    this.mountInfo().subscribe((reply) => {
      const hint = textField(reply, 'hint');
      if (hint) this.showHint(hint, 'top', 3000, 'warning');
    });
  }

  modifyBagName(item: BagRenameItem): Observable<unknown> {
    const request = bagRenameRequest(item);
    if ('refusal' in request) {
      this.showHint(request.refusal, 'middle');
      return of([]);
    }
    return this.call('modifyName', { body: request.body });
  }

  /** Reads the device information into `deviceInfoObj` (model code upper-cased). */
  getSaveDeviceInfo(): void {
    this.getDeviceInfo().subscribe({
      next: (reply) => {
        const info = deviceInfoOf(reply);
        if (!info) return;
        this.deviceInfoObj = info;
        this.viewRefresh.refresh();
      },
      error: () => undefined,
    });
  }

  /** The device's version record; its `state` holds `version` and `timeDiffDelay`. */
  static readonly DEVICE_STATE_READ: ApiOperation = { method: 'GET', path: 'device_state' };

  /** Reads the device software version and time-difference delay. */
  readDeviceVersions(): void {
    deviceRequest(this.http, this.pointCloudService, 'readDeviceVersions', DeviceOperations.DEVICE_STATE_READ).subscribe({
      next: (reply) => {
        if (!isRecord(reply) || !isRecord(reply['state'])) return;
        const { version, timeDiffDelay } = reply['state'];
        this.serviceVersion = typeof version === 'string' || typeof version === 'number' ? String(version) : '';
        this.timeDiffDelay =
          typeof timeDiffDelay === 'string' || typeof timeDiffDelay === 'number' ? String(timeDiffDelay) : undefined;
        this.viewRefresh.refresh();
      },
      error: () => undefined,
    });
  }

  /** The storage test; a reply also sets `sdName` (empty when the device names none). */
  checkSD(): Observable<unknown> {
    return this.call('checkSD').pipe(
      tap((reply) => {
        if (!isRecord(reply)) return;
        const name = reply['sdName'];
        this.sdName = typeof name === 'string' ? name : '';
      }),
    );
  }
}
