/*
 * Holds the state that pages, openers and dialogs share through the hub, as plain fields with
 * their starting values. Most fields are written directly from outside, so the order of writes is
 * up to the callers, for example setting a notice's text before opening it. The few methods pass
 * the relevant fields to pure-looking helper functions and either return the answer or store it.
 */
import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import {
  createHostBatteryInfo,
  createKdiButteryInfos,
  HostBatteryInfo,
  KdiButteryInfos,
} from '../../made/battery-records';
import { CameraVideoDown, createCameraVideoDown } from '../../made/camera-video-down';
import { DeviceInfoObj } from '../../made/device-info';
import { DEVICE_TYPE_KDI, DEVICE_TYPE_PZ90, DEVICE_TYPES, KDI_BUTTERYS, PZ90_BUTTERYS } from '../../made/model-lists';
import { NAV_LIST, NavSection } from '../../made/nav-sections';
import { ConfigParam, LinkState } from '../../made/scan-state';
import { StorageState } from '../../made/storage-state';
import { CommonTool } from '../../libs/common-tool';
import { deviceStateShow } from '../../libs/device/device-state-text';
import { JobSubmissions } from '../../libs/processing/job-submissions';
import { createRosState, RosState } from '../../libs/ros/ros-state';
import { DISK_IMAGES, diskGaugeImage } from '../../libs/storage/disk-gauge';
import { mountButShow } from '../../libs/storage/mount-button';
import { ScreenOrientationPort, SCREEN_ORIENTATION } from '../../platform/screen-orientation';
import { DeviceStateService } from '../device-state.service';
import { PointCloudService } from '../point-cloud.service';
import { UtilsService } from '../utils.service';

/**
 * Passed on so that code using the hub's state can take the type from here as well.
 */
export type { LinkState };

/** The hub's state: what every page shares and keeps across pages, and the rules that set it. */
export class ProjectState {
  /**
   * These initialisers call inject(), so the class can only be constructed within an Angular
   * injection context; a bare new elsewhere throws.
   */
  readonly pointCloudService = inject(PointCloudService);
  readonly deviceStateService = inject(DeviceStateService);
  readonly utilsService = inject(UtilsService);
  readonly http = inject(HttpClient);
  readonly router = inject(Router);
  readonly toastController = inject(ToastController);
  readonly translate = inject(TranslateService);
  readonly dialog = inject(MatDialog);
  readonly screenOrientation: ScreenOrientationPort = inject(SCREEN_ORIENTATION);
  /**
   * Must stay below screenOrientation and pointCloudService: fields are initialised from top to
   * bottom, and moving it up would hand over undefined.
   */
  readonly commonTools = new CommonTool(this.screenOrientation, this.pointCloudService);

  // ---- connection state ------------------------------------------------------------------
  readonly reconnectStatus = new BehaviorSubject<LinkState>('disconnect');
  reconnect_hint = true;
  connectNum = 0;
  /**
   * While true, openSetDialog opens nothing, which keeps the reconnect dialog to one instance.
   */
  reconnectSocketStatus = false;

  // ---- scan state ------------------------------------------------------------------------
  configParam: ConfigParam = { status: 'noStart', des: '设备就绪', time: 0 };
  browseMode: 'scan' | 'history' = 'scan';
  pointCloudShow = true;
  isPZ90ScanView = false;
  /**
   * The cast keeps type to its three variants; without it the field would widen to number.
   * startScanPop stores the variant here before it opens its dialog.
   */
  startScanPopUpConfig = { status: false, type: 1 as 1 | 2 | 3 };
  scanCameraModeVisible = false;
  /**
   * Text of the abnormal-stop notice. Set it before calling generalHint, which draws it in a new
   * dialog or refreshes the open one.
   */
  generalHintMessage = '';
  ros: RosState = createRosState();

  // ---- device identity, versions and edition ----------------------------------------------
  deviceInfoObj: DeviceInfoObj = { deviceType: '', lang: '', controlType: '' };
  /** The device information of the last device firmware check; nothing sets it before. */
  deviceInfo: Record<string, unknown> | undefined;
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
  /**
   * A text, not a number: a percentage such as "10%" once known. deviceStateShow hands it on as it
   * stands.
   */
  devicePower = '无';
  battery = 100;
  SDToDevice = false;
  /**
   * Reset when the eject reply arrives, whether it reports success or failure.
   */
  isPopSd = false;
  allowUpdateTime = false;
  checkErrorBag = false;

  // ---- storage ---------------------------------------------------------------------------
  uDisk: StorageState = { name: '', state: '无' };
  cameraDisk: StorageState = { name: '', state: '无' };
  sdName = '';
  fixing = false;
  readonly diskImages = DISK_IMAGES;
  /**
   * Shown until diskToImg first gets a reading that selects a picture.
   */
  diskImg = DISK_IMAGES[4];

  // ---- camera settings and media ----------------------------------------------------------
  cameraMode: 'video' | 'photograph' = 'video';
  cameraResolution = '4k';
  cameraTimelapse = false;
  cameraAutoDown = false;
  cameraVideoDown: CameraVideoDown = createCameraVideoDown();
  videoDownProgressList: unknown[] = [];
  /**
   * Set back to false when the dialog opened by openVideoProgressDialog closes.
   */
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
  /** Processing jobs on their way to the device, across visits of the queue page. */
  readonly jobSubmissions = new JobSubmissions();
  rtkMount: string | undefined;
  imgaes = { back: '../../../assets/img/newCompotent/back.png', next: '../../../assets/img/newCompotent/next.png' };
  /**
   * Present only while the notice is open. generalHint uses it to refresh instead of opening a
   * second one, and clears it on close only if it still points to that same dialog.
   */
  generalHintRef: MatDialogRef<unknown> | undefined;
  /**
   * Unlike generalHintRef, this stays set after the dialog closes. Redrawing goes through optional
   * chaining, because a closed Material dialog no longer has a component instance.
   */
  videoProgressDialogRef: MatDialogRef<unknown> | undefined;

  // ---- model lists and section cards --------------------------------------------------------
  readonly deviceTypes: readonly string[] = DEVICE_TYPES;
  readonly deviceTypePZ90: readonly string[] = DEVICE_TYPE_PZ90;
  readonly deviceTypeKDI: readonly string[] = DEVICE_TYPE_KDI;
  readonly pz90Butterys: readonly string[] = PZ90_BUTTERYS;
  readonly kdiButterys: readonly string[] = KDI_BUTTERYS;
  /**
   * readonly protects the reference only: this is the same array as NAV_LIST, so a change to an
   * entry shows wherever that list is used.
   */
  readonly navList: NavSection[] = NAV_LIST;

  // ---- state rules ----------------------------------------------------------------------------

  diskToImg(diskState: unknown): void {
    const img = diskGaugeImage(diskState);
    // Null means the reading selected no picture; the gauge then keeps its last one instead of
    // going blank.
    if (img !== null) this.diskImg = img;
  }

  deviceStateShow(newValue: string): string {
    // The bare name is the imported function, not this method, so there is no recursion. With
    // devicePower at "10%" the given text is replaced by the battery warning; at "11%" it comes
    // back unchanged.
    return deviceStateShow(newValue, this.devicePower, this.deviceInfoObj.deviceType);
  }

  mountButShow(): boolean {
    // Also calls the import of the same name; the answer follows the current device type at each
    // call and is not stored.
    return mountButShow(this.deviceInfoObj.deviceType);
  }
}
