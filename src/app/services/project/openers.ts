import { ComponentType } from '@angular/cdk/portal';
import { MatDialogConfig, MatDialogRef, MatDialogState } from '@angular/material/dialog';
import { Observable } from 'rxjs';
import { insta360DownToast } from '../../libs/camera/camera-video-down';
import { panoramaPictureUrl } from '../../libs/camera/panorama';
import { isRecord } from '../../made/device-reply';
import { cameraInstallLine } from '../../libs/device/device-state-text';
import { clearDirReplyToast, ejectReplyToast, ReplyToast } from '../../libs/storage/storage-replies';
import type {
  BagWarnItem,
  HintInfoParameter,
  HintParameter,
  MountNameParameter,
  SimpleHintParameter,
} from '../../made/dialog-data';
import type { CommonStateService } from '../common-state.service';
import type { ServiceDialogs } from '../service-dialogs';
import type { DeviceOperations } from './device-operations';
import type { HubDialogs, RefreshableDialog } from './hub-dialogs';

/** Every app-wide dialog is modal and closes only by its own buttons. */
export const MODAL: Pick<MatDialogConfig, 'disableClose' | 'panelClass'> = {
  disableClose: true,
  panelClass: 'custom-div',
};

/** A route name with or without its leading slash, as an address from the root. */
function fromRoot(url: string): string {
  return '/' + url.replace(/^\/+/, '');
}

/** What a flow keeps of an open dialog: it closes it and redraws it. */
export interface DialogHandle {
  close(result?: unknown): void;
  refresh(): void;
}

/**
 * The hub's app-wide navigation, notices and confirmations. Every opener returns nothing (or the
 * handle of what it opened); what follows a close is part of the opener. The dialogs that read
 * the hub back come from `dialogs`, the others from `serviceDialogs`.
 */
export class ProjectOpeners {
  constructor(
    private readonly hub: DeviceOperations,
    private readonly commonState: CommonStateService,
    private readonly dialogs: HubDialogs,
    private readonly serviceDialogs: ServiceDialogs,
  ) {}

  private open<C, D, R>(component: ComponentType<C>, config: MatDialogConfig<D>): MatDialogRef<C, R> {
    return this.hub.dialog.open<C, D, R>(component, config);
  }

  private toast(t: ReplyToast | null): void {
    if (t) this.hub.showHint(t.message, t.position, t.duration, t.color);
  }

  // ---- navigation -------------------------------------------------------------------------

  jumpPage(url: string): void {
    if (url === 'null') return;
    void this.hub.router.navigateByUrl(fromRoot(url));
  }

  navigateToComponent(url: string, params: unknown): void {
    void this.hub.router.navigate([fromRoot(url)], { queryParams: { data: JSON.stringify(params) } });
  }

  back(): void {
    this.commonState.back();
  }

  currentRoute(): string {
    return this.hub.router.url;
  }

  // ---- notices and confirmations ---------------------------------------------------------

  connectDeviceHint(): void {
    const ref = this.open<unknown, HintInfoParameter, boolean>(this.serviceDialogs.hintInfo, {
      ...MODAL,
      width: '275px',
      minHeight: '154px',
      maxHeight: '244px',
      data: {
        title: '确认APP连接设备?',
        hint: '提示: 需要APP连接设备,必须先手动连接设备WIFI!',
        confirm: '是',
        cancel: '否',
        type: 'connectDevice',
      },
    });
    ref.afterClosed().subscribe((yes) => {
      if (yes === true) this.openSetDialog();
    });
  }

  openSetDialog(): void {
    // The dialog marks itself open and clears the mark when it closes.
    if (this.hub.reconnectSocketStatus) return;
    this.open(this.dialogs.reconnectSocket, {
      ...MODAL,
      width: '375px',
      minHeight: '264px',
      maxHeight: '294px',
      data: '',
    });
  }

  generalHint(title: string): void {
    const open = this.hub.generalHintRef;
    if (open) {
      // One notice at a time: the open one shows the newest text.
      (open.componentInstance as RefreshableDialog | null)?.refresh();
      return;
    }
    const ref = this.open(this.dialogs.generalHint, {
      ...MODAL,
      width: '300px',
      data: { title, confirm: '是', cancel: '否' },
    });
    this.hub.generalHintRef = ref;
    ref.afterClosed().subscribe(() => {
      if (this.hub.generalHintRef === ref) this.hub.generalHintRef = undefined;
    });
  }

  insta360Hint(): void {
    this.open<unknown, SimpleHintParameter, boolean>(this.serviceDialogs.simpleHint, {
      ...MODAL,
      width: '275px',
      height: '318px',
      data: {
        title: '相机位置提示!',
        hintList: [[cameraInstallLine(this.hub.deviceInfoObj.deviceType)], ['请确认彩色模块安装方式']],
      },
    });
  }

  openVideoProgressDialog(): void {
    const ref = this.open(this.dialogs.videoDown, {
      disableClose: true,
      width: '275px',
      height: '260px',
      data: { title: 'DIALOG.VIDEO-DOWN.全景视频下载到设备', cancel: 'generic_cancel_compute' },
    });
    this.hub.videoProgressDialogRef = ref;
    ref.afterClosed().subscribe(() => (this.hub.isOpenVideoProgressDialog = false));
  }

