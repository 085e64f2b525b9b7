import { ChangeDetectorRef, Component, DestroyRef, inject, OnInit } from '@angular/core';
import { MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { ProjectService } from '../../services/project.service';

export const CALIBRATION_SECONDS = 10;
export const CALIBRATED_SECONDS = 5;
const TICK_MS = 1000;

const TITLES: Record<1 | 2 | 3, string> = {
  1: 'SCAN.POPUP.设备启动中，请保持静止',
  2: 'SCAN.POPUP.设备校准中，请保持静止',
  3: 'SCAN.POPUP.设备校准成功，请开始扫描',
};

/**
 * Asks the user to keep the scanner still while it calibrates at a scan's start, counts down,
 * announces the end and closes by itself. Its state is the hub's shared pop-up record.
 */
@Component({
  selector: 'app-start-scan-pop',
  imports: [TranslatePipe],
  templateUrl: './start-scan-pop.component.html',
  styleUrl: './start-scan-pop.component.scss',
})
export class StartScanPopComponent implements OnInit {
  readonly project = inject(ProjectService);
  private readonly dialogRef = inject<MatDialogRef<StartScanPopComponent, boolean>>(MatDialogRef);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /** Seconds left of the calibration count. */
  time = CALIBRATION_SECONDS;
  /** Seconds left before the pop-up closes itself. */
  time2 = CALIBRATED_SECONDS;
  private timer: ReturnType<typeof setInterval> | undefined;
  private timer2: ReturnType<typeof setInterval> | undefined;

  get type(): 1 | 2 | 3 {
    return this.project.startScanPopUpConfig.type;
  }

  get title(): string {
    return TITLES[this.type] ?? TITLES[1];
  }

  ngOnInit(): void {
    // The record's state is read only by an open pop-up, so its counts end with it.
    this.destroyRef.onDestroy(() => {
      clearInterval(this.timer);
      clearInterval(this.timer2);
    });
    this.timer = setInterval(() => {
      if (this.project.startScanPopUpConfig.type !== 2) return;
      this.time--;
      if (this.time <= 0) {
        clearInterval(this.timer);
        this.project.startScanPopUpConfig.type = 3;
        this.timer2 = setInterval(() => {
          this.time2--;
          if (this.time2 <= 0) {
            clearInterval(this.timer2);
            this.cancel();
          }
          this.changeDetector.markForCheck();
        }, TICK_MS);
      }
      this.changeDetector.markForCheck();
    }, TICK_MS);
  }

  cancel(): void {
    this.dialogRef.close(false);
  }
}
