/*
 * Turns a command word from the side menu into a route change, a hub event, a dialog or a device
 * request. `userClick` guards the dispatch, and the commands that need throttling go through
 * subjects whose subscribers do the work. Eject, clearing and device time are connected in the
 * constructor, while the scan streams do nothing until their init methods have run. Scan rules
 * read the status shared on the hub and either toast a refusal or raise a hub event for others to
 * act on. Device changes ask for confirmation first, then send, then toast the outcome.
 */
import { DestroyRef, inject, Injectable, InjectionToken } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MenuController } from '@ionic/angular';
import { fromEvent, Subject, Subscription, throttleTime } from 'rxjs';
import type { CommonDialogData } from '../made/dialog-data';
import { deviceTimeForm } from '../libs/device/device-time';
import { ejectReplyToast } from '../libs/storage/storage-replies';
import { isOk, isRecord } from '../made/device-reply';
import { AppStateService } from './app-state.service';
import { CONFIRM_DIALOG } from './confirm-dialog';
import { EventBindService } from './event-bind.service';
import { EventStreamService } from './event-stream.service';
import { ProjectService } from './project.service';
import { RtkStateService } from './rtk-state.service';
import { SERVICE_DIALOGS } from './service-dialogs';

/** One side-menu entry of the root page. */
export interface MenuOption {
  /** Translation key of the entry. */
  title: string;
  /** Command word handed to `userClick`. */
  type: string;
  icon: string;
  color: boolean;
  /**
   * Whether the entry is offered. For start, stop and addControlPoint the constructor overwrites
   * the listed value with the matching scan flag.
   */
  show: boolean;
}

/** The update checks of the root page; the update pages provide the real ones. */
export interface RootUpdateChecks {
  /** Catalogue check; "app" checks the app's own version. */
  getVersionInfo(requesType?: string): Promise<void>;
  /** Device firmware check. */
  getVersionInfo2(): Promise<void>;
}

export const ROOT_UPDATE_CHECKS = new InjectionToken<RootUpdateChecks>('ROOT_UPDATE_CHECKS', {
  providedIn: 'root',
  // Both defaults resolve at once without checking anything, so the token can be injected where no
  // real checks are provided.
  factory: () => ({ getVersionInfo: async () => undefined, getVersionInfo2: async () => undefined }),
});

/**
 * Command words that are also route names. They go to `jumpPage` unchanged and never reach the
 * switch in `dispatchCommand`, so a word added here overrides a case of the same name.
 */
const NAVIGATION = new Set(['data', 'compute', 'config', 'update', 'rtk_home', 'bag', 'common_set', 'calibration']);
/** Frame buttons of the scan commands, by element id. */
type ScanClick = 'start' | 'stop' | 'position';

/**
 * The root page's commands: the side-menu dispatcher, storage eject, data-directory clearing,
 * device time, screen orientation and the throttled scan click streams. The page frame shows
 * neither the menu nor the scan buttons, so only code reaches them. Lives with the root page,
 * that is for the app's life.
 */
@Injectable({ providedIn: 'root' })
export class RootCommands {
  private readonly hub = inject(ProjectService);
  private readonly rtkState = inject(RtkStateService);
  private readonly appState = inject(AppStateService);
  private readonly confirmDialog = inject(CONFIRM_DIALOG);
  private readonly dialog = inject(MatDialog);
  private readonly dialogs = inject(SERVICE_DIALOGS);
  private readonly menu = inject(MenuController);
  private readonly updates = inject(ROOT_UPDATE_CHECKS);
  private readonly destroyRef = inject(DestroyRef);
  // The scan command bus is created with the root page and listens to the scan events raised here.
  readonly eventStream = inject(EventStreamService);
  readonly eventBind = inject(EventBindService);

