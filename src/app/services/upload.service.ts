import { Injectable } from '@angular/core';
import { FILE_PATHS } from '../libs/update/transfer-engine';
import { UploadClient, UploadPaths } from './upload-web.service';

/** The file upload endpoints, for the application's update page. */
@Injectable({ providedIn: 'root' })
export class UploadService extends UploadClient {
  protected readonly paths: UploadPaths = FILE_PATHS;
}
