import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { TranslatePipe } from '@ngx-translate/core';
import { ProjectService } from '../../services/project.service';

/** Data of the display options dialog; the switches edit it in place. */
export interface CloudSetData {
  title: string;
  isOpacity: boolean;
  edl: boolean;
}

/**
 * Display options of the older models' scan page. Each change goes out at once as a
 * `cloudShowEvent`, so the page applies it while the dialog is still open.
 */
@Component({
  selector: 'app-cloud-set',
  imports: [FormsModule, MatButtonModule, MatCheckboxModule, TranslatePipe],
  templateUrl: './cloud-set.component.html',
  styleUrl: './cloud-set.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CloudSetComponent {
  readonly data = inject<CloudSetData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<CloudSetComponent, boolean>);
  private readonly projectService = inject(ProjectService);

  enableOpacity(value: boolean): void {
    this.projectService.cloudShowEvent.next({ type: 'opacity', value });
  }

  enableEdl(value: boolean): void {
    this.projectService.cloudShowEvent.next({ type: 'edl', value });
  }

  cancel(): void {
    this.dialogRef.close(false);
  }

  determine(): void {
    this.dialogRef.close(true);
  }
}
