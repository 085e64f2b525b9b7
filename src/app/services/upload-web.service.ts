import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, map, Observable, of, timeout } from 'rxjs';
import { UploadFileInfo } from '../made/upload-record';
import { failureRecord } from '../libs/update/failure-record';
import { controlPlan, ControlPlan, RefusedJoins } from '../libs/update/resume';
import { isOkReply, isRequestFailure, replyBody, TRANSFER_TIMEOUTS } from '../libs/update/transfer-errors';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { PointCloudService } from './point-cloud.service';

/** The paths one upload client posts to. */
export interface UploadPaths {
  ask: string;
  chunk: string;
}

/**
 * The shared part of the two upload clients: every request completes with the parsed reply
 * or the failure record `{status}` (0 when the device gave no answer or took too long).
 */
export abstract class UploadClient {
  protected readonly http = inject(HttpClient);
  protected readonly pointCloud = inject(PointCloudService);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  protected abstract readonly paths: UploadPaths;

  /** Percent 0..100 of the last upload. */
  uploadProgress = 0;
  verificationValue = 0;
  fileVerification = false;

  /** Digests whose join the device refused: their next upload sends every chunk. */
  readonly refusedJoins = new RefusedJoins();

  /** Back to the start values before a new upload, so no stage reads done before its step. */
  resetProgress(): void {
    this.uploadProgress = 0;
    this.verificationValue = 0;
    this.fileVerification = false;
  }

  /** What to send after an ask: every chunk the device lacks, gaps included (all after a refused join). */
  resumePlan(reply: unknown, chunkCount: number, md5 = ''): ControlPlan {
    return controlPlan(reply, chunkCount, this.refusedJoins.distrusts(md5));
  }

  /** Notes the join's outcome for `md5`: a refusal (not a failed request) makes the next try send all. */
  noteJoin(md5: string, reply: unknown): void {
    if (isOkReply(reply)) this.refusedJoins.joined(md5);
    else if (!isRequestFailure(reply)) this.refusedJoins.refused(md5);
  }

  /** Asks which chunks of the form's file the device holds. */
  listExist(formData: FormData, scene: number | string): Observable<unknown> {
    formData.set('scene', String(scene));
    return this.post(this.paths.ask, formData, TRANSFER_TIMEOUTS.ask, true);
  }

  /** Sends chunk `record.index`, cut from `file` only now. */
  postChunk(
    file: Blob,
    formData: FormData,
    record: Pick<UploadFileInfo, 'index' | 'chunkSize' | 'size'>,
    scene: number | string,
  ): Observable<unknown> {
    const start = (record.index - 1) * record.chunkSize;
    formData.set('data', file.slice(start, Math.min(record.size, start + record.chunkSize)));
    formData.set('scene', String(scene));
    return this.post(this.paths.chunk, formData, TRANSFER_TIMEOUTS.chunkUpload, true);
  }

  /** Asks the device to join and check the chunks; `kind` names the path. */
  uploadSuccess(
    _file: Blob | undefined,
    formData: FormData,
    kind: string,
    _record: unknown,
    scene: number | string,
  ): Observable<unknown> {
    formData.set('data', 'null');
    formData.set('scene', String(scene));
    return this.post(kind, formData, TRANSFER_TIMEOUTS.join, true);
  }

  /** The install request; no header. Read as text: any body, JSON or not, is the reply. */
  updateFile(formData: FormData): Observable<unknown> {
    return this.http.post(this.pointCloud.apiUrl('update_file'), formData, { responseType: 'text' }).pipe(
      timeout(TRANSFER_TIMEOUTS.install),
      map(replyBody),
      catchError((error: unknown) => of(failureRecord(error))),
    );
  }

  protected post(name: string, body: FormData, ms: number, auth: boolean): Observable<unknown> {
    return this.http.post(this.pointCloud.apiUrl(name), body, { headers: this.headers(auth) }).pipe(
      timeout(ms),
      catchError((error: unknown) => of(failureRecord(error))),
    );
  }

  /** `Authorization` only when a token is stored: "Bearer null" would be a credential the device might take. */
  protected headers(auth: boolean): HttpHeaders {
    let headers = new HttpHeaders();
    const token = auth ? this.storage.getItem('ms_report_access') : null;
    if (token) headers = headers.set('Authorization', `Bearer ${token}`);
    return headers;
  }
}

/** The package upload endpoints, for the firmware update page's control. */
@Injectable({ providedIn: 'root' })
export class UploadWebService extends UploadClient {
  protected readonly paths: UploadPaths = { ask: 'list_exist', chunk: 'upload' };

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