  /**
   * Each `type` should match a word in `NAVIGATION` or a case in `dispatchCommand`. A word found
   * in neither is dispatched without effect, as "language" is.
   */
  readonly options: MenuOption[] = [
    { title: '扫描列表', type: 'data', icon: 'list', color: false, show: false },
    { title: 'sidebar_compute', type: 'compute', icon: 'calculator', color: false, show: true },
    { title: 'sidebar_start_scan', type: 'start', icon: 'play', color: false, show: false },
    { title: 'sidebar_stop_scan', type: 'stop', icon: 'stop', color: false, show: false },
    { title: 'sidebar_control', type: 'addControlPoint', icon: 'locate', color: false, show: false },
    { title: 'sidebar_reload', type: 'reload', icon: 'refresh', color: false, show: true },
    { title: '检查设备固件', type: 'update_file', icon: 'hardware-chip', color: false, show: false },
    { title: '更新时间', type: 'update_time', icon: 'time', color: false, show: false },
    { title: '更新程序', type: 'update', icon: 'cloud-download', color: false, show: false },
    { title: '参数设置', type: 'config', icon: 'options', color: false, show: false },
    { title: 'sidebar_setting', type: 'setting', icon: 'phone-portrait', color: false, show: false },
    { title: 'rtk设置', type: 'rtk_home', icon: 'navigate', color: false, show: false },
    { title: 'sidebar_list', type: 'bag', icon: 'folder', color: false, show: true },
    { title: 'sidebar_pop_sd', type: 'SD', icon: 'eject', color: false, show: true },
    { title: '设置', type: 'common_set', icon: 'settings', color: false, show: true },
    { title: 'sidebar_check_file', type: 'clearLumarq', icon: 'trash', color: false, show: false },
    { title: '标定功能', type: 'calibration', icon: 'construct', color: false, show: false },
    { title: 'English', type: 'language', icon: 'language', color: false, show: false },
  ];

  /**
   * False only while a command is being dispatched.
   */
  allowUserOperation = true;
  /**
   * The three scan flags are read by the constructor for the menu entries and by `viewReady` for
   * the frame buttons. Changing one later affects the next `viewReady` but not an entry's `show`.
   */
  startScan = false;
  stopScan = false;
  positionScan = false;
  /**
   * One-shot latches for the three init methods: true until the stream is connected. A second
   * subscription would run the rule twice for one command.
   */
  allowAddStartScan = true;
  allowAddStopScan = true;
  allowAddControlPoint = true;
  /**
   * The live click subscription of each frame button. A filled slot keeps `bindClick` from
   * attaching a second listener.
   */
  readonly eventList: Partial<Record<ScanClick, Subscription>> = {};

  readonly popSdStream = new Subject<void>();
  readonly clearLUMARQStream = new Subject<void>();
  readonly updateTimeStream = new Subject<void>();
  readonly startScanStream = new Subject<void>();
  readonly endScanStream = new Subject<void>();
  readonly addControlStream = new Subject<void>();

  constructor() {
    const scanEntries: Record<string, boolean> = {
      start: this.startScan,
      stop: this.stopScan,
      addControlPoint: this.positionScan,
    };
    // Runs once, after the field initialisers have set both the flags and the options. Entries
    // outside the three scan words keep their listed value.
    for (const option of this.options) if (option.type in scanEntries) option.show = scanEntries[option.type];
    // The first request passes and later ones are dropped for 1000 ms. With taps at 0, 400 and
    // 1200 ms, the first and third each ask for confirmation.
    this.popSdStream.pipe(throttleTime(1000)).subscribe(() => this.popSD());
    this.clearLUMARQStream.pipe(throttleTime(1000)).subscribe(() => this.deleteLUMARQSD());
    // The longer window keeps repeated taps from stacking confirm dialogs, or refusal toasts when
    // the device does not allow the change.
    this.updateTimeStream.pipe(throttleTime(3000)).subscribe(() => this.updateTime());
  }

  /** The side-menu dispatcher; acts only while no other command is being dispatched. */
  userClick(type: string): void {
    // Dispatch is synchronous, so this stops a command raised from inside another one, for example
    // by a subscriber to `reloadEvent`. Quick successive taps are held back by the stream
    // throttles instead.
    if (!this.allowUserOperation) return;
    this.allowUserOperation = false;
    try {
      this.dispatchCommand(type);
    } finally {
      // Released even when a command throws; otherwise every later menu command would be ignored.
      this.allowUserOperation = true;
    }
  }

  private dispatchCommand(type: string): void {
    if (NAVIGATION.has(type)) {
      this.hub.jumpPage(type);
      return;
    }
    // There is no default branch, so an unknown word is ignored silently.
    switch (type) {
      case 'reload':
        this.hub.reloadEvent.next();
        break;
      case 'SD':
        this.popSdStream.next();
        break;
      case 'update_time':
        this.updateTimeStream.next();
        break;
      case 'setting':
        this.openSetDialog();
        break;
      case 'clearLumarq':
        this.hub.openDownloadDialog();
        break;
      case 'update_file':
        // Not awaited, so the guard opens again and other commands are accepted while the check is
        // still running.
        void this.checkDeviceFirmware();
        break;
      case 'start':
        // This and the two scan cases below only emit. The status check happens in the rule behind
        // the stream, once the matching init method has connected it.
        this.startScanStream.next();
        break;
      case 'stop':
        this.endScanStream.next();
        break;
      case 'addControlPoint':
        this.addControlStream.next();
        break;
      case 'version':
      case 'update_file2':
        // These two words are routes as well, but they are kept out of `NAVIGATION` because the
        // menu has to be closed first. The jump does not wait for the closing to finish.
        void this.menu.close();
        this.hub.jumpPage(type);
        break;
      case 'appVersion':
        void this.updates.getVersionInfo('app');
        break;
    }
  }

