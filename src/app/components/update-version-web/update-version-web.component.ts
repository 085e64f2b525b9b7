/*
 * Shows an install whose state lives mostly in shared services: the bars are read from
 * `UploadWebService` and `UpdateService`, and the page itself holds just the package stem and the
 * last fetched progress. On construction it hands its `filename` signal to
 * `InstallRequestsService`, which handles completed uploads and the install requests.
 * `refreshProgress` then uses that stem to fetch the device's record and writes the result back
 * into the shared bars.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { UploadWebComponent } from '../../fun-components/upload-web/upload-web.component';
import { fetchedBars, fetchedProgress, hasScreenProgress } from '../../libs/update/install-record';
import { UploadCompleted } from '../../made/upload-record';
import { InstallRequestsService } from '../../services/install-requests.service';
import { ProjectWebService } from '../../services/project-web.service';
import { UpdateService } from '../../services/update.service';
import { UploadWebService } from '../../services/upload-web.service';
import { ViewRefreshService } from '../../services/view-refresh.service';

/**
 * The firmware update page of the settings road: the package control, the four stages of the
 * install as the control and the status channel leave them, the screen update, and a fetch of
 * the device's install record.
 */
@Component({
  selector: 'app-update-version',
  imports: [MatProgressBarModule, TranslatePipe, UploadWebComponent],
  templateUrl: './update-version-web.component.html',
  styleUrl: './update-version-web.component.scss',
})
export class UpdateVersionWebComponent {
  readonly uploadWeb = inject(UploadWebService);
  readonly update = inject(UpdateService);
  private readonly projectWeb = inject(ProjectWebService);
  private readonly installs = inject(InstallRequestsService);
  private readonly viewRefresh = inject(ViewRefreshService);

  /** Stem of the last package joined during this visit. */
  readonly filename = signal('');
  readonly refreshProgressValue = signal('');

  constructor() {
    this.installs.listenWeb();
    const shown = { filename: this.filename };
    // Kept as one object so that the destroy callback can recognise its own registration by
    // identity.
    this.installs.shownWebPage = shown;
    inject(DestroyRef).onDestroy(() => {
      // If another page has registered in the meantime, its entry stays in place.
      if (this.installs.shownWebPage === shown) this.installs.shownWebPage = undefined;
    });
  }

  get screenShown(): boolean {
    const s = this.update.screenUpdate;
    // A hint is enough to show the box, even while the progress is 0.
    return hasScreenProgress(s.progress) || !!s.hint;
  }

  get screenProgressShown(): boolean {
    return hasScreenProgress(this.update.screenUpdate.progress);
  }

  updateFile(fileInfo: UploadCompleted): void {
    this.installs.updateWebFile(fileInfo);
  }

  refreshProgress(): void {
    const name = this.filename();
    if (!name) {
      this.projectWeb.showHint('现在没有上传更新包', 'top');
      return;
    }
    this.uploadWeb.refreshProgress(name).subscribe((reply) => {
      const progress = fetchedProgress(reply);
      // A reply without a usable progress leaves the shown value and the bars as they were.
      if (progress === undefined) return;
      this.refreshProgressValue.set(String(progress));
      const bars = fetchedBars(progress);
      if (bars.uploadAndVerification) [this.uploadWeb.uploadProgress, this.uploadWeb.verificationValue] = [100, 100];
      // An empty value is skipped, so a fetch that says nothing about this stage does not reset
      // its bar.
      if (bars.unzipValue) this.update.unzipValue = bars.unzipValue;
      if (bars.replaceValue) this.update.replaceValue = bars.replaceValue;
      this.viewRefresh.refresh();
    });
  }

  back(): void {
    history.back();
  }

  num(text: string | number): number {
    // Text that is not a plain number, such as `30%`, becomes NaN and so 0, which keeps NaN away
    // from the bars.
    return Number(text) || 0;
  }
}
