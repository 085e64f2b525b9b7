/*
 * Three independent requests go out through ProjectService when the component starts, and the
 * version reply becomes rows in a signal. The other two replies are not used here. Each request
 * has its own empty error handler, so a failure shows nothing and does not stop the others.
 */
import { Component, inject, OnInit, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderComponent } from '../../fun-components/header/header.component';
import { VersionRow, versionRows } from '../../libs/update/version-rows';
import { ProjectService } from '../../services/project.service';

/** The software versions the device runs, and the app's own. It only reads. */
@Component({
  selector: 'app-version',
  imports: [HeaderComponent, TranslatePipe],
  templateUrl: './version.component.html',
  styleUrl: './version.component.scss',
})
export class VersionComponent implements OnInit {
  readonly projectService = inject(ProjectService);
  readonly title = '版本';
  readonly newVersionList = signal<VersionRow[]>([]);

  ngOnInit(): void {
    // Sent together; only the version reply is shown here.
    this.backupList();
    this.versionInfo();
    this.deviceInfo();
  }

  backupList(): void {
    this.projectService.restoreList().subscribe({ error: () => undefined });
  }

  versionInfo(): void {
    this.projectService.versionInfo().subscribe({
      next: (reply) => {
        const rows = versionRows(reply);
        // Appends instead of replacing, so calling versionInfo twice would list the same rows
        // twice. A reply without rows leaves the signal untouched.
        if (rows.length) this.newVersionList.update((list) => [...list, ...rows]);
      },
      error: () => undefined,
    });
  }

  deviceInfo(): void {
    this.projectService.getDeviceInfo().subscribe({ error: () => undefined });
  }
}
