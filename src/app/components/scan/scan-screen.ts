import { ChangeDetectorRef, DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog } from '@angular/material/dialog';
import { debounceTime, Subject } from 'rxjs';
import { CameraVideoDownComponent } from '../../dialog/camera-video-down/camera-video-down.component';
import { CloudSetComponent, CloudSetData } from '../../dialog/cloud-set/cloud-set.component';
import { InterestPointComponent } from '../../dialog/interest-point/interest-point.component';
import { isRecord } from '../../made/device-reply';
import { cameraModeForm, readCameraSettings, ScanCommands } from '../../libs/scan/scan-commands';
import { DEVICE_STATUS_DES, isCameraConnected, workStateKeyOf } from '../../libs/device/device-state-text';
import {
  hardwareStyle,
  hardwareText,
  headerCameraPower,
  panelCameraPower,
  scanButton,
  ScanButton,
  showsTopControl,
  workStateText,
} from '../../libs/scan/scan-screen-rules';
import { CONFIRM_DIALOG } from '../../services/confirm-dialog';
import { CommonStateService } from '../../services/common-state.service';
import { outlinedIcon } from '../../libs/home/outlined-icons';
import { screenScale } from '../../libs/scan/scan-view-rules';
import { DeviceStateService } from '../../services/device-state.service';
import { EventBindService } from '../../services/event-bind.service';
import { EventStreamService } from '../../services/event-stream.service';
import { ProjectService } from '../../services/project.service';
import { RtkStateService } from '../../services/rtk-state.service';

/** Photograph taps pass after this long without a further tap. */
export const PHOTOGRAPH_DEBOUNCE_MS = 500;
/** The photograph button's place, and its place clear of the top control-point button. */
export const PHOTOGRAPH_BOTTOM_PX = 112;
export const PHOTOGRAPH_RAISED_BOTTOM_PX = 192;

const DIALOG = { width: '300px', disableClose: true, panelClass: 'custom-div' } as const;

/**
 * The older scan page's screen state and controls: the panels, the texts of the shared
 * state, and the commands behind the buttons. One per page (provided by the page), so its
 * subscriptions end with the page; the commands' own timers outlive it on purpose.
 */
@Injectable()
export class ScanScreen {
  readonly projectService = inject(ProjectService);
  readonly deviceStateService = inject(DeviceStateService);
  readonly rtkStateService = inject(RtkStateService);
  private readonly eventStreamService = inject(EventStreamService);
  private readonly eventBindService = inject(EventBindService);
  private readonly dialog = inject(MatDialog);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly commonStateService = inject(CommonStateService);

  stateBarShow = false;
  controlShow = false;
  modify_color = false;
  readonly deviceStatusDes = DEVICE_STATUS_DES;
  readonly cameraPowerImg = 'assets/img/compotent/scan/cell.png';
  readonly img = (name: string) => `assets/img/compotent/scan/${name}`;

  readonly clickSubject = new Subject<void>();
  /** Text and icon scale for screens narrower than the 375 px layout. */
  textScale = screenScale(typeof window === 'undefined' ? 375 : window.innerWidth);
  photographBottom = PHOTOGRAPH_BOTTOM_PX;

  readonly commands = new ScanCommands({
    hub: this.projectService,
    bus: this.eventStreamService,
    cameraState: () => this.deviceStateService.cameraState,
    confirmDialog: inject(CONFIRM_DIALOG),
    openVideoQuestion: (title) => void this.dialog.open(CameraVideoDownComponent, { ...DIALOG, data: { title } }),
  });

