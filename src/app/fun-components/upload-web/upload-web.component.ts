import { Component, computed, inject, Input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { UploadFileInfo } from '../../made/upload-record';
import { md5OfPickedFile, warmHasher } from '../../libs/update/md5';
import { nameParts } from '../../libs/update/package-name';
import { pickError } from '../../libs/update/pick-checks';
import { chunkCount, CONTROL_CHUNK, controlProgress, FILE_EXISTS } from '../../libs/update/resume';
import { controlUploadJob, fillControlForm, PACKAGE_PATHS, RoadRequests, runningStageKey, sendChunks, UploadEnd } from '../../libs/update/transfer-engine';
import { ProjectWebService } from '../../services/project-web.service';
import { UpdateService } from '../../services/update.service';
import { UploadTransferService } from '../../services/upload-transfer.service';
import { UploadWebService } from '../../services/upload-web.service';
import { ViewRefreshService } from '../../services/view-refresh.service';

/** Least time between two redraws of the upload bar while chunks go out. */
const BAR_REDRAW_MS = 200;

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
  private readonly transfer = inject(UploadTransferService);
  private readonly update = inject(UpdateService);
  private readonly projectWeb = inject(ProjectWebService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  private readonly viewRefresh = inject(ViewRefreshService);

  @Input() parent: unknown;
  @Input() reportId = 0;
  @Input() uploadFileType = 'lumarq';
  @Input() uploadSuccessType: string = PACKAGE_PATHS.join;
  @Input() acceptType = '.lumarq';

  file: File | undefined;
  uploadFileInfo: UploadFileInfo = emptyRecord();
  readonly formData = new FormData();
  readonly chunkSize = CONTROL_CHUNK;
  fileNamePure = '';
  /** True while any upload or install of the app runs: a control shown again during one keeps its picker shut. */
  readonly uploading = computed(() => !!this.transfer.running());
  /** The upload or install under way, shown by a control opened again while it runs. */
  readonly running = this.transfer.running;
  readonly stageKey = runningStageKey;
  pause = false;
  readonly errorInfo = signal('');
  /** When the upload bar was last redrawn (performance clock). */
  private lastDrawn = -Infinity;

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
    this.fileNamePure = nameParts(file.name).stem;
    const record = fillControlForm(this.formData, file, this.chunkSize, this.uploadFileType);
    this.uploadFileInfo = record;
    // A new upload: no stage of the last one may read done before its own step.
    this.uploadWeb.resetProgress();
    this.update.resetProgress();
    void this.startUpload(file, record);
  }

  /** One attempt through the upload engine: digest, ask, the missing chunks, join. */
  startUpload(file: File, record: UploadFileInfo, md5?: string): Promise<UploadEnd> {
    const form = this.formData;
    return this.transfer
      .run(
        controlUploadJob(
          this.road(file, record),
          form,
          {
            road: 'package',
            record,
            digest: () => (md5 ? Promise.resolve(md5) : this.getMD5File(file)),
            paused: () => this.pause,
            onChunk: (n, count) => this.chunkTaken(n, count),
            onJoined: (info, held) => {
              if (held) this.uploadWeb.uploadProgress = 100;
              this.uploadWeb.fileVerification = true;
              this.uploadWeb.verificationValue = 100;
              // The page hears it and asks for the install, once per event.
              this.projectWeb.uploadCompletedEvent.next(info);
              this.snack(held ? FILE_EXISTS : '更新文件上传成功!');
            },
          },
        ),
      )
      .then((end) => {
        if (end === 'join-refused') {
          this.errorInfo.set('上传失败');
          if (!md5) this.snack('更新文件上传失败!');
        }
        return end;
      });
  }

  getMD5File(file: Blob): Promise<string> {
    return md5OfPickedFile(file);
  }

  getChunkCount(size: number): number {
    return chunkCount(size, this.chunkSize);
  }

  private road(file: File, record: UploadFileInfo): RoadRequests {
    return this.uploadWeb.road({
      joinKind: this.uploadSuccessType,
      file,
      fileName: record.fileName,
      form: this.formData,
      record,
      scene: this.reportId,
    });
  }

  /** Sends the chunks from `record.index` on through the engine, one at a time; false when one was refused or the loop paused. */
  async upLoadFileChuck(file: File, record: UploadFileInfo): Promise<boolean> {
    const chunks: number[] = [];
    for (let n = record.index; n <= record.chunkCount; n++) chunks.push(n);
    const end = await sendChunks(this.road(file, record), chunks, record.chunkCount, record.md5, {
      paused: () => this.pause,
      onChunk: (n) => this.chunkTaken(n, record.chunkCount),
    });
    return end === 'sent';
  }

  /**
   * After each chunk the device took: the upload bar follows. Nothing else redraws the page
   * while chunks go out, so it is told, at most five times a second and after the last chunk:
   * a redraw per chunk slows a fast upload.
   */
  private chunkTaken(n: number, count: number): void {
    this.uploadWeb.uploadProgress = controlProgress(n, count);
    const now = performance.now();
    if (n !== count && now - this.lastDrawn < BAR_REDRAW_MS) return;
    this.lastDrawn = now;
    this.viewRefresh.refresh();
  }

  Pause(): void {
    this.pause = true;
  }

  /** Takes a paused upload up again from what the device holds; a refused join shows only the error line. */
  async Continue(): Promise<void> {
    this.pause = false;
    const file = this.file;
    if (!file || this.uploading()) return;
    this.formData.set('index', '1');
    await this.startUpload(file, this.uploadFileInfo, this.uploadFileInfo.md5);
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
