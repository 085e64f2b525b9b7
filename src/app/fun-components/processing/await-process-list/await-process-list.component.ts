import { Component, inject, input } from '@angular/core';
import type { BagCompute } from '../../../made/point-cloud-data';
import { ProjectService } from '../../../services/project.service';
import { QUEUE_IMG, QueueListParent, toggleTick } from '../queue-list-parent';

/** The not-processed recordings: a tick box, the name, the size and the way to their options. */
@Component({
  selector: 'app-await-process-list',
  templateUrl: './await-process-list.component.html',
  styleUrl: './await-process-list.component.scss',
})
export class AwaitProcessListComponent {
  private readonly projectService = inject(ProjectService);

  readonly bagNotComputeList = input<BagCompute[]>([]);
  readonly parent = input.required<QueueListParent>();
  readonly img = {
    check: `${QUEUE_IMG}check.png`,
    checkSelect: `${QUEUE_IMG}checkSelect.png`,
    edit: `${QUEUE_IMG}edit.png`,
    next: `${QUEUE_IMG}next.png`,
  };

  selectData(record: BagCompute): void {
    const parent = this.parent();
    parent.selectAwaitList = toggleTick(record, parent.selectAwaitList);
  }

  /** The parameter page edits its own copy, sent as JSON text, and hands it back to the queue. */
  editProcessParams(record: BagCompute): void {
    this.projectService.navigateToComponent('process-params', record);
  }

  nextPageData(): void {
    this.parent().nextPageData();
  }
}
