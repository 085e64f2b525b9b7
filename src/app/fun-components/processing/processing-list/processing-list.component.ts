import { Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { BagCompute } from '../../../made/point-cloud-data';
import { usesVideo } from '../../../libs/processing/job-record';
import { CancelComputeEvent, QUEUE_IMG, QueueListParent, toggleTick } from '../queue-list-parent';

/** The jobs the device runs or queues: progress, a cancel button and the reporting light. */
@Component({
  selector: 'app-processing-list',
  imports: [TranslatePipe],
  templateUrl: './processing-list.component.html',
  styleUrl: './processing-list.component.scss',
})
export class ProcessingListComponent {
  readonly bagComputingList = input<BagCompute[]>([]);
  readonly parent = input.required<QueueListParent>();
  readonly cancelComputeEvent = output<CancelComputeEvent>();
  readonly img = {
    check: `${QUEUE_IMG}check.png`,
    checkSelect: `${QUEUE_IMG}checkSelect.png`,
    down: `${QUEUE_IMG}down.png`,
    up: `${QUEUE_IMG}up.png`,
    video: `${QUEUE_IMG}video.png`,
    videoInUse: `${QUEUE_IMG}video-s.png`,
  };

  selectData(record: BagCompute): void {
    const parent = this.parent();
    parent.selectSolverList = toggleTick(record, parent.selectSolverList);
  }

  selectProgressClickShow(record: BagCompute): void {
    record.progressClickShow = !record.progressClickShow;
  }

  cancelCompute(record: BagCompute, key: number): void {
    this.cancelComputeEvent.emit({ item: record, key });
  }

  getMp4(record: BagCompute): string {
    return usesVideo(record) ? this.img.videoInUse : this.img.video;
  }

  /** The bar's value on 0 to 100; no progress is an empty bar. */
  barValue(record: BagCompute): number {
    const value = Number(record.progress) * 100;
    return Number.isFinite(value) ? value : 0;
  }
}
