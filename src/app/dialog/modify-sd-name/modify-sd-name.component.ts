import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { ProjectService } from '../../services/project.service';

export interface ModifySdNameData {
  /** Not shown. */
  title?: string;
  /** The storage's current volume name. */
  sdName: string;
}

/** The two volume names the device accepts, compared exactly. */
export const SD_DAZE = 'DAZE';
export const SD_LUMARQ = 'LUMARQ';

/** Renames the removable storage's volume; the device reports the new name on the status channel. */
@Component({
  selector: 'app-modify-sd-name',
  imports: [FormsModule, TranslatePipe],
  templateUrl: './modify-sd-name.component.html',
  styleUrl: './modify-sd-name.component.scss',
})
export class ModifySdNameComponent {
  readonly data = inject<ModifySdNameData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<ModifySdNameComponent, boolean>>(MatDialogRef);
  private readonly projectService = inject(ProjectService);

  readonly preSdName = this.data.sdName;
  readonly sdName = signal(this.data.sdName);
  readonly errorInfo = signal('');

  /** Confirm: each press with an accepted name sends one rename; the dialog stays open. */
  modifySDName(name: string): void {
    if (name === this.preSdName) return;
    if (name !== SD_DAZE && name !== SD_LUMARQ) {
      this.errorInfo.set('名称错误');
      return;
    }
    this.errorInfo.set('');
    this.projectService.modifyStorageName(JSON.stringify({ name })).subscribe();
  }

  onNoClick(): void {
    this.dialogRef.close(false);
  }
}
