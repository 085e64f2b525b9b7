import { ChangeDetectorRef, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatDialog } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { debounceTime, firstValueFrom, groupBy, mergeMap, Observable, Subject, throttleTime } from 'rxjs';
import { CameraTimeCalibrationComponent } from '../../dialog/camera-time-calibration/camera-time-calibration.component';
import {
  DeleteErrorBagComponent,
  DeleteErrorBagData,
  DeleteErrorBagResult,
} from '../../dialog/delete-error-bag/delete-error-bag.component';
import { HintComponent } from '../../dialog/hint/hint.component';
import type { HintParameter } from '../../made/dialog-data';
import { ModifyIpHintComponent, ModifyIpHintData } from '../../dialog/modify-ip-hint/modify-ip-hint.component';
import { ModifySdNameComponent, ModifySdNameData } from '../../dialog/modify-sd-name/modify-sd-name.component';
import { HeaderComponent } from '../../fun-components/header/header.component';
import { CameraMode, cameraChangeForm, cameraSettingsOf } from '../../libs/settings/camera-settings';
import { externalAddressRefusal, externalCheckOutcome, externalGateway } from '../../libs/settings/external-address';
import { ejectReplyToast, ReplyToast } from '../../libs/storage/storage-replies';
import { isLowerOk, isRecord, textField } from '../../made/device-reply';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { BaseService } from '../../services/base.service';
import { PointCloudService } from '../../services/point-cloud.service';
import { ProjectService } from '../../services/project.service';
import { validateAddress } from '../../libs/device/device-address';

/** One row of the settings list. */
export interface SetRow {
  /** Translation key of the label. */
  name: string;
  /** Route name, or "null" for a row that does not navigate. */
  route: string;
  type: string;
}

/** An edit of one of the address inputs. */
export interface AddressChange {
  event: string;
  type: 'ip' | 'wsIp' | 'downIp';
}

/** Taps on the check-file and eject rows within this time of one that passed are dropped. */
export const ROW_THROTTLE_MS = 1000;
/** An address is stored this long after the last edit of its input. */
export const ADDRESS_DEBOUNCE_MS = 2000;
/** The external adapter takes about a minute to come up on its new address. */
export const EXTERNAL_CHECK_MS = 60000;

const MODAL = { disableClose: true, panelClass: 'custom-div' } as const;

function isAddress(text: string): boolean {
  try {
    validateAddress(text);
    return true;
  } catch {
    return false;
  }
}

/** The "Other" settings page: storage, camera mode, repair, the two addresses, calibration. */
@Component({
  selector: 'app-common-set',
  imports: [FormsModule, HeaderComponent, TranslatePipe],
  templateUrl: './common-set.component.html',
  styleUrl: './common-set.component.scss',
})
export class CommonSetComponent implements OnInit {
  readonly projectService = inject(ProjectService);
  private readonly baseService = inject(BaseService);
  private readonly pointCloudService = inject(PointCloudService);
  private readonly dialog = inject(MatDialog);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly title = '设置';
  readonly pageList: readonly SetRow[] = [
    { name: '检查文件', route: 'null', type: 'checkFile' },
    { name: 'sidebar_pop_sd', route: 'common_set', type: 'pop_sd' },
    { name: 'COMMON-SET.移动存储名称', route: 'null', type: 'storageName' },
    { name: 'COMMON-SET.固件更新', route: 'upload_web', type: 'route' },
  ];
  readonly nextImg = 'assets/img/newCompotent/next.png';

  readonly popSdStream = new Subject<void>();
  readonly clearLUMARQStream = new Subject<string>();
  readonly inputChangeSubject = new Subject<AddressChange>();
  localTimeDiffDelay = this.projectService.timeDiffDelay;

  /** What the two address inputs show. */
  readonly ipText = signal(this.baseService.baseURl);
  readonly wsIpText = signal(this.baseService.wsURl);

  constructor() {
    this.projectService.getScanCameraModeVisible();
    this.clearLUMARQStream
      .pipe(throttleTime(ROW_THROTTLE_MS), takeUntilDestroyed())
      .subscribe(() => this.projectService.deleteLUMARQSD());
    // Each input has its own debounce, so a device-address edit and a channel-address edit
    // within 2 s are both stored. Deliberately not ended with the page: an edit made just
    // before leaving is still stored (and confirmed) 2 s after it.
    this.inputChangeSubject
      .pipe(
        groupBy((change) => change.type),
        mergeMap((edits) => edits.pipe(debounceTime(ADDRESS_DEBOUNCE_MS))),
      )
      .subscribe((change) => this.saveToLocalStorage(change));
  }

