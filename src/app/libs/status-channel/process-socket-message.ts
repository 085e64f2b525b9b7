/*
 * Turns parsed status-channel messages into writes on shared stores and events on the hub.
 * `processMessage` looks up the message type in a map built in the constructor; the handler found
 * there pulls typed fields out of the message, and a field it cannot accept ends the message with
 * an exception caught in one place. The stores belong to the caller and are changed in place.
 * Scan-state messages also work through timers: a ready report is applied late, and a running or
 * stopped scan cancels it. `dispose` clears the timers still waiting.
 */
import { InjectionToken } from '@angular/core';
import { ForwardedMessages, ForwardedType, readForwarded } from '../../made/forwarded-message';
import { readInsta360 } from '../../made/insta360-message';
import {
  checkDeviceStatus,
  MessageFieldError,
  numberOrText,
  optionalNumberOrText,
  optionalText,
  panoramaPicture,
  recordField,
  rtkInfoData,
  StatusMessage,
  storageFields,
  textField,
  trackField,
  isStatusMessage,
} from '../../made/status-message';
import { ProductConfigurationEvent } from '../../made/point-cloud-data';
import { solutionStateKey } from '../../made/rtk-data';
import { BrowserKeyValueStorage, KeyValueStorage } from '../../platform/key-value-storage';
import { percentText } from '../update/install-record';
import type {
  StatusDeviceState,
  StatusHub,
  StatusPointCloud,
  StatusRtkState,
  StatusUpdateProgress,
} from './status-port';

/** Second dispatch level for the panoramic camera's `insta360` messages. */
export interface Insta360HintHandler {
  handleInsta360(message: Record<string, unknown>): void;
}

/** Where `insta360` messages go; the camera-hint handler replaces this no-op. */
export const INSTA360_HINT_HANDLER = new InjectionToken<Insta360HintHandler>('INSTA360_HINT_HANDLER', {
  providedIn: 'root',
  factory: () => ({ handleInsta360: () => undefined }),
});

/** The root page hands the services themselves; the dispatcher sees them through the port. */
export interface ProcessSocketMessageDeps {
  update: StatusUpdateProgress;
  project: StatusHub;
  pointCloud: StatusPointCloud;
  deviceState: StatusDeviceState;
  rtkState: StatusRtkState;
  insta360: Insta360HintHandler;
  /** The app passes `KEY_VALUE_STORAGE`; without it the browser storage behind that seam is used. */
  storage?: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
  /** Repaints the views after a timer of the dispatcher wrote a store. */
  refreshViews?: () => void;
}

/** A handler reads every field it needs before it changes anything. */
type Handler = (message: StatusMessage) => void;

/** The device needs this long after "noStart" before the ready state is shown. */
export const READY_DELAY_MS = 25_000;
/**
 * Wait between a "stop" message and the clearing of the camera state and power.
 */
export const CAMERA_RESET_DELAY_MS = 2000;
/**
 * Matches the eight seconds the hint asks for, so the hint cannot come up twice within one such
 * pause.
 */
export const HOLD_STILL_REARM_MS = 8000;

/**
 * `Sensor` is derived from these keys, so a sensor added here also has to be handled in the lists
 * and the joined text of `sensorHint`.
 */
const SENSOR_WORDS = { lidar: '激光', imu: '惯导', motor: '电机' } as const;
type Sensor = keyof typeof SENSOR_WORDS;

/**
 * Looked up by the `hint_type` of a `device_hint` message; its `hint` picks the inner entry. A
 * type with no entry here gives no toast.
 */
const COMMAND_RESULTS: Record<string, { succeed: string; failed: string }> = {
  startScan: { succeed: '启动扫描完成!', failed: '启动扫描失败!' },
  stopScan: { succeed: '停止扫描完成!', failed: '停止扫描失败!' },
  addControlPoint: { succeed: '添加控制点完成!', failed: '添加控制点失败!' },
  cameraState: { succeed: '相机连接完成!', failed: '相机连接失败!' },
  cameraCapture: { succeed: '拍照成功!', failed: '拍照失败!' },
};
/** The camera link failure is reported on the camera tile; a toast would repeat it. */
const SILENT_RESULTS = new Set(['相机连接失败!']);

