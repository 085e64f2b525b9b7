import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import type { ProjectService } from '../../services/project.service';
import type { LanguageComponent, LanguageDialogData } from './language.component';

export const FIRST_RUN_TITLE = '选择语言/Select Language';

/** Asks for the language on a first start and applies the choice once the dialog closes. */
export async function firstRunLanguage(dialog: MatDialog, projectService: ProjectService): Promise<void> {
  // Loaded here: the dialog shows once per install, and its radio buttons are not small.
  const { LanguageComponent } = await import('./language.component');
  const ref = dialog.open<LanguageComponent, LanguageDialogData, boolean>(LanguageComponent, {
    width: '275px',
    height: '214px',
    panelClass: 'custom-div',
    disableClose: true,
    data: { title: FIRST_RUN_TITLE },
  });
  await firstValueFrom(ref.afterClosed(), { defaultValue: undefined });
  projectService.initTranslateConfig();
}
