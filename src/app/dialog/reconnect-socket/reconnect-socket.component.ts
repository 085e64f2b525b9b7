import { Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, throttleTime } from 'rxjs';
import { LinkState, ProjectService } from '../../services/project.service';
import { SERVICE_DIALOGS } from '../../services/service-dialogs';

/** Taps on retry within this time after one that acted are dropped. */
export const RETRY_THROTTLE_MS = 2500;

/**
 * Tells the user the link to the scanner is lost: a retry face while "disconnect", a loading
 * box while a reopen runs, and it closes itself once "connected". At most one is open.
 */
@Component({
  selector: 'app-reconnect-socket',
  imports: [TranslatePipe],
  templateUrl: './reconnect-socket.component.html',
  styleUrl: './reconnect-socket.component.scss',
})
export class ReconnectSocketComponent implements OnInit {
  private readonly project = inject(ProjectService);
  private readonly dialogRef = inject(MatDialogRef<ReconnectSocketComponent, boolean>);
  private readonly destroyRef = inject(DestroyRef);
  private readonly dialog = inject(MatDialog);
  private readonly dialogs = inject(SERVICE_DIALOGS);
  private readonly taps = new Subject<void>();
  private closed = false;

  readonly status = signal<LinkState>(this.project.reconnectStatus.value);

  constructor() {
    this.project.reconnectSocketStatus = true;
    // A dialog that closed itself gave the mark back at once; its end, after the closing
    // animation, must not take it from a dialog opened meanwhile, or a third one would open.
    this.destroyRef.onDestroy(() => {
      if (!this.closed) this.project.reconnectSocketStatus = false;
    });
    this.taps.pipe(throttleTime(RETRY_THROTTLE_MS), takeUntilDestroyed()).subscribe(() => {
      if (this.project.reconnectStatus.value === 'disconnect') this.project.reconnectSocket(true);
    });
  }

  ngOnInit(): void {
    this.project.reconnectStatus.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((state) => {
      this.status.set(state);
      if (state === 'connected') this.cancel();
    });
  }

  /** The retry button. */
  reconnectSocket(): void {
    this.taps.next();
  }

  /**
   * The model variant dialog; a confirmed choice starts the automatic update check. No control
   * of this dialog offers it. It loads when opened: it and the upload code behind it stay out of
   * the start-up load, which carries this dialog.
   */
  async selectDeviceTypeDialog(): Promise<void> {
    const component = await this.dialogs.selectDownDeviceType();
    this.dialog
      .open<unknown, undefined, string>(component, { width: '300px', disableClose: true, panelClass: 'custom-div' })
      .afterClosed()
      .subscribe((variant) => {
        if (variant) this.checkNewFirmware();
      });
  }

  /** Asks the root page for the automatic update check. */
  checkNewFirmware(): void {
    this.project.startCheckNewFirmwareEvent.next();
  }

  /** The close button; also the self-close on "connected". */
  cancel(): void {
    if (this.closed) return;
    this.closed = true;
    this.project.reconnectSocketStatus = false;
    this.dialogRef.close(false);
  }
}
