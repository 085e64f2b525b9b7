import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectorRef, Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subscription } from 'rxjs';
import { TrimLumarqPipe } from '../../custom-pipe/trim-lumarq.pipe';
import { HeaderComponent } from '../../fun-components/header/header.component';
import { LongTimeHintComponent } from '../../fun-components/long-time-hint/long-time-hint.component';
import { formatRecordTime, OperationRecordList } from '../../libs/raw-data/operation-records';
import { abandonCopy, applyCopyFile, plannedCopy, releaseDelayMs, startCopy } from '../../libs/raw-data/raw-copy';
import {
  applyCopyMode,
  BagIndex,
  buildShownSlice,
  changeTab,
  CopyMode,
  FileFlag,
  firstShowList,
  getIsCopy,
  nextEndIndex,
  RawTab,
  selectAll,
  TabConfigs,
  toggleFileFlag,
  toggleItem,
} from '../../libs/raw-data/raw-list';
import {
  applyDownVideoFile,
  applyHandDownHint,
  applyReindexReport,
  CardOutcome,
  checkOutcome,
  DeleteKind,
  deletedFrom,
  deleteReachedGoal,
  downVideoBody,
  markDeleted,
  rawDeletePlan,
  reindexOutcome,
  VideoButton,
  videoButton,
} from '../../libs/raw-data/raw-changes';
import { STORAGE_CHECK_PRESETS, StorageCheckOptions } from '../../libs/storage/storage-check';
import { OperationRecord } from '../../made/operation-record';
import { BagList, bagListOf } from '../../made/point-cloud-data';
import type { CopyFileMessage, DownVideoFileMessage, ReindexMessage } from '../../made/forwarded-message';
import type { HandDownVideoMessage } from '../../made/insta360-message';
import { CLIPBOARD } from '../../platform/clipboard';
import { CONFIRM_DIALOG } from '../../services/confirm-dialog';
import { DeviceStateService } from '../../services/device-state.service';
import { ProjectService } from '../../services/project.service';
import { RtkStateService } from '../../services/rtk-state.service';
import { StorageCheckService } from '../../services/storage-check.service';

/** Fixed height of a storage card in the scrolled list (px): the list draws only what is in view. */
export const STORAGE_CARD_HEIGHT = 132;

/** What the camera-video button of a device card shows. */
export type VideoButtonState = VideoButton;

/**
 * The raw recordings on the device (paged by ten) and on the removable storage (scrolled,
 * drawn as they come into view), their choice, copies with the device's progress, and the
 * device's copy records.
 */
@Component({
  selector: 'app-original-data',
  imports: [NgTemplateOutlet, TranslatePipe, TrimLumarqPipe, HeaderComponent, LongTimeHintComponent, ScrollingModule],
  templateUrl: './original-data.component.html',
  styleUrl: './original-data.component.scss',
})
export class OriginalDataComponent implements OnInit {
  readonly projectService = inject(ProjectService);
  private readonly rtkState = inject(RtkStateService);
  private readonly deviceState = inject(DeviceStateService);
  private readonly confirm = inject(CONFIRM_DIALOG);
  private readonly storageCheck = inject(StorageCheckService);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly configs: TabConfigs = {
    switchBdsjStstus: true,
    switchYdccStstus: false,
    switchDcjlStstus: false,
    headerTitle: '原始数据',
  };
  currentTab: CopyMode = 'LocalData';
  copy: '导出' | '导入' = '导出';
  allSelectState = false;
  sdAllSelectState = false;
  bag_lists: BagList[] = [];
  bag_list: BagList[] = [];
  readonly showList = firstShowList();
  sd_bag_list: BagList[] = [];
  readonly bagMap = new BagIndex();
  readonly storageCardHeight = STORAGE_CARD_HEIGHT;
  copyFileStatusSub: Subscription | undefined;

  /** The export records of the third tab (kind "copyOriginal"). */
  readonly records = new OperationRecordList(
    'copyOriginal',
    {
      records: this.rtkState,
      clearKind: (kind) => this.projectService.deleteSingleAllRecord({ type: kind }),
      deleteRemoves: (reply) => this.rtkState.deleteReplyRemoves(reply),
      showHint: (key) => this.projectService.showHint(key, 'middle'),
      writeClipboard: (text) => this.clipboard.writeText(text),
    },
    () => this.refresh(),
  );

