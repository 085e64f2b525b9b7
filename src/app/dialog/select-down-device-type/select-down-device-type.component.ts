/*
 * Offers the scanner variants of the current app edition and closes with the chosen one. The
 * choice lives in `FileService` and not in the component, so it outlasts the dialog and is
 * preselected next time. The two ways to close differ only in the text they return.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { MatRadioModule } from '@angular/material/radio';
import { TranslatePipe } from '@ngx-translate/core';
import { FileService } from '../../services/file.service';
import { ProjectService } from '../../services/project.service';

/** Radios by edition: the values are the same, the partner edition shows its own names. */
const RADIOS: Record<string, { value: string; label: string }[]> = {
  LUMARQ: [
    { value: 'VX200I', label: 'VX200I' },
    { value: 'VX200I-32', label: 'VX200I-32' },
  ],
  QW: [
    { value: 'VX200I', label: 'HB600' },
    { value: 'VX200I-32', label: 'HB600-32' },
  ],
};

/** Which scanner variant a firmware check is for; the choice is kept in `FileService`. */
@Component({
  selector: 'app-select-down-device-type',
  imports: [FormsModule, MatButtonModule, MatRadioModule, TranslatePipe],
  templateUrl: './select-down-device-type.component.html',
  styleUrl: './select-down-device-type.component.scss',
})
export class SelectDownDeviceTypeComponent {
  private readonly dialogRef = inject<MatDialogRef<SelectDownDeviceTypeComponent, string>>(MatDialogRef);
  readonly fileService = inject(FileService);
  /**
   * An edition without an entry gets an empty list, so the dialog shows no radios.
   */
  readonly radios = RADIOS[inject(ProjectService).appProvider] ?? [];

  get variant(): string {
    return this.fileService.selectDeviceType;
  }
  /**
   * Writes through at once, before Confirm; a later cancel does not restore the earlier variant.
   */
  set variant(value: string) {
    this.fileService.selectDeviceType = value;
  }

  cancel(): void {
    // The empty text is falsy, so an opener that tests the result, as the reconnect dialog does,
    // takes it for no choice.
    this.dialogRef.close('');
  }

  determine(): void {
    this.dialogRef.close(this.fileService.selectDeviceType);
  }
}
