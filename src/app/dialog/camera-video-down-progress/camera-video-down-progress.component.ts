/*
 * Follows the copy of the camera clips and closes itself at its end, whether that is success,
 * failure, a lost camera or silence from the scanner. Status messages are applied to the shared
 * cameraVideoDown record by handDownStep, whose answer picks the next action. A silence timer runs
 * alongside and is restarted by each message about the same recording. All endings go through
 * initCameraVideoDown, which stops the timer, resets the record and closes, before a toast says
 * what happened.
 */
import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import {
  barPercent,
  CAMERA_LOST,
  DOWNLOAD_FAILED,
  DOWNLOAD_SUCCEEDED,
  HAND_DOWN_SILENCE_MS,
  handDownStep,
  resetCameraVideoDown,
} from '../../libs/camera/camera-video-down';
import { ProjectService } from '../../services/project.service';

/** Progress of the post-scan copy of the camera clips, one bar per clip; it has no button. */
@Component({
  selector: 'app-camera-video-down-progress',
  imports: [MatProgressBarModule, TranslatePipe],
  templateUrl: './camera-video-down-progress.component.html',
  styleUrl: './camera-video-down-progress.component.scss',
})
export class CameraVideoDownProgressComponent {
  readonly data = inject<{ title: string }>(MAT_DIALOG_DATA);
  readonly project = inject(ProjectService);
  private readonly dialogRef = inject<MatDialogRef<CameraVideoDownProgressComponent, boolean>>(MatDialogRef);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private silence: ReturnType<typeof setTimeout> | undefined;
  /**
   * Templates reach only class members, so the imported function is exposed as one.
   */
  readonly barPercent = barPercent;

  constructor() {
    const destroyRef = inject(DestroyRef);
    const record = this.project.cameraVideoDown;
    record.isDownVideo = true;
    // Armed at once, so the dialog also ends if no message ever arrives.
    this.watchSilence();
    destroyRef.onDestroy(() => clearTimeout(this.silence));
    this.project.handDownVideoStatusEvent.pipe(takeUntilDestroyed(destroyRef)).subscribe((message) => {
      // Runs before the step is evaluated: a final message then clears the timer just restarted.
      // In the reverse order, a finished copy would leave a fresh timer behind. Messages about
      // other recordings do not extend the wait.
      if (message.bag_name === record.name) this.watchSilence();
      const step = handDownStep(record, message);
      if (step === 'done') {
        this.initCameraVideoDown();
        this.project.showHint(DOWNLOAD_SUCCEEDED, 'middle', 3000);
      } else if (step === 'failed') {
        // No success can follow, and the dialog has no button of its own.
        this.initCameraVideoDown();
        this.project.showHint(DOWNLOAD_FAILED, 'middle', 3500);
      } else if (step === 'progress') {
        this.refresh();
      }
    });
    this.project.cameraVideoDownProgress.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => {
      // The event counts as a lost camera just while the record is marked as downloading.
      if (!record.isDownVideo) return;
      this.initCameraVideoDown();
      this.project.showHint(CAMERA_LOST, 'middle', 3500);
    });
  }

  /** (Re)starts the wait for the next hint about this recording. */
  private watchSilence(): void {
    clearTimeout(this.silence);
    this.silence = setTimeout(() => {
      this.initCameraVideoDown();
      this.project.showHint(DOWNLOAD_FAILED, 'middle', 3500);
    }, HAND_DOWN_SILENCE_MS);
  }

  /** Redraws after the bars were switched on. */
  refresh(): void {
    this.changeDetector.markForCheck();
  }

  /**
   * Closes with false after a success too, so the result says nothing about the outcome.
   */
  initCameraVideoDown(): void {
    clearTimeout(this.silence);
    resetCameraVideoDown(this.project.cameraVideoDown);
    this.dialogRef.close(false);
  }
}
