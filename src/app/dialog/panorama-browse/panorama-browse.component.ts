/*
 * Passes the opener's title, path and button text to the template and closes with true on
 * confirmation.
 */
import { Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

/** A stitched panorama picture the scanner announced. */
@Component({
  selector: 'app-panorama-browse',
  imports: [MatButtonModule, TranslatePipe],
  templateUrl: './panorama-browse.component.html',
  styleUrl: './panorama-browse.component.scss',
})
export class PanoramaBrowseComponent {
  /**
   * The type is only stated here, not checked at run time, so the opener has to supply all three
   * strings.
   */
  readonly data = inject<{ title: string; path: string; confirm: string }>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<PanoramaBrowseComponent, boolean>>(MatDialogRef);

  confirm(): void {
    this.dialogRef.close(true);
  }
}
