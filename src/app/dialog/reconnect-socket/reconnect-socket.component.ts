import { Component, inject, OnDestroy } from '@angular/core';
import { MatDialogRef } from '@angular/material/dialog';
import { ProjectService } from '../../services/project.service';

/**
 * Stand-in for the reconnect dialog, which comes with the device link; it only keeps the open
 * mark that the openers test.
 */
@Component({
  selector: 'app-reconnect-socket',
  template: `<div class="reconnect-socket"><button (click)="cancel()">close-dialog</button></div>`,
})
export class ReconnectSocketComponent implements OnDestroy {
  private readonly project = inject(ProjectService);
  private readonly dialogRef = inject<MatDialogRef<ReconnectSocketComponent, boolean>>(MatDialogRef);

  constructor() {
    this.project.reconnectSocketStatus = true;
  }

  cancel(): void {
    this.dialogRef.close(false);
  }

  ngOnDestroy(): void {
    this.project.reconnectSocketStatus = false;
  }
}
