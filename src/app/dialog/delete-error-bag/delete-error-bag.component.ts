import { ChangeDetectorRef, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { isRecord } from '../../made/device-reply';
import { ProjectService } from '../../services/project.service';

export interface DeleteErrorBagData {
  /** Names of the damaged files; the openers pass an empty list and the dialog fills it. */
  data: string[];
  /** Scope of the check ('' or "all"), passed to the device unchanged. */
  fileType: string;
}

/** `message` true when the raw data is clean or was cleaned. */
export interface DeleteErrorBagResult {
  message: boolean;
  status: string;
}

/** The device is asked to restart this long after it said a restart deletes the files. */
export const REBOOT_DELAY_MS = 2000;

/** Checks the device's raw recordings, lists the damaged ones and has them deleted. */
@Component({
  selector: 'app-delete-error-bag',
  imports: [TranslatePipe],
  templateUrl: './delete-error-bag.component.html',
  styleUrl: './delete-error-bag.component.scss',
})
export class DeleteErrorBagComponent implements OnInit {
  readonly data = inject<DeleteErrorBagData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<DeleteErrorBagComponent, DeleteErrorBagResult>>(MatDialogRef);
  private readonly projectService = inject(ProjectService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly title = '检查原始数据';
  readonly count = signal(0);
  readonly hint = signal('正在检查原始数据...');
  readonly but_enable = signal(false);
  readonly list = signal<string[]>(this.data.data);
  private counter: ReturnType<typeof setInterval> | undefined;

  ngOnInit(): void {
    this.counter = setInterval(() => this.count.update((n) => n + 1), 1000);
    this.destroyRef.onDestroy(() => this.stopCounter());
    this.getBagInfo();
  }

  private stopCounter(): void {
    if (this.counter !== undefined) clearInterval(this.counter);
    this.counter = undefined;
  }

  getBagInfo(): void {
    this.projectService.checkBagInfo(this.data.fileType).subscribe((reply) => {
      this.but_enable.set(true);
      this.stopCounter();
      const status = isRecord(reply) ? reply['status'] : undefined;
      const bagList =
        isRecord(reply) && Array.isArray(reply['bag_list'])
          ? reply['bag_list'].filter((n) => typeof n === 'string')
          : [];
      if (status === 'unnormal' && bagList.length > 0) {
        this.data.data = bagList;
        this.list.set(bagList);
        this.hint.set('请删除异常文件');
      } else if (status === 'normal') {
        this.dialogRef.close({ message: true, status: 'OK' });
      }
      this.cdr.markForCheck();
    });
  }

  clearErrorBag(): void {
    const files = this.list();
    this.projectService
      .clearErrorBag(JSON.stringify({ file_list: files, type: 'bag', name: '' }))
      .subscribe((reply) => {
        const message = isRecord(reply) ? reply['message'] : undefined;
        if (message === 'reboot') {
          this.projectService.showHint('2秒后重启设备删除异常数据', 'top', 2000);
          // The restart belongs to the delete the user confirmed, so it is not withdrawn with the dialog.
          setTimeout(() => this.projectService.rebootDevice('reboot').subscribe(), REBOOT_DELAY_MS);
        } else if (message === 'OK' && isRecord(reply) && reply['bag_num'] === files.length) {
          this.dialogRef.close({ message: true, status: 'OK' });
        } else {
          this.dialogRef.close({ message: false, status: '重新点击扫描按钮' });
        }
      });
  }

  close(): void {
    this.dialogRef.close({ message: false, status: 'OK' });
  }
}
