import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom, fromEvent, Observable, Subject, Subscription, tap, throttleTime } from 'rxjs';
import { API_CATALOGUE, ApiName } from '../libs/device/api-catalogue';
import { ApiCallArgs, ApiOperation, deviceRequest } from '../libs/device/device-api';
import { APP_SETTINGS } from '../settings';
import { CommonTool } from '../libs/common-tool';
import { applyDeviceConfig, deviceInfoOf } from '../libs/device/config-apply';
import { isRecord, textField } from '../made/device-reply';
import { ViewRefreshService } from './view-refresh.service';
import { KEY_VALUE_STORAGE, KeyValueStorage } from '../platform/key-value-storage';
import { ScreenOrientationPort, SCREEN_ORIENTATION } from '../platform/screen-orientation';
import { DeviceStateService } from './device-state.service';
import { PointCloudService } from './point-cloud.service';
import { UtilsService } from './utils.service';
import { CommonStateService } from './common-state.service';
import { ProjectOpeners } from './project/openers';
import { handelHostBattery } from './project/host-battery';
import { cameraVideoDownlaodPopUp } from './project/camera-video-down';
import { BagWarnItem } from '../dialog/bag-warn/bag-warn.component';
import { BagRenameItem } from '../libs/storage/bag-rename';
import { extractNumber } from '../libs/device/device-state-text';
import { handDownVideo } from '../libs/camera/camera-video-down';
import type { ToastPosition } from '../made/toast';
import type { LiveFrameRecord } from '../made/cloud-message';
import type {
  CalibrationMessage,
  CopyComputeMessage,
  CopyFileMessage,
  DownVideoFileMessage,
  OffsetTimeComputeMessage,
  OffsetTimeFolderMessage,
  PhotoStitcherMessage,
  ReindexMessage,
  SecondComputeMessage,
  VideoStitcherMessage,
} from '../made/forwarded-message';
import type { HandDownVideoMessage, Insta360Message, VideoProgressMessage } from '../made/insta360-message';
import type { TrackData } from '../made/point-cloud-data';
import {
  CameraVideoDown,
  ConfigParam,
  DeviceInfoObj,
  HostBatteryInfo,
  KdiButteryInfos,
  NavSection,
  RosState,
  StorageState,
  createCameraVideoDown,
  createHostBatteryInfo,
  createKdiButteryInfos,
  createRosState,
  NAV_LIST,
  DEVICE_TYPES,
  DEVICE_TYPE_PZ90,
  DEVICE_TYPE_KDI,
  PZ90_BUTTERYS,
  KDI_BUTTERYS,
  DISK_IMAGES,
} from './project/project-state';

/** Named text fields of a multipart form, or a ready form. */
export type FormFields = Record<string, string | number | boolean | Blob> | FormData;

export type LinkState = 'disconnect' | 'reconnect' | 'connected';
export const LANGUAGES = ['zh', 'en', 'ko', 'ru', 'jp'] as const;

/**
 * The app-wide hub: shared state, named events, one operation per device path, the
 * app-wide dialog openers and the toast. Its roles live in files under services/project/.
 */
@Injectable({ providedIn: 'root' })
export class ProjectService {
  readonly pointCloudService = inject(PointCloudService);
  readonly deviceStateService = inject(DeviceStateService);
  readonly utilsService = inject(UtilsService);
  readonly http = inject(HttpClient);
  readonly router = inject(Router);
  readonly toastController = inject(ToastController);
  readonly translate = inject(TranslateService);
  readonly dialog = inject(MatDialog);
  readonly screenOrientation: ScreenOrientationPort = inject(SCREEN_ORIENTATION);
  private readonly deploySettings = inject(APP_SETTINGS);
  private readonly viewRefresh = inject(ViewRefreshService);

  // ---- connection state ------------------------------------------------------------------
  readonly reconnectStatus = new BehaviorSubject<LinkState>('disconnect');
  reconnect_hint = true;
  connectNum = 0;
  reconnectSocketStatus = false;

  // ---- scan state ------------------------------------------------------------------------
  configParam: ConfigParam = { status: 'noStart', des: '设备就绪', time: 0 };
  browseMode: 'scan' | 'history' = 'scan';
  pointCloudShow = true;
  isPZ90ScanView = false;
  startScanPopUpConfig = { status: false, type: 1 as 1 | 2 | 3 };
  scanCameraModeVisible = false;
  generalHintMessage = '';
  ros: RosState = createRosState();

