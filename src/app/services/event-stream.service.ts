import { inject, Injectable } from '@angular/core';
import { Subject, throttleTime } from 'rxjs';
import { REFUSED_INDICATOR_MS, runGuardedCommand } from '../libs/device/guarded-command';
import { CONFIRM_DIALOG } from './confirm-dialog';
import { ProjectService } from './project.service';

/** The command names of the bus, in order. */
export const BUS_COMMANDS = [
  'startScan',
  'stopScan',
  'addControlPoint',
  'photograph',
  'video',
  'refreshPointShow',
  'startInsta',
  'stopInsta',
] as const;

/** A second numbering of the bus commands, apart from the viewer's shared one; no operation reads it. */
export enum ProductConfigurationEvent {
  startScan = 0,
  stopScan = 1,
  addControlPoint = 2,
  photo = 3,
  video = 4,
}

export const CONTROL_POINT_IMG = 'assets/img/addPoint0.png';
export const CONTROL_POINT_BUSY_IMG = 'assets/img/addPoint.png';

/**
 * Named command channels with one shared throttled entry point, the busy indicators of the
 * command buttons, and the confirmed start, stop and control-point flows raised by the hub.
 * Lives for the app's life, so its timers may outlive any page.
 */
@Injectable({ providedIn: 'root' })
export class EventStreamService {
  private readonly hub = inject(ProjectService);
  private readonly confirmDialog = inject(CONFIRM_DIALOG);

  readonly evenList: string[] = [...BUS_COMMANDS];
  readonly subjects = new Map<string, Subject<unknown>>();
  startScan = false;
  stopScan = false;
  photograph = false;
  refreshPointShow = false;
  addControlPoint = false;
  video = false;
  control_point = false;
  controlPointImg = CONTROL_POINT_IMG;
  readonly callStream = new Subject<string>();

  constructor() {
    for (const name of this.evenList) this.setSubject(name);
    // One window for all names: after one passes, every name in the next 1000 ms is dropped.
    this.callStream.pipe(throttleTime(1000)).subscribe((name) => void this.dispatch(name));
    this.hub.startEvent.subscribe(() => this.callStartScan());
    this.hub.stopEvent.subscribe(() => this.callStopScan());
    this.hub.addControlPointEvent.subscribe(() => this.callAddControlPoint());
  }

  getSubject(type: string): Subject<unknown> | undefined {
    return this.subjects.get(type);
  }

  /** A new, empty channel for `type`; an existing one is dropped with its listeners. */
  setSubject(type: string): void {
    this.subjects.set(type, new Subject<unknown>());
  }

  /** Passes `data` to the channel's listeners; false when no channel has that name. */
  dispatch(type: string, data?: unknown): Promise<boolean> {
    const channel = this.subjects.get(type);
    if (!channel) return Promise.resolve(false);
    channel.next(data);
    return Promise.resolve(true);
  }

  /** Throttled entry point; the name is dispatched without data. */
  callStreamProxy(operateType: string, _data?: unknown): void {
    this.callStream.next(operateType);
  }

  callStartScan(): void {
    this.startScan = true;
    runGuardedCommand({
      isFree: () => this.hub.allowStartScan,
      setFree: (free) => (this.hub.allowStartScan = free),
      refuse: () => {
        this.hub.showHint('请稍后操作!', 'top');
        setTimeout(() => (this.startScan = false), REFUSED_INDICATOR_MS);
      },
      confirm: () => this.confirmDialog.ask({ title: '确定开始扫描?' }),
      confirmed: () => (this.hub.configParam.starting = true),
      request: () => this.hub.startScan(),
      accepted: () => this.hub.showHint('启动扫描成功', 'top'),
      // A refused start must not leave the page showing "starting".
      failed: () => (this.hub.configParam.starting = false),
      released: () => (this.startScan = false),
      schedule: (ms, fn) => setTimeout(fn, ms),
    });
  }

  callStopScan(): void {
    this.stopScan = true;
    runGuardedCommand({
      isFree: () => this.hub.allowEndScan,
      setFree: (free) => (this.hub.allowEndScan = free),
      refuse: () => {
        this.hub.showHint('请稍后操作!', 'top');
        setTimeout(() => (this.stopScan = false), REFUSED_INDICATOR_MS);
      },
      confirm: () => this.confirmDialog.ask({ title: '确定结束扫描?' }),
      request: () => this.hub.stopScan(),
      accepted: () => this.hub.showHint('停止扫描, 正在保存文件', 'top'),
      released: () => (this.stopScan = false),
      schedule: (ms, fn) => setTimeout(fn, ms),
    });
  }

  callAddControlPoint(): void {
    if (this.hub.configParam.status !== 'pending') {
      this.hub.showHint('没有扫描,不能添加控制点!', 'top', 2000, 'warning');
      return;
    }
    runGuardedCommand({
      isFree: () => this.hub.allowAddControl,
      setFree: (free) => (this.hub.allowAddControl = free),
      refuse: () => this.hub.showHint('请稍后操作!', 'top', 2000, 'warning'),
      taken: () => (this.controlPointImg = CONTROL_POINT_BUSY_IMG),
      confirm: () => this.confirmDialog.ask({ title: '确定添加控制点?' }),
      request: () => this.hub.controlPoint('bottom'),
      accepted: () => {
        this.hub.showHint('添加控制点成功', 'top');
        this.control_point = true;
      },
      released: () => (this.controlPointImg = CONTROL_POINT_IMG),
      schedule: (ms, fn) => setTimeout(fn, ms),
    });
  }
}
