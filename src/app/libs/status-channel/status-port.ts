import type { BehaviorSubject, Observable } from 'rxjs';
import type { LiveFrameRecord } from '../../made/cloud-message';
import type { ForwardedMessages } from '../../made/forwarded-message';
import type { TrackData } from '../../made/point-cloud-data';
import type { ScreenUpdate } from '../../made/dialog-data';
import type { ConfigParam, LinkState } from '../../made/scan-state';
import type { DeviceHint, DevicesState, PanoramaPictureMessage, RtkInfo } from '../../made/status-message';
import type { StorageState } from '../../made/storage-state';
import type { ToastPosition } from '../../made/toast';
import type { RosState } from '../ros/ros-state';
import type { NoticeKind } from '../home/held-notices';

// What the status channel sees of the services the root page hands it: the events it raises,
// the state it reads and writes, the few calls it makes. Fields it only reads are readonly.

/** An event the channel raises; the hub's Subjects are such events. */
export interface Raises<T> {
  next(value: T): void;
}

/** The hub (`ProjectService`) as the channel and its dispatcher use it. */
export interface StatusHub {
  // ---- link ----------------------------------------------------------------------------------
  readonly reconnectStatus: BehaviorSubject<LinkState>;
  /** Raised when the channel closed, so that the root page reopens it. */
  readonly websocketEvent: Raises<void>;
  readonly websocketCloseEvent: Observable<void>;
  readonly websocketSendEvent: Observable<string>;
  readonly heartCheck: boolean;
  readonly reconnect_hint: boolean;
  connectNum: number;
  readDeviceVersions(): void;
  getAllConfigExecute(): Promise<boolean>;
  getSaveDeviceInfo(): void;
  insta360Hint(): void;
  /** True while the first-run language dialog holds the link's notices back. */
  readonly noticesHeld: boolean;
  /** Runs `show` now, or keeps it under `key` (a repeat replaces it) until the held notices are let go. */
  whenNoticesShown(key: string, show: () => void, kind?: NoticeKind): void;

  // ---- scan state ----------------------------------------------------------------------------
  readonly configParam: ConfigParam;
  readonly startScanPopUpConfig: { status: boolean; type: 1 | 2 | 3 };
  readonly browseMode: 'scan' | 'history';
  readonly pointCloudShow: boolean;
  readonly isPZ90ScanView: boolean;
  readonly ros: Pick<RosState, 'cloudClient' | 'path'>;
  readonly cameraVideoDown: { readonly isPop: boolean };
  readonly scanStateEvent: Raises<string>;
  readonly reloadEvent: Raises<void>;
  readonly socketCloudEvent: Raises<LiveFrameRecord>;
  readonly socketTrackEvent: Raises<TrackData>;
  currentRoute(): string;
  startScanPop(type: 1 | 2 | 3): void;
  cameraVideoDownlaodPopUp(): void;

  // ---- storage, hints and device state --------------------------------------------------------
  readonly uDisk: StorageState;
  readonly cameraDisk: StorageState;
  isPopSd: boolean;
  fixing: boolean;
  generalHintMessage: string;
  showHint(message: string, position: ToastPosition, duration?: number, color?: string): void;
  translateLang(key: string): Promise<string>;
  generalHint(title: string): void;
  browsePanoramaDialog(picture: PanoramaPictureMessage): void;
  diskToImg(diskState: DevicesState): void;
  deviceStateShow(sensorWords: string): string;

  // ---- forwarded job messages, sent on whole -----------------------------------------------------
  readonly secondComputeStatusEvent: Raises<ForwardedMessages['second_compute']>;
  readonly copyComputeStatusEvent: Raises<ForwardedMessages['copy_compute_folder']>;
  readonly copyFileStatusEvent: Raises<ForwardedMessages['copy_file']>;
  readonly copyOffsetTimeEvent: Raises<ForwardedMessages['offset_time_folder']>;
  readonly offsetTimeComputeEvent: Raises<ForwardedMessages['offset_time_compute']>;
  readonly calibrationEvent: Raises<ForwardedMessages['calibration']>;
  readonly videoSynthesisStateEvent: Raises<ForwardedMessages['video_stitcher']>;
  readonly downVideoStatusEvent: Raises<ForwardedMessages['down_video_file']>;
  readonly panoramaEvent: Raises<ForwardedMessages['photo_stitcher']>;
  readonly reindexEvent: Raises<ForwardedMessages['reindex']>;
}

/** The firmware install's progress fields (`UpdateService`). */
export interface StatusUpdateProgress {
  downProgress: string;
  showDownProgress: string;
  fileVerification: boolean;
  verificationValue: string;
  backupFile: boolean;
  clearFile: boolean;
  unzipFile: boolean;
  configValue: string;
  unzipValue: string;
  replaceFile: boolean;
  replaceValue: string;
  allUpdate: boolean;
  updateStatus: string;
  readonly screenUpdate: ScreenUpdate;
  /** Set while the screen-update dialog is open. */
  readonly screenUpdateDialogRef: unknown;
  screenUpdateDialog(): void;
  /** A report on the device's install came (`done`: its `value` was "success"). */
  installReported(status: string, done: boolean): void;
}

/** The viewer's command bus (`PointCloudService`). */
export interface StatusPointCloud {
  dispatch(type: number, data: unknown): void;
}

/** The scanner's sensor and camera state the pages show (`DeviceStateService`). */
export interface StatusDeviceState {
  readonly deviceType: string;
  cameraType: string;
  cameraState: string;
  cameraPower: string;
  deviceState: string;
  readonly deviceHint: DeviceHint;
  lidarImuMotorStatus: string;
  startScanHint8: boolean;
}

/** The receiver, disk and channel-user state (`RtkStateService`). */
export interface StatusRtkState {
  rtkInfo: RtkInfo;
  devicesState: DevicesState;
  scanTime: string;
  timing: string;
  readonly deviceHint: DeviceHint;
  lidarImuMotorStatus: string;
  socketUser: string;
  socketTempTime: number;
  devicesSpaceHint(): Promise<void>;
  /** Renews the channel user on the device. */
  updateSocketTimeCall(params: string): void;
  /** Opens the reconnect dialog. */
  openSetDialog(): void;
}

/** Where the channel's host comes from (`BaseService`). */
export interface StatusLinkHost {
  readonly wsURl: string;
}
