/*
 * Connects the record page to a list helper that loads, copies, removes and clears records. The
 * component hands the helper the services it works with and a callback that redraws the page, and
 * its own methods mostly delegate to it. Loading starts on init, and info texts are resolved
 * through a separate text store that is emptied when the language changes.
 */
import { ChangeDetectorRef, Component, DestroyRef, inject, OnInit } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RecordTexts } from '../../../libs/processing/record-texts';
import type { OperationRecord } from '../../../made/operation-record';
import { formatRecordTime, OperationRecordList } from '../../../libs/raw-data/operation-records';
import { CLIPBOARD } from '../../../platform/clipboard';
import { ProjectService } from '../../../services/project.service';
import { RtkStateService } from '../../../services/rtk-state.service';
import { ViewRefreshService } from '../../../services/view-refresh.service';
import { HeaderComponent } from '../../../fun-components/header/header.component';

/** The device's processing records, newest first, with copy, delete and clear. */
@Component({
  selector: 'app-solutio-record',
  imports: [TranslatePipe, HeaderComponent],
  templateUrl: './solutio-record.component.html',
  styleUrl: './solutio-record.component.scss',
})
export class SolutioRecordComponent implements OnInit {
  private readonly projectService = inject(ProjectService);
  private readonly rtkState = inject(RtkStateService);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly translate = inject(TranslateService);
  private readonly texts = new RecordTexts((key) => this.translate.instant(key));
  private readonly viewRefresh = inject(ViewRefreshService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly title = '数据处理记录';
  readonly recordType = 'compute';

  /**
   * The records entry is read while this field initializes, so rtkState has to be declared above
   * it. The arrow functions look up their service only when called.
   */
  readonly list = new OperationRecordList(
    'compute',
    {
      records: this.rtkState,
      // The kind travels as the type field of the clear request, so for this page the device is
      // asked to clear 'compute' records.
      clearKind: (kind) => this.projectService.deleteSingleAllRecord({ type: kind }),
      deleteRemoves: (reply) => this.rtkState.deleteReplyRemoves(reply),
      showHint: (key) => this.projectService.showHint(key, 'middle'),
      writeClipboard: (text) => this.clipboard.writeText(text),
    },
    () => {
      this.changeDetector.markForCheck();
      this.viewRefresh.refresh();
    },
  );

  get showInfoMap(): OperationRecord[] {
    return this.list.records;
  }

  ngOnInit(): void {
    // Texts resolved for the previous language are dropped, so infoText resolves them again. The
    // explicit destroyRef is needed because ngOnInit runs outside an injection context, where
    // takeUntilDestroyed could not find one itself.
    this.translate.onLangChange.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.texts.clear());
    void this.getComputeInfo();
  }

  /** A record's `info` in the page's language. */
  infoText(record: OperationRecord): string {
    return this.texts.text(record.info);
  }

  /**
   * Returns the promise so that a caller can wait for the load; ngOnInit does not wait, so the
   * page may draw before the records arrive.
   */
  getComputeInfo(): Promise<void> {
    return this.list.load();
  }

  copyText(record: OperationRecord): void {
    void this.list.copy(record);
  }

  deleteInfo(record: OperationRecord): void {
    void this.list.remove(record);
  }

  clearRecord(): void {
    void this.list.clear();
  }

  recordTime(record: OperationRecord): string {
    return formatRecordTime(record.add_time);
  }
}
