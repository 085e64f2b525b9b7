import { Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { A11yModule } from '@angular/cdk/a11y';
import { TranslatePipe } from '@ngx-translate/core';
import type { BagWarnItem } from '../../made/dialog-data';

/**
 * The abnormal raw data notice: three lines per recording (name, hint, the device's description)
 * and one button that acknowledges them all; the opener sends the acknowledgements.
 */
@Component({
  selector: 'app-bag-warn',
  imports: [A11yModule, MatButtonModule, TranslatePipe],
  templateUrl: './bag-warn.component.html',
  styleUrl: './bag-warn.component.scss',
})
export class BagWarnComponent {
  readonly data = inject<{ list: BagWarnItem[]; title: string }>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<BagWarnComponent, boolean>>(MatDialogRef);

  determine(): void {
    this.dialogRef.close(true);
  }
}
