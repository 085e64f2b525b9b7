/*
 * Presents the shared device and positioning stores as display texts in a movable panel. The
 * getters compute their values anew at each check and keep no copy, so a redraw is enough to show
 * new store contents. Redraws are requested through the refresh service, which the constructor
 * ties to this view and its lifetime.
 */
import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { CdkDrag } from '@angular/cdk/drag-drop';
import { TranslatePipe } from '@ngx-translate/core';
import { deviceStateLook, DeviceStateLook, usedStorageShare } from '../../libs/device/status-panel';
import { cameraPowerText } from '../../libs/device/device-state-text';
import { DeviceStateService } from '../../services/device-state.service';
import { RtkStateService } from '../../services/rtk-state.service';
import { ViewRefreshService } from '../../services/view-refresh.service';

/** A draggable panel with the scanner's live state in eight rows. */
@Component({
  selector: 'app-rtk-status',
  imports: [CdkDrag, TranslatePipe],
  templateUrl: './rtk-status.component.html',
  styleUrl: './rtk-status.component.scss',
})
export class RtkStatusComponent {
  readonly deviceStateService = inject(DeviceStateService);
  readonly rtkStateService = inject(RtkStateService);

  constructor() {
    // The status channel writes the stores and asks for a refresh; follow it wherever the panel sits.
    inject(ViewRefreshService).follow(inject(ChangeDetectorRef), inject(DestroyRef));
  }

  get deviceState(): DeviceStateLook {
    return deviceStateLook(this.deviceStateService.deviceState);
  }

  get cameraPower(): string {
    return cameraPowerText(this.deviceStateService.cameraPower);
  }

  get storage(): string {
    // The free and total space become a used share: 100 free of 260 reads "61.5%".
    const { diskSpace, diskAllSpace } = this.rtkStateService.devicesState;
    return `${usedStorageShare(diskSpace, diskAllSpace)}%`;
  }

  get memory(): string {
    return `${this.rtkStateService.devicesState.memoryStatus}%`;
  }
}