  /** Names of the files whose copy failed, per recording, until its copy ends. */
  private readonly failedFiles = new WeakMap<BagList, string[]>();
  private destroyed = false;

  get showInfoMap(): OperationRecord[] {
    return this.records.records;
  }

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    void this.projectService.getAllConfigExecute();
    this.projectService
      .getBagMoreList()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        this.bag_lists = bagListOf(reply);
        this.showList.endIndex = firstShowList().endIndex;
        this.bag_list = buildShownSlice(this.bag_lists, this.showList.endIndex, this.bagMap);
        for (const item of this.bag_list) item.btnDisabled = true;
        this.refresh();
      });
    this.projectService
      .getSdBagList()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        this.sd_bag_list = bagListOf(reply);
        for (const item of this.sd_bag_list) {
          item.reindex = false;
          this.bagMap.setStorage(item);
        }
        this.refresh();
      });
    this.copyFileStatusSub = this.projectService.copyFileStatusEvent
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((message) => this.onCopyFile(message));
    this.projectService.reindexEvent
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((message) => this.onReindex(message));
    this.projectService.downVideoStatusEvent
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((message) => this.onDownVideoFile(message));
    this.projectService.handDownVideoStatusEvent
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((message) => this.onHandDownVideo(message));
  }

  // ---- tabs, paging, choice -------------------------------------------------------------------

  showTab(tab: RawTab): void {
    changeTab(this, tab);
    if (tab === 'records') void this.records.load();
  }

  /** Applies a list tab's settings given its label (no control calls it). */
  selectTab(label: string): void {
    if (label === this.translate.instant('ORIGINAL-DATA.本地数据') || label === 'Local Data')
      applyCopyMode(this, 'LocalData');
    else if (label === this.translate.instant('ORIGINAL-DATA.移动存储数据') || label === 'Mobile Storage Data')
      applyCopyMode(this, 'MobileStorageData');
  }

  nextPageData(): void {
    const end = nextEndIndex(this.bag_list.length, this.bag_lists.length, this.showList);
    if (end === undefined) return;
    this.showList.endIndex = end;
    this.bag_list = buildShownSlice(this.bag_lists, end, this.bagMap);
  }

  selectItem(item: BagList): void {
    toggleItem(item);
  }

  selectFile(item: BagList, flag: FileFlag): void {
    toggleFileFlag(item, flag);
  }

  selectAllData(): void {
    if (this.currentTab === 'LocalData') this.allSelectState = selectAll(this.bag_list, this.allSelectState);
    else this.sdAllSelectState = selectAll(this.sd_bag_list, this.sdAllSelectState);
  }

  /** A clip row is being copied while its start or end flag is raised. */
  clipCopying(item: BagList, clipName: string): boolean {
    const flag = clipName.includes('_00_')
      ? item.startInsvCopy
      : clipName.includes('_10_')
        ? item.endInsvCopy
        : undefined;
    return flag === 'copy';
  }

  getIsCopy(item: BagList): boolean {
    return getIsCopy(item);
  }

  popSd(): void {
    this.projectService.popSdStream.next();
  }

  // ---- camera video -------------------------------------------------------------------------

  /** The camera-video button of a device card; writes the card's `btnDisabled` as it goes. */
  getEvents(item: BagList): VideoButtonState {
    return videoButton(item, this.projectService.androidDown, this.deviceState.cameraState);
  }

  /** Asks the device to fetch the recording's clips from the camera; each tap asks again. */
  DownVideoData(item: BagList, _index = -1): void {
    if (item.btnDisabled === true) return;
    const body = downVideoBody(item);
    item.downVideo = 'down';
    this.refresh();
    this.projectService.downVideo(body).subscribe((reply) => {
      // The request did not reach the device: no report will come, so "下载中" would stay for good.
      if (!Array.isArray(reply)) return;
      if (item.downVideo === 'down') item.downVideo = '';
      this.projectService.showHint('操作失败', 'top');
      this.refresh();
    });
  }

  private onDownVideoFile(message: DownVideoFileMessage): void {
    const toast = applyDownVideoFile(message.name ? this.bagMap.get(message.name) : undefined, message);
    if (toast === undefined) return;
    this.projectService.showHint(toast, 'top');
    this.refresh();
  }

  private onHandDownVideo(message: HandDownVideoMessage): void {
    const toast = applyHandDownHint(message.bag_name ? this.bagMap.get(message.bag_name) : undefined, message);
    if (toast !== undefined) this.projectService.showHint(toast, 'top');
    this.refresh();
  }

  // ---- delete, check and repair ----------------------------------------------------------------

  /** Deletes the card's chosen files after a confirmation, one request per file. */
  async deleteOriginalData(item: BagList, index = -1): Promise<void> {
    if (!(await firstValueFrom(this.confirm.ask({ title: '确定删除文件?' }), { defaultValue: false }))) return;
    let failureShown = false;
    const failed = () => {
      // One notice per delete, however many of its files the device refused.
      if (failureShown) return;
      failureShown = true;
      this.projectService.showHint('操作失败', 'top');
    };
    for (const { path, kind } of rawDeletePlan(item)) this.deleteOneFile(path, kind, item, index, failed);
  }

  deleteOneFile(
    path: string,
    kind: DeleteKind,
    item: BagList,
    _index: number,
    failed: () => void = () => undefined,
  ): void {
    this.projectService.modifyBag(JSON.stringify({ rename: '', delete: true, path })).subscribe((reply) => {
      if (!deleteReachedGoal(reply)) {
        failed();
        return;
      }
      markDeleted(item, kind);
      const where = deletedFrom(path);
      if (where === 'device' && item.path === '' && this.bag_lists.includes(item)) {
        this.bag_lists = this.bag_lists.filter((i) => i !== item);
        this.bagMap.removeDevice(item);
        // The next recording moves into view: the slice is built again up to the same end.
        this.bag_list = buildShownSlice(this.bag_lists, this.showList.endIndex, this.bagMap);
      } else if (where === 'storage' && this.sd_bag_list.includes(item)) {
        this.sd_bag_list = this.sd_bag_list.filter((i) => i !== item);
      }
      this.refresh();
    });
  }

  /** The structure check of one recording; no control calls it. */
  checkBag(item: BagList): void {
    this.projectService
      .checkBag({ name: item.name })
      .subscribe((reply) => this.applyOutcome(item, checkOutcome(reply)));
  }

  /** The repair of one recording; no control calls it. */
  reindexBag(item: BagList): void {
    this.projectService
      .reindexBag({ name: item.name })
      .subscribe((reply) => this.applyOutcome(item, reindexOutcome(reply)));
  }

  private applyOutcome(item: BagList, outcome: CardOutcome | undefined): void {
    if (!outcome) return;
    this.projectService.showHint(outcome.toast, 'top');
    if (outcome.reindex !== undefined) item.reindex = outcome.reindex;
    this.refresh();
  }

  private onReindex(message: ReindexMessage): void {
    const item = message.name ? this.bagMap.get(message.name) : undefined;
    if (!item) return;
    const toast = applyReindexReport(item, message);
    if (toast) this.projectService.showHint(toast, 'top');
    this.refresh();
  }

  // ---- copies -----------------------------------------------------------------------------

  /** Single copy from the card's export or import button. */
  async copyToSd(item: BagList): Promise<void> {
    const plan = plannedCopy(item, true);
    // Nothing chosen would lock the recording for good with an empty request.
    if (plan.entries.length === 0) {
      this.projectService.showHint('请选择文件', 'top');
      return;
    }
    // The direction is the tab's at the tap, also when the tab changes while the check runs.
    const copy = this.copy;
    const go = await this.storageCheck.checkStorageForCopy(item.fileSize, {
      ...STORAGE_CHECK_PRESETS.rawSingle,
      spaceRefusal: this.currentTab === 'LocalData',
    });
    if (!go || !(await this.confirmCopy(copy))) return;
    await this.send(item, plannedCopy(item, true));
  }

  /**
   * Bulk copy of the chosen recordings at rest in the mode's list. The batch keeps the tab it
   * was started on: a tab tap while it runs unticks the other list's cards but does not stop
   * the copies the user confirmed, and each one is checked with the space rule of that tab.
   */
  async joinExportList(): Promise<void> {
    const mode = this.currentTab;
    const list = mode === 'LocalData' ? this.bag_list : this.sd_bag_list;
    const chosen = list.filter((item) => item.selected === true && item.isCopy === '');
    const check = { ...STORAGE_CHECK_PRESETS.rawBulk, spaceRefusal: mode === 'LocalData' };
    if (!(await this.confirmCopy(this.copy))) return;
    // One after the other: each check must see the previous request in the device's queued total.
    // A batch under way goes on after the page is left, as its checks and requests would.
    for (const item of chosen) {
      if (item.isCopy === '') await this.copyAllToSd(item, check);
    }
  }

  /** One recording of a bulk copy: no clips; a recording with nothing ticked is passed over. */
  async copyAllToSd(
    item: BagList,
    check: StorageCheckOptions = { ...STORAGE_CHECK_PRESETS.rawBulk, spaceRefusal: this.currentTab === 'LocalData' },
  ): Promise<void> {
    if (plannedCopy(item, false).entries.length === 0) return;
    const go = await this.storageCheck.checkStorageForCopy(item.fileSize, check);
    // A second batch tapped while this one was checking may have sent the recording meanwhile.
    if (go && item.isCopy === '') await this.send(item, plannedCopy(item, false));
  }

  private confirmCopy(copy = this.copy): Promise<boolean> {
    const title = copy === '导出' ? '确定复制文件到SD卡?' : '确定向设备复制数据?';
    return firstValueFrom(this.confirm.ask({ title }), { defaultValue: false });
  }

  private async send(item: BagList, plan: ReturnType<typeof plannedCopy>): Promise<void> {
    if (plan.entries.length === 0) return;
    const body = startCopy(item, plan);
    this.failedFiles.delete(item);
    this.refresh();
    const reply = await firstValueFrom(this.projectService.copyMoreFile(body), { defaultValue: [] });
    // The fallback of a failed request: no progress will come, so the recording is free again.
    if (Array.isArray(reply)) {
      abandonCopy(item);
      this.projectService.showHint('复制失败', 'top', 5000, 'warning');
      this.refresh();
    }
  }

  private onCopyFile(message: CopyFileMessage): void {
    const progress = applyCopyFile(message, this.bagMap, this.bag_list, this.sd_bag_list);
    if (!progress) return;
    const { item } = progress;
    if (message.status !== 'ok')
      this.failedFiles.set(item, [...(this.failedFiles.get(item) ?? []), message.name ?? '']);
    if (progress.finished) {
      const failed = this.failedFiles.get(item);
      this.failedFiles.delete(item);
      if (failed?.length) this.projectService.showHint('复制失败', 'top', 5000, 'warning', failed.join(', '));
      else this.projectService.showHint('复制完成', 'top', 5000);
      if (this.projectService.serviceVersion) item.isCopy = '';
      else this.modifyCopy(item);
    }
    this.refresh();
  }

  /** Frees a copied recording after a delay that grows with its size (devices without a service version). */
  modifyCopy(item: BagList): void {
    // Belongs to the copy, not the page: it still frees the item after the page is left.
    setTimeout(() => {
      item.isCopy = '';
      this.refresh();
    }, releaseDelayMs(item.computeSize));
  }

  // ---- records ----------------------------------------------------------------------------

  copyRecord(record: OperationRecord): void {
    void this.records.copy(record);
  }

  deleteRecord(record: OperationRecord): void {
    void this.records.remove(record);
  }

  clearRecords(): void {
    void this.records.clear();
  }

  recordTime(record: OperationRecord): string {
    return formatRecordTime(record.add_time);
  }

  trackItem = (_index: number, item: BagList) => item;

  private refresh(): void {
    if (!this.destroyed) this.cdr.markForCheck();
  }
}
