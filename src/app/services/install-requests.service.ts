import { inject, Injectable, WritableSignal } from '@angular/core';
import { installForm, installFormData } from '../libs/update/install-record';
import { requestTaken } from '../libs/update/transfer-errors';
import { UploadCompleted } from '../made/upload-record';
import { ProjectService } from './project.service';
import { ProjectWebService } from './project-web.service';
import { UploadService } from './upload.service';
import { UploadWebService } from './upload-web.service';

/** What the settings update page lends while it is shown: the name of the last joined package. */
export interface ShownWebPage {
  filename: WritableSignal<string>;
}

/**
 * The update pages' answer to a joined package: one install request per completion event.
 * The handling begins with the first visit of a page and lives for the app, so an upload that
 * ends after its page was left is still installed, and a second visit adds no second request.
 */
@Injectable({ providedIn: 'root' })
export class InstallRequestsService {
  private readonly projectWeb = inject(ProjectWebService);
  private readonly project = inject(ProjectService);
  private readonly uploadWeb = inject(UploadWebService);
  private readonly upload = inject(UploadService);
  private webListening = false;
  private appListening = false;
  /** The settings update page now on screen, if any. */
  shownWebPage: ShownWebPage | undefined;

  /** Starts the settings road's handling once; later calls do nothing. */
  listenWeb(): void {
    if (this.webListening) return;
    this.webListening = true;
    // Lives for the app on purpose: see the class comment.
    this.projectWeb.uploadCompletedEvent.subscribe((info) => this.updateWebFile(info));
  }

  /** Starts the phone road's handling once; later calls do nothing. */
  listenApp(): void {
    if (this.appListening) return;
    this.appListening = true;
    this.project.uploadCompletedEvent.subscribe((info) => this.updateAppFile(info));
  }

  updateWebFile(info: UploadCompleted): void {
    this.shownWebPage?.filename.set(info.fileName);
    this.uploadWeb.updateFile(installFormData(installForm(info))).subscribe((reply) => {
      // The device's answer is not defined: any body means it took the request. Only a failed
      // request or none at all would otherwise leave the rows still with no word why.
      if (!requestTaken(reply)) this.projectWeb.showHint('操作失败', 'top');
    });
  }

  updateAppFile(info: UploadCompleted): void {
    this.upload.updateFile(installFormData(installForm(info))).subscribe((reply) => {
      if (!requestTaken(reply)) this.project.showHint('操作失败', 'middle');
    });
  }
}
