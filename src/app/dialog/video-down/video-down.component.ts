import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { barPercent } from '../../libs/camera/camera-video-down';
import { ProjectService } from '../../services/project.service';

/** Progress of the copies the scanner makes from its camera: one bar per file, as pushed. */
@Component({
  selector: 'app-video-down',
  imports: [MatButtonModule, MatProgressBarModule, TranslatePipe],
  templateUrl: './video-down.component.html',
  styleUrl: './video-down.component.scss',
})
export class VideoDownComponent {
  readonly data = inject<{ title: string; cancel: string }>(MAT_DIALOG_DATA);
  private readonly project = inject(ProjectService);
  private readonly dialogRef = inject<MatDialogRef<VideoDownComponent, boolean>>(MatDialogRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** Each row's fill in percent, clamped to the bar. */
  get rows(): number[] {
    return this.project.videoDownProgressList.map((entry) =>
      barPercent(entry && typeof entry === 'object' ? (entry as { progress?: unknown }).progress : undefined),
    );
  }

  /** Redraws after the list was replaced. */
  refresh(): void {
    this.changeDetector.markForCheck();
  }

  cancel(): void {
    this.dialogRef.close(false);
  }
}
