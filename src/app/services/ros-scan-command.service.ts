import { inject, Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { map } from 'rxjs';
import { isCameraConnected } from '../libs/device/device-state-text';
import { RosScanCommands } from '../libs/ros/ros-scan-commands';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { DeviceStateService } from './device-state.service';
import { ProjectService } from './project.service';
import { MODAL } from './project/openers';
import { SERVICE_DIALOGS } from './service-dialogs';
import { ViewRefreshService } from './view-refresh.service';

/**
 * The scan commands of the newer models' scan page, created once: their timers belong to the
 * commands and outlive the page, acting on the hub's shared state only.
 */
@Injectable({ providedIn: 'root' })
export class RosScanCommandService {
  private readonly hub = inject(ProjectService);
  private readonly dialog = inject(MatDialog);
  private readonly dialogs = inject(SERVICE_DIALOGS);
  private readonly deviceState = inject(DeviceStateService);
  private readonly viewRefresh = inject(ViewRefreshService);

  readonly commands = new RosScanCommands(this.hub, {
    confirmScan: (title) =>
      this.dialog
        .open(this.dialogs.scanCommon, { ...MODAL, width: '275px', height: '174px', data: { title, hint: true } })
        .afterClosed()
        .pipe(map((answer) => answer === true)),
    confirmControlPoint: (title) =>
      this.dialog
        .open(this.dialogs.hint, { ...MODAL, width: '300px', minHeight: '150px', maxHeight: '260px', data: { title } })
        .afterClosed()
        .pipe(map((answer) => answer === true)),
    offerCameraVideos: (title) =>
      void this.dialog.open(this.dialogs.cameraVideoDown, {
        ...MODAL,
        width: '275px',
        minHeight: '120px',
        maxHeight: '250px',
        data: { title },
      }),
    cameraConnected: () => isCameraConnected(this.deviceState.cameraState),
    storage: inject(KEY_VALUE_STORAGE),
    changed: () => this.viewRefresh.refresh(),
  });
}
