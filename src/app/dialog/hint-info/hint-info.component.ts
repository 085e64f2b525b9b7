/*
 * Shows a question with texts supplied by the opener and answers it with a boolean: true for the
 * confirming button, false for the refusing one. It takes no action itself, so whatever the answer
 * leads to is up to the code that opened the dialog.
 */
import { Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import type { HintInfoParameter } from '../../made/dialog-data';

@Component({
  selector: 'app-hint-info',
  imports: [MatButtonModule, TranslatePipe],
  templateUrl: './hint-info.component.html',
  styleUrl: './hint-info.component.scss',
})
export class HintInfoComponent {
  readonly data = inject<HintInfoParameter>(MAT_DIALOG_DATA);
  /**
   * The type parameter fixes the result to a boolean. An opener can still receive `undefined` when
   * MatDialog closes the dialog by itself, for instance on Escape where that is allowed.
   */
  private readonly dialogRef = inject<MatDialogRef<HintInfoComponent, boolean>>(MatDialogRef);

  onYesClick(): void {
    this.dialogRef.close(true);
  }

  onNoClick(): void {
    this.dialogRef.close(false);
  }
}
