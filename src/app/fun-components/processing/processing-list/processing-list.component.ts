import { ChangeDetectorRef, Component, DestroyRef, inject, input, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import type { BagCompute } from '../../../made/point-cloud-data';
import { usesVideo } from '../../../libs/processing/job-record';
import { CancelComputeEvent, QUEUE_IMG, QueueListParent, toggleTick } from '../queue-list-parent';

const LABEL_KEYS = ['generic_cancel_compute', 'PROCESSING.360视频'] as const;

/** The jobs the device runs or queues: progress, a cancel button and the reporting light. */
@Component({
  selector: 'app-processing-list',
  templateUrl: './processing-list.component.html',
  styleUrl: './processing-list.component.scss',
})
export class ProcessingListComponent {
  private readonly translate = inject(TranslateService);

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
  /**
   * The row texts, looked up once per language rather than by a pipe in every row: the list
   * holds hundreds of rows and redraws at each progress message.
   */
  labels = { cancel: '', video: '' };
  private readonly progressTexts = new Map<string, string>();

  constructor() {
    const view = inject(ChangeDetectorRef);
    this.translate
      .stream([...LABEL_KEYS])
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((texts: Record<string, unknown>) => {
        const text = (key: string) => (typeof texts[key] === 'string' ? (texts[key] as string) : key);
        this.labels = { cancel: text(LABEL_KEYS[0]), video: text(LABEL_KEYS[1]) };
        this.progressTexts.clear();
        view.markForCheck();
      });
  }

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

  /** The progress text through the translation lookup: a key shows translated, a percentage as it is. */
  progressText(record: BagCompute): string {
    const text = record.progressShow;
    if (typeof text !== 'string' || text === '') return '';
    let shown = this.progressTexts.get(text);
    if (shown === undefined) {
      const translated: unknown = text.endsWith('%') ? text : this.translate.instant(text);
      shown = typeof translated === 'string' ? translated : text;
      // Percentages change with every message; only keys are worth keeping.
      if (!text.endsWith('%')) this.progressTexts.set(text, shown);
    }
    return shown;
  }

  /** The bar's value on 0 to 100; no progress is an empty bar. */
  barValue(record: BagCompute): number {
    const value = Number(record.progress) * 100;
    return Number.isFinite(value) ? Math.max(0, Math.min(100, value)) : 0;
  }
}
