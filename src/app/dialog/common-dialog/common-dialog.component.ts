import { Component, inject, signal, Type } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { ProjectService } from '../../services/project.service';
import { COMMON_DIALOG_CONTENTS } from './common-dialog-contents';
import type { CommonDialogAnswer, CommonDialogData } from '../../made/dialog-data';

/** Frames one content chosen by the opener and hands the Confirm press to it. */
@Component({
  selector: 'app-common-dialog',
  imports: [NgComponentOutlet, MatButtonModule, TranslatePipe],
  templateUrl: './common-dialog.component.html',
  styleUrl: './common-dialog.component.scss',
})
export class CommonDialogComponent {
  readonly data = inject<CommonDialogData>(MAT_DIALOG_DATA);
  private readonly project = inject(ProjectService);
  private readonly dialogRef = inject<MatDialogRef<CommonDialogComponent, false | CommonDialogAnswer>>(MatDialogRef);

  /** The framed content, once its code has loaded; an unknown type frames nothing. */
  readonly content = signal<Type<unknown> | null>(null);
  readonly contentInputs = { parent: this };

  constructor() {
    if (!Object.prototype.hasOwnProperty.call(COMMON_DIALOG_CONTENTS, this.data.type)) return;
    void COMMON_DIALOG_CONTENTS[this.data.type]().then((type) => this.content.set(type));
  }

  onNoClick(): void {
    this.dialogRef.close(false);
  }

  determine(): void {
    this.project.dialogEvent.next();
  }

  receiveData(record: CommonDialogAnswer): void {
    this.dialogRef.close(record.isExecute ? record : false);
  }

  /** Lets a content close the host itself. */
  close(result: false | CommonDialogAnswer = false): void {
    this.dialogRef.close(result);
  }
}
