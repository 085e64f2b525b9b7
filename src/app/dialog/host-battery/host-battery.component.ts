import { Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

/** The low host battery notice; its title is the warning's translation key. */
@Component({
  selector: 'app-host-battery',
  imports: [MatButtonModule, TranslatePipe],
  templateUrl: './host-battery.component.html',
  styleUrl: './host-battery.component.scss',
})
export class HostBatteryComponent {
  readonly data = inject<{ title: string }>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<HostBatteryComponent, boolean>>(MatDialogRef);

  cancel(): void {
    this.dialogRef.close(false);
  }
}
