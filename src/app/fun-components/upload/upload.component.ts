import { Component, computed, inject, Input, signal } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { md5OfPickedFile, warmHasher } from '../../libs/update/md5';
import { nameParts } from '../../libs/update/package-name';
import { fileControlRefusal } from '../../libs/update/pick-checks';
import { chunkCount, chunkFraction, CONTROL_CHUNK, FILE_EXISTS } from '../../libs/update/resume';
import { controlUploadJob, FILE_PATHS, fillControlForm, RoadRequests, runningStageKey, sendChunks, UploadEnd } from '../../libs/update/transfer-engine';
import { UploadFileInfo } from '../../made/upload-record';
import { APP_PLATFORM } from '../../platform/app-platform';
import { FileService } from '../../services/file.service';
import { FirmwareAppUpdateService } from '../../services/firmware-app-update.service';
import { ProjectService } from '../../services/project.service';
import { UpdateService } from '../../services/update.service';
import { UploadService } from '../../services/upload.service';
import { UploadTransferService } from '../../services/upload-transfer.service';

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
  private readonly transfer = inject(UploadTransferService);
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
  @Input() uploadSuccessType: string = FILE_PATHS.join;

  file: File | undefined;
  /** True while any upload or install of the app runs, on this page or another. */
  readonly uploading = computed(() => !!this.transfer.running());
  readonly showName = signal(UPLOAD);
  /** The upload under way anywhere in the app, shown by a control opened again while it runs. */
  readonly running = this.transfer.running;
  readonly stageKey = runningStageKey;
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
    this.fileNamePure = nameParts(file.name).stem;
    this.uploadFileInfo = {
      bagName: this.bagName,
      ...fillControlForm(this.formData, file, this.chunkSize, this.uploadFileType),
    };
    // A new upload: the update page's rows start from nothing, not from the last update.
    this.upload.resetProgress();
    this.update.resetProgress();
    void this.startUpload();
  }

  /** Takes the kept file up again from what the device reports. */
  continueUpload(): void {
    if (this.uploading() || !this.file) return;
    void this.startUpload();
  }

  /** One attempt through the upload engine: digest, ask, the missing chunks, whole-file check. */
  async startUpload(): Promise<UploadEnd | undefined> {
    const file = this.file;
    if (!file) return undefined;
    const record = this.uploadFileInfo;
    const form = this.formData;
    const requests = this.road(file);
    const end = await this.transfer.run(
      controlUploadJob(requests, form, {
        road: 'file',
        record,
        digest: () => this.getMD5File(file),
        onChunk: (n, count) => this.chunkTaken(n, count),
        onJoined: (info, held) => {
          // The update page hears it and asks for the install, once per event.
          this.project.uploadCompletedEvent.next(info);
          this.snack(held ? FILE_EXISTS : '更新文件上传成功!');
        },
      }),
    );
    if (end === 'chunk-refused') this.showName.set(CONTINUE);
    if (end === 'join-refused') this.snack('更新文件上传失败!');
    return end;
  }

  getMD5File(file: Blob): Promise<string> {
    return md5OfPickedFile(file);
  }

  getChunkCount(file: { size: number }): number {
    return chunkCount(file.size, this.chunkSize);
  }

  private road(file: File): RoadRequests {
    return this.upload.road({
      joinKind: this.uploadSuccessType,
      file,
      fileName: this.uploadFileInfo.fileName,
      form: this.formData,
      record: this.uploadFileInfo,
      scene: this.reportId,
    });
  }

  /** Sends chunk `index` and the rest through the engine, one at a time; false at the first the device did not take. */
  async upLoadFileChuck(file: File): Promise<boolean> {
    const record = this.uploadFileInfo;
    const chunks: number[] = [];
    for (let n = record.index; n <= record.chunkCount; n++) chunks.push(n);
    const end = await sendChunks(this.road(file), chunks, record.chunkCount, record.md5, {
      onChunk: (n) => this.chunkTaken(n, record.chunkCount),
    });
    return end === 'sent';
  }

  /** After each chunk the device took: the progress event. */
  private chunkTaken(n: number, count: number): void {
    this.project.uploadFileEvent.next({ name: this.bagName, value: chunkFraction(n, count), type: 'progress' });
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