/** The scan start time in seconds; some firmware sends it as digits. */
function scanStartTime(m: StatusMessage): number {
  const time = Number(numberOrText(m, 'time'));
  // Thrown before `pending` touches the configuration; otherwise "NaN" could end up in storage as
  // the start time.
  if (!Number.isFinite(time)) throw new MessageFieldError('field "time" should be a number of seconds');
  return time;
}

/**
 * The single dispatcher of the status channel: each message `type` has one handler that
 * writes the shared stores and raises the hub's named events.
 */
export class ProcessSocketMessage {
  /**
   * The hint types that `deviceHint` passes on to `sensorHint`; "all" stands for the three sensors
   * together.
   */
  readonly exceptionInfo: readonly string[] = ['lidar', 'motor', 'imu', 'all'];
  /** Pending ready-state applications of "noStart", one per message. */
  readonly readyTimer = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Every "stop" adds its own timer, and a timer takes itself out when it fires, so the set holds
   * just those still waiting.
   */
  private readonly cameraResetTimers = new Set<ReturnType<typeof setTimeout>>();
  private holdStillTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly update: StatusUpdateProgress;
  private readonly project: StatusHub;
  private readonly pointCloud: StatusPointCloud;
  private readonly deviceState: StatusDeviceState;
  private readonly rtkState: StatusRtkState;
  private readonly insta360: Insta360HintHandler;
  private readonly storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
  private readonly handlers: ReadonlyMap<string, Handler>;
  private readonly refreshViews: () => void;

  constructor(deps: ProcessSocketMessageDeps) {
    this.update = deps.update;
    this.project = deps.project;
    this.pointCloud = deps.pointCloud;
    this.deviceState = deps.deviceState;
    this.rtkState = deps.rtkState;
    this.insta360 = deps.insta360;
    this.storage = deps.storage ?? new BrowserKeyValueStorage();
    this.refreshViews = deps.refreshViews ?? (() => undefined);

    const p = this.project;
    // Forwarded messages go out whole, once every field they carry has its type.
    const forward = <K extends ForwardedType>(
      type: K,
      event: { next: (message: ForwardedMessages[K]) => void },
    ): [K, Handler] => [type, (m) => event.next(readForwarded(type, m))];
    // The events given to `forward` are read from the hub here, once, so they must exist before
    // the dispatcher is built, and an event replaced later would not be used. The two disk records
    // are looked up again for each message.
    this.handlers = new Map<string, Handler>([
      ['scan_status', (m) => this.scanStatus(m)],
      ['scan_time', (m) => this.scanTime(m)],
      ['scan_cloud', (m) => this.scanCloud(m)],
      ['track', (m) => this.track(m)],
      ['history', (m) => this.history(m)],
      ['scan_exit', (m) => this.scanExit(m)],
      ['device_status', (m) => this.deviceStatus(m)],
      ['device_hint', (m) => this.deviceHint(m)],
      ['rtk_info', (m) => this.rtkInfo(m)],
      ['popup_hint', (m) => this.popupHint(m)],
      ['socket_user', (m) => this.socketUser(m)],
      ['mobile_storage', (m) => Object.assign(p.uDisk, storageFields(m))],
      ['camera_storage', (m) => Object.assign(p.cameraDisk, storageFields(m))],
      ['pop_disk', () => this.popDisk()],
      ['fix_bag', (m) => this.fixBag(m)],
      forward('second_compute', p.secondComputeStatusEvent),
      forward('copy_compute_folder', p.copyComputeStatusEvent),
      forward('copy_file', p.copyFileStatusEvent),
      forward('offset_time_folder', p.copyOffsetTimeEvent),
      forward('offset_time_compute', p.offsetTimeComputeEvent),
      forward('calibration', p.calibrationEvent),
      forward('video_stitcher', p.videoSynthesisStateEvent),
      forward('down_video_file', p.downVideoStatusEvent),
      forward('photo_stitcher', p.panoramaEvent),
      forward('reindex', p.reindexEvent),
      ['photo_stitcher_single', (m) => this.photoStitcherSingle(m)],
      ['insta360', (m) => this.handleInsta360(m)],
      ['update_compute', (m) => this.updateCompute(m)],
      ['screen_update', (m) => this.screenUpdate(m)],
    ]);
  }

