import { HttpClient } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { RefusedJoins } from '../libs/update/resume';
import {
  DevicePost,
  deviceFormPost,
  InstallRoad,
  requestInstall,
  RoadJob,
  RunningUpload,
  runUpload,
  UploadEnd,
  UploadGate,
} from '../libs/update/transfer-engine';
import { InstallAnswer } from '../libs/update/transfer-errors';
import { PointCloudService } from './point-cloud.service';
import { UpdateService } from './update.service';

/**
 * The app-wide side of the upload engine: one request path to the device, one busy gate
 * across every page and road (uploads and the installs after them, the solver's too), one
 * memory of refused joins for the app's run. The upload services, `FileService`, the
 * install requests and the solver page all go through it.
 */
@Injectable({ providedIn: 'root' })
export class UploadTransferService {
  private readonly runningNow = signal<RunningUpload | undefined>(undefined);
  /** The upload or install under way anywhere in the app, as a control shown again reads it. */
  readonly running = this.runningNow.asReadonly();
  readonly gate = new UploadGate((run) => this.runningNow.set(run));
  /** Digests whose join the device refused in this run: their next upload sends every chunk. */
  readonly refusedJoins = new RefusedJoins();
  readonly post: DevicePost = deviceFormPost(inject(HttpClient), inject(PointCloudService));

  constructor() {
    // A service of the app's life: the subscription lasts as long as the gate.
    inject(UpdateService).installReports.subscribe(({ status, done }) => this.installReport(status, done));
  }

  /** Runs one upload through the gate; 'busy' when another one runs. */
  run(job: RoadJob): Promise<UploadEnd> {
    return runUpload({ ...job, gate: this.gate, refusedJoins: this.refusedJoins });
  }

  /** One install request through the gate; 'busy' (nothing sent) while another install is waited on. */
  requestInstall(road: InstallRoad, fileName: string, send: () => Promise<unknown>): Promise<InstallAnswer | 'busy'> {
    return requestInstall(this.gate, road, fileName, send);
  }

  /** The device's report on its install (`update_compute`): it keeps the wait alive or ends it. */
  installReport(status: string, done: boolean): void {
    this.gate.installReport(status, done);
  }
}
