/*
 * Gates a dialog result behind an exact text match. The typed text lives in a signal,
 * confirmEnabled compares it with the password from the settings, and determine() repeats that
 * comparison before answering true. Both exits go through close(), which empties the signal first.
 */
import { Component, inject, OnDestroy, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_SETTINGS } from '../../settings';

export interface ModifyIpHintData {
  title: string;
  hint: string;
}

/** The external address change prompt: Confirm only for the address-change password. */
@Component({
  selector: 'app-modify-ip-hint',
  imports: [FormsModule, TranslatePipe],
  templateUrl: './modify-ip-hint.component.html',
  styleUrl: './modify-ip-hint.component.scss',
})
export class ModifyIpHintComponent implements OnDestroy {
  readonly data = inject<ModifyIpHintData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<ModifyIpHintComponent, boolean>>(MatDialogRef);
  /**
   * Read once at creation; a later change of the settings does not reach an open dialog.
   */
  private readonly password = inject(APP_SETTINGS).addressChangePassword;

  readonly inputPassword = signal('');

  /** Exact comparison: letter case and blanks count. */
  get confirmEnabled(): boolean {
    return this.inputPassword() === this.password;
  }

  determine(): void {
    // Checked again here, so a call that does not come from the enabled button cannot confirm.
    if (this.confirmEnabled) this.close(true);
  }

  cancel(): void {
    this.close(false);
  }

  ngOnDestroy(): void {
    // Also empties the input when the dialog goes away without passing through close().
    this.inputPassword.set('');
  }

  private close(result: boolean): void {
    this.inputPassword.set('');
    this.dialogRef.close(result);
  }
}
