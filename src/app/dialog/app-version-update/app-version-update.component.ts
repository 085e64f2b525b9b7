/*
 * Presents one offered version and acts on the user's choice. A version of type app is handed to
 * ProjectService as an event; any other type is downloaded through FileService, once a device
 * model has been picked. The signals updating and hint hold the dialog's own state, while the
 * picked model and the download progress are read from FileService. The view getter joins all of
 * these into the value that promptView returns.
 */
import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatRadioModule } from '@angular/material/radio';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogueEntry } from '../../made/update-catalogue';
import { releaseNotes } from '../../libs/update/catalogue';
import { promptView, PromptView, SELECT_MODEL_HINT } from '../../libs/update/prompt-view';
import { FileService } from '../../services/file.service';
import { ProjectService } from '../../services/project.service';
import type { VersionUpdateData } from '../../made/dialog-data';

/** The update prompt: one new app or firmware version, its notes, and the download or the jump. */
@Component({
  selector: 'app-app-version-update',
  imports: [FormsModule, MatButtonModule, MatProgressBarModule, MatRadioModule, TranslatePipe],
  templateUrl: './app-version-update.component.html',
  styleUrl: './app-version-update.component.scss',
})
export class AppVersionUpdateComponent {
  readonly data = inject<VersionUpdateData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<AppVersionUpdateComponent, boolean>>(MatDialogRef);
  readonly fileService = inject(FileService);
  readonly projectService = inject(ProjectService);

  readonly updating = signal(false);
  readonly hint = signal('');
  readonly variants = ['VX200I', 'VX200I-32'];

  /**
   * Computed afresh on each read, so no copy can go stale. A missing allowJumpToUpload counts as
   * false.
   */
  get view(): PromptView {
    return promptView({
      type: this.data.type,
      allowJumpToUpload: !!this.data.allowJumpToUpload,
      updating: this.updating(),
      hint: this.hint(),
      progress: this.fileService.appDownProgress,
    });
  }

  get notes(): string[] {
    return releaseNotes(this.data.version, this.projectService.lang);
  }

  /**
   * Keeps no copy here: reads and writes go to the same FileService field that versionUpdate
   * checks.
   */
  get variant(): string {
    return this.fileService.selectDeviceType;
  }
  set variant(value: string) {
    this.fileService.selectDeviceType = value;
  }

  /**
   * The app branch ends with the event: updating stays false and the dialog stays open. Without a
   * picked model, the other branch only sets the hint and requests nothing.
   */
  versionUpdate(): void {
    if (this.data.type === 'app') {
      this.projectService.uploadAppEvent.next(this.data.version);
      return;
    }
    if (!this.fileService.selectDeviceType) {
      this.hint.set(SELECT_MODEL_HINT);
      return;
    }
    this.updating.set(true);
    // The dialog does not wait for the download; a failed one gives the choice back.
    void this.fileService.startDownload(this.data.version).then((ok) => {
      if (!ok) this.updating.set(false);
    });
  }

  /**
   * Takes back the hint that versionUpdate sets when no model is picked.
   */
  selectRadio(): void {
    this.hint.set('');
  }

  /**
   * Closes with false, the same result as a plain onNoClick, so the result alone does not tell the
   * two apart.
   */
  jumpUploadPage(): void {
    this.projectService.jumpPage('update_file');
    this.dialogRef.close(false);
  }

  onNoClick(state = false): void {
    this.dialogRef.close(state);
  }
}
