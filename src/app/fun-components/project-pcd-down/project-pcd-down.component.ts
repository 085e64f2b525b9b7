import { Component, DestroyRef, inject, input, OnInit, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DOWNLOAD_STAGGER_MS, downOneFile } from '../../libs/common-tool';
import { DOWNLOAD_FAILED } from '../../libs/raw-data/device-file-url';
import { DownloadEntry, isPointCloudEntry } from '../../libs/raw-data/legacy-projects';
import { FILE_DOWNLOADER } from '../../platform/downloads';
import { ProjectService } from '../../services/project.service';

/** What the slot reads of its dialog host. */
export interface PcdDownSlotHost {
  data: { downPcd?: { fileList?: unknown[] } };
}

export type DownAllKind = 'allFile' | 'pointCloud';

/** The download slot of the common dialog: one file, every file, or the point-cloud files. */
@Component({
  selector: 'app-project-pcd-down',
  imports: [TranslatePipe],
  templateUrl: './project-pcd-down.component.html',
  styleUrl: './project-pcd-down.component.scss',
})
export class ProjectPcdDownComponent implements OnInit {
  private readonly downloader = inject(FILE_DOWNLOADER);
  private readonly projectService = inject(ProjectService);

  readonly parent = input.required<PcdDownSlotHost>();
  fileList: DownloadEntry[] = [];
  /** Buttons pressed while the dialog is open: "allFile", "pointCloud" or an entry's index. */
  readonly pressed = signal<ReadonlySet<string>>(new Set());
  private readonly waiting = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // Files of a whole-list request still waiting for their turn are not fetched once the dialog is gone.
    inject(DestroyRef).onDestroy(() => {
      for (const t of this.waiting) clearTimeout(t);
      this.waiting.clear();
    });
  }

  ngOnInit(): void {
    const list = this.parent().data?.downPcd?.fileList;
    if (Array.isArray(list) && list.length > 0) this.fileList = list as DownloadEntry[];
  }

  private mark(key: string): void {
    this.pressed.update((s) => new Set(s).add(key));
  }

  isPressed(key: string | number): boolean {
    return this.pressed().has(String(key));
  }

  downloadFile(entry: DownloadEntry, id: number): void {
    this.mark(String(id));
    // A name no URL can carry: this file is skipped, the others of a whole-list request go on.
    if (!entry.url) {
      this.projectService.showHint(DOWNLOAD_FAILED, 'top');
      return;
    }
    downOneFile([{ url: entry.url, name: entry.name + entry.extend }], this.downloader);
  }

  downAll(kind: DownAllKind): void {
    this.mark(kind);
    const chosen = this.fileList
      .map((entry, index) => ({ entry, index }))
      .filter(({ entry }) => kind === 'allFile' || isPointCloudEntry(entry));
    chosen.forEach(({ entry, index }, k) => {
      const t = setTimeout(
        () => {
          this.waiting.delete(t);
          this.downloadFile(entry, index);
        },
        (k + 1) * DOWNLOAD_STAGGER_MS,
      );
      this.waiting.add(t);
    });
  }
}