  constructor() {
    this.clickSubject
      .pipe(debounceTime(PHOTOGRAPH_DEBOUNCE_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.addCamera());
  }

  // ---- panels ----------------------------------------------------------------------------

  switchStateBar(): void {
    this.stateBarShow = !this.stateBarShow;
  }

  switchControlShow(): void {
    this.controlShow = !this.controlShow;
  }

  controlColor(): void {
    this.modify_color = !this.modify_color;
  }

  /** A reload of the scene closes the panels. */
  resetPanels(): void {
    this.stateBarShow = false;
    this.controlShow = false;
    this.modify_color = false;
  }

  back(): void {
    this.commonStateService.back();
  }

  icon(name: string): string | undefined {
    return outlinedIcon(name);
  }

  /**
   * The layout step, once, after the view is built: with both the top control-point and the
   * photograph button on the screen, the photograph button moves up clear of the other.
   * A later change of either does not move it again.
   */
  layoutStep(topControlShown: boolean, photographShown: boolean): void {
    if (topControlShown && photographShown) {
      this.photographBottom = PHOTOGRAPH_RAISED_BOTTOM_PX;
      this.cdr.markForCheck();
    }
  }

  onResize(width: number): void {
    this.textScale = screenScale(width);
  }

  // ---- texts of the shared state ----------------------------------------------------------

  get cameraConnected(): boolean {
    return isCameraConnected(this.deviceStateService.cameraState);
  }

  get headerCameraPower(): string {
    return headerCameraPower(this.deviceStateService.cameraPower);
  }

  get panelCameraPower(): string {
    return panelCameraPower(this.deviceStateService.cameraPower);
  }

  get hardwareText(): string {
    return hardwareText(this.deviceStateService.deviceState);
  }

  get hardwareStyle(): { searching: boolean; small: boolean } {
    return hardwareStyle(this.deviceStateService.deviceState);
  }

  get statusText(): string {
    return workStateKeyOf(this.projectService.configParam.status);
  }

  get workStateText(): string {
    const { configParam, generalHintMessage } = this.projectService;
    return workStateText(configParam.status, this.rtkStateService.scanTime, generalHintMessage);
  }

  get scanButton(): ScanButton {
    const { status, starting } = this.projectService.configParam;
    return scanButton(status, starting);
  }

  get showsTopControl(): boolean {
    return showsTopControl(this.projectService.deviceInfoObj.controlType);
  }

  get showsPhotograph(): boolean {
    return this.projectService.cameraMode === 'photograph';
  }

  // ---- commands ---------------------------------------------------------------------------

  startScan(): void {
    this.commands.startScan();
  }

  stopScan(): void {
    this.commands.stopScan();
  }

  addControlPoint(position: 'bottom' | 'top' = 'bottom'): void {
    this.commands.addControlPoint(position);
  }

  handleClick(): void {
    this.clickSubject.next();
  }

  addCamera(): void {
    this.eventBindService.photographStream();
  }

  interestPoint(): void {
    if (this.projectService.configParam.status !== 'pending') {
      this.projectService.showHint('启动扫描后可用!', 'top');
      return;
    }
    this.dialog.open(InterestPointComponent, { ...DIALOG, data: { title: '添加兴趣点' } });
  }

  /** Opens the display options dialog on the renderer's present flags. */
  setCloudParams(flags: { isOpacity: boolean; edl: boolean }): void {
    const data: CloudSetData = { title: '修改参数', isOpacity: flags.isOpacity, edl: flags.edl };
    this.dialog.open(CloudSetComponent, { ...DIALOG, data });
  }

  getCameraSet(): void {
    this.projectService
      .getCameraMode()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        Object.assign(this.projectService, readCameraSettings(reply));
        this.cdr.markForCheck();
      });
  }

  /** Runs after the selector has written the user's choice into the hub. */
  onChangeCameraMode(type: 'mode' | 'resolution'): void {
    const { cameraMode, cameraResolution } = this.projectService;
    this.projectService.modifyCameraMode(cameraModeForm(type, cameraMode, cameraResolution)).subscribe((reply) => {
      const message = isRecord(reply) ? reply['message'] : undefined;
      if (typeof message === 'string' && message) this.projectService.showHint(message, 'top');
    });
  }

  testCameraMode(type: 'video' | 'photo' | 'delay'): void {
    this.projectService.testCameraMode({ type }).subscribe();
  }
}
