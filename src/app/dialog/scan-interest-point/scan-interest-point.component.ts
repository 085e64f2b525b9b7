import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { isOk } from '../../made/device-reply';
import { ProjectService } from '../../services/project.service';

/** The dialog closes itself this long after the device's reply. */
export const INTEREST_POINT_CLOSE_MS = 2000;

/**
 * Names an interest point of the running scan and sends it; any name is taken as typed. The
 * dialog closes 2 s after the device accepted it and stays open after a failure.
 */
@Component({
  selector: 'app-scan-interest-point',
  imports: [FormsModule, TranslatePipe],
  templateUrl: './scan-interest-point.component.html',
  styleUrl: './scan-interest-point.component.scss',
})
export class ScanInterestPointComponent {
  readonly data = inject<{ title: string }>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<ScanInterestPointComponent, boolean>>(MatDialogRef);
  private readonly projectService = inject(ProjectService);

  readonly picture = 'assets/img/newCompotent/scan/config-xqdtc.png';
  interestName = '';
  addInterestPointing = false;

  determine(): void {
    if (this.addInterestPointing) return;
    this.addInterestPointing = true;
    let replied = false;
    const done = (added: boolean) => {
      if (replied) return;
      replied = true;
      if (!added) {
        // A failed or timed-out request must not read as added: say so and keep the dialog for another try.
        this.projectService.showHint('操作失败', 'middle');
        this.addInterestPointing = false;
        return;
      }
      setTimeout(() => {
        this.dialogRef.close(false);
        this.addInterestPointing = false;
      }, INTEREST_POINT_CLOSE_MS);
    };
    this.projectService.addInterestPoint(JSON.stringify({ name: this.interestName })).subscribe({
      next: (reply) => done(isOk(reply)),
      error: () => done(false),
      complete: () => done(false),
    });
  }

  cancel(): void {
    this.dialogRef.close(false);
  }
}
