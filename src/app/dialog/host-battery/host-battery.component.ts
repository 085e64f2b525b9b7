/*
 * Shows one battery warning whose text is fixed when it is opened, and on dismissal resets the
 * warning state in the shared project service before closing. That state is common to all open
 * notices, so dismissing one resets it for the others too, though they stay on screen.
 */
import { Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { ProjectService } from '../../services/project.service';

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
  private readonly project = inject(ProjectService);

  /**
   * Clears all three bands whichever warning is showing, as the notice knows only its title and
   * not the band it came from. The flags are reset before `close`, so code waiting on
   * `afterClosed` finds them already false.
   */
  cancel(): void {
    const { config1, config2, config3 } = this.project.hostBatteryInfo;
    config1.status = false;
    config2.status = false;
    config3.status = false;
    this.dialogRef.close(false);
  }
}
