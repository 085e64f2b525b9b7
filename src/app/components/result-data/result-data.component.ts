import { ChangeDetectorRef, Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog } from '@angular/material/dialog';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { RecordTexts } from '../../libs/processing/record-texts';
import { firstValueFrom } from 'rxjs';
import type { CopyComputeMessage } from '../../made/forwarded-message';
import type { OperationRecord } from '../../made/operation-record';
import { ComputeFileObj, ResultItem, resultListsOf } from '../../made/result-item';
import { formatRecordTime, OperationRecordList } from '../../libs/raw-data/operation-records';
import {
  afterDelete,
  allSelect,
  applyExportStatus,
  BULK_EXPORT_GAP_MS,
  cancelAllSelect,
  copyFolderBody,
  firstRows,
  isCopying,
  isFreeRow,
  modifyComputedBody,
  RESULT_PAGE_SIZE,
  selectItem,
  showsResultTypes,
} from '../../libs/processing/results';
import { STORAGE_CHECK_PRESETS } from '../../libs/storage/storage-check';
import { CLIPBOARD } from '../../platform/clipboard';
import { CONFIRM_DIALOG } from '../../services/confirm-dialog';
import { ProjectService } from '../../services/project.service';
import { RtkStateService } from '../../services/rtk-state.service';
import { StorageCheckService } from '../../services/storage-check.service';
import { ViewRefreshService } from '../../services/view-refresh.service';
import { HeaderComponent } from '../../fun-components/header/header.component';
import { TrimLumarqPipe } from '../../custom-pipe/trim-lumarq.pipe';
import { HintInfoComponent } from '../../dialog/hint-info/hint-info.component';
import type { HintInfoParameter } from '../../made/dialog-data';

export type ResultType = 'computed' | 'realtime';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The processed results on the device: export to the removable storage, file deletes, export records. */
@Component({
  selector: 'app-result-data',
  imports: [TranslatePipe, TrimLumarqPipe, HeaderComponent],
  templateUrl: './result-data.component.html',
  styleUrl: './result-data.component.scss',
})
export class ResultDataComponent implements OnInit {
  readonly projectService = inject(ProjectService);
  private readonly rtkState = inject(RtkStateService);
  private readonly confirm = inject(CONFIRM_DIALOG);
  private readonly dialog = inject(MatDialog);
  private readonly storageCheck = inject(StorageCheckService);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly translate = inject(TranslateService);
  private readonly texts = new RecordTexts((key) => this.translate.instant(key));
  private readonly viewRefresh = inject(ViewRefreshService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  resultDataList: ResultItem[] = [];
  realtimeDataList: ResultItem[] = [];
  allDataList: ResultItem[] = [];
  showDataList: ResultItem[] = [];
  showDataType: ResultType = 'computed';
  readonly showList = { startIndex: 0, endIndex: RESULT_PAGE_SIZE, showIndex: RESULT_PAGE_SIZE };
  allSelectState = false;
  /** Results tab ('cgdy') or export records tab ('dcjl'). */
  tab: 'cgdy' | 'dcjl' = 'cgdy';

  readonly img = {
    check: 'assets/img/newCompotent/processing/check.png',
    checkSelect: 'assets/img/newCompotent/processing/checkSelect.png',
    next: 'assets/img/newCompotent/processing/next.png',
  };

  /** The export records of the second tab (kind "copyResult"). */
  readonly records = new OperationRecordList(
    'copyResult',
    {
      records: this.rtkState,
      clearKind: (kind) => this.projectService.deleteSingleAllRecord({ type: kind }),
      deleteRemoves: (reply) => this.rtkState.deleteReplyRemoves(reply),
      showHint: (key) => this.projectService.showHint(key, 'middle'),
      writeClipboard: (text) => this.clipboard.writeText(text),
    },
    () => this.refresh(),
  );

  get showInfoMap(): OperationRecord[] {
    return this.records.records;
  }

  get showsTypeSelector(): boolean {
    return showsResultTypes(this.projectService.deviceInfoObj.deviceType);
  }

  ngOnInit(): void {
    this.projectService.copyComputeStatusEvent
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((message) => this.onExportStatus(message));
    this.translate.onLangChange.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.texts.clear());
    void this.getDataList('result');
  }

  /** A record's `info` in the page's language. */
  infoText(record: OperationRecord): string {
    return this.texts.text(record.info);
  }

  // ---- list --------------------------------------------------------------------------------

  async getDataList(dataType: string): Promise<void> {
    const lists = resultListsOf(await firstValueFrom(this.projectService.dataList(dataType), { defaultValue: [] }));
    if (!lists) return;
    this.resultDataList = lists.computed;
    if (lists.realtime) this.realtimeDataList = lists.realtime;
    this.allDataList = [...this.resultDataList, ...this.realtimeDataList];
    this.showDataList = firstRows(this.currentList, this.showList.endIndex);
    this.refresh();
  }

  get currentList(): ResultItem[] {
    return this.showDataType === 'computed' ? this.resultDataList : this.realtimeDataList;
  }

  showDataChange(event: Event | ResultType): void {
    const value = typeof event === 'string' ? event : ((event.target as HTMLSelectElement).value as ResultType);
    this.showDataType = value === 'realtime' ? 'realtime' : 'computed';
    this.showList.endIndex = this.showList.showIndex;
    this.allSelectState = false;
    this.showDataList = firstRows(this.currentList, this.showList.endIndex);
  }

