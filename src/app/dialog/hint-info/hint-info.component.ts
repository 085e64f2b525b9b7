import { Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

/** Input of the yes/no dialog whose line and button labels the opener chooses. */
export interface HintInfoParameter {
  title?: string;
  hint: string;
  confirm: string;
  cancel: string;
  /** Carried for the opener; the dialog does not read it. */
  type?: string;
}

@Component({
  selector: 'app-hint-info',
  imports: [MatButtonModule, TranslatePipe],
  templateUrl: './hint-info.component.html',
  styleUrl: './hint-info.component.scss',
})
export class HintInfoComponent {
  readonly data = inject<HintInfoParameter>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<HintInfoComponent, boolean>>(MatDialogRef);

  onYesClick(): void {
    this.dialogRef.close(true);
  }

  onNoClick(): void {
    this.dialogRef.close(false);
  }
}
