import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { ProjectService } from '../../services/project.service';

/** The abnormal-stop notice: shows the scanner's last abnormal-stop text, live. */
@Component({
  selector: 'app-general-hint',
  imports: [MatButtonModule, TranslatePipe],
  templateUrl: './general-hint.component.html',
  styleUrl: './general-hint.component.scss',
})
export class GeneralHintComponent {
  /** Title and button words of the opener; the notice shows none of them. */
  readonly data = inject<{ title: string; confirm: string; cancel: string }>(MAT_DIALOG_DATA);
  readonly project = inject(ProjectService);
  private readonly dialogRef = inject<MatDialogRef<GeneralHintComponent, boolean>>(MatDialogRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** Redraws after `generalHintMessage` changed. */
  refresh(): void {
    this.changeDetector.markForCheck();
  }

  onYesClick(): void {
    this.dialogRef.close(true);
  }
}
