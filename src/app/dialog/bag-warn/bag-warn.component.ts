import { Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

export interface BagWarnItem {
  name: string;
  hint?: string;
  info?: string;
}

/** The abnormal raw data notice: one row per recording with what is wrong with it. */
@Component({
  selector: 'app-bag-warn',
  imports: [MatButtonModule, TranslatePipe],
  templateUrl: './bag-warn.component.html',
  styleUrl: './bag-warn.component.scss',
})
export class BagWarnComponent {
  readonly data = inject<{ list: BagWarnItem[]; title: string }>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<BagWarnComponent, boolean>>(MatDialogRef);

  confirm(): void {
    this.dialogRef.close(true);
  }
}
