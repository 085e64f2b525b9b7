import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { ProjectService } from '../../services/project.service';

/** The dialog closes itself this long after the device's reply. */
export const INTEREST_POINT_CLOSE_MS = 2000;

/** Names an interest point of the running scan and sends it; any name is taken as typed. */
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
    // The reply is not examined: a failed request closes the dialog the same way.
    const done = () => {
      if (replied) return;
      replied = true;
      setTimeout(() => {
        this.dialogRef.close(false);
        this.addInterestPointing = false;
      }, INTEREST_POINT_CLOSE_MS);
    };
    this.projectService.addInterestPoint(JSON.stringify({ name: this.interestName })).subscribe({
      next: done,
      error: done,
      complete: done,
    });
  }

  cancel(): void {
    this.dialogRef.close(false);
  }
}
