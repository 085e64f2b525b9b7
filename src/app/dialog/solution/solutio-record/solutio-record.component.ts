import { ChangeDetectorRef, Component, inject, OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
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
  private readonly viewRefresh = inject(ViewRefreshService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly title = '数据处理记录';
  readonly recordType = 'compute';
  readonly clock = 'assets/img/newCompotent/processing/records.png';

  readonly list = new OperationRecordList(
    'compute',
    {
      records: this.rtkState,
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
    void this.getComputeInfo();
  }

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
