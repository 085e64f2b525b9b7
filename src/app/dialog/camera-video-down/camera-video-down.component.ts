/*
 * Offers the clip download and records the answer, but transfers nothing itself. Accepting sets
 * isDown on the cameraVideoDown record shared through ProjectService and shows a toast; declining
 * leaves the record as it was. Each way out closes with false, so the choice has to be read from
 * the record and not from the dialog result.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { ProjectService } from '../../services/project.service';

/** The offer, after a stop, to bring the scan's camera clips to the scanner once it has saved. */
@Component({
  selector: 'app-camera-video-down',
  imports: [MatButtonModule, TranslatePipe],
  templateUrl: './camera-video-down.component.html',
  styleUrl: './camera-video-down.component.scss',
})
export class CameraVideoDownComponent {
  readonly data = inject<{ title: string }>(MAT_DIALOG_DATA);
  readonly project = inject(ProjectService);
  private readonly dialogRef = inject<MatDialogRef<CameraVideoDownComponent, boolean>>(MatDialogRef);

  constructor() {
    const destroyRef = inject(DestroyRef);
    // A confirmed new scan start withdraws the offer.
    this.project.cameraVideoDownLoadEvent.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.dialogRef.close(false));
  }

  /**
   * While downDisable is set, the call does nothing and the dialog stays open.
   */
  download(): void {
    if (this.project.cameraVideoDown.downDisable) return;
    this.project.cameraVideoDown.isDown = true;
    this.dialogRef.close(false);
    this.project.showHint('CAMERA.全景相机视频下载将在数据保存完成后自动开始，请等待...', 'middle', 7000);
  }

  /**
   * Leaves isDown untouched.
   */
  cancel(): void {
    this.dialogRef.close(false);
  }
}
