import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { hasScreenProgress } from '../../libs/update/install-record';
import { ViewRefreshService } from '../../services/view-refresh.service';
import type { ScreenUpdate, ScreenUpdateProgress } from '../../made/dialog-data';
import { UpdateService } from '../../services/update.service';

/** Progress of the device's screen firmware update; the status channel keeps it current. */
@Component({
  selector: 'app-screen-update',
  imports: [TranslatePipe],
  templateUrl: './screen-update.component.html',
  styleUrl: './screen-update.component.scss',
})
export class ScreenUpdateComponent {
  readonly data = inject<ScreenUpdateProgress>(MAT_DIALOG_DATA);
  private readonly update = inject(UpdateService);
  private readonly dialogRef = inject(MatDialogRef<ScreenUpdateComponent, boolean>);
  /** Neither none, 0 nor empty: a 0 with a hint shows the hint alone. */
  readonly hasProgress = hasScreenProgress;

  constructor() {
    // The status channel writes the progress; keep this dialog current with it.
    inject(ViewRefreshService).follow(inject(ChangeDetectorRef), inject(DestroyRef));
  }

  /** The latest screen-update report, read live: what the dialog shows follows the status channel. */
  get screen(): ScreenUpdate {
    return this.update.screenUpdate;
  }

  onYesClick(): void {
    this.dialogRef.close(true);
  }

  close(): void {
    this.onYesClick();
  }
}
