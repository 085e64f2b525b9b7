import { Component, inject, Input, signal } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { md5OfPickedFile, warmHasher } from '../../libs/update/md5';
import { nameParts } from '../../libs/update/package-name';
import { fileControlRefusal } from '../../libs/update/pick-checks';
import { chunkCount, chunkFraction, CONTROL_CHUNK } from '../../libs/update/resume';
import { isOkReply } from '../../libs/update/transfer-errors';
import { UploadFileInfo } from '../../made/upload-record';
import { APP_PLATFORM } from '../../platform/app-platform';
import { FileService } from '../../services/file.service';
import { FirmwareAppUpdateService } from '../../services/firmware-app-update.service';
import { ProjectService } from '../../services/project.service';
import { UpdateService } from '../../services/update.service';
import { UploadService } from '../../services/upload.service';

const UPLOAD = '上传文件';
const CONTINUE = '继续上传';

/** The record a control keeps for its chosen file, with the recording name it was matched to. */
export interface FileUploadInfo extends UploadFileInfo {
  bagName: string;
}

function emptyRecord(): FileUploadInfo {
  return {
    bagName: '',
    fileName: '',
    extension: '',
    size: 0,
    md5: '',
    taskId: '',
    chunkCount: 0,
    chunkSize: CONTROL_CHUNK,
    index: 1,
    type: 'lumarq',
  };
}

/**
 * The phone's file control: a file matched to a recording's name, digested, sent in the
 * chunks the device lacks (gaps included) and joined. A refused chunk turns the button into
 * Continue. An attempt runs on after the page is left: its events still come.
 */
@Component({
  selector: 'app-upload',
  imports: [TranslatePipe],
  templateUrl: './upload.component.html',
  styleUrl: './upload.component.scss',
})
export class UploadComponent {
  private readonly upload = inject(UploadService);
  private readonly update = inject(UpdateService);
  private readonly project = inject(ProjectService);
  private readonly files = inject(FileService);
  private readonly firmware = inject(FirmwareAppUpdateService);
  private readonly platform = inject(APP_PLATFORM);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);

  @Input() bagName = '';
  @Input() reportId = 0;
  @Input() uploadFileType = 'lumarq';
  @Input() uploadSuccessType = 'upload_file_check';

  file: File | undefined;
  readonly uploading = signal(false);
  readonly showName = signal(UPLOAD);
  fileNamePure = '';
  readonly chunkSize = CONTROL_CHUNK;
  uploadFileInfo: FileUploadInfo = emptyRecord();
  readonly formData = new FormData();

  constructor() {
    // A pick is what this control is for: its digest need not wait for the hashing worker to start.
    warmHasher();
  }

  /** The chooser's choice: the checks in order, then the record, the form and the attempt. */
  gainFileNew(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    // The same file chosen again must still raise a change.
    if (input) input.value = '';
    const refusal = fileControlRefusal(file, this.bagName);
    if (refusal) {
      this.project.showHint(refusal.key, refusal.position);
      return;
    }
    if (this.uploading() || !file) return;
    this.file = file;
    const { stem, extension } = nameParts(file.name);
    this.fileNamePure = stem;
    const count = this.getChunkCount(file);
    this.uploadFileInfo = {
      bagName: this.bagName,
      fileName: file.name,
      extension,
      size: file.size,
      md5: '',
      taskId: '',
      chunkCount: count,
      chunkSize: this.chunkSize,
      index: 1,
      type: this.uploadFileType,
    };
    const form = this.formData;
    form.set('fileName', stem);
    form.set('fileNamePure', file.name);
    form.set('size', String(file.size));
    form.set('extension', extension);
    form.set('chunkSize', String(this.chunkSize));
    form.set('index', '1');
    form.set('md5', '');
    form.set('taskId', '');
    form.set('chunkCount', String(count));
    form.set('type', this.uploadFileType);
    // A new upload: the update page's rows start from nothing, not from the last update.
    this.upload.resetProgress();
    this.update.resetProgress();
    this.run();
  }

  /** Takes the kept file up again from what the device reports. */
  continueUpload(): void {
    if (this.uploading() || !this.file) return;
    this.run();
  }

  private run(): void {
    this.uploading.set(true);
    void this.startUpload().finally(() => this.uploading.set(false));
  }

  /** One attempt: digest, ask, the missing chunks, join. */
  async startUpload(): Promise<void> {
    const file = this.file;
    if (!file) return;
    const record = this.uploadFileInfo;
    let md5: string;
    try {
      md5 = await this.getMD5File(file);
    } catch {
      return;
    }
    record.md5 = record.taskId = md5;
    this.formData.set('md5', md5);
    this.formData.set('taskId', md5);
    const ask = await firstValueFrom(this.upload.listExist(this.formData, this.reportId));
    const plan = this.upload.resumePlan(ask, record.chunkCount, md5);
    if (plan.kind === 'exists') return this.snack(plan.msg);
    if (plan.kind === 'end') return;
    if (!(await this.upLoadFileChuck(file, plan.chunks))) {
      this.showName.set(CONTINUE);
      return;
    }
    await this.join(file);
  }

  getMD5File(file: Blob): Promise<string> {
    return md5OfPickedFile(file);
  }

  getChunkCount(file: { size: number }): number {
    return chunkCount(file.size, this.chunkSize);
  }

  /** Sends `chunks` in order, one at a time; false at the first one the device did not take. */
  async upLoadFileChuck(file: File, chunks: number[]): Promise<boolean> {
    const record = this.uploadFileInfo;
    for (const n of chunks) {
      record.index = n;
      this.formData.set('index', String(n));
      const reply = await firstValueFrom(this.upload.postChunk(file, this.formData, record, this.reportId));
      if (!isOkReply(reply)) return false;
      this.project.uploadFileEvent.next({
        name: this.bagName,
        value: chunkFraction(n, record.chunkCount),
        type: 'progress',
      });
    }
    return true;
  }

  private async join(file: File): Promise<void> {
    const record = this.uploadFileInfo;
    const reply = await firstValueFrom(
      this.upload.uploadSuccess(file, this.formData, this.uploadSuccessType, record, this.reportId),
    );
    this.upload.noteJoin(record.md5, reply);
    if (!isOkReply(reply)) return this.snack('更新文件上传失败!');
    this.uploading.set(false);
    const path = (reply as Record<string, unknown>)['path'];
    this.project.uploadCompletedEvent.next({
      status: true,
      path: typeof path === 'string' ? path : '',
      fileAllName: record.fileName,
      fileName: nameParts(record.fileName).stem,
    });
    this.snack('更新文件上传成功!');
  }

  /** Uploads the selected catalogue package from the phone's download folder; Android only. */
  async gainFile(): Promise<void> {
    if (this.platform.name() !== 'android') return;
    const url = this.firmware.checkSelectUploadFirmwareVersion.url;
    if (typeof url !== 'string' || !(await this.files.fileExists(url))) return;
    try {
      await this.files.readFileTest4(url);
    } catch (error) {
      console.debug('folder upload failed', error);
    }
  }

  private snack(key: string): void {
    this.translate.get(key).subscribe({
      next: (text: unknown) => {
        this.snackBar.open(typeof text === 'string' ? text : key, undefined, {
          duration: 8000,
          verticalPosition: 'top',
        });
      },
      error: () => undefined,
    });
  }
}
