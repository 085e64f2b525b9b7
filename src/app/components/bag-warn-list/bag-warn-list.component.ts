import { Component, inject, OnInit, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { TrimLumarqPipe } from '../../custom-pipe/trim-lumarq.pipe';
import { HeaderComponent } from '../../fun-components/header/header.component';
import { acknowledgedOf, BagWarnRecord, bagWarnRecordsOf } from '../../made/bag-warn-record';
import { ProjectService } from '../../services/project.service';

/** Every abnormal raw recording the device keeps, each with its own acknowledge button. */
@Component({
  selector: 'app-bag-warn-list',
  imports: [HeaderComponent, TranslatePipe, TrimLumarqPipe],
  templateUrl: './bag-warn-list.component.html',
  styleUrl: './bag-warn-list.component.scss',
})
export class BagWarnListComponent implements OnInit {
  private readonly projectService = inject(ProjectService);

  readonly title = '异常原始数据';
  readonly bagList = signal<BagWarnRecord[]>([]);

  ngOnInit(): void {
    this.projectService.bagWarnList().subscribe((reply) => this.bagList.set(bagWarnRecordsOf(reply)));
  }

  /** Acknowledges one entry; the reply's state becomes the entry's, so its button follows the device. */
  confirm(entry: BagWarnRecord): void {
    this.projectService.bagWarn({ name: entry.name, confirm: 'True' }).subscribe((reply) => {
      const ack = acknowledgedOf(reply);
      if (!ack) return;
      this.bagList.update((list) => list.map((e) => (e === entry ? { ...entry, confirm: ack.confirm } : e)));
    });
  }
}
