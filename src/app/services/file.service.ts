import { inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CatalogueEntry, UpdateCatalogue } from '../made/update-catalogue';
import { downloadRanges, fetchRange, headSize } from '../libs/update/firmware-download';
import {
  blobReader,
  digestReader,
  FOLDER_MD5_SLICE,
  md5OfSlices,
  SliceReader,
  warmHasher,
} from '../libs/update/md5';
import { packageStem, PACKAGE_EXTENSION, safePackageName } from '../libs/update/package-name';
import { ByteRange, DOWNLOAD_CHUNK } from '../libs/update/ranges';
import {
  folderChunkForm,
  folderCompleted,
  folderJoinForm,
  folderProgress,
  folderRoad,
  folderUploadJob,
  installJoined,
  PACKAGE_PATHS,
  sendChunks,
  UploadEnd,
} from '../libs/update/transfer-engine';
import { FOLDER_UPLOAD_CHUNK } from '../libs/update/resume';
import { isRequestFailure, TRANSFER_TIMEOUTS, TransferError } from '../libs/update/transfer-errors';
import { queryText, updateOrigin } from '../libs/update/update-origin';
import { HTTP_FETCH } from '../platform/http-fetch';
import { showTransferFailure } from './transfer-failure';
import { UploadTransferService } from './upload-transfer.service';
import { APP_SETTINGS } from '../settings';
import { AppStateService } from './app-state.service';
import { BaseService } from './base.service';
import { FilePlug } from './file-plug';
import { ProjectService } from './project.service';
import { UpdateService } from './update.service';

/** The phone's download folder for firmware packages and the catalogue file. */
export const DOWNLOAD_FOLDER = 'Download/lumarq';
export const CATALOGUE_FILE = 'newFirmwareVersion.json';

