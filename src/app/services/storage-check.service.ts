import { inject, Injectable } from '@angular/core';
import {
  checkStorageForCopy,
  STORAGE_CHECK_PRESETS,
  StorageCheckHost,
  StorageCheckOptions,
} from '../libs/storage/storage-check';
import { ProjectService } from './project.service';
import { RtkStateService } from './rtk-state.service';

/** The removable-storage pre-check over the hub, the status store and the translation. */
@Injectable({ providedIn: 'root' })
export class StorageCheckService {
  private readonly project = inject(ProjectService);
  private readonly rtkState = inject(RtkStateService);

  private readonly host: StorageCheckHost = {
    checkSD: () => this.project.checkSD(),
    copyTotalSize: () => this.project.copyTotalSize(),
    getMountInfo: () => this.project.getMountInfo(),
    showHint: (key, position, duration, color, prefix) => this.project.showHint(key, position, duration, color, prefix),
    translate: async (key) => (await this.project.translateAndEn(key)) || key,
    devicesState: () => this.rtkState.devicesState,
    uDiskName: () => this.project.uDisk.name,
  };

  /** Go on (true) or stop (false, the user told why unless the device's reply was unusable). */
  checkStorageForCopy(size: number, options: StorageCheckOptions = STORAGE_CHECK_PRESETS.rawSingle): Promise<boolean> {
    return checkStorageForCopy(this.host, size, options);
  }
}
