/*
 * Turns the hint entries handed in with the dialog data into translation keys for display, and
 * reports false when the user dismisses it.
 */
import { Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import type { SimpleHintParameter } from '../../made/dialog-data';

@Component({
  selector: 'app-simple-hint',
  imports: [MatButtonModule, TranslatePipe],
  templateUrl: './simple-hint.component.html',
  styleUrl: './simple-hint.component.scss',
})
export class SimpleHintComponent {
  readonly data = inject<SimpleHintParameter>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<SimpleHintComponent, boolean>>(MatDialogRef);

  /** Translation keys of one entry. */
  keys(index: number): string[] {
    // A plain string counts as a list of one, so 'a' and ['a'] both give ['DIALOG.SIMPLE-HINT.a'];
    // a missing list or index gives no keys.
    const entry = this.data.hintList?.[index];
    if (entry === undefined) return [];
    return (Array.isArray(entry) ? entry : [entry]).map((key) => `DIALOG.SIMPLE-HINT.${key}`);
  }

  onNoClick(): void {
    this.dialogRef.close(false);
  }
}
