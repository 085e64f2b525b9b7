/*
 * Hands the title and folder list supplied by the opener to the template and closes with false. It
 * neither loads nor changes the list.
 */
import { Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import type { MountNameParameter } from '../../made/dialog-data';

/** The folders under the removable storage's mount point, one centred line each. */
@Component({
  selector: 'app-mount-name',
  imports: [MatButtonModule, TranslatePipe],
  templateUrl: './mount-name.component.html',
  styleUrl: './mount-name.component.scss',
})
export class MountNameComponent {
  /**
   * The token carries no type of its own; the opener must pass this shape.
   */
  readonly data = inject<MountNameParameter>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<MountNameComponent, boolean>>(MatDialogRef);

  cancel(): void {
    this.dialogRef.close(false);
  }
}
