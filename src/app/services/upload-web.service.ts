import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, defer, Observable, of, timeout } from 'rxjs';
import { failureRecord } from '../libs/update/failure-record';
import {
  ChunkRecord,
  chunkOf,
  ControlPaths,
  controlPost,
  controlRoad,
  ControlUpload,
  INSTALL_PATH,
  PACKAGE_PATHS,
  RoadRequests,
} from '../libs/update/transfer-engine';
import { TRANSFER_TIMEOUTS } from '../libs/update/transfer-errors';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { PointCloudService } from './point-cloud.service';
import { UploadTransferService } from './upload-transfer.service';

/** The paths one upload client posts to. */
export type UploadPaths = ControlPaths;

/**
 * The shared part of the two upload clients, thin callers of the upload engine: every request
 * completes with the parsed reply or the failure record `{status}` (0 when the device gave no
 * answer or took too long).
 */
export abstract class UploadClient {
  protected readonly http = inject(HttpClient);
  protected readonly pointCloud = inject(PointCloudService);
  protected readonly transfer = inject(UploadTransferService);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  protected abstract readonly paths: UploadPaths;

  /** Percent 0..100 of the last upload. */
  uploadProgress = 0;
  verificationValue = 0;
  fileVerification = false;

  /** Back to the start values before a new upload, so no stage reads done before its step. */
  resetProgress(): void {
    this.uploadProgress = 0;
    this.verificationValue = 0;
    this.fileVerification = false;
  }

  /** The engine's road for a control's file, form and record on this client's endpoints. */
  road(c: Omit<ControlUpload, 'post' | 'paths' | 'headers'>): RoadRequests {
    return controlRoad({ ...c, post: this.transfer.post, paths: this.paths, headers: () => this.headers(true) });
  }

  /** Asks which chunks of the form's file the device holds. */
  listExist(formData: FormData, scene: number | string): Observable<unknown> {
    return defer(() =>
      controlPost(this.transfer.post, this.paths.ask, formData, scene, this.headers(true), TRANSFER_TIMEOUTS.ask),
    );
  }

  /** Sends chunk `record.index`, cut from `file` only now. */
  postChunk(file: Blob, formData: FormData, record: ChunkRecord, scene: number | string): Observable<unknown> {
    return defer(() =>
      controlPost(
        this.transfer.post,
        this.paths.chunk,
        formData,
        scene,
        this.headers(true),
        TRANSFER_TIMEOUTS.chunkUpload,
        chunkOf(file, record),
      ),
    );
  }

  /** Asks the device to join and check the chunks; `kind` names the path. */
  uploadSuccess(
    _file: Blob | undefined,
    formData: FormData,
    kind: string,
    _record: unknown,
    scene: number | string,
  ): Observable<unknown> {
    return defer(() =>
      controlPost(this.transfer.post, kind, formData, scene, this.headers(true), TRANSFER_TIMEOUTS.join, 'null'),
    );
  }

  /** The install request; no header. Any body, JSON or not, is the reply. */
  updateFile(formData: FormData): Observable<unknown> {
    return defer(() => this.transfer.post(INSTALL_PATH, formData, TRANSFER_TIMEOUTS.install));
  }

  /** `Authorization` only when a token is stored: "Bearer null" would be a credential the device might take. */
  protected headers(auth: boolean): Record<string, string> {
    const token = auth ? this.storage.getItem('ms_report_access') : null;
    return token ? { Authorization: `Bearer ${token}` } : {};
  }
}

/** The package upload endpoints, for the firmware update page's control. */
@Injectable({ providedIn: 'root' })
export class UploadWebService extends UploadClient {
  protected readonly paths: UploadPaths = PACKAGE_PATHS;

  /** The install progress record; `name` is the package name without extension. */
  refreshProgress(name: string): Observable<unknown> {
    return this.http.get(this.pointCloud.apiUrl('update_record', { update_package: name })).pipe(
      timeout(TRANSFER_TIMEOUTS.ask),
      catchError((error: unknown) => of(failureRecord(error))),
    );
  }

  /** Posts a time file; no page calls it, and its failures reach the caller. */
  uploadTimeFile(file: Blob): Observable<unknown> {
    const form = new FormData();
    form.set('file', file);
    return this.http.post(this.pointCloud.apiUrl('upload_time_file'), form);
  }

  /** Asks the device to restore its time file; failures reach the caller. */
  restoreTimeFile(): Observable<unknown> {
    return this.http.post(this.pointCloud.apiUrl('copy_time_file'), '{}', {
      headers: { 'Content-Type': 'application/json' },
    });
  }
}
