import { Injectable } from '@angular/core';
import { UploadClient, UploadPaths } from './upload-web.service';

/** The file upload endpoints, for the application's update page. */
@Injectable({ providedIn: 'root' })
export class UploadService extends UploadClient {
  protected readonly paths: UploadPaths = { ask: 'file_list_exist', chunk: 'upload_file' };
}
