import { HttpClient } from '@angular/common/http';
import type { StatusUpdateProgress } from '../libs/status-channel/status-port';
import { inject, Injectable } from '@angular/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { catchError, Observable, Subject } from 'rxjs';
import { downComputeRequest } from '../libs/update/solver-list';
import { APP_SETTINGS } from '../settings';
import { PointCloudService } from './point-cloud.service';
import { SERVICE_DIALOGS } from './service-dialogs';
import type { ScreenUpdate, ScreenUpdateProgress } from '../made/dialog-data';

/**
 * Progress of a firmware install on the device, as the status channel pushes it, and the
 * screen-update dialog. The update pages show these fields.
 */
@Injectable({ providedIn: 'root' })
export class UpdateService implements StatusUpdateProgress {
  private readonly dialog = inject(MatDialog);
  // Hidden fields: the record's own fields stay the only enumerable state.
  readonly #http = inject(HttpClient);
  readonly #pointCloud = inject(PointCloudService);
  readonly #dialogs = inject(SERVICE_DIALOGS);
  /**
   * The device's reports on an install, for the upload gate. Published, not handed to the gate
   * here, so the start-up load does not carry the upload engine: the gate's service takes them
   * from its own start, before any install it could wait on.
   */
  readonly installReports = new Subject<{ status: string; done: boolean }>();

  /** Host (and port) of the solver list server; the setting is checked when it is read. */
  readonly updateUrl = inject(APP_SETTINGS).solverListHost;

  /** Download fraction 0 to 1, as text. */
  downProgress = '0';
  /** Download percent with two decimals. */
  showDownProgress = '0';
  /** Upload of a package from the phone folder, "0" to "1" as text. */
  uploadProgress = '0';
  fileVerification = false;
  verificationValue = '0';
  backupFile = false;
  clearFile = false;
  unzipFile = false;
  /** "33", "66", "100" as backup, clear and unzip succeed. */
  configValue = '0';
  unzipValue = '0';
  replaceFile = false;
  replaceValue = '0';
  allUpdate = false;
  updateStatus = '一键更新';

  screenUpdate: ScreenUpdate = { progress: undefined, hint: '' };
  screenUpdateDialogRef: MatDialogRef<unknown, boolean> | undefined;

  /**
   * Back to the start values before a new upload or install: the stages of the last update
   * must not read "完成" before this one's own steps have run. The solver button's label is
   * the solver page's to set.
   */
  resetProgress(): void {
    this.downProgress = '0';
    this.showDownProgress = '0';
    this.uploadProgress = '0';
    this.fileVerification = false;
    this.verificationValue = '0';
    this.backupFile = false;
    this.clearFile = false;
    this.unzipFile = false;
    this.configValue = '0';
    this.unzipValue = '0';
    this.replaceFile = false;
    this.replaceValue = '0';
    this.allUpdate = false;
    this.screenUpdate = { progress: undefined, hint: '' };
  }

  /** The solver packages on offer, as the server sends them; a failure yields []. */
  updateList(): Observable<unknown> {
    return this.#http
      .get<unknown>(`http://${this.updateUrl}/api/update_file/`)
      .pipe(catchError(this.#pointCloud.handleError<unknown>('获取更新列表错误', [])));
  }

  /** Asks the device to fetch and install the solver package `params` (JSON text). */
  downFile(params: string): Observable<unknown> {
    return downComputeRequest(this.#http, this.#pointCloud.apiUrl('down_compute'), params);
  }

  /** A report on the device's install: the app's one gate waits for it. */
  installReported(status: string, done: boolean): void {
    this.installReports.next({ status, done });
  }

  /** Opens the screen-update dialog and keeps it until it closes. */
  screenUpdateDialog(): void {
    const ref = this.dialog.open<unknown, ScreenUpdateProgress, boolean>(this.#dialogs.screenUpdate, {
      width: '300px',
      disableClose: true,
      panelClass: 'custom-div',
      data: { title: '屏幕更新' } satisfies ScreenUpdateProgress,
    });
    this.screenUpdateDialogRef = ref;
    ref.afterClosed().subscribe(() => {
      if (this.screenUpdateDialogRef === ref) this.screenUpdateDialogRef = undefined;
    });
  }
}
