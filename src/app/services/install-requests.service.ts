import { inject, Injectable, WritableSignal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { installForm, installFormData } from '../libs/update/install-record';
import { UploadCompleted } from '../made/upload-record';
import { ProjectService } from './project.service';
import { ProjectWebService } from './project-web.service';
import { UploadService } from './upload.service';
import { UploadTransferService } from './upload-transfer.service';
import { UploadClient, UploadWebService } from './upload-web.service';

/** What the settings update page lends while it is shown: the name of the last joined package. */
export interface ShownWebPage {
  filename: WritableSignal<string>;
}

/**
 * The update pages' answer to a joined package: one install request per completion event.
 * The handling begins with the first visit of a page and lives for the app, so an upload that
 * ends after its page was left is still installed, and a second visit adds no second request.
 * The request goes through the app's one gate, which stays shut until the device reports the
 * install done: a late answer, or none, is no failure, and no second install goes out.
 */
@Injectable({ providedIn: 'root' })
export class InstallRequestsService {
  private readonly projectWeb = inject(ProjectWebService);
  private readonly project = inject(ProjectService);
  private readonly uploadWeb = inject(UploadWebService);
  private readonly upload = inject(UploadService);
  private readonly transfer = inject(UploadTransferService);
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
    void this.send('package', info, this.uploadWeb).then((refused) => {
      if (refused) this.projectWeb.showHint('操作失败', 'top');
    });
  }

  updateAppFile(info: UploadCompleted): void {
    void this.send('file', info, this.upload).then((refused) => {
      if (refused) this.project.showHint('操作失败', 'middle');
    });
  }

  /** True only when the device refused the install; the rows say nothing of it otherwise. */
  private async send(road: 'package' | 'file', info: UploadCompleted, client: UploadClient): Promise<boolean> {
    const form = installFormData(installForm(info));
    const answer = await this.transfer.requestInstall(road, info.fileAllName, () => firstValueFrom(client.updateFile(form)));
    if (answer === 'busy') console.debug('install not sent: another install is under way', info.fileAllName);
    return answer === 'refused';
  }
}