  // ---- device identity, versions and edition ----------------------------------------------
  deviceInfoObj: DeviceInfoObj = { deviceType: '', lang: '', controlType: '' };
  sbType: string | undefined;
  serverVersion = 0;
  serviceVersion = '';
  /** Absent when the device sends none; new processing jobs then carry none either. */
  timeDiffDelay: string | undefined = '0.18';
  appVersionShow = '3.0.1.0.14';
  pageType: 'app' | 'web' = 'app';
  appProvider = 'LUMARQ';
  lang: string = 'zh';
  platformTypeName = '';

  // ---- device configuration flags -------------------------------------------------------
  heartCheck = false;
  androidDown = false;
  autoStopScan = false;
  deviceConfig: Record<string, unknown> | undefined;
  devicePower = '无';
  battery = 100;
  SDToDevice = false;
  isPopSd = false;
  allowUpdateTime = false;
  checkErrorBag = false;

  // ---- storage ---------------------------------------------------------------------------
  uDisk: StorageState = { name: '', state: '无' };
  cameraDisk: StorageState = { name: '', state: '无' };
  sdName = '';
  fixing = false;
  readonly diskImages = DISK_IMAGES;
  diskImg = DISK_IMAGES[4];

  // ---- camera settings and media ----------------------------------------------------------
  cameraMode: 'video' | 'photograph' = 'video';
  cameraResolution = '4k';
  cameraTimelapse = false;
  cameraAutoDown = false;
  cameraVideoDown: CameraVideoDown = createCameraVideoDown();
  videoDownProgressList: unknown[] = [];
  isOpenVideoProgressDialog = false;

  // ---- busy flags of the scan commands (true while free) -------------------------------------
  allowStartScan = true;
  allowEndScan = true;
  allowAddControl = true;
  allowPhotograph = true;

  // ---- battery ---------------------------------------------------------------------------
  lastHostBattery = 30;
  hostBatteryInfo: HostBatteryInfo = createHostBatteryInfo();
  kdiButteryInfos: KdiButteryInfos = createKdiButteryInfos();

  // ---- page state kept across pages -----------------------------------------------------
  cameraPZ90 = { cols: '1920', rows: '1080', fx: '911.564', fy: '911.046', cx: '904.036', cy: '531.872' };
  saveSolutionParameters = true;
  tempComputeParams: Record<string, unknown> | undefined;
  rtkMount: string | undefined;
  imgaes = { back: '../../../assets/img/newCompotent/back.png', next: '../../../assets/img/newCompotent/next.png' };
  generalHintRef: MatDialogRef<unknown> | undefined;
  videoProgressDialogRef: MatDialogRef<unknown> | undefined;

  // ---- model lists and section cards --------------------------------------------------------
  readonly deviceTypes: readonly string[] = DEVICE_TYPES;
  readonly deviceTypePZ90: readonly string[] = DEVICE_TYPE_PZ90;
  readonly deviceTypeKDI: readonly string[] = DEVICE_TYPE_KDI;
  readonly pz90Butterys: readonly string[] = PZ90_BUTTERYS;
  readonly kdiButterys: readonly string[] = KDI_BUTTERYS;
  readonly navList: NavSection[] = NAV_LIST;

