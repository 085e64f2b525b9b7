/*
 * Runs the live scan view: it connects to rosbridge, builds the viewer and its layers, and lets
 * the controls change them while the page is open. Layer handles and display flags live in the ros
 * record of ProjectService, so the flags outlast the page, while size and opacity belong to the
 * instance. The constructor marks the view as active, ngOnInit lights the colour controls from
 * storage, and ngAfterViewInit settles the colour source and builds the scene. Control methods
 * update the hub flag and, where a layer exists, the layer too. Scan start and stop go to the
 * shared command object. On destroy the layers are removed first and the connection is closed
 * last.
 */
import {
  afterRenderEffect,
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import { MatDialog } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import {
  DeleteErrorBagComponent,
  DeleteErrorBagData,
  DeleteErrorBagResult,
} from '../../dialog/delete-error-bag/delete-error-bag.component';
import { ScanInterestPointComponent } from '../../dialog/scan-interest-point/scan-interest-point.component';
import { ControlPosition } from '../../libs/ros/ros-scan-commands';
import { DEVICE_STATUS_DES } from '../../libs/device/device-state-text';
import {
  headerCameraPicture,
  headerCameraPower,
  hostBatteryPicture,
  panelCameraPower,
  SCAN_IMG,
  scanButton,
  uiScale,
  workStateKey,
} from '../../libs/ros/ros-scan-screen';
import { textField } from '../../made/device-reply';
import { DeviceStateService } from '../../services/device-state.service';
import { EventBindService } from '../../services/event-bind.service';
import { MODAL } from '../../services/project/openers';
import { RosScanCommandService } from '../../services/ros-scan-command.service';
import { RtkStateService } from '../../services/rtk-state.service';
import { Backoff } from '../../libs/ros/backoff';
import { CloudColorType, ROS_SCENE } from '../../libs/ros/ros-scene';
import { rosbridgeUrl } from '../../libs/ros/rosbridge-url';
import { CommonStateService } from '../../services/common-state.service';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { PointCloudService } from '../../services/point-cloud.service';
import { ProjectService } from '../../services/project.service';
import { APP_SETTINGS } from '../../settings';

/** Smallest point size the steppers reach; at zero or below the cloud would vanish. */
export const MIN_POINT_SIZE = 0.01;
/**
 * Pixels taken off the window height for the viewer, so a window 1080 high gives a view 1032 high.
 */
export const HEADER_HEIGHT = 48;
export const ROS_LOST_HINT = 'SCAN.alert.实时点云连接已断开，正在重新连接';
export const ROS_BACK_HINT = 'SCAN.alert.实时点云连接已恢复';

/** The live scan page of the newer models: cloud, path and loop closures from ROS topics. */
@Component({
  selector: 'app-pz90-scan',
  imports: [TranslatePipe],
  templateUrl: './pz90-scan.component.html',
  styleUrl: './pz90-scan.component.scss',
  host: { '(window:resize)': 'readSettingsScroll()' },
})
export class PZ90ScanComponent implements OnInit, AfterViewInit, OnDestroy {
  /**
   * Its ros record is shared state: initRos fills the handles and ngOnDestroy sets them back to
   * null, but flags such as centerFocus and point2 are left for the next page.
   */
  readonly projectService = inject(ProjectService);
  readonly commonState = inject(CommonStateService);
  private readonly pointCloudService = inject(PointCloudService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly scene = inject(ROS_SCENE);
  private readonly destroyRef = inject(DestroyRef);
  private readonly storage = inject(KEY_VALUE_STORAGE);

  /** Colour source the cloud layer is built with. */
  colorType: CloudColorType = 1;
  /** Size and opacity shown by this page; a new page starts again from 1 and 100. */
  ros = { pointSize: 1, pointOpacity: 100 };
  /**
   * Changed only by flipping, so code that hides the panel for a while must call switchControlShow
   * exactly twice.
   */
  controlShow = false;
  /** The open settings panel holds more below what it shows (a landscape screen): it says so. */
  readonly settingsMore = signal(false);
  /**
   * Undefined while the panel is not rendered, which readSettingsScroll turns into "nothing more
   * below".
   */
  private readonly settingsPanel = viewChild<ElementRef<HTMLElement>>('settingsPanel');
  // Read once the panel is laid out, and again at each scroll and each change of the screen.
  private readonly settingsScroll = afterRenderEffect(() => this.readSettingsScroll(this.settingsPanel()));

  // ---- scan commands and the screen around the view ------------------------------------------
  readonly rtkState = inject(RtkStateService);
  readonly deviceState = inject(DeviceStateService);
  private readonly scanCommands = inject(RosScanCommandService).commands;
  private readonly eventBind = inject(EventBindService);
  private readonly dialog = inject(MatDialog);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly img = SCAN_IMG;
  readonly deviceStatusDes = DEVICE_STATUS_DES;
  status = { showMoreStatus: false };
  /** Text and icon scale of narrow screens, applied through the `--ui` style variable. */
  readonly scale = uiScale(window.innerWidth);
  /**
   * Template expressions reach only members of the class, so the imported helpers are held as
   * fields.
   */
  readonly workStateKey = workStateKey;
  readonly headerCameraPower = headerCameraPower;
  readonly headerCameraPicture = headerCameraPicture;
  readonly scanButton = scanButton;

  /**
   * Gives the wait before the next reconnect. The waits grow from one failure to the next, and a
   * successful connection starts them over.
   */
  private readonly backoff = new Backoff();
  /**
   * At most one retry is pending; the old timer is cleared before a new one is set.
   */
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * True from the first "close" until the next "connection", which limits the hints to one for the
   * loss and one for the return, however many retries fail in between.
   */
  private linkLost = false;
  /**
   * Set on destroy and checked by the close handler and the retry timer, so a page that is gone
   * does not reconnect.
   */
  private ended = false;

  constructor() {
    // Must be set before the lifecycle hooks run: ngOnInit and initRos both return at once when it
    // is false.
    this.projectService.isPZ90ScanView = true;
    this.projectService.getScanCameraModeVisible();
    // Clearing the timer drops a retry that was scheduled before the page closed.
    this.destroyRef.onDestroy(() => {
      this.ended = true;
      clearTimeout(this.reconnectTimer);
    });
  }

  /**
   * Only lights the matching control; the colorType field is set later by getColorType from the
   * same stored value. With nothing stored the flags stay as the hub holds them. A stored "2"
   * gives intensity on and colour off, and a stray "3" gives the reverse.
   */
  ngOnInit(): void {
    if (!this.projectService.isPZ90ScanView) return;
    const stored = this.storage.getItem('colorType');
    const flags = this.projectService.ros;
    if (stored === '2') {
      flags.intensity = true;
      flags.colour = false;
    } else if (stored !== null) {
      // Any other stored value draws device colours (see getColorType), so light that control.
      flags.colour = true;
      flags.intensity = false;
    }
  }

  ngAfterViewInit(): void {
    // Must come before initRos, which passes colorType to the cloud layer when it creates it.
    this.getColorType();
    this.initRos();
  }

  /** A stored "2" means intensity; anything else falls back to colours so a cloud is always built. */
  getColorType(): void {
    // With nothing stored the field keeps its starting value of 1.
    const stored = this.storage.getItem('colorType');
    if (stored !== null) this.colorType = stored === '2' ? 2 : 1;
  }

  /**
   * Builds from the bottom up: the connection, the viewer, the transform client, then the layers
   * that take these as options. Each handle is put on the hub as soon as it exists, so ngOnDestroy
   * can remove what was built even if a later step throws.
   */
  initRos(): void {
    if (!this.projectService.isPZ90ScanView) return;
    const r = this.projectService.ros;
    r.width = window.innerWidth;
    r.height = window.innerHeight - HEADER_HEIGHT;
    const url = rosbridgeUrl(this.pointCloudService.baseURl, this.settings.rosPort);
    // Without a usable address nothing is built. The page stays open, and the controls and the
    // teardown cope with null handles through optional calls or a hint.
    if (!url) {
      console.debug(`rosbridge: no usable device address in "${this.pointCloudService.baseURl}"`);
      return;
    }
    const ros = this.scene.connect(url);
    r.ros = ros;
    // Needs r.ros to be set already, because watchLink takes the connection from the hub.
    // Listening starts before the viewer and layers are created.
    this.watchLink();
    const viewer = this.scene.createViewer({
      divID: 'target',
      width: r.width,
      height: r.height,
      pixelRatio: window.devicePixelRatio,
      antialias: true,
      background: '#000000',
      alpha: 1.0,
      intensity: 1,
      far: 9000000,
      cameraPose: { x: 0, y: 0, z: 100 },
    });
    r.viewer = viewer;
    const tfClient = this.scene.createTfClient(ros, {
      fixedFrame: '/camera_init',
      angularThres: 0.01,
      transThres: 0.01,
      rate: 10,
    });
    r.tfClient = tfClient;
    const path = this.scene.createPath({
      ros,
      tfClient,
      viewer,
      rootObject: viewer.scene,
      topic: '/path',
      color: '#ff0000',
      width: 2.5,
      depthWrite: false,
      depthTest: false,
    });
    // A new path layer follows as the lit controls say.
    path.perspectiveFollow = r.centerFocus;
    // Same heights as in centerFocusType: 5 when the path kind is lit and 20 otherwise, including
    // when neither kind is lit.
    path.perspectiveFollowHeight = r.centerFocusLine ? 5 : 20;
    r.path = path;
    r.wind = this.scene.createLoopClosures({
      ros,
      viewer,
      topic: '/loop_closure_constraints',
      sprite: '/assets/img/compotent/scan/sprite1.png',
      color: '#8EE5EE',
      pointSize: 0.15,
    });
    // colorType and colorsrc must agree, so both derive from the same field: 1 goes with "rgb" and
    // 2 with "intensity".
    const cloud = this.scene.createCloud({
      ros,
      tfClient,
      viewer,
      rootObject: viewer.scene,
      topic: '/colored_cloud',
      colorTopic: '/colored_cloud',
      colorMessageType: 'sensor_msgs/PointCloud2',
      colorType: this.colorType,
      colorsrc: this.colorType === 1 ? 'rgb' : 'intensity',
      max_pts: 3000000,
      max_pts1: 3000000,
      material: { size: 1.2, transparent: true, opacity: 0.2, vertexColors: true, sizeAttenuation: false },
    });
    // Carries the visibility flags over to the new layer, so a cloud hidden on an earlier page
    // starts hidden here too.
    cloud.setPointCloud2Visible(r.point2);
    cloud.setPointCloud3Visible(r.point3);
    r.cloudClient = cloud;
  }

  /** A lost link is said once and retried with growing waits while the page is open. */
  private watchLink(): void {
    // The connection is captured once, so the handlers can later compare it with the one the hub
    // currently holds.
    const ros = this.projectService.ros.ros;
    if (!ros) return;
    ros.on('connection', () => {
      // After a recovery the next outage starts again from the shortest wait.
      this.backoff.reset();
      // The first successful connect passes here silently, since no loss was announced before it.
      if (this.linkLost) {
        this.linkLost = false;
        this.projectService.showHint(ROS_BACK_HINT, 'middle', 3000);
      }
    });
    ros.on('close', () => {
      // A "close" from a connection the hub no longer holds must not announce a loss or start a
      // retry. After teardown the hub's handle is null, so the comparison fails for late events
      // too.
      if (this.ended || this.projectService.ros.ros !== ros) return;
      if (!this.linkLost) {
        this.linkLost = true;
        this.projectService.showHint(ROS_LOST_HINT, 'middle', 3000, 'warning');
      }
      // Two "close" events in a row would otherwise leave two timers and reconnect twice.
      clearTimeout(this.reconnectTimer);
      // Schedules a single attempt; a further one follows only if that attempt ends in another
      // "close". With waits of 1000 and then 2000 ms, two failures in a row reconnect after one
      // second and then after two more. The conditions are checked again when the timer fires
      // because the page or the connection may have changed during the wait.
      this.reconnectTimer = setTimeout(() => {
        if (!this.ended && this.projectService.ros.ros === ros) ros.reconnect();
      }, this.backoff.next());
    });
  }

  setColorType(type: CloudColorType): void {
    // Any status other than "noStart" is refused before the layer, the flags or storage are
    // touched, so these cannot disagree after a refusal.
    if (this.projectService.configParam.status !== 'noStart') {
      this.projectService.showHint('SCAN.alert.设备没有就绪无法修改，请稍后修改', 'middle');
      return;
    }
    const r = this.projectService.ros;
    // Without a cloud layer the choice is still kept in the flags and in storage, and the next
    // cloud is built with it.
    r.cloudClient?.setCloudType(type);
    r.colour = type === 1;
    r.intensity = type === 2;
    this.colorType = type;
    this.projectService.showHint(type === 1 ? 'SCAN.alert.彩色设置成功' : 'SCAN.alert.强度设置成功', 'middle');
    // Written as "1" or "2", the form that ngOnInit and getColorType compare against.
    this.storage.setItem('colorType', String(type));
  }

  /**
   * Form 1 flips the current state, 2 turns follow on and 3 turns it off. The flag is kept even
   * when there is no path layer, and initRos applies it to the next one.
   */
  centerFocus(form: 1 | 2 | 3): void {
    const r = this.projectService.ros;
    const on = form === 1 ? !r.centerFocus : form === 2;
    r.centerFocus = on;
    if (r.path) r.path.perspectiveFollow = on;
    this.projectService.showHint(on ? 'SCAN.alert.视角跟随开启' : 'SCAN.alert.视角跟随关闭', 'middle', 3000);
  }

  /**
   * Kind 1 follows the cloud at height 20 and kind 2 the path at height 5; select 2 turns the kind
   * on and 1 turns it off. Turning one kind on clears the other, while turning one off leaves the
   * other alone, so both can be off. Whether the view follows at all is decided by centerFocus,
   * not here.
   */
  centerFocusType(kind: 1 | 2, select: 1 | 2): void {
    const r = this.projectService.ros;
    if (r.path) r.path.perspectiveFollowHeight = kind === 1 ? 20 : 5;
    if (kind === 1) {
      r.centerFocusPoint = select === 2;
      if (select === 2) r.centerFocusLine = false;
      this.projectService.showHint(
        select === 2 ? 'SCAN.alert.点云视角跟随开启' : 'SCAN.alert.点云视角跟随关闭',
        'middle',
        3000,
      );
    } else {
      r.centerFocusLine = select === 2;
      if (select === 2) r.centerFocusPoint = false;
      this.projectService.showHint(
        select === 2 ? 'SCAN.alert.轨迹视角跟随开启' : 'SCAN.alert.轨迹视角跟随关闭',
        'middle',
        3000,
      );
    }
  }

  changePointSizeNum(sign: string): void {
    // Kept to whole hundredths: repeated float steps drift below them and the shown size slips by one.
    const step = (size: number) => Math.round(size * 100) / 100;
    // The limit is applied after rounding: at 0.01 a further step gives 0, which is lifted back to
    // 0.01. There is no upper limit.
    if (sign === '-') this.ros.pointSize = Math.max(MIN_POINT_SIZE, step(this.ros.pointSize - 0.01));
    else if (sign === '+') this.ros.pointSize = step(this.ros.pointSize + 0.01);
    // Runs for any sign, so an unknown one just applies the current size again. The page's own
    // number has already changed even if no cloud layer is there to take it.
    this.changePointSize(this.ros.pointSize);
  }

  /**
   * Writes to the layer only; the number shown on the page is kept by changePointSizeNum.
   */
  changePointSize(value: number): void {
    const cloud = this.projectService.ros.cloudClient;
    if (!cloud) {
      this.projectService.showHint('清先初始化点云', 'middle');
      return;
    }
    cloud.material.size = value;
  }

  /**
   * Turns a size into the whole number on show, for example 0.97 into 97. The added tolerance is
   * far smaller than a hundredth, so it cannot push a size up to the next step.
   */
  getNumberPercentage(x: number): number {
    // 0.58 * 100 is 57.99999999999999: a hair of tolerance keeps the floor on the hundredth shown.
    return Math.floor(x * 100 + 1e-9);
  }

  /** Takes the slider's value (0 to 100) or its change event. */
  changePointOpacity(event: number | Event): void {
    // An input's value is text, so "40" becomes 40. An event without a target gives NaN.
    const raw = typeof event === 'number' ? event : Number((event.target as HTMLInputElement | null)?.value);
    // Stops before the page's number changes, so a value that is not a finite number leaves both
    // the readout and the layer as they were.
    if (!Number.isFinite(raw)) return;
    this.ros.pointOpacity = raw;
    const cloud = this.projectService.ros.cloudClient;
    if (!cloud) {
      this.projectService.showHint('清先初始化点云', 'middle');
      return;
    }
    // The slider counts in percent and the material in fractions, so 40 becomes 0.4.
    cloud.material.opacity = raw / 100;
  }

  /**
   * The flag flips even without a layer, and initRos applies it to the next cloud. Unlike
   * setPoints3Visible, this toggle gives no hint.
   */
  setPoints2Visible(): void {
    const r = this.projectService.ros;
    r.point2 = !r.point2;
    r.cloudClient?.setPointCloud2Visible(r.point2);
  }

  setPoints3Visible(): void {
    const r = this.projectService.ros;
    r.point3 = !r.point3;
    // Reads the flag after the flip, so the hint names the new state.
    this.projectService.showHint(r.point3 ? 'SCAN.alert.点云显示开启' : 'SCAN.alert.点云显示关闭', 'middle', 3000);
    r.cloudClient?.setPointCloud3Visible(r.point3);
  }

  switchControlShow(): void {
    this.controlShow = !this.controlShow;
  }

  /**
   * The render effect passes the panel in, so it runs again when the panel appears or goes away.
   * The window resize handler calls this without an argument and gets the current panel from the
   * default.
   */
  readSettingsScroll(panel = this.settingsPanel()): void {
    const el = panel?.nativeElement;
    // The one-pixel margin absorbs fractional scroll positions. At the very bottom, scrollTop
    // 199.5 plus clientHeight 300 is 499.5 against a scrollHeight of 500, and without the margin
    // the panel would still claim to hold more.
    this.settingsMore.set(!!el && el.scrollTop + el.clientHeight < el.scrollHeight - 1);
  }

  /**
   * Text other than "show" or "hidden" changes nothing.
   */
  showMore(type: string): void {
    if (type === 'show') this.status.showMoreStatus = true;
    else if (type === 'hidden') this.status.showMoreStatus = false;
  }

  /** The status panel's rows: picture, value (a key when `translate`), caption key. */
  statusRows(): { picture: string; value: string; translate: boolean; caption: string }[] {
    // The rows are built anew at each call from the current service state. Counts and sizes carry
    // translate false because they are finished text, while the other values are looked up as
    // translation keys; an empty device state falls back to the key for normal.
    const rtk = this.rtkState;
    const device = this.deviceState;
    return [
      {
        picture: 'sbgzzt.png',
        value: workStateKey(this.projectService.configParam.status),
        translate: true,
        caption: 'SCAN.设备工作状态',
      },
      { picture: 'sbyjzt.png', value: device.deviceState || '正常', translate: true, caption: 'SCAN.设备硬件状态' },
      { picture: 'rtkzt.png', value: rtk.rtkInfo.state, translate: true, caption: 'SCAN.RTK状态' },
      { picture: 'wxs.png', value: String(rtk.rtkInfo.starNumber), translate: false, caption: 'SCAN.卫星数' },
      { picture: 'rtkss.png', value: rtk.timing, translate: true, caption: 'SCAN.RTK授时' },
      { picture: 'xjzt.png', value: device.cameraState, translate: true, caption: 'SCAN.相机状态' },
      { picture: 'xjdl.png', value: panelCameraPower(device.cameraPower), translate: true, caption: 'SCAN.相机电量' },
      {
        picture: 'ypsyrl.png',
        value: `${rtk.devicesState.diskSpace}G`,
        translate: false,
        caption: 'SCAN.硬盘剩余容量',
      },
    ];
  }

  getBattery(level: unknown): string | null {
    return hostBatteryPicture(level);
  }

  /** The centre button of the scan row. */
  scanTap(): void {
    // The decision comes from the same scanButton helper that the class offers to its template.
    // Any action other than "start" leads to a stop.
    const { status, starting } = this.projectService.configParam;
    if (scanButton(status, starting).action === 'start') this.startScan();
    else this.stopScan();
  }

  startScan(): void {
    // The page itself is handed over, so the command object works on this instance; stopScan does
    // the same.
    this.scanCommands.startScan(this);
  }

  stopScan(): void {
    this.scanCommands.stopScan(this);
  }

  addControlPoint(position: ControlPosition = 'bottom'): void {
    this.scanCommands.addControlPoint(position);
  }

  addControlPointSuccess(seconds: number, text: string): void {
    this.scanCommands.addControlPointSuccess(seconds, text);
  }

  /** The interest-point dialog, over a closed settings panel that opens again after it. */
  interestPoint(): void {
    // The dialog is available only while the status is "pending"; in any other state a hint is
    // shown and the panel stays as it is.
    if (this.projectService.configParam.status !== 'pending') {
      this.projectService.showHint('启动扫描后可用!', 'middle');
      return;
    }
    // This flips rather than closes, so it expects the settings panel to be open: true becomes
    // false here and true again after the dialog.
    this.switchControlShow();
    // The subscription ends with the page, so a dialog that closes after the page is gone does not
    // touch controlShow.
    this.dialog
      .open(ScanInterestPointComponent, { ...MODAL, width: '275px', height: '184px', data: { title: '添加兴趣点' } })
      .afterClosed()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // controlShow is a plain field and not a signal, so the view has to be marked for checking
        // after this change.
        this.switchControlShow();
        this.changeDetector.markForCheck();
      });
  }

  /** The raw-data check before a scan; the scan start does not call it. */
  showErrorBagDialog(): Promise<DeleteErrorBagResult | undefined> {
    return this.showErrorBagDialog_re({ data: [], fileType: '' });
  }

  /** The same check over the caller's own record; no caller. */
  showErrorBagDialog_re(data: DeleteErrorBagData): Promise<DeleteErrorBagResult | undefined> {
    // MODAL is spread first, so the width and data given here win over any values of the same name
    // in it.
    const ref = this.dialog.open<DeleteErrorBagComponent, DeleteErrorBagData, DeleteErrorBagResult>(DeleteErrorBagComponent, {
      ...MODAL,
      width: '300px',
      data,
    });
    // If the dialog stream completes without a value, the default makes the promise resolve to
    // undefined instead of rejecting.
    return firstValueFrom(ref.afterClosed(), { defaultValue: undefined });
  }

  handleClick(): void {
    this.addCamera();
  }

  addCamera(): void {
    if (!this.projectService.isPZ90ScanView) return;
    this.eventBind.photographStream();
  }

  /** Sends the camera's recording mode or resolution as the hub holds it; no control calls it. */
  onChangeCameraMode(kind: 'mode' | 'resolution'): void {
    const hub = this.projectService;
    // Sends one field per call, and the mode goes out as text: "video" becomes "true" and any
    // other mode "false".
    const form: Record<string, string> =
      kind === 'mode' ? { mode: hub.cameraMode === 'video' ? 'true' : 'false' } : { resolution: hub.cameraResolution };
    hub.modifyCameraMode(form).subscribe((reply) => {
      // A reply without a message text passes without a hint.
      const message = textField(reply, 'message');
      if (message) hub.showHint(message, 'middle');
    });
  }

  /** No control calls it; the reply only goes to the debug console. */
  testCameraMode(type: string): void {
    this.projectService.testCameraMode({ type }).subscribe((reply) => console.debug('camera mode switch:', reply));
  }

  /**
   * Lowers the active flag, then removes the layers before the transform client and viewer they
   * were built on, and closes the connection last. Each handle is set to null even when its
   * removal threw, so the hub does not keep a dead object. The display flags are left as they are.
   */
  ngOnDestroy(): void {
    this.projectService.isPZ90ScanView = false;
    const r = this.projectService.ros;
    // One failing removal must not leave the others alive.
    const safely = (what: string, remove: () => void) => {
      try {
        remove();
      } catch (e) {
        console.debug(`ros view: removing the ${what} failed: ${String(e)}`);
      }
    };
    // The optional call sits inside the callback, so a handle that was never created is simply
    // skipped, and an error thrown by remove is caught by the helper.
    safely('path', () => r.path?.remove());
    r.path = null;
    safely('cloud', () => r.cloudClient?.remove());
    r.cloudClient = null;
    safely('loop closures', () => r.wind?.remove());
    r.wind = null;
    // The path and cloud layers were given this client, so it is disposed only after both have
    // been dealt with.
    safely('transform client', () => r.tfClient?.dispose());
    r.tfClient = null;
    safely('viewer', () => r.viewer?.remove());
    r.viewer = null;
    safely('connection', () => r.ros?.close());
    // From here on the close handler in watchLink sees a different value and ignores late events
    // of this connection.
    r.ros = null;
  }
}
