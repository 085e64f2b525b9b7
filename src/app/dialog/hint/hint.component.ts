import { Component, inject, OnDestroy } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_SETTINGS } from '../../settings';
import { SelectDeleteComponent } from '../../fun-components/second-compute/select-delete/select-delete.component';
import type { HintParameter } from '../../made/dialog-data';

/** Titles of the bulk deletes, which only the bulk-delete password unlocks. */
export const BULK_DELETE_TITLES: readonly string[] = ['删除所有解算文件?', '删除所有lumarq文件?', '删除所有daze文件?'];

/** The app-wide confirm dialog: answers true, the file-kind choice, or false. */
@Component({
  selector: 'app-hint',
  // A plain password field bound by hand: the form-field widget would add some 60 kB to the
  // start-up load, the forms module for this one field some 23 kB. The file-kind choice, with its
  // radio buttons, loads when a delete asks for it.
  imports: [MatButtonModule, TranslatePipe, SelectDeleteComponent],
  templateUrl: './hint.component.html',
  styleUrl: './hint.component.scss',
})
export class HintComponent implements OnDestroy {
  readonly data = inject<HintParameter>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<HintComponent, boolean | string>>(MatDialogRef);
  private readonly bulkDeletePassword = inject(APP_SETTINGS).bulkDeletePassword;

  selectValue = 'computeFile';
  password = '';
  readonly passwordGate = BULK_DELETE_TITLES.includes(this.data.title);

  get confirmEnabled(): boolean {
    return !this.passwordGate || this.password === this.bulkDeletePassword;
  }

  typed(event: Event): void {
    this.password = (event.target as HTMLInputElement).value;
  }

  childValue(value: string): void {
    this.selectValue = value;
  }

  determine(): void {
    if (!this.confirmEnabled) return;
    this.close(this.data.type === 'selectFile' ? this.selectValue : true);
  }

  cancel(): void {
    this.close(false);
  }

  ngOnDestroy(): void {
    this.password = '';
  }

  private close(result: boolean | string): void {
    // Nothing of the typed password outlives the dialog.
    this.password = '';
    this.dialogRef.close(result);
  }
}