  // ---- named events (synchronous, in listening order, no replay) -----------------------------
  readonly websocketEvent = new Subject<void>();
  readonly scanStateEvent = new Subject<string>();
  readonly reloadEvent = new Subject<void>();
  readonly socketCloudEvent = new Subject<LiveFrameRecord>();
  readonly socketTrackEvent = new Subject<TrackData>();
  readonly cloudShowEvent = new Subject<{ type: 'opacity' | 'edl'; value: boolean }>();
  readonly cameraVideoDownLoadEvent = new Subject<void>();
  readonly secondComputeStatusEvent = new Subject<SecondComputeMessage>();
  readonly copyComputeStatusEvent = new Subject<CopyComputeMessage>();
  readonly copyFileStatusEvent = new Subject<CopyFileMessage>();
  readonly downVideoStatusEvent = new Subject<DownVideoFileMessage>();
  readonly reindexEvent = new Subject<ReindexMessage>();
  readonly offsetTimeComputeEvent = new Subject<OffsetTimeComputeMessage>();
  readonly copyOffsetTimeEvent = new Subject<OffsetTimeFolderMessage>();
  readonly panoramaEvent = new Subject<PhotoStitcherMessage>();
  readonly videoSynthesisStateEvent = new Subject<VideoStitcherMessage>();
  readonly calibrationEvent = new Subject<CalibrationMessage>();
  readonly videoProgressEvent = new Subject<VideoProgressMessage>();
  readonly handDownVideoStatusEvent = new Subject<HandDownVideoMessage>();
  readonly cameraVideoDownProgress = new Subject<Insta360Message>();
  readonly cameraTimeCalibrationEvent = new Subject<0 | 1>();
  readonly rtkStateEvent = new Subject<{ state: string; starNumber: number }>();
  readonly rtkTimeEvent = new Subject<string>();
  readonly uploadFileEvent = new Subject<{ name: string; value: number; type: 'progress' }>();
  readonly uploadCompletedEvent = new Subject<{ status: true; path: string; fileAllName: string; fileName: string }>();
  readonly jsJointFun = new Subject<unknown>();
  readonly methodjsJointFun$ = this.jsJointFun.asObservable();
  readonly popSdStream = new Subject<void>();
  readonly startEvent = new Subject<void>();
  readonly stopEvent = new Subject<void>();
  readonly addControlPointEvent = new Subject<void>();
  readonly dialogEvent = new Subject<void>();
  readonly switchDataEvent = new Subject<void>();
  readonly secondComputeEvent = new Subject<unknown>();
  readonly editBagEvent = new Subject<unknown>();
  readonly uploadAppEvent = new Subject<unknown>();
  readonly checkFirmwareEvent = new Subject<void>();
  readonly downloadedFirmwareEvent = new Subject<void>();
  readonly startCheckNewFirmwareEvent = new Subject<void>();
  readonly websocketCloseEvent = new Subject<void>();
  readonly websocketSendEvent = new Subject<string>();
  readonly historyCloudEvent = new Subject<unknown>();
  readonly insta360Event = new Subject<unknown>();
  readonly uploadFirmwareEvent = new Subject<unknown>();
  readonly testUploadFirmwareEvent = new Subject<unknown>();

  readonly commonTools: CommonTool;

  constructor() {
    this.commonTools = new CommonTool(this.screenOrientation, this.pointCloudService);
    // The first eject request of a burst passes; later ones within 1000 ms are dropped.
    this.popSdStream.pipe(throttleTime(1000)).subscribe(() => this.popUSBDialog());
  }