  private async checkDeviceFirmware(): Promise<void> {
    // The overlay is awaited before the check starts, so a check that fails at once cannot try to
    // close it before it has opened. A failed text lookup gives an empty string and does not stop
    // the check.
    await this.appState.showLoading(await this.hub.translateAndEn('正在检查设备固件信息...'));
    try {
      await this.updates.getVersionInfo2();
    } catch (error) {
      this.appState.closeLoading();
      // A thrown value that is not an Error is shown as its string form. An Error with an empty
      // message shows nothing, because `showHint` ignores empty text.
      this.hub.showHint(error instanceof Error ? error.message : String(error), 'top');
    }
  }

  /** Storage eject after a confirm. */
  popSD(): void {
    // Nothing is sent unless the answer is yes.
    this.confirmDialog.ask({ title: '确定弹出SD卡?', width: '300px' }).subscribe((yes) => {
      if (!yes) return;
      this.hub.popSD().subscribe((reply) => {
        // Cleared before the reply is examined, so success and failure both end the eject. A
        // failed request also arrives here as a reply.
        this.hub.isPopSd = false;
        const toast = ejectReplyToast(reply);
        // Some replies may map to no toast, and then the eject ends silently.
        if (toast) this.hub.showHint(toast.message, toast.position, toast.duration, toast.color);
      });
    });
  }

  /** Clearing of the device's data directory, as the hub does it. */
  deleteLUMARQSD(): void {
    this.hub.deleteLUMARQSD();
  }

  /** Device time and zone, when the device's version allows it. */
  updateTime(): void {
    // Checked when the command runs, before the dialog, so a device without support never leads to
    // a confirmation that cannot be carried out.
    if (!this.hub.allowUpdateTime) {
      this.hub.showHint('设备版本不支持修改时间!', 'top');
      return;
    }
    this.modifyDeviceTimeHint();
  }

  modifyDeviceTimeHint(): void {
    this.confirmDialog.ask({ title: '确定将当前时间、时区同步到设备?', width: '300px' }).subscribe((yes) => {
      if (yes) this.deviceTime();
    });
  }

  deviceTime(): void {
    // The clock is read after the confirmation, so the device gets the time of the answer and not
    // of the tap. For example, 09:05:03 on 7 March 2025 is sent as "3/7/2025 9:5:3".
    this.hub.modifyTimeAndZone(deviceTimeForm(new Date())).subscribe((reply) => {
      // Any reply that is not an OK counts as a failure, including the value the hub delivers for
      // a failed request.
      this.hub.showHint(isOk(reply) ? '设备时间修改成功!' : '设备时间修改失败!', 'middle');
    });
  }

  /** Screen orientation choice in the shared dialog host. */
  openSetDialog(): void {
    // The dialog starts from the current orientation. Where the browser has no orientation API,
    // the optional chain gives undefined and "portrait-primary" is used.
    const data: CommonDialogData = {
      type: 'set',
      title: '修改屏幕方向',
      isShowBottomBar: true,
      set: { orientation: screen.orientation?.type ?? 'portrait-primary' },
    };
    // `disableClose` switches off closing by backdrop click and Escape, so the dialog ends only
    // through its own buttons.
    this.dialog.open(this.dialogs.commonDialog, { width: '300px', disableClose: true, panelClass: 'custom-div', data });
  }

  // ---- scan click streams -----------------------------------------------------------------

  /** At view ready: binds each frame button whose flag is set, once. */
  viewReady(): void {
    // The button elements must already be in the document, because binding looks them up by id.
    // With the flags at their initial false, nothing is bound.
    if (this.startScan) this.startScanEvent();
    if (this.stopScan) this.endScanEvent();
    if (this.positionScan) this.controlPointEvent();
  }

  /**
   * Binds all three buttons whatever the flags say. Calling it after `viewReady` is harmless,
   * since slots already bound are skipped.
   */
  initEvent(): void {
    this.startScanEvent();
    this.endScanEvent();
    this.controlPointEvent();
  }

  startScanEvent(): void {
    this.bindClick('start', 'start', () => this.startRule());
  }

  endScanEvent(): void {
    this.bindClick('stop', 'stop', () => this.stopRule());
  }