  /** Redraws the open camera-to-device download dialog after its list was replaced. */
  refreshVideoProgressDialog(): void {
    (this.hub.videoProgressDialogRef?.componentInstance as RefreshableDialog | null | undefined)?.refresh?.();
  }

  openBagWarnDialog(list: BagWarnItem[], title = '原始数据异常提示'): void {
    const ref = this.open<unknown, { list: BagWarnItem[]; title: string }, boolean>(this.serviceDialogs.bagWarn, {
      ...MODAL,
      width: '300px',
      data: { list, title },
    });
    ref.afterClosed().subscribe((ok) => {
      if (ok !== true) return;
      for (const item of list) this.hub.call('bagWarn', { body: { name: item.name, confirm: 'True' } }).subscribe();
    });
  }

  browsePanoramaDialog(obj: unknown): void {
    if (!obj || typeof obj !== 'object') return;
    const { name, path } = obj as Record<string, unknown>;
    if (typeof name !== 'string' || typeof path !== 'string') return;
    // The path comes from the channel: it may name a picture under /data/ on the device, nothing else.
    const url = panoramaPictureUrl(this.hub.pointCloudService.baseURl, path);
    if (!url) {
      console.debug(`panorama picture refused: ${JSON.stringify(path)}`);
      return;
    }
    this.open(this.serviceDialogs.panoramaBrowse, {
      ...MODAL,
      width: '300px',
      data: { title: name, path: url, confirm: 'generic_cancel_close' },
    });
  }

  startScanPop(type: 1 | 2 | 3): void {
    this.hub.startScanPopUpConfig.type = type;
    this.open(this.dialogs.startScanPop, {
      ...MODAL,
      width: '260px',
      minHeight: '170px',
      maxHeight: '220px',
      data: { title: '确定开始扫描?' },
    });
  }

  private confirm(data: HintParameter, size: MatDialogConfig): Observable<boolean | string | undefined> {
    return this.open<unknown, HintParameter, boolean | string>(this.serviceDialogs.hint, {
      ...MODAL,
      ...size,
      data,
    }).afterClosed();
  }

  popUSBDialog(): void {
    this.confirm({ title: '确定弹出SD卡?' }, { width: '275px' }).subscribe((yes) => {
      if (yes !== true) return;
      this.hub.popSD().subscribe((reply) => {
        this.hub.isPopSd = false;
        this.toast(ejectReplyToast(reply));
      });
    });
  }

  /**
   * The folders under the storage's mount point: asks the device first and opens the list only
   * when it names at least one folder; an empty or failed reply calls `onEmpty` (or nothing).
   */
  openMountNameDialog(size: Pick<MatDialogConfig, 'height'> = {}, onEmpty?: () => void): void {
    this.hub.getMountDirList().subscribe((reply) => {
      const names =
        isRecord(reply) && Array.isArray(reply['name_list'])
          ? reply['name_list'].filter((n) => typeof n === 'string')
          : [];
      if (names.length === 0) {
        onEmpty?.();
        return;
      }
      this.open<unknown, MountNameParameter, boolean>(this.serviceDialogs.mountName, {
        ...MODAL,
        width: '300px',
        ...size,
        data: { title: '挂载目录下文件夹名称', mountList: names },
      });
    });
  }

  deleteLUMARQSD(): void {
    this.confirm(
      { title: '必须弹出SD卡,否则造成文件丢失,确定已经拔出SD卡?' },
      { width: '275px', minHeight: '150px', maxHeight: '350px' },
    ).subscribe((yes) => {
      if (yes !== true) return;
      this.hub
        .deleteLUMARQSDDir(JSON.stringify({ type: 'delete' }))
        .subscribe((reply) => this.toast(clearDirReplyToast(reply)));
    });
  }

  /** Asks whether the camera should copy its videos to the device, and switches it on or off. */
  dwonInsta360(): void {
    this.confirm({ title: '是否启动下载全景视频到设备?' }, { width: '275px' }).subscribe((yes) => {
      this.hub
        .downIta360(yes === true ? 'enable' : 'disenable_down')
        .subscribe((reply) => this.hub.showHint(insta360DownToast(reply), 'top'));
    });
  }

  /** The low host battery notice; each warning opens one more. */
  hostBatteryNotice(title: string): void {
    this.open(this.dialogs.hostBattery, { ...MODAL, data: { title } });
  }

  /** The progress of the post-scan clip copy. */
  openCameraVideoDownProgress(title: string): DialogHandle & { isOpen(): boolean } {
    const ref = this.open<RefreshableDialog, { title: string }, boolean>(this.dialogs.cameraVideoDownProgress, {
      ...MODAL,
      width: '275px',
      height: '180px',
      data: { title },
    });
    let closed = false;
    ref.afterClosed().subscribe(() => (closed = true));
    return {
      close: (result?: unknown) => ref.close(result as boolean),
      refresh: () => ref.componentInstance?.refresh(),
      // A closing dialog (its animation still running) counts as ended.
      isOpen: () => !closed && (ref.getState?.() ?? MatDialogState.OPEN) === MatDialogState.OPEN,
    };
  }
}
