import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { BagRenameItem } from '../../libs/storage/bag-rename';
import { textField } from '../../made/device-reply';
import { ProjectService } from '../../services/project.service';

export interface BagRenameData {
  title: string;
  /** A processing job record; the dialog edits its `fileRename` in place. */
  item: BagRenameItem;
}

/** The text before the last "."; the whole text without one. */
function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** Renames a raw recording with its companion files; closes with the record once the device took it. */
@Component({
  selector: 'app-bag-rename',
  imports: [FormsModule, TranslatePipe],
  templateUrl: './bag-rename.component.html',
  styleUrl: './bag-rename.component.scss',
})
export class BagRenameComponent {
  readonly data = inject<BagRenameData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<BagRenameComponent, false | BagRenameItem>>(MatDialogRef);
  private readonly projectService = inject(ProjectService);

  readonly fileRename = signal(this.data.item.fileRename);

  setName(text: string): void {
    this.data.item.fileRename = text;
    this.fileRename.set(text);
  }

  get unchanged(): boolean {
    return this.fileRename() === this.data.item.name;
  }

  /** The hub refuses an unsafe name itself and says so; the dialog then stays as it was. */
  modify(): void {
    if (this.unchanged) return;
    const item = this.data.item;
    this.projectService.modifyBagName(item).subscribe((reply) => {
      if (textField(reply, 'message') !== 'OK') return;
      item.name = item.fileRename;
      this.setName(withoutExtension(item.name));
      this.projectService.showHint('修改成功', 'top');
      this.projectService.editBagEvent.next(item);
      this.dialogRef.close(item);
    });
  }

  close(): void {
    this.dialogRef.close(false);
  }
}
