import { Component, inject, Input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { UploadFileInfo } from '../../made/upload-record';
import { md5OfPickedFile, warmHasher } from '../../libs/update/md5';
import { nameParts } from '../../libs/update/package-name';
import { pickError } from '../../libs/update/pick-checks';
import { chunkCount, CONTROL_CHUNK, controlProgress } from '../../libs/update/resume';
import { isOkReply } from '../../libs/update/transfer-errors';
import { ProjectWebService } from '../../services/project-web.service';
import { UpdateService } from '../../services/update.service';
import { UploadWebService } from '../../services/upload-web.service';

function emptyRecord(): UploadFileInfo {
  return {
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
 * The firmware update page's package control: picks a .lumarq file, tests its name against
 * the device model, digests it, sends the chunks the device lacks and asks for the join.
 * An attempt runs on after the page is left: its chunks, join and completion event follow.
 */
@Component({
  selector: 'app-upload-web',
  imports: [MatButtonModule, TranslatePipe],
  templateUrl: './upload-web.component.html',
  styleUrl: './upload-web.component.scss',
})
export class UploadWebComponent {
  private readonly uploadWeb = inject(UploadWebService);
  private readonly update = inject(UpdateService);
  private readonly projectWeb = inject(ProjectWebService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);

  @Input() parent: unknown;
  @Input() reportId = 0;
  @Input() uploadFileType = 'lumarq';
  @Input() uploadSuccessType = 'upload_successful_zip_file';
  @Input() acceptType = '.lumarq';

  file: File | undefined;
  uploadFileInfo: UploadFileInfo = emptyRecord();
  readonly formData = new FormData();
  readonly chunkSize = CONTROL_CHUNK;
  fileNamePure = '';
  readonly uploading = signal(false);
  pause = false;
  readonly errorInfo = signal('');

  constructor() {
    // A pick is what this control is for: its digest need not wait for the hashing worker to start.
    warmHasher();
  }

  cancelErrorInfo(): void {
    this.errorInfo.set('');
  }

  openPicker(input: HTMLInputElement): void {
    this.cancelErrorInfo();
    input.click();
  }

  /** The picker's choice: the name tests, then the record and form, then the attempt. */
  gainFile(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    // A second pick of the same file must report a change again.
    if (input) input.value = '';
    const error = pickError(file, this.projectWeb.deviceType);
    if (error || !file) {
      this.errorInfo.set(error);
      return;
    }
    this.errorInfo.set('');
    // The form is shared with the running attempt: a pick now would rewrite its fields.
    if (this.uploading()) return;
    this.file = file;
    const { stem, extension } = nameParts(file.name);
    this.fileNamePure = stem;
    const record: UploadFileInfo = {
      ...emptyRecord(),
      fileName: file.name,
      size: file.size,
      extension,
      chunkCount: chunkCount(file.size, this.chunkSize),
      type: this.uploadFileType,
    };
    this.uploadFileInfo = record;
    const form = this.formData;
    form.set('fileName', stem);
    form.set('fileNamePure', file.name);
    form.set('size', String(file.size));
    form.set('extension', extension);
    form.set('chunkSize', String(this.chunkSize));
    form.set('index', '1');
    form.set('md5', '');
    form.set('taskId', '');
    form.set('chunkCount', String(record.chunkCount));
    form.set('type', this.uploadFileType);
    this.uploading.set(true);
    // A new upload: no stage of the last one may read done before its own step.
    this.uploadWeb.resetProgress();
    this.update.resetProgress();
    void this.startUpload(file, record).finally(() => this.uploading.set(false));
  }

  /** One attempt: digest, ask, the missing chunks, join. */
  async startUpload(file: File, record: UploadFileInfo): Promise<void> {
    let md5: string;
    try {
      md5 = await this.getMD5File(file);
    } catch {
      return;
    }
    record.md5 = md5;
    record.taskId = md5;
    this.formData.set('md5', md5);
    this.formData.set('taskId', md5);
    const ask = await firstValueFrom(this.uploadWeb.listExist(this.formData, this.reportId));
    const plan = this.uploadWeb.resumePlan(ask, record.chunkCount, md5);
    if (plan.kind === 'exists') {
      this.snack(plan.msg);
      this.installHeld(ask, record);
      return;
    }
    if (plan.kind === 'end') return;
    if (!(await this.upLoadFileChuck(file, record, plan.chunks))) return;
    await this.join(file, record);
  }

  /**
   * The device holds the whole file, joined and checked: the page asks for its install as
   * after a join, once for this pick, so a package whose install failed can be installed again.
   */
  private installHeld(ask: unknown, record: UploadFileInfo): void {
    const { stem } = nameParts(record.fileName);
    const path = (ask as Record<string, unknown>)['path'];
    this.uploadWeb.uploadProgress = 100;
    this.uploadWeb.fileVerification = true;
    this.uploadWeb.verificationValue = 100;
    this.uploading.set(false);
    this.projectWeb.uploadCompletedEvent.next({
      status: true,
      // The join's path for this name: the device keeps a joined file at stem/name.
      path: typeof path === 'string' && path ? path : `${stem}/${record.fileName}`,
      fileAllName: record.fileName,
      fileName: stem,
    });
  }

  getMD5File(file: Blob): Promise<string> {
    return md5OfPickedFile(file);
  }

  getChunkCount(size: number): number {
    return chunkCount(size, this.chunkSize);
  }

  /** Sends the chunks in order, one at a time; false when one was refused or the loop paused. */
  async upLoadFileChuck(file: File, record: UploadFileInfo, chunks: number[]): Promise<boolean> {
    for (const n of chunks) {
      if (this.pause) return false;
      record.index = n;
      this.formData.set('index', String(n));
      const reply = await firstValueFrom(this.uploadWeb.postChunk(file, this.formData, record, this.reportId));
      if (!isOkReply(reply)) return false;
      this.uploadWeb.uploadProgress = controlProgress(n, record.chunkCount);
    }
    return true;
  }

  private async join(file: File, record: UploadFileInfo): Promise<void> {
    const reply = await firstValueFrom(
      this.uploadWeb.uploadSuccess(file, this.formData, this.uploadSuccessType, record, this.reportId),
    );
    this.uploadWeb.noteJoin(record.md5, reply);
    if (isOkReply(reply)) {
      const path = (reply as Record<string, unknown>)['path'];
      this.uploading.set(false);
      this.uploadWeb.fileVerification = true;
      this.uploadWeb.verificationValue = 100;
      this.projectWeb.uploadCompletedEvent.next({
        status: true,
        path: typeof path === 'string' ? path : '',
        fileAllName: record.fileName,
        fileName: nameParts(record.fileName).stem,
      });
      this.snack('更新文件上传成功!');
    } else {
      this.errorInfo.set('上传失败');
      this.uploading.set(false);
      this.snack('更新文件上传失败!');
    }
  }

  Pause(): void {
    this.pause = true;
  }

  /** Takes a paused upload up again from what the device holds. */
  async Continue(): Promise<void> {
    this.pause = false;
    const file = this.file;
    if (!file) return;
    const record = this.uploadFileInfo;
    this.formData.set('index', '1');
    const ask = await firstValueFrom(this.uploadWeb.listExist(this.formData, this.reportId));
    const plan = this.uploadWeb.resumePlan(ask, record.chunkCount, record.md5);
    if (plan.kind !== 'send') return;
    if (!(await this.upLoadFileChuck(file, record, plan.chunks))) return;
    const reply = await firstValueFrom(
      this.uploadWeb.uploadSuccess(file, this.formData, this.uploadSuccessType, record, this.reportId),
    );
    this.uploadWeb.noteJoin(record.md5, reply);
    if (!isOkReply(reply)) this.errorInfo.set('上传失败');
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