  ngOnInit(): void {
    this.projectService.serverVersion = Number(this.projectService.serverVersion);
    this.popSdStream
      .pipe(throttleTime(ROW_THROTTLE_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.popSD());
    this.getCameraSet();
  }

  private refresh(): void {
    this.cdr.markForCheck();
  }

  private toast(t: ReplyToast | null): void {
    if (t) this.projectService.showHint(t.message, t.position, t.duration, t.color);
  }

  private confirm(
    data: HintParameter,
    size: { width: string; height?: string },
  ): Observable<boolean | string | undefined> {
    return this.dialog
      .open<HintComponent, HintParameter, boolean | string>(HintComponent, { ...MODAL, ...size, data })
      .afterClosed();
  }

  // ---- rows ---------------------------------------------------------------------------------

  userOperate(row: Pick<SetRow, 'type' | 'route'>): void {
    switch (row.type) {
      case 'route':
        this.projectService.jumpPage(row.route);
        break;
      case 'checkFile':
        this.deleteLUMARQSD();
        break;
      case 'pop_sd':
        this.popSdStream.next();
        break;
      case 'storageName':
        this.modifyStorageName();
        break;
      case 'copyCalFile':
        this.copyCalFileHint();
        break;
      case 'camera-calibration':
        this.cameraTimeCalibration();
        break;
      case 'showPointCloud':
        this.projectService.pointCloudShow = true;
        break;
    }
  }

  deleteLUMARQSD(): void {
    this.clearLUMARQStream.next('1');
  }

  popSD(): void {
    this.confirm({ title: '确定弹出SD卡?' }, { width: '300px', height: '165px' }).subscribe((yes) => {
      if (yes !== true) return;
      this.projectService.popSD().subscribe((reply) => {
        this.projectService.isPopSd = false;
        this.toast(ejectReplyToast(reply));
        this.refresh();
      });
    });
  }

  modifyStorageName(): void {
    const config = this.projectService.deviceConfig;
    if (!config) return;
    const sdName = config['SD_NAME'];
    this.dialog.open<ModifySdNameComponent, ModifySdNameData, boolean>(ModifySdNameComponent, {
      ...MODAL,
      width: '300px',
      data: { title: '修改移动存储名称!', sdName: typeof sdName === 'string' ? sdName : '' },
    });
  }

  // ---- camera -------------------------------------------------------------------------------

  /** The highlight moves at once; a refused change moves it back. */
  onChangeCameraMode(kind: 'mode' | 'resolution', mode: CameraMode): void {
    const hub = this.projectService;
    const before = hub.cameraMode;
    if (kind === 'mode') hub.cameraMode = mode;
    hub.modifyCameraMode(cameraChangeForm(kind, hub.cameraMode, hub.cameraResolution)).subscribe((reply) => {
      const message = textField(reply, 'message');
      if (message !== undefined) {
        hub.showHint(message, 'top');
        void hub.getAllConfigExecute();
      } else if (kind === 'mode' && hub.cameraMode === mode) {
        hub.cameraMode = before;
      }
      this.refresh();
    });
  }

  getCameraSet(): void {
    this.projectService.getCameraMode().subscribe((reply) => {
      const settings = cameraSettingsOf(reply);
      if (!settings) return;
      Object.assign(this.projectService, settings);
      this.refresh();
    });
  }

  // ---- repair -------------------------------------------------------------------------------

  get repairActive(): boolean {
    return !this.projectService.fixing && this.projectService.configParam.status === 'noStart';
  }

  /** The end comes as a `fix_bag` push; a failed request frees the button at once. */
  fixBag(): void {
    if (!this.repairActive) return;
    const hub = this.projectService;
    hub.fixing = true;
    hub.fixBag({ type: 'fixBag' }).subscribe((reply) => {
      if (!Array.isArray(reply)) return;
      hub.fixing = false;
      hub.showHint('操作失败', 'top');
      this.refresh();
    });
  }

  // ---- addresses ------------------------------------------------------------------------------

  /**
   * An edit takes effect at once when it is a valid address (the next request goes there); a
   * text that is not one is kept off the services, so the app never talks to a half-typed host.
   */
  onInputChange(change: AddressChange): void {
    if (change.type === 'ip') this.ipText.set(change.event);
    if (change.type === 'wsIp') this.wsIpText.set(change.event);
    if (isAddress(change.event)) this.apply(change);
    this.inputChangeSubject.next(change);
  }

  private apply(change: AddressChange): void {
    if (change.type === 'ip') {
      this.baseService.baseURl = change.event;
      this.pointCloudService.baseURl = change.event;
    } else if (change.type === 'wsIp') {
      this.baseService.wsURl = change.event;
      this.pointCloudService.wsURl = change.event;
    }
  }

  /** Stores the last edit of an input; an invalid one is refused and the input shows the address in use again. */
  saveToLocalStorage(change: AddressChange): void {
    if (change.type !== 'ip' && change.type !== 'wsIp') return;
    if (!isAddress(change.event)) {
      this.projectService.showHint('地址格式不对', 'middle');
      if (change.type === 'ip') this.ipText.set(this.baseService.baseURl);
      else this.wsIpText.set(this.baseService.wsURl);
      return;
    }
    this.pointCloudService.saveToLocalStorage(change.event, change.type);
    this.projectService.showHint('修改成功', 'middle');
  }

  // ---- operations that no control of the page invokes ---------------------------------------

  modifyTimeDiff(): void {
    const value = this.localTimeDiffDelay;
    this.projectService.modifyTimeDiffDelay(JSON.stringify({ type: 'timeDiffDelay', value })).subscribe((reply) => {
      if (Array.isArray(reply)) {
        this.projectService.showHint('修改失败', 'middle');
        return;
      }
      this.projectService.timeDiffDelay = value;
      this.projectService.showHint('修改成功', 'middle');
    });
  }

  modifyTimelapse(): void {
    this.sendCameraSwitch({ timelapse: String(this.projectService.cameraTimelapse) });
  }

  modifyAutoDown(): void {
    this.sendCameraSwitch({ autoDown: String(this.projectService.cameraAutoDown) });
  }

  private sendCameraSwitch(form: Record<string, string>): void {
    this.projectService.modifyCameraMode(form).subscribe((reply) => {
      const message = textField(reply, 'message');
      if (message !== undefined) this.projectService.showHint(message, 'top');
    });
  }

  modifyScanCameraModeVisible(flag: boolean): void {
    this.projectService.scanCameraModeVisible = flag;
    this.storage.setItem('scanCameraModeVisible', flag ? 'true' : 'false');
    this.projectService.showHint('设置成功', 'top');
  }

  copyCalFileHint(): void {
    this.confirm({ title: '确定复制校准文件?' }, { width: '300px' }).subscribe((yes) => {
      if (yes === true) this.copyCalFileToSD();
    });
  }

  copyCalFileToSD(): void {
    this.projectService.copyCalFile().subscribe((reply) => {
      if (isLowerOk(reply)) this.projectService.showHint('复制成功', 'top', 3000);
    });
  }

  cameraTimeCalibration(): void {
    this.dialog.open(CameraTimeCalibrationComponent, { ...MODAL, width: '300px', data: { title: '相机时间校准' } });
  }

  async checkBAG(): Promise<void> {
    if (this.projectService.checkErrorBag) await this.showErrorBagDialog();
  }

  showErrorBagDialog(): Promise<DeleteErrorBagResult | undefined> {
    const ref = this.dialog.open<DeleteErrorBagComponent, DeleteErrorBagData, DeleteErrorBagResult>(
      DeleteErrorBagComponent,
      {
        ...MODAL,
        width: '300px',
        data: { data: [], fileType: 'all' },
      },
    );
    return firstValueFrom(ref.afterClosed(), { defaultValue: undefined });
  }

  onChangeLanguage(): void {
    this.storage.setItem('selectedLanguage', this.projectService.lang);
    this.projectService.initTranslateConfig();
  }

  back(): void {
    this.projectService.jumpPage('home');
  }

  // ---- external adapter address ---------------------------------------------------------------

  getExternalIP(): void {
    this.projectService.getExternalIP().subscribe((reply) => {
      const address = isRecord(reply) ? reply['ip_address'] : undefined;
      if (typeof address === 'string') this.pointCloudService.downIp = address;
    });
  }

  /** Behind the address-change password; only four decimal parts of 0 to 255 are sent. */
  modifyExternalIp(change: AddressChange): void {
    const ref = this.dialog.open<ModifyIpHintComponent, ModifyIpHintData, boolean>(ModifyIpHintComponent, {
      ...MODAL,
      width: '400px',
      data: { title: '修改设备外接网卡ip', hint: '私自胡乱修改IP导致设备不能正常使用,后果自负!' },
    });
    ref.afterClosed().subscribe((yes) => {
      if (yes !== true || change.type !== 'downIp') return;
      const address = this.pointCloudService.downIp;
      const gateway = externalGateway(address);
      if (gateway === null) {
        this.toast(externalAddressRefusal(address));
        return;
      }
      this.projectService.modifyExternalIP({ ip_addres: address, gateway }).subscribe((reply) => {
        const message = textField(reply, 'message');
        if (message !== undefined) this.projectService.showHint(message, 'top');
      });
      // Belongs to the change, not to the page: the check runs a minute later wherever the user is.
      setTimeout(() => this.refreshExternalIP('成功修改,'), EXTERNAL_CHECK_MS);
    });
  }

  /** Asks the adapter at its new address what address it has. */
  refreshExternalIP(prefix = ''): void {
    const requested = this.pointCloudService.downIp;
    this.projectService.refreshExternalIP(requested).subscribe((reply) => {
      const outcome = externalCheckOutcome(prefix, requested, reply);
      if (!outcome) return;
      this.toast(outcome.toast);
      this.pointCloudService.downIp = outcome.address;
    });
  }
}