  nextPageData(): void {
    if (this.showDataList.length >= this.currentList.length) return;
    this.showList.endIndex += this.showList.showIndex;
    this.showDataList = firstRows(this.currentList, this.showList.endIndex);
  }

  // ---- selection ---------------------------------------------------------------------------

  selectItem(item: ResultItem): void {
    selectItem(item);
  }

  selectComputeFile(entry: ComputeFileObj, value: boolean): void {
    entry.selected = value;
  }

  allSelect(): void {
    this.allSelectState = allSelect(this.currentList, this.allSelectState);
  }

  cancelAllSelect(): void {
    cancelAllSelect([this.resultDataList, this.realtimeDataList]);
  }

  getIsCopy(item: ResultItem): boolean {
    return isCopying(item);
  }

  // ---- export ------------------------------------------------------------------------------

  async exportComputeFile(item: ResultItem): Promise<void> {
    if (this.getIsCopy(item)) return;
    if (
      !(await this.storageCheck.checkStorageForCopy(Number(item.computeSize ?? 0), STORAGE_CHECK_PRESETS.resultSingle))
    )
      return;
    const yes = await firstValueFrom(this.confirm.ask({ title: '确定复制解算文件?' }), { defaultValue: false });
    if (!yes) return;
    await this.send(item);
  }

  /**
   * Each marked row starts once the previous row's request was answered (and at least 200 ms
   * after it started), so the device's queued total counts it when the next row is checked.
   */
  async joinCopyList(): Promise<void> {
    const yes = await firstValueFrom(this.confirm.ask({ title: '确定复制成果文件?' }), { defaultValue: false });
    if (!yes) return;
    for (const item of [...this.showDataList]) {
      if (item.selected !== true || !isFreeRow(item)) continue;
      await wait(BULK_EXPORT_GAP_MS);
      await this.exportMultipleComputeFile(item);
    }
  }

  async exportMultipleComputeFile(item: ResultItem): Promise<void> {
    if (!(await this.storageCheck.checkStorageForCopy(Number(item.computeSize ?? 0), STORAGE_CHECK_PRESETS.resultBulk)))
      return;
    await this.send(item);
  }

  private async send(item: ResultItem): Promise<void> {
    const body = copyFolderBody(item);
    item.isCopy = 'copy';
    this.refresh();
    const reply = await firstValueFrom(this.projectService.copyComputeFolder(body), { defaultValue: [] });
    item.selected = false;
    // The fallback of a failed request: no status will come, so the row is free again.
    if (Array.isArray(reply)) {
      item.isCopy = '';
      this.projectService.showHint('操作失败', 'middle');
    }
    this.refresh();
  }

  private onExportStatus(message: CopyComputeMessage): void {
    const effects = applyExportStatus(message, this.allDataList, this.projectService.serviceVersion);
    for (const { item, delayMs } of effects.timed) this.modifyCopy(item, delayMs);
    for (const t of effects.toasts) this.projectService.showHint(t.key, t.position, t.duration);
    this.refresh();
  }

  /** Frees an exported row later on devices without a service version. */
  modifyCopy(item: ResultItem, delayMs: number): void {
    // Belongs to the export, not the page: it still frees the row after the page is left.
    setTimeout(() => {
      item.isCopy = '';
      this.refresh();
    }, delayMs);
  }

  // ---- delete ------------------------------------------------------------------------------

  deleteComputedFolder(item: ResultItem, _index?: number): void {
    if (this.getIsCopy(item)) return;
    const ref = this.dialog.open<HintInfoComponent, HintInfoParameter, boolean>(HintInfoComponent, {
      width: '300px',
      minHeight: '100px',
      maxHeight: '180px',
      disableClose: true,
      panelClass: 'custom-div',
      data: { hint: '确认删除成果文件?', confirm: '是', cancel: '否' },
    });
    ref.afterClosed().subscribe((yes) => {
      if (yes !== true) return;
      this.projectService.modifyComputed(modifyComputedBody(item)).subscribe((reply) => {
        if (!reply || typeof reply !== 'object' || (reply as Record<string, unknown>)['message'] !== 'OK') return;
        if (afterDelete(item)) this.changeData(item);
        this.refresh();
      });
    });
  }

  changeData(item: ResultItem): void {
    if (this.showDataType === 'computed') this.resultDataList = this.resultDataList.filter((r) => r.name !== item.name);
    else this.realtimeDataList = this.realtimeDataList.filter((r) => r.name !== item.name);
    this.showDataList = firstRows(this.currentList, this.showList.endIndex);
  }

  popSd(): void {
    this.projectService.popSdStream.next();
  }

  // ---- export records tab ------------------------------------------------------------------

  switchStatus(type: 'cgdy' | 'dcjl'): void {
    if (type === 'dcjl') void this.getCopyInfo();
    this.tab = type;
  }

  getCopyInfo(): Promise<void> {
    return this.records.load();
  }

  deleteInfo(record: OperationRecord): void {
    void this.records.remove(record);
  }

  clearRecordDc(): void {
    void this.records.clear();
  }

  /** Also sends the kind: a clear without one might empty every kind of record. */
  clearRecord(): void {
    void this.records.clear();
  }

  copyText(text: string): void {
    const record = this.records.records.find((r) => r.info === text) ?? ({ info: text } as OperationRecord);
    void this.records.copy(record);
  }

  recordTime(record: OperationRecord): string {
    return formatRecordTime(record.add_time);
  }

  private refresh(): void {
    this.changeDetector.markForCheck();
    this.viewRefresh.refresh();
  }
}
