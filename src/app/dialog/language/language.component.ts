import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatRadioModule } from '@angular/material/radio';
import { TranslatePipe } from '@ngx-translate/core';
import { ProjectService } from '../../services/project.service';

export interface LanguageDialogData {
  title: string;
}

/**
 * First-run language choice. The radios write the hub's `lang` directly and store it at
 * once, so a choice survives the app being closed before Confirm; the texts switch only
 * after the dialog has closed.
 */
@Component({
  selector: 'app-language',
  imports: [FormsModule, MatRadioModule, TranslatePipe],
  templateUrl: './language.component.html',
  styleUrl: './language.component.scss',
})
export class LanguageComponent {
  readonly projectService = inject(ProjectService);
  readonly data = inject<LanguageDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<LanguageComponent, boolean>>(MatDialogRef);

  choose(lang: string): void {
    this.projectService.lang = lang;
    this.onChangeLanguage();
  }

  onChangeLanguage(): void {
    this.projectService.modifyLang();
  }

  determine(): void {
    this.projectService.modifyLang();
    this.cancel();
  }

  cancel(): void {
    this.dialogRef.close(false);
  }
}
