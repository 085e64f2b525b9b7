import { Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';

/** The question of the newer models' scan confirmations. */
export interface ScanConfirmData {
  /** Translation key of the question. */
  title: string;
  /** Shows the two buttons; without them only the opener can close the dialog. */
  hint?: boolean;
  /** "selectFile" makes Confirm answer the chosen value instead of true. */
  type?: string;
}

/** What the newer models' scan confirmations share: the question and the answer they close with. */
export abstract class ScanConfirmDialog {
  readonly data = inject<ScanConfirmData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<ScanConfirmDialog, boolean | string>>(MatDialogRef);

  selectValue = 'computeFile';

  childValue(value: string): void {
    this.selectValue = value;
  }

  confirm(): void {
    this.dialogRef.close(this.data.type === 'selectFile' ? this.selectValue : true);
  }

  cancel(): void {
    this.dialogRef.close(false);
  }
}

/** Yes/no before a scan starts or stops, in the newer models' scan page style. */
@Component({
  selector: 'app-scan-common',
  imports: [TranslatePipe],
  templateUrl: './scan-common.component.html',
  styleUrl: './scan-common.component.scss',
})
export class ScanCommonComponent extends ScanConfirmDialog {}