  // ---- device API -----------------------------------------------------------------------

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
  /** Shows the device's mount-point hint, when it has one, as a warning toast at the top. */
  getMountInfo(): void {
    this.mountInfo().subscribe((reply) => {
      const hint = textField(reply, 'hint');
      if (hint) this.showHint(hint, 'top', 3000, 'warning');
    });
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

  // ---- configuration and version reads ------------------------------------------------------

  /** The device's version record; its `state` holds `version` and `timeDiffDelay`. */
  static readonly DEVICE_STATE_READ: ApiOperation = { method: 'GET', path: 'device_state' };

  /**
   * Reads the device configuration and applies it; completes once applied, and also after
   * a failed or unusable reply, so the channel's open sequence always goes on.
   */
  async getAllConfigExecute(): Promise<void> {
    let reply: unknown;
    try {
      reply = await firstValueFrom(this.getAllConfig(), { defaultValue: [] });
    } catch {
      return;
    }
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

  /** Reads the device software version and time-difference delay. */
  readDeviceVersions(): void {
    deviceRequest(this.http, this.pointCloudService, 'readDeviceVersions', ProjectService.DEVICE_STATE_READ).subscribe({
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

  // ---- toast and translation ------------------------------------------------------------------

  private readonly keyValueStorage: KeyValueStorage = inject(KEY_VALUE_STORAGE);

  /**
   * Translates `message` and shows `info` + " " + the text as a toast; returns at once. An
   * empty message, or a lookup that fails, shows nothing.
   */
  showHint(message: string, position: ToastPosition, duration = 2000, color = 'medium', info = ''): void {
    const key = typeof message === 'string' ? message : message == null ? '' : String(message);
    if (!key) return;
    this.translate.get(key).subscribe({
      next: (text: unknown) => {
        const translated = typeof text === 'string' ? text : key;
        this.presentToastWithOptions(`${info} ${translated}`, position, duration, color).catch(() => undefined);
      },
      error: () => undefined,
    });
  }

  /** Shows an already translated text as a toast; completes once it has been dismissed. */
  async presentToastWithOptions(
    message: string,
    position: ToastPosition,
    duration = 2000,
    color = 'medium',
  ): Promise<void> {
    const toast = await this.toastController.create({ message, position, duration, color, cssClass: 'app-toast' });
    await toast.present();
    await toast.onDidDismiss();
  }

  /**
   * Applies `lang`; the texts switch once its file has been read. The fallback language is
   * the current one, so a missing key shows as the key and never as another language's text.
   */
  initTranslateConfig(): void {
    const lang = this.lang;
    this.translate.addLangs([...LANGUAGES]);
    this.translate.setFallbackLang(lang).subscribe({ error: () => undefined });
    this.translate.use(lang).subscribe({
      next: () => this.unreadableLanguages.delete(lang),
      error: () => this.unreadableLanguages.add(lang),
    });
  }

  /** Languages whose file could not be read: lookups in code report a failure for them. */
  private readonly unreadableLanguages = new Set<string>();

  /** The text of `key` in the current language (the key itself when it has none); '' when the lookup fails. */
  async translateAndEn(key: string): Promise<string> {
    if (!key) return '';
    try {
      return await this.translateLang(key);
    } catch {
      return '';
    }
  }

  /** The same lookup, passing a failure (an unreadable language file) on to the caller. */
  async translateLang(key: string): Promise<string> {
    const text: unknown = await firstValueFrom(this.translate.get(key));
    if (this.unreadableLanguages.has(this.lang)) throw new Error(`The texts of "${this.lang}" could not be read.`);
    return typeof text === 'string' ? text : key;
  }

  /** Stores `lang` as the user's language choice. */
  modifyLang(): void {
    this.keyValueStorage.setItem('selectedLanguage', this.lang);
  }

  /** "true" or "false" stored under scanCameraModeVisible shows or hides the camera-mode selector. */
  getScanCameraModeVisible(): void {
    const stored = localStorage.getItem('scanCameraModeVisible');
    if (stored === 'true') this.scanCameraModeVisible = true;
    else if (stored === 'false') this.scanCameraModeVisible = false;
  }

  // ---- dialog openers and navigation ------------------------------------------------------

  private readonly openers = new ProjectOpeners(this, inject(CommonStateService));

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
  generalHint(title: string): void {
    this.openers.generalHint(title);
  }
  insta360Hint(): void {
    this.openers.insta360Hint();
  }
  openVideoProgressDialog(): void {
    this.openers.openVideoProgressDialog();
  }
  refreshVideoProgressDialog(): void {
    this.openers.refreshVideoProgressDialog();
  }
  openBagWarnDialog(list: BagWarnItem[], title?: string): void {
    this.openers.openBagWarnDialog(list, title);
  }
  browsePanoramaDialog(obj: unknown): void {
    this.openers.browsePanoramaDialog(obj);
  }
  startScanPop(type: 1 | 2 | 3): void {
    this.openers.startScanPop(type);
  }
  popUSBDialog(): void {
    this.openers.popUSBDialog();
  }
  deleteLUMARQSD(): void {
    this.openers.deleteLUMARQSD();
  }
  diskToImg(diskState: unknown): void {
    this.openers.diskToImg(diskState);
  }
  deviceStateShow(newValue: string): string {
    return this.openers.deviceStateShow(newValue);
  }
  modifyBagName(item: BagRenameItem): Observable<unknown> {
    return this.openers.modifyBagName(item);
  }
  reconnectSocket(isShowHint: boolean): void {
    this.openers.reconnectSocket(isShowHint);
  }
  extractNumber(text: string): number | undefined {
    return extractNumber(text);
  }
  jsJointFunMethod(item: unknown): void {
    this.jsJointFun.next(item);
  }
  mountButShow(): boolean {
    return this.openers.mountButShow();
  }
  /** Pages call it on creation; it has nothing to do. */
  getCardType(): void {}
  /** Kept for its callers; there is no download dialog to open. */
  openDownloadDialog(): void {}
  sleep(ms = 3000): Promise<void> {
    return new Promise((done) => setTimeout(done, ms));
  }

  // ---- host battery rules ---------------------------------------------------------------------

  handelHostBattery(val: number): void {
    handelHostBattery(this, val);
  }

  // ---- post-scan camera video download ------------------------------------------------------

  cameraVideoDownlaodPopUp(): void {
    cameraVideoDownlaodPopUp(this);
  }
  handDownVideo(): boolean {
    return handDownVideo(this.deviceInfoObj.deviceType);
  }
}
