import { ChangeDetectorRef, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import {
  ACCEPTED_STEP,
  addProgress,
  progressPercent,
  TICK_MS,
  TICK_STEP,
} from '../../libs/settings/camera-time-progress';
import { ProjectService } from '../../services/project.service';

/**
 * Asks the scanner to calibrate the panoramic camera's clock speed and shows a progress that
 * rises on a timer until the scanner reports success over the status channel.
 */
@Component({
  selector: 'app-camera-time-calibration',
  imports: [MatProgressBarModule, TranslatePipe],
  templateUrl: './camera-time-calibration.component.html',
  styleUrl: './camera-time-calibration.component.scss',
})
export class CameraTimeCalibrationComponent {
  readonly data = inject<{ title: string }>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<CameraTimeCalibrationComponent>>(MatDialogRef);
  private readonly projectService = inject(ProjectService);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly calibrating = signal(false);
  readonly calibrateProgress = signal('0.00');
  /** The scanner reported success, or the timer reached its cap: the user may close. */
  private readonly settled = signal(false);
  private succeeded = false;
  private timeoutProgress: ReturnType<typeof setInterval> | undefined;

  readonly figure = computed(() => progressPercent(this.calibrateProgress()));
  readonly barValue = computed(() => Number(this.calibrateProgress()) * 100);
  /** The calibrate control stays inactive once a request went out and did not fail. */
  readonly calibrateActive = computed(() => !this.calibrating());
  readonly closeActive = computed(() => !this.calibrating() || this.settled());

  constructor() {
    this.projectService.cameraTimeCalibrationEvent.pipe(takeUntilDestroyed()).subscribe((state) => {
      if (state !== 1) return;
      this.succeeded = true;
      this.stopTimer();
      this.calibrateProgress.set('1.00');
      this.settled.set(true);
      this.cdr.markForCheck();
    });
    inject(DestroyRef).onDestroy(() => this.stopTimer());
  }

  cameraTimeCalibration(): void {
    if (!this.calibrateActive()) return;
    this.calibrating.set(true);
    this.projectService.cameraCalibration().subscribe((reply) => {
      if (Array.isArray(reply)) {
        this.projectService.showHint('校准失败', 'top');
        this.calibrating.set(false);
      } else if (!this.succeeded) {
        // A success that came before this reply already shows 100 %: no timer then.
        this.step(ACCEPTED_STEP);
        if (!this.settled()) this.timeoutProgress = setInterval(() => this.step(TICK_STEP), TICK_MS);
      }
      this.cdr.markForCheck();
    });
  }

  private step(by: number): void {
    const next = addProgress(this.calibrateProgress(), by);
    this.calibrateProgress.set(next.progress);
    if (next.capped) {
      this.stopTimer();
      this.settled.set(true);
    }
    this.cdr.markForCheck();
  }

  private stopTimer(): void {
    if (this.timeoutProgress !== undefined) clearInterval(this.timeoutProgress);
    this.timeoutProgress = undefined;
  }

  close(): void {
    if (this.closeActive()) this.dialogRef.close();
  }
}
