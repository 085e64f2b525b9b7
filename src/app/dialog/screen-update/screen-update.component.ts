import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { UpdateService } from '../../services/update.service';
import { ViewRefreshService } from '../../services/view-refresh.service';

/** Progress of the device's screen firmware update; the status channel keeps it current. */
@Component({
  selector: 'app-screen-update',
  imports: [TranslatePipe],
  templateUrl: './screen-update.component.html',
  styleUrl: './screen-update.component.scss',
})
export class ScreenUpdateComponent {
  readonly data = inject<{ title: string }>(MAT_DIALOG_DATA);
  readonly update = inject(UpdateService);
  private readonly dialogRef = inject(MatDialogRef<ScreenUpdateComponent, boolean>);

  constructor() {
    // The status channel writes the progress; keep this dialog current with it.
    inject(ViewRefreshService).follow(inject(ChangeDetectorRef), inject(DestroyRef));
  }

  close(): void {
    this.dialogRef.close(false);
  }
}
