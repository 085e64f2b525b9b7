import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { UpdateService } from '../../services/update.service';

/** Progress of the device's screen firmware update; the status channel keeps it current. */
@Component({
  selector: 'app-screen-update',
  imports: [TranslatePipe],
  templateUrl: './screen-update.component.html',
  styleUrl: './screen-update.component.scss',
  // Default change detection: the fields are plain service fields written by the status channel.
  changeDetection: ChangeDetectionStrategy.Default,
})
export class ScreenUpdateComponent {
  readonly data = inject<{ title: string }>(MAT_DIALOG_DATA);
  readonly update = inject(UpdateService);
  private readonly dialogRef = inject(MatDialogRef<ScreenUpdateComponent, boolean>);

  close(): void {
    this.dialogRef.close(false);
  }
}