  /** The message types this dispatcher understands. */
  get types(): string[] {
    return [...this.handlers.keys()];
  }

  /**
   * Handles one parsed message. Returns false when the message was dropped because a field
   * it needs is missing or of the wrong type (nothing of it was applied); unknown types
   * are ignored and count as handled.
   */
  processMessage(message: unknown): boolean {
    if (!isStatusMessage(message)) {
      console.debug('status channel: message without a type dropped', message);
      return false;
    }
    const handler = this.handlers.get(message.type);
    if (!handler) return true;
    try {
      // Only what a handler does synchronously is covered by this catch. Work it starts without
      // waiting, such as the translation lookup in `pending`, has to deal with its own failures.
      handler(message);
      return true;
    } catch (e) {
      // Both kinds of failure end in `false` instead of an exception, so one bad message does not
      // break the caller's loop. Field errors log their reason; others log the whole error.
      if (e instanceof MessageFieldError) {
        console.debug(`status channel: "${message.type}" message dropped: ${e.message}`, message);
      } else {
        console.debug(`status channel: "${message.type}" message failed`, e, message);
      }
      return false;
    }
  }

  /** Cancels every timer the dispatcher holds. */
  dispose(): void {
    for (const t of this.readyTimer) clearTimeout(t);
    this.readyTimer.clear();
    for (const t of this.cameraResetTimers) clearTimeout(t);
    this.cameraResetTimers.clear();
    if (this.holdStillTimer !== undefined) clearTimeout(this.holdStillTimer);
    this.holdStillTimer = undefined;
  }

  /** Camera messages: the second dispatch level. */
  handleInsta360(message: StatusMessage): void {
    this.insta360.handleInsta360(readInsta360(message));
  }

  // ---- scan state --------------------------------------------------------------------------

  private scanStatus(m: StatusMessage): void {
    // A status other than the three below changes nothing and still counts as handled.
    const status = textField(m, 'status');
    if (status === 'noStart') this.noStart();
    else if (status === 'pending') this.pending(scanStartTime(m));
    else if (status === 'stop') this.stop();
  }

  /**
   * Nothing is shown at once: status, text and event all change together when the delay is over,
   * unless `pending`, `stop` or `dispose` cancels the timer first.
   */
  private noStart(): void {
    const timer = setTimeout(() => {
      this.readyTimer.delete(timer);
      const config = this.project.configParam;
      config.status = 'noStart';
      config.des = '设备就绪';
      this.project.scanStateEvent.next('noStart');
      this.project.cameraVideoDownlaodPopUp();
      this.refreshViews();
    }, READY_DELAY_MS);
    this.readyTimer.add(timer);
  }

  private pending(time: number): void {
    // A running scan supersedes an earlier ready report: applied later, it would show the
    // scan as idle and refuse its stop.
    this.cancelReadyTimers();
    // The status is set before the lookup starts, because the callback below compares it to find
    // out whether the scan is still running. Text, time and the reload event follow once the
    // translation is there.
    const config = this.project.configParam;
    config.starting = false;
    config.status = 'pending';
    // `translated` falls back to the key instead of rejecting, so this callback also runs when the
    // lookup fails.
    void this.translated('正在扫描').then((des) => {
      // A "stop" that arrived during the lookup wins: the scan has ended already.
      if (config.status !== 'pending') return;
      config.des = des;
      // Repeated "pending" reports of one scan carry the same start time and skip the storage
      // write. A changed time is stored before the reload event goes out, so listeners can already
      // read it.
      if (config.time !== time) {
        config.time = time;
        this.storage.setItem('time', String(time));
      }
      this.project.reloadEvent.next();
      this.holdStillHint();
    });
  }

