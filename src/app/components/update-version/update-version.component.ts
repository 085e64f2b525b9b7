import { Component, inject } from '@angular/core';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { UploadComponent } from '../../fun-components/upload/upload.component';
import { UploadCompleted } from '../../made/upload-record';
import { InstallRequestsService } from '../../services/install-requests.service';
import { ProjectService } from '../../services/project.service';
import { UpdateService } from '../../services/update.service';

/**
 * The phone's firmware update page: the file control and the four install steps as the
 * status channel leaves them in `UpdateService`. It keeps no state of its own.
 */
@Component({
  selector: 'app-update-version',
  imports: [MatProgressBarModule, TranslatePipe, UploadComponent],
  templateUrl: './update-version.component.html',
  styleUrl: './update-version.component.scss',
})
export class UpdateVersionComponent {
  readonly update = inject(UpdateService);
  private readonly project = inject(ProjectService);
  private readonly installs = inject(InstallRequestsService);

  constructor() {
    this.installs.listenApp();
  }

  updateFile(fileInfo: UploadCompleted): void {
    this.installs.updateAppFile(fileInfo);
  }

  /** A fraction text on the 0..100 scale of the bar. */
  fraction(text: string): number {
    return (Number(text) || 0) * 100;
  }

  num(text: string): number {
    return Number(text) || 0;
  }

  back(): void {
    this.project.jumpPage('');
  }

  toRestore(): void {
    this.project.jumpPage('restore');
  }
}
