import { Component, inject, OnDestroy, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { ProjectService } from '../../services/project.service';
import { APP_SETTINGS } from '../../settings';

export interface CalibrationHintData {
  /** Translation key of the question. */
  title: string;
}

/** Confirm stays inactive below this many typed characters. */
export const MIN_PASSWORD_LENGTH = 7;

/** The calibration password prompt: closes with true for the right password, false on Cancel. */
@Component({
  selector: 'app-calibration-hint',
  imports: [FormsModule, TranslatePipe],
  templateUrl: './calibration-hint.component.html',
  styleUrl: './calibration-hint.component.scss',
})
export class CalibrationHintComponent implements OnDestroy {
  readonly data = inject<CalibrationHintData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<CalibrationHintComponent, boolean>>(MatDialogRef);
  private readonly projectService = inject(ProjectService);
  private readonly calibrationPassword = inject(APP_SETTINGS).calibrationPassword;

  readonly password = signal('');

  get confirmEnabled(): boolean {
    return this.password().length >= MIN_PASSWORD_LENGTH;
  }

  /** Exact comparison: letter case and blanks count. A wrong password keeps the dialog and the text. */
  determine(): void {
    if (!this.confirmEnabled) return;
    if (this.password() !== this.calibrationPassword) {
      this.projectService.showHint('密码错误!', 'top');
      return;
    }
    this.close(true);
  }

  cancel(): void {
    this.close(false);
  }

  ngOnDestroy(): void {
    this.password.set('');
  }

  private close(result: boolean): void {
    // Nothing of the typed password outlives the dialog.
    this.password.set('');
    this.dialogRef.close(result);
  }
}
