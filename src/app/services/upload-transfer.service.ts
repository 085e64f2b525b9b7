import { HttpClient } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { RefusedJoins } from '../libs/update/resume';
import {
  DevicePost,
  deviceFormPost,
  installJoined,
  RoadJob,
  RunningUpload,
  runUpload,
  UploadEnd,
  UploadGate,
} from '../libs/update/transfer-engine';
import { UploadCompleted } from '../made/upload-record';
import { PointCloudService } from './point-cloud.service';

/**
 * The app-wide side of the upload engine: one request path to the device, one busy gate
 * across every page and road, one memory of refused joins for the app's run. The upload
 * services, `FileService` and the install requests all go through it.
 */
@Injectable({ providedIn: 'root' })
export class UploadTransferService {
  private readonly runningNow = signal<RunningUpload | undefined>(undefined);
  /** The upload under way anywhere in the app, as a control shown again reads it. */
  readonly running = this.runningNow.asReadonly();
  readonly gate = new UploadGate((run) => this.runningNow.set(run));
  /** Digests whose join the device refused in this run: their next upload sends every chunk. */
  readonly refusedJoins = new RefusedJoins();
  readonly post: DevicePost = deviceFormPost(inject(HttpClient), inject(PointCloudService));

  /** Runs one upload through the gate; 'busy' when another one runs. */
  run(job: RoadJob): Promise<UploadEnd> {
    return runUpload({ ...job, gate: this.gate, refusedJoins: this.refusedJoins });
  }

  /** The install request of a joined file; true when the device answered it. */
  install(info: UploadCompleted, version?: string): Promise<boolean> {
    return installJoined(this.post, info, version);
  }
}
