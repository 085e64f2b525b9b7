import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';
import { isRecord } from '../../../made/device-reply';
import { MountTypeCRequest } from '../../../libs/processing/mount-request';
import { ProjectService } from '../../../services/project.service';
import { RtkStateService } from '../../../services/rtk-state.service';
import { ViewRefreshService } from '../../../services/view-refresh.service';
import { SERVICE_DIALOGS } from '../../../services/service-dialogs';
import type { MountNameParameter } from '../../../made/dialog-data';

/** The folder names of a reply, or undefined when it has no `name_list` (a failed call). */
function folderNames(reply: unknown): string[] | undefined {
  if (!isRecord(reply) || !Array.isArray(reply['name_list'])) return undefined;
  return reply['name_list'].filter((n): n is string => typeof n === 'string');
}

/** The device's state as processing needs it: disk, memory and the removable storage. */
@Component({
  selector: 'app-status',
  imports: [TranslatePipe],
  templateUrl: './status.component.html',
  styleUrl: './status.component.scss',
})
export class StatusComponent {
  readonly projectService = inject(ProjectService);
  readonly rtkStateService = inject(RtkStateService);
  private readonly dialog = inject(MatDialog);
  private readonly dialogs = inject(SERVICE_DIALOGS);
  private readonly viewRefresh = inject(ViewRefreshService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly img = { state: 'assets/img/newCompotent/processing/records.png' };

  private readonly request = new MountTypeCRequest({
    mountTypeC: () => this.projectService.mountTypeC(),
    toast: (key) => this.projectService.showHint(key, 'top'),
    changed: () => {
      this.changeDetector.markForCheck();
      this.viewRefresh.refresh();
    },
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.request.dispose());
    // No page places the panel yet: wherever it is put, it follows the pushed device state.
    this.viewRefresh.follow(this.changeDetector, destroyRef);
  }

  get isMountTypeCExecuting(): boolean {
    return this.request.isMountTypeCExecuting;
  }

  get mountDisabled(): boolean {
    return this.projectService.uDisk.state === 'mount' || this.isMountTypeCExecuting;
  }

  openRecords(): void {
    this.projectService.navigateToComponent('record', { title: '数据处理记录', recordType: 'compute' });
  }

  /** From the volume name: nothing without storage, and silence for an empty list. */
  lookMountDir(): void {
    if (!this.projectService.uDisk.name) return;
    this.listFolders(() => undefined);
  }

  /** From the state text: asks whatever the name, and says so when the list is empty. */
  lookMountDir2(): void {
    this.listFolders(() => this.projectService.showHint('挂载目录为空', 'top', 2000));
  }

  triggerMountTypeC(): void {
    this.request.mount();
  }

  mountTypeC(): void {
    this.request.mountTypeCAction$.next();
  }

  openDialog(names: string[]): void {
    this.dialog.open<unknown, MountNameParameter, boolean>(this.dialogs.mountName, {
      width: '300px',
      disableClose: true,
      panelClass: 'custom-div',
      data: { title: '挂载目录下文件夹名称', mountList: names },
    });
  }

  private listFolders(onEmpty: () => void): void {
    this.projectService
      .getMountDirList()
      .pipe(take(1))
      .subscribe((reply) => {
        const names = folderNames(reply);
        if (!names) return;
        if (names.length === 0) onEmpty();
        else this.openDialog(names);
      });
  }
}