  /**
   * The scan state changes at once, while the camera fields are reset by a timer two seconds
   * later.
   */
  private stop(): void {
    const reset = setTimeout(() => {
      this.cameraResetTimers.delete(reset);
      // The device type is checked when the timer fires, not when "stop" arrives. For this type
      // the camera fields keep their values.
      if (this.deviceState.deviceType === 'QT5_INSTA360') return;
      this.deviceState.cameraState = '未知';
      this.deviceState.cameraPower = '';
      this.refreshViews();
    }, CAMERA_RESET_DELAY_MS);
    this.cameraResetTimers.add(reset);
    // The same hint serves the start and the end of a scan; if it was shown less than eight
    // seconds ago, this call does nothing.
    this.holdStillHint();
    const config = this.project.configParam;
    config.starting = false;
    config.status = 'stop';
    this.storage.setItem('time', '0');
    // A ready report still waiting would otherwise replace the saving text set below with the
    // ready text.
    this.cancelReadyTimers();
    config.des = '文件保存中';
    this.project.scanStateEvent.next('stop');
    // Lowering this flag lets `scanTime` run its start steps again for the next scan.
    this.project.startScanPopUpConfig.status = false;
  }

  private cancelReadyTimers(): void {
    for (const t of this.readyTimer) clearTimeout(t);
    this.readyTimer.clear();
  }

  /** "Stand still 8 s" once per 8 s, only while the receiver has a fixed or float solution. */
  private holdStillHint(): void {
    // Holds the key that `rtkInfo` derived from the receiver's state, not the raw value, hence the
    // comparison with key names below.
    const fix = this.rtkState.rtkInfo.state;
    if (!this.deviceState.startScanHint8) return;
    if (fix !== 'info_rtk_state_fixed' && fix !== 'info_rtk_state_float') return;
    // The flag is lowered together with showing the hint and, within this class, raised again only
    // by the timer below.
    this.deviceState.startScanHint8 = false;
    this.project.showHint('开始扫描后和结束扫描前需要静止八秒钟', 'middle', 5000);
    this.holdStillTimer = setTimeout(() => {
      this.holdStillTimer = undefined;
      this.deviceState.startScanHint8 = true;
    }, HOLD_STILL_REARM_MS);
  }

  /**
   * The keys are the Chinese texts themselves, so returning the key on a rejected, empty or
   * non-text result still gives something readable.
   */
  private async translated(key: string): Promise<string> {
    try {
      const text = await this.project.translateLang(key);
      return typeof text === 'string' && text ? text : key;
    } catch {
      return key;
    }
  }

  private scanTime(m: StatusMessage): void {
    const time = numberOrText(m, 'time');
    const p = this.project;
    this.rtkState.scanTime = String(time);
    // Works as a latch: once the flag is up, later time messages only update the shown time, until
    // `stop` lowers it.
    if (p.startScanPopUpConfig.status) return;
    // A view that does not exist at the moment is skipped.
    p.ros.cloudClient?.startScanUpdateData();
    p.ros.path?.startScanUpdateData();
    if (!p.isPZ90ScanView) return;
    p.startScanPopUpConfig.status = true;
    p.startScanPopUpConfig.type = 2;
    // No stored scan type counts the same as "stop"; the popup also needs the camera video notice
    // to be open.
    const scanType = this.storage.getItem('scanType');
    if ((scanType === null || scanType === 'stop') && p.cameraVideoDown.isPop) p.startScanPop(2);
  }

  // ---- live frames ---------------------------------------------------------------------------

  private liveView(): boolean {
    // Both conditions must hold: scan mode on another page, or the scan page in another mode, gets
    // no live frames.
    return this.project.browseMode === 'scan' && this.project.currentRoute() === '/scan';
  }

  private scanCloud(m: StatusMessage): void {
    // Read before the view is checked, so a malformed frame is reported as dropped even when
    // nobody would see it. `track` and `history` keep the same order.
    const cloud = recordField(m, 'cloud');
    if (this.liveView()) this.project.socketCloudEvent.next(cloud);
  }

  private track(m: StatusMessage): void {
    const point = trackField(m, 'status');
    if (this.liveView()) this.project.socketTrackEvent.next(point);
  }

