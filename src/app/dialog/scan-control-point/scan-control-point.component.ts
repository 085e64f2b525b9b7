import { Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import type { ScanConfirmData } from '../scan-common/scan-common.component';

/** The scan confirmation with its buttons always shown. */
@Component({
  selector: 'app-scan-control-point',
  imports: [TranslatePipe],
  templateUrl: './scan-control-point.component.html',
  styleUrl: './scan-control-point.component.scss',
})
export class ScanControlPointComponent {
  readonly data = inject<ScanConfirmData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<ScanControlPointComponent, boolean | string>>(MatDialogRef);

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