  controlPointEvent(): void {
    // The slot name and the element id differ here: the subscription is kept under "position", but
    // the button's id is "addControlPoint".
    this.bindClick('position', 'addControlPoint', () => this.controlPointRule());
  }

  /**
   * Connects the menu's start command. The frame button has its own listener and throttle, so a
   * menu command and a button click shortly after each other both reach `startRule`.
   */
  initStartScan(): void {
    if (!this.allowAddStartScan) return;
    this.allowAddStartScan = false;
    this.startScanStream.pipe(throttleTime(1000)).subscribe(() => void this.startRule());
  }

  initEndScan(): void {
    if (!this.allowAddStopScan) return;
    this.allowAddStopScan = false;
    this.endScanStream.pipe(throttleTime(1000)).subscribe(() => this.stopRule());
  }

  initAddControlStream(): void {
    if (!this.allowAddControlPoint) return;
    this.allowAddControlPoint = false;
    this.addControlStream.pipe(throttleTime(1000)).subscribe(() => this.controlPointRule());
  }

  /**
   * Attaches one throttled click listener per slot, passing at most one click every 2000 ms to the
   * rule.
   */
  private bindClick(slot: ScanClick, elementId: string, rule: () => unknown): void {
    if (this.eventList[slot]) return;
    const element = document.getElementById(elementId);
    // The slot stays empty when the element is absent, so a later call can still bind it once the
    // button exists.
    if (!element) return;
    this.eventList[slot] = fromEvent(element, 'click')
      .pipe(throttleTime(2000))
      .subscribe(() => void rule());
    // Removes the DOM listener when this service is destroyed, which for a root service is when
    // its injector is.
    this.destroyRef.onDestroy(() => this.eventList[slot]?.unsubscribe());
  }

  /**
   * Refuses while a scan runs ("pending") or is being saved ("stop"). Any other status goes on to
   * the storage check, and the start event is raised only after that check has answered.
   */
  private async startRule(): Promise<void> {
    const status = this.hub.configParam.status;
    if (status === 'pending') return this.hub.showHint('正在扫描中,不能重复操作！', 'top');
    if (status === 'stop') return this.hub.showHint('正在保存数据，请稍等...', 'top');
    // The storage check answers nothing today, so only an explicit true lets the start go on.
    const allowed: unknown = await this.rtkState.devicesSpaceHint();
    if (allowed === true) this.hub.startEvent.next();
  }

  /**
   * Refuses two named statuses and lets every other one through, whereas `controlPointRule`
   * accepts only "pending". A new status word would therefore allow a stop but no control point.
   */
  private stopRule(): void {
    const status = this.hub.configParam.status;
    if (status === 'noStart') return this.hub.showHint('没有扫描任务,请确认!', 'top');
    if (status === 'stop') return this.hub.showHint('正在保存数据,请稍等...', 'top');
    this.hub.stopEvent.next();
  }

  private controlPointRule(): void {
    if (this.hub.configParam.status !== 'pending') return this.hub.showHint('没有扫描,不能添加控制点!', 'top');
    this.hub.addControlPointEvent.next();
  }

  // ---- language and configuration -----------------------------------------------------------

  /** The language toggle: keeps the tap from its menu entry and applies `lang` again. */
  switchLanguage(e: Event): void {
    // Without this the click would bubble up to the surrounding menu entry and trigger its handler
    // as well.
    e.stopPropagation();
    this.hub.initTranslateConfig();
  }

  /**
   * Only keeps the tap from reaching the surrounding entry; no setting changes here.
   */
  switchGps(e: Event): void {
    e.stopPropagation();
  }

  /** Reads the configuration for the heartbeat and the storage-to-device switch. */
  getAllConfig(): void {
    this.hub.getAllConfig().subscribe({
      next: (reply) => {
        // A malformed reply or a state other than "ok" leaves both switches as they were.
        if (!isRecord(reply) || reply['state'] !== 'ok' || !isRecord(reply['config'])) return;
        const config = reply['config'];
        // Both switches are applied together or not at all: a configuration without heartCheck
        // also leaves `SDToDevice` untouched, even if it carries a value for it.
        if (!('heartCheck' in config)) return;
        // Only the boolean true switches on. The string "true" or the number 1 would switch off,
        // as would a missing SDToDevice on the next line.
        this.hub.heartCheck = config['heartCheck'] === true;
        this.hub.SDToDevice = config['SDToDevice'] === true;
      },
      // A failed read keeps the current switches. The empty handler also stops RxJS from reporting
      // the failure as an unhandled error.
      error: () => undefined,
    });
  }
}
