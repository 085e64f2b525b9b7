import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CdkDrag } from '@angular/cdk/drag-drop';
import { TranslatePipe } from '@ngx-translate/core';
import { interval } from 'rxjs';
import { deviceStateLook, DeviceStateLook, usedStorageShare } from '../../libs/status-panel';
import { cameraPowerText, DeviceStateService } from '../../services/device-state.service';
import { RtkStateService } from '../../services/rtk-state.service';

/** The stores change outside Angular (status channel); the panel looks again this often. */
const REFRESH_MS = 500;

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
    const cdr = inject(ChangeDetectorRef);
    interval(REFRESH_MS)
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => cdr.markForCheck());
  }

  get deviceState(): DeviceStateLook {
    return deviceStateLook(this.deviceStateService.deviceState);
  }

  get cameraPower(): string {
    return cameraPowerText(this.deviceStateService.cameraPower);
  }

  get storage(): string {
    const { diskSpace, diskAllSpace } = this.rtkStateService.devicesState;
    return `${usedStorageShare(diskSpace, diskAllSpace)}%`;
  }

  get memory(): string {
    return `${this.rtkStateService.devicesState.memoryStatus}%`;
  }
}