  private history(m: StatusMessage): void {
    const cloudId = numberOrText(m, 'history_cloud_id');
    if (this.project.browseMode !== 'history' || !this.project.pointCloudShow) return;
    this.pointCloud.dispatch(ProductConfigurationEvent.loaderHistory, { cloudId });
  }

  private scanExit(m: StatusMessage): void {
    const hint = optionalText(m, 'hint');
    if (hint === undefined) return;
    // The detail text is put on the hub first, because `generalHint` is passed only the headline.
    this.project.generalHintMessage = hint;
    this.project.generalHint('扫描异常停止');
  }

  // ---- device state ------------------------------------------------------------------------

  private deviceStatus(m: StatusMessage): void {
    // Stored first, since the disk picture is computed from this value. The space hint is started
    // but not awaited.
    this.rtkState.devicesState = checkDeviceStatus(m);
    this.project.diskToImg(this.rtkState.devicesState);
    void this.rtkState.devicesSpaceHint();
  }

  /**
   * Sensor hints branch off early and require `hint`; for the other types `hint` and `status` may
   * be missing. All fields are read before the toast, so a dropped message shows nothing.
   */
  private deviceHint(m: StatusMessage): void {
    const hintType = textField(m, 'hint_type');
    if (this.exceptionInfo.includes(hintType)) {
      this.sensorHint(hintType, textField(m, 'hint'));
      return;
    }
    const hint = optionalText(m, 'hint');
    const status = optionalText(m, 'status');
    // `value` is required only for a normal camera power report; demanding it elsewhere would drop
    // messages that have no reason to carry it.
    const value = hintType === 'CameraPower' && status === 'normal' ? numberOrText(m, 'value') : undefined;

    // The own-property test keeps a type such as "constructor" from finding a member inherited
    // from `Object.prototype`.
    const results = Object.hasOwn(COMMAND_RESULTS, hintType) ? COMMAND_RESULTS[hintType] : undefined;
    const toast = hint === 'succeed' ? results?.succeed : hint === 'failed' ? results?.failed : undefined;
    if (toast && !SILENT_RESULTS.has(toast)) this.project.showHint(toast, 'top', 4000, 'warning');

    if (hintType === 'cameraState') {
      // Anything but "succeed", a missing hint included, counts as not connected.
      const linked = hint === 'succeed';
      this.deviceState.cameraType = linked ? 'generation' : '';
      this.deviceState.cameraState = linked ? '已连接' : '未连接';
    }
    if (value !== undefined) this.deviceState.cameraPower = String(value).trim();
  }

  private sensorHint(hintType: string, hint: string): void {
    // The cast holds because `deviceHint` lets through only the names in `exceptionInfo`, which
    // are the three sensors and "all".
    const sensors: Sensor[] = hintType === 'all' ? ['lidar', 'imu', 'motor'] : [hintType as Sensor];
    for (const store of [this.rtkState, this.deviceState]) {
      // Any hint other than "normal" marks the sensor. Sensors not named in this message keep the
      // word from earlier ones.
      for (const sensor of sensors) store.deviceHint[sensor] = hint === 'normal' ? '' : SENSOR_WORDS[sensor];
      // The order is fixed, whatever order the reports came in: with lidar and motor marked, '激光'
      // + '' + '电机' gives '激光电机检索'. With no sensor marked the status is empty.
      const words = store.deviceHint.lidar + store.deviceHint.imu + store.deviceHint.motor;
      store.lidarImuMotorStatus = words ? `${words}检索` : '';
    }
    // Has to follow the loop, as it is computed from the combined status just written.
    this.deviceState.deviceState = this.project.deviceStateShow(this.deviceState.lidarImuMotorStatus);
  }

  private rtkInfo(m: StatusMessage): void {
    const data = rtkInfoData(m);
    // A state without a known key becomes an empty string, which `holdStillHint` treats as no
    // usable solution.
    this.rtkState.rtkInfo = { ...data, state: solutionStateKey(data.state) ?? '' };
  }

  private popupHint(m: StatusMessage): void {
    if (textField(m, 'hint') === 'rtk授时完成') this.rtkState.timing = '已授时';
  }