/** The catalogue file's text; a value JSON cannot hold (too deep, a cycle) fails with a message. */
function catalogueText(obj: unknown): string {
  try {
    return JSON.stringify(obj ?? {});
  } catch (error) {
    throw new TransferError(`catalogue cannot be stored: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** A failed request as the folder road's thin entries answer it: an empty list. */
function orEmpty(reply: unknown): unknown {
  return isRequestFailure(reply) ? [] : reply;
}

/** What a download is checked against before it replaces the package on the phone. */
export interface PackageCheck {
  md5?: string;
  size?: number;
}

/**
 * Firmware packages on the phone: the ranged download from the update server into the
 * download folder, the folder's files and catalogue, and the upload of a package from there
 * to the scanner. One instance; its fields are shared by the update dialogs.
 */
@Injectable({ providedIn: 'root' })
export class FileService {
  private readonly filePlug = inject(FilePlug);
  private readonly base = inject(BaseService);
  private readonly transfer = inject(UploadTransferService);
  private readonly appState = inject(AppStateService);
  private readonly project = inject(ProjectService);
  private readonly updateService = inject(UpdateService);
  private readonly fetchFn = inject(HTTP_FETCH);
  private readonly settings = inject(APP_SETTINGS);
  private readonly translate = inject(TranslateService);

  /** The catalogue of the last automatic check; stored beside a downloaded package. */
  newFirmwareVersion: UpdateCatalogue = {};
  // Signals underneath, so the dialogs that show them redraw when a download moves them.
  private readonly progress = signal(0);
  private readonly variant = signal('');

  /** 0..1, shared by the firmware and the app package downloads; never reset. */
  get appDownProgress(): number {
    return this.progress();
  }
  set appDownProgress(value: number) {
    this.progress.set(value);
  }

  /** The chosen model variant: '', "VX200I" or "VX200I-32". */
  get selectDeviceType(): string {
    return this.variant();
  }
  set selectDeviceType(value: string) {
    this.variant.set(value);
  }

  private get root() {
    return this.filePlug.externalRootDirectory;
  }

  // ---- download -----------------------------------------------------------------------------

  /**
   * Downloads the entry's package to the phone. Resolves true at 1.00; on any failure it
   * says so in a toast, puts the progress back to 0 and resolves false, leaving the folder
   * as it was.
   */
  async startDownload(entry: CatalogueEntry): Promise<boolean> {
    this.appDownProgress = 0.001;
    // A package comes to the phone to be uploaded from it: the upload's hash is ready by then.
    warmHasher();
    let ok = false;
    let failure: unknown;
    try {
      const name = safePackageName(entry.url);
      if (!name) throw new TransferError('文件名不合法');
      const sizeUrl = `${updateOrigin(this.base.versionURL)}/media/firmware/${encodeURIComponent(name)}`;
      ok = await this.downloadFileInChunks(sizeUrl, packageStem(name), DOWNLOAD_CHUNK, {
        md5: entry.md5,
        size: entry.size,
      });
    } catch (error) {
      failure = error;
    }
    if (ok) {
      this.appDownProgress = 1;
      return true;
    }
    this.appDownProgress = 0;
    // At the top: the prompt that started the download stands in the middle of the screen.
    showTransferFailure(this.project, this.translate, '固件下载失败', failure ?? this.lastFailure, 'top');
    return false;
  }

  /** Why the last package download failed (for the toast and the debug console). */
  private lastFailure: unknown;

  /**
   * The package download proper: HEAD size, sequential checked ranges hashed on arrival into
   * a temporary file, then the checks, then the move over the old package and the catalogue
   * file. Resolves false at the first failure, with the folder as it was.
   */
  async downloadFileInChunks(
    address: string,
    stem: string,
    chunkSize = DOWNLOAD_CHUNK,
    expected: PackageCheck = {},
  ): Promise<boolean> {
    this.lastFailure = undefined;
    const target = `${DOWNLOAD_FOLDER}/${stem}${PACKAGE_EXTENSION}`;
    const temp = `${DOWNLOAD_FOLDER}/.${stem}${PACKAGE_EXTENSION}.part`;
    let writer: Awaited<ReturnType<FilePlug['openWrite']>> | undefined;
    let catalogue: string;
    try {
      // A catalogue that cannot be written fails the download before anything is fetched.
      catalogue = catalogueText(this.newFirmwareVersion);
      const size = await this.getFileSize(address);
      if (expected.size !== undefined && expected.size !== size) {
        throw new TransferError(`size ${size} instead of ${expected.size}`, '文件校验失败');
      }
      await this.createDirIfNotExists('', 'Download');
      await this.createDirIfNotExists('Download/', 'lumarq');
      const sink = await this.filePlug.openWrite(this.root, temp);
      writer = sink;
      const md5 = await downloadRanges({
        fetch: this.fetchFn,
        size,
        chunkSize,
        chunkUrl: () => this.chunkAddress(stem),
        sink,
        onProgress: (value) => (this.appDownProgress = value),
      });
      if (expected.md5 && expected.md5.toLowerCase() !== md5)
        throw new TransferError(`MD5 ${md5} instead of ${expected.md5}`, '文件校验失败');
      await sink.close();
      writer = undefined;
      await this.filePlug.moveFile(this.root, temp, target);
    } catch (error) {
      this.lastFailure = error;
      if (writer) await writer.abort().catch(() => undefined);
      await this.filePlug.removeFile(this.root, temp).catch(() => undefined);
      return false;
    }
    try {
      await this.writeTextFile(catalogue, CATALOGUE_FILE);
    } catch (error) {
      // The package is in place, but without its catalogue the checks cannot find it: a failure.
      this.lastFailure = error;
      return false;
    }
    this.appDownProgress = 0.5;
    return true;
  }

  /** The byte size the update server gives for a file; fails with "无法获取文件大小" without one. */
  getFileSize(address: string): Promise<number> {
    return headSize(this.fetchFn, address, TRANSFER_TIMEOUTS.head, this.settings.maxPackageBytes);
  }

  /** A received body as a byte buffer. */
  blobToArrayBuffer(body: Blob): Promise<ArrayBuffer> {
    return body.arrayBuffer();
  }

  /** Bytes start..end (inclusive) of the package named by the stem, checked against the total. */
  downloadChunk(_address: string, stem: string, start: number, end: number, total: number): Promise<Uint8Array> {
    const range: ByteRange = { start, end };
    return fetchRange(this.fetchFn, this.chunkAddress(stem), range, total, TRANSFER_TIMEOUTS.chunkDownload);
  }

  private chunkAddress(stem: string): string {
    // A fresh random value per request keeps caches from answering a chunk.
    const random = Math.floor(Math.random() * 100_000_000_000_000);
    const query = queryText([
      ['file_name', stem],
      ['type', 'file'],
      ['random', random],
    ]);
    return `${updateOrigin(this.base.versionURL)}/api/firmware2/?${query}`;
  }

  /** Makes sure `path + name` exists; a failure to create reaches the caller. */
  async createDirIfNotExists(path: string, name: string): Promise<void> {
    let exists = false;
    try {
      exists = await this.filePlug.checkDir(this.root, `${path}${name}`);
    } catch (error) {
      console.debug('folder check failed', error);
      return;
    }
    if (!exists) await this.filePlug.createDir(this.root, `${path}${name}`);
  }

  /** True when the download folder holds `fileName`; never fails. */
  async fileExists(fileName: string): Promise<boolean> {
    try {
      const name = safePackageName(fileName);
      if (!name) throw new Error(`"${fileName}" is not a file name of the download folder.`);
      if (await this.filePlug.checkFile(this.root, `${DOWNLOAD_FOLDER}/${name}`)) return true;
      throw new Error(`${fileName} does not exist.`);
    } catch (error) {
      this.reportMissing(error);
      return false;
    }
  }

  /** Writes `obj` as JSON into the download folder; a failure is logged only. */
  async saveObjectToFile(obj: unknown, fileName: string): Promise<void> {
    try {
      await this.writeTextFile(catalogueText(obj), fileName);
    } catch (error) {
      console.debug('catalogue write failed', error);
    }
  }

  private async writeTextFile(text: string, fileName: string): Promise<void> {
    await this.createDirIfNotExists('Download/', 'lumarq');
    await this.filePlug.writeFile(this.root, `${DOWNLOAD_FOLDER}/${fileName}`, text, { replace: true });
  }

  /** The object parsed from a JSON file of the download folder, or null. */
  async readObjectFromFile(fileName: string): Promise<unknown> {
    try {
      return JSON.parse(await this.filePlug.readAsText(this.root, `${DOWNLOAD_FOLDER}/${fileName}`));
    } catch (error) {
      this.reportMissing(error);
      return null;
    }
  }

  /** Says a file of the folder is missing or unreadable, in the user's language; the reason goes to the debug console. */
  private reportMissing(error: unknown): void {
    console.debug('download folder:', error instanceof Error ? error.message : error);
    try {
      if (!this.appState.loadingDialog) return;
      this.appState.closeLoading();
      void this.appState.showHint('固件更新包不存在!', 'top', 2000);
    } catch {
      // Reporting is best effort; the answer stays false.
    }
  }

  // ---- upload from the folder ---------------------------------------------------------------

  /**
   * Uploads the package `fileName` of the download folder to the scanner and asks it to
   * install it. Reads the file in slices; fails only when the file cannot be read.
   */
  async readFileTest4(fileName: string): Promise<void> {
    const name = safePackageName(fileName);
    if (!name) throw new Error(`"${fileName}" is not a file name of the download folder.`);
    const path = `${DOWNLOAD_FOLDER}/${name}`;
    const file = await this.filePlug.openRead(this.root, path);
    // Slices of the file itself: read into reused buffers for the digest, sent lazily as chunks.
    await this.handleFileUpload2(name, file.size, digestReader(file), file);
  }

  /** The flow through the upload engine: digest, ask, missing chunks, join, install. Never fails. */
  async handleFileUpload2(
    fileName: string,
    size: number,
    read: SliceReader,
    blob?: Blob,
  ): Promise<UploadEnd> {
    try {
      return await this.transfer.run(
        folderUploadJob(
          this.transfer.post,
          { fileName, size, read, blob },
          {
            // A new upload: no row may still show the last update's outcome.
            onStart: () => this.updateService.resetProgress(),
            onProgress: (text) => (this.updateService.uploadProgress = text),
            onVerified: () => this.markVerified(),
          },
        ),
      );
    } catch (error) {
      console.debug('folder upload ended', error);
      return 'unreadable';
    }
  }

  /** The existence query of a folder upload; the reply, or [] when the request failed. */
  async checkFileExistsOnServer(form: FormData): Promise<unknown> {
    return orEmpty(await this.transfer.post(PACKAGE_PATHS.ask, form, TRANSFER_TIMEOUTS.ask));
  }

  /** One chunk request of a folder upload; the reply, or [] when the request failed. */
  async uploadChunk(stem: string, chunk: Blob | Uint8Array, n: number, count: number, md5: string): Promise<unknown> {
    const data = chunk instanceof Blob ? chunk : new Blob([chunk as BlobPart]);
    return orEmpty(
      await this.transfer.post(PACKAGE_PATHS.chunk, folderChunkForm(stem, n, count, md5, data), TRANSFER_TIMEOUTS.chunkUpload),
    );
  }

  /**
   * Sends the chunks of `file` from the 0-based index `first` on, 512 KiB each unless told;
   * false at the first chunk the device did not take.
   */
  async uploadFileInChunks2(
    file: Blob,
    fileName: string,
    md5: string,
    chunkSize = FOLDER_UPLOAD_CHUNK,
    first = 0,
  ): Promise<boolean> {
    const road = folderRoad(this.transfer.post, { fileName, size: file.size, blob: file, read: blobReader(file), chunkSize });
    const count = Math.ceil(file.size / chunkSize);
    const chunks: number[] = [];
    for (let n = first + 1; n <= count; n++) chunks.push(n);
    const end = await sendChunks(road, chunks, count, md5, {
      onChunk: (n) => (this.updateService.uploadProgress = folderProgress(n, count)),
    });
    return end === 'sent';
  }

  /** The join of the chunks sent for `stem`; the reply, or [] when the request failed. */
  async mergeFile2(_file: Blob | undefined, stem: string, md5: string): Promise<unknown> {
    return orEmpty(await this.transfer.post(PACKAGE_PATHS.join, folderJoinForm(stem, md5), TRANSFER_TIMEOUTS.join));
  }

  /**
   * The install request for `stem`, through the app's one gate: the reply, or [] when the
   * request failed or was not sent because another install is under way.
   */
  async updateFile2(_file: Blob | undefined, stem: string): Promise<unknown> {
    const info = folderCompleted(stem);
    let reply: unknown = [];
    await this.transfer.requestInstall('folder', info.fileAllName, async () => {
      reply = await installJoined(this.transfer.post, info, stem);
      return reply;
    });
    return orEmpty(reply);
  }

  private markVerified(): void {
    this.updateService.verificationValue = '100';
    this.updateService.fileVerification = true;
  }

  /** MD5 of `size` bytes read in slices (1 MiB by default), 32 lower-case hex digits. */
  getFileMD52(size: number, read: SliceReader, sliceSize = FOLDER_MD5_SLICE): Promise<string> {
    return md5OfSlices(size, sliceSize, read);
  }
}
