/*
 * Loads the device's scan projects and lets the user narrow, download, play back or delete them.
 * The loaded list stays whole in project_list, while project_list_copy holds the rows the chosen
 * range lets through: a load or a confirmed deletion writes both, a filter writes only the copy.
 * Playback goes another way: it fills the shared services first and then leaves for the home
 * route, so the project travels through those services and not through the URL.
 */
import { Component, inject, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatDialog } from '@angular/material/dialog';
import { CommonDialogComponent } from '../../dialog/common-dialog/common-dialog.component';
import type { CommonDialogData } from '../../made/dialog-data';
import { RtkStatusComponent } from '../../fun-components/rtk-status/rtk-status.component';
import { filterList } from '../../libs/common-tool';
import {
  browseRecord,
  DownloadEntry,
  downloadEntries,
  PROJECT_FILTER_RANGES,
  projectList,
  trackOf,
} from '../../libs/raw-data/legacy-projects';
import { textField } from '../../made/device-reply';
import { FilterDays, Project, projectsOf } from '../../made/point-cloud-data';
import { PointCloudService } from '../../services/point-cloud.service';
import { ProjectService } from '../../services/project.service';
import { MODAL } from '../../services/project/openers';

/** The older list of the device's finished scan projects: filter by age, download, view, delete. */
@Component({
  selector: 'app-data',
  imports: [FormsModule, RtkStatusComponent],
  templateUrl: './data.component.html',
  styleUrl: './data.component.scss',
})
export class DataComponent implements OnInit {
  private readonly projectService = inject(ProjectService);
  private readonly pointCloudService = inject(PointCloudService);
  private readonly dialog = inject(MatDialog);

  readonly filterDateList = PROJECT_FILTER_RANGES;
  readonly range = signal<number>(0);
  project_list: Project[] = [];
  readonly project_list_copy = signal<Project[]>([]);

  ngOnInit(): void {
    this.getProject();
  }

  getProject(): void {
    this.projectService.getProject().subscribe((reply) => {
      const projects = projectsOf(reply);
      // An unusable reply keeps the earlier list, view and range. An empty array is truthy, so it
      // would pass this check and clear the list.
      if (!projects) return;
      this.project_list = projectList(projects);
      this.project_list_copy.set(this.project_list);
      // The view was just set to the full list, so the range returns to 0 to match it.
      this.range.set(0);
    });
  }

  /** Always from the full list, never from the view on screen. */
  filterProject(range: FilterDays | number): void {
    this.range.set(range);
    this.project_list_copy.set(filterList(range, this.project_list));
  }

  downloadFile(project: Project): void {
    const { baseURl, plat } = this.pointCloudService;
    this.openDownload(downloadEntries(project, baseURl, plat));
  }

  openDownload(fileList: DownloadEntry[]): void {
    // MODAL is spread first, so the width and data given here win over entries of the same name in
    // it.
    this.dialog.open<CommonDialogComponent, CommonDialogData>(CommonDialogComponent, {
      ...MODAL,
      width: '300px',
      data: { type: 'downPcd', title: '下载文件', isShowBottomBar: false, downPcd: { type: 'downPcd', fileList } },
    });
  }

  delete(name: string, _index: number): void {
    this.projectService.deleteProject(JSON.stringify({ path: name })).subscribe((reply) => {
      // Rows go only after the device answers OK; on another message both lists stay as they are.
      if (textField(reply, 'message') !== 'OK') return;
      this.project_list = this.project_list.filter((p) => p.name !== name);
      // The shown rows need the same removal as the full list, because the signal holds its own
      // array after a filter. Filtering what is shown keeps the chosen range in force.
      this.project_list_copy.update((shown) => shown.filter((p) => p.name !== name));
    });
  }

  /** Hands a project to the scan view's playback and goes home, where the scan view picks it up. */
  browseCloud(project: Project): void {
    this.projectService.getTrack(JSON.stringify({ url: project.read_track_url })).subscribe((reply) => {
      const track = trackOf(reply);
      if (!track) {
        // Without a trajectory the playback has nothing to follow: leave the view state alone.
        this.projectService.showHint('操作失败', 'top');
        return;
      }
      project.track = track;
      // The status, the record and browseMode are set before the event and the navigation, so a
      // listener of switchDataEvent finds them filled. The stop request in between is only
      // started, not waited for.
      this.pointCloudService.showStatus = 'browse';
      this.pointCloudService.browse_data = browseRecord(project, track);
      this.stopHistory();
      this.projectService.browseMode = 'history';
      this.projectService.switchDataEvent.next();
      void this.projectService.router.navigateByUrl('/');
    });
  }

  stopHistory(): void {
    // The empty error handler drops a failed stop request. Without it RxJS would report the
    // failure as an unhandled error, although playback goes on regardless.
    this.pointCloudService
      .startBrowserCloud({ status: 'stop', allId: 10, diff: 3 })
      .subscribe({ error: () => undefined });
  }

  back(): void {
    void this.projectService.router.navigateByUrl('/');
  }
}