  private socketUser(m: StatusMessage): void {
    const user = textField(m, 'user');
    // The first user reported is kept while one is set; the time below, in whole seconds, is
    // renewed by every valid message.
    if (!this.rtkState.socketUser) this.rtkState.socketUser = user;
    this.rtkState.socketTempTime = Math.floor(Date.now() / 1000);
  }

  private popDisk(): void {
    this.project.isPopSd = false;
    this.project.showHint('已经弹出SD卡', 'middle');
  }

  private fixBag(m: StatusMessage): void {
    if (textField(m, 'status') !== 'complete') return;
    // Needed only on completion, so it is read after the status check, yet before `fixing` is
    // lowered.
    const completeState = textField(m, 'complete_state');
    this.project.fixing = false;
    if (completeState) this.project.showHint(`COMMON-SET.${completeState}`, 'top');
  }

  private photoStitcherSingle(m: StatusMessage): void {
    this.project.browsePanoramaDialog(panoramaPicture(m));
  }

  // ---- updates -------------------------------------------------------------------------------

  private updateCompute(m: StatusMessage): void {
    const status = textField(m, 'status');
    const success = optionalText(m, 'value') === 'success';
    // `installReported` is called after the record is written, and also for a known phase that did
    // not succeed. An unknown status reports nothing.
    if (this.applyInstallReport(m, status, success)) this.update.installReported(status, success);
  }

  /** Writes one `update_compute` report into the record; false for a status of no phase. */
  private applyInstallReport(m: StatusMessage, status: string, success: boolean): boolean {
    const u = this.update;
    switch (status) {
      case 'download': {
        // Progress is a fraction: "0.256" is kept as "0.256" in `downProgress` and shown as
        // "25.60". A value that is not a finite number drops the message before either field is
        // written.
        const progress = Number(numberOrText(m, 'progress'));
        if (!Number.isFinite(progress)) throw new MessageFieldError('field "progress" should be a number');
        u.downProgress = String(numberOrText(m, 'progress'));
        u.showDownProgress = (progress * 100).toFixed(2);
        return true;
      }
      case 'md5':
        if (success) [u.fileVerification, u.verificationValue] = [true, '100'];
        return true;
      case 'backup':
        // Backup, clear and unzip share `configValue` as one bar that moves to 33, 66 and 100.
        if (success) [u.backupFile, u.configValue] = [true, '33'];
        return true;
      case 'clear':
        if (success) [u.clearFile, u.configValue] = [true, '66'];
        return true;
      case 'unzip': {
        if (success) [u.unzipFile, u.configValue] = [true, '100'];
        else {
          // Missing, zero or non-numeric progress leaves the last shown value alone, so the
          // display does not fall back.
          const progress = Number(optionalNumberOrText(m, 'progress') ?? 0);
          if (progress) u.unzipValue = percentText(progress);
        }
        return true;
      }
      case 'replace': {
        if (success) [u.replaceFile, u.replaceValue] = [true, '100'];
        else {
          const progress = optionalNumberOrText(m, 'progress');
          // Unlike unzip, the value is stored as it came, without conversion to a percentage;
          // missing or zero progress is skipped.
          if (progress !== undefined && Number(progress) !== 0) u.replaceValue = String(progress);
        }
        return true;
      }
      case 'all':
        if (success) [u.allUpdate, u.updateStatus] = [true, '更新完成'];
        return true;
    }
    return false;
  }

  private screenUpdate(m: StatusMessage): void {
    const value = optionalNumberOrText(m, 'value');
    const hint = optionalText(m, 'hint') ?? '';
    // A message without a value clears the earlier progress, and one without a hint clears the
    // earlier hint.
    this.update.screenUpdate.progress = value;
    this.update.screenUpdate.hint = hint;
    // The screen's own update is part of the install: word that it still runs.
    this.update.installReported('screen_update', false);
    // An open dialog shows the new values; a second one must not wait for its turn behind it.
    if (this.update.screenUpdateDialogRef) return;
    this.project.whenNoticesShown('screenUpdate', () => {
      // Checked again because the callback may run later, and a dialog may have been opened by an
      // earlier message in the meantime.
      if (!this.update.screenUpdateDialogRef) this.update.screenUpdateDialog();
    });
  }
}
