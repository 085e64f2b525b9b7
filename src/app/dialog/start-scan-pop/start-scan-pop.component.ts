import { Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { ProjectService } from '../../services/project.service';

/**
 * The start-scan popup of the newer models. This body shows the title and the variant the hub
 * names; the variants' own texts and countdowns come with the ROS scan page.
 */
@Component({
  selector: 'app-start-scan-pop',
  imports: [MatButtonModule, TranslatePipe],
  template: `
    <div class="start-scan-pop">
      <h2>{{ data.title | translate }}</h2>
      <p class="start-scan-pop-type">{{ project.startScanPopUpConfig.type }}</p>
      <button matButton="filled" (click)="close()">{{ 'generic_cancel_close' | translate }}</button>
    </div>
  `,
  styles: `
    .start-scan-pop {
      padding: 16px;
      text-align: center;
    }
  `,
})
export class StartScanPopComponent {
  readonly data = inject<{ title: string }>(MAT_DIALOG_DATA);
  readonly project = inject(ProjectService);
  private readonly dialogRef = inject<MatDialogRef<StartScanPopComponent, boolean>>(MatDialogRef);

  close(): void {
    this.dialogRef.close(false);
  }
}
