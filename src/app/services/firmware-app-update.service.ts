import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, forkJoin, Observable, of, timeout } from 'rxjs';
import type { VersionUpdateData } from '../made/dialog-data';
import { deviceRequest } from '../libs/device/device-api';
import { prepareCatalogue, refuseHostileEntries, variantPair } from '../libs/update/catalogue';
import { safePackageName } from '../libs/update/package-name';
import { TRANSFER_TIMEOUTS, TransferError } from '../libs/update/transfer-errors';
import { queryText, updateOrigin } from '../libs/update/update-origin';
import {
  appUpdate,
  CheckOutcome,
  deviceFirmwareOutcome,
  downloadedFirmwareOutcome,
  NO_FIRMWARE_FOUND,
  OlderThan,
} from '../libs/update/version-decisions';
import { isRecord } from '../made/device-reply';
import { CatalogueEntry, isUpdateCatalogue, UpdateCatalogue } from '../made/update-catalogue';
import { APK_MIME_TYPE, FILE_OPENER } from '../platform/file-opener';
import { PACKAGE_TRANSFER } from '../platform/package-transfer';
import { ANDROID_PERMISSION, PermissionAnswer, PERMISSIONS } from '../platform/permissions';
import { AppStateService } from './app-state.service';
import { BaseService } from './base.service';
import { CATALOGUE_FILE, FileService, PackageCheck } from './file.service';
import { FilePlug } from './file-plug';
import { FOLDER_MD5_SLICE, md5OfSlices } from '../libs/update/md5';
import { PointCloudService } from './point-cloud.service';
import { ProjectService } from './project.service';
import { RootUpdateChecks } from './root-commands';
import { SERVICE_DIALOGS } from './service-dialogs';
import { showTransferFailure } from './transfer-failure';
import { APP_SETTINGS } from '../settings';
import { UtilsService } from './utils.service';

/** Stands in for the device version when the automatic check cannot read the device. */
export const PLACEHOLDER_DEVICE_VERSION = '1.1.2.1.1';
/** The app package in the data folder, and the download that replaces it once checked. */
export const APP_PACKAGE = 'app.apk';
const APP_PACKAGE_NEW = 'app.apk.new';
const DIALOG_OPTIONS = { width: '300px', disableClose: true, panelClass: 'custom-div' };

type DeviceStateRecord = Record<string, unknown> & { version?: unknown };

/**
 * The update checks: the catalogue from the update server, the device's version, the
 * catalogue and packages kept on the phone; they end in the update prompt or a toast. Also
 * the app package download and install. One instance for the app's life.
 */
@Injectable({ providedIn: 'root' })
export class FirmwareAppUpdateService implements RootUpdateChecks {
  private readonly http = inject(HttpClient);
  private readonly base = inject(BaseService);
  private readonly pointCloud = inject(PointCloudService);
  private readonly project = inject(ProjectService);
  private readonly fileService = inject(FileService);
  private readonly appState = inject(AppStateService);
  private readonly utils = inject(UtilsService);
  private readonly dialog = inject(MatDialog);
  private readonly dialogs = inject(SERVICE_DIALOGS);
  private readonly permissions = inject(PERMISSIONS);
  private readonly transfer = inject(PACKAGE_TRANSFER);
  private readonly opener = inject(FILE_OPENER);
  private readonly filePlug = inject(FilePlug);
  private readonly settings = inject(APP_SETTINGS);
  private readonly translate = inject(TranslateService);

  newFirmwareVersion: UpdateCatalogue = {};
  deviceFirmwareVersion: DeviceStateRecord = {};
  alreadyExistFirmwareVersion: UpdateCatalogue = {};
  checkSelectUploadFirmwareVersion: Partial<CatalogueEntry> = {};
  /** The app's own version; the root page keeps it current. */
  appVersion = () => '3.0.0.8.13';

  private readonly older: OlderThan = (a, b) => this.utils.compareVersion(a, b);
  private attached = false;

  /** The root page's handlers, for the app's life; a second call adds none. */
  attachRootHandlers(appVersion: () => string): void {
    this.appVersion = appVersion;
    if (this.attached) return;
    this.attached = true;
    this.project.startCheckNewFirmwareEvent.subscribe(() => void this.getVersionInfo());
    this.project.downloadedFirmwareEvent.subscribe(() => void this.checkDownloadedFirmware());
    this.project.checkFirmwareEvent.subscribe(() => void this.checkDeviceFirmware());
    this.project.uploadAppEvent.subscribe((entry) => void this.downApk(entry));
  }

  // ---- requests -----------------------------------------------------------------------------

  /** The catalogue, or [] when the request fails. */
  checkFirmware(type: string): Observable<unknown> {
    let url: string;
    try {
      url = `${updateOrigin(this.base.versionURL)}/api/firmware_info/?${queryText([['type', type]])}`;
    } catch {
      return of([]);
    }
    return this.http.get(url).pipe(
      timeout(TRANSFER_TIMEOUTS.ask),
      catchError(() => of([])),
    );
  }

  /** The device state record (its `state.version`), or [] on failure. */
  readDeviceState(): Observable<unknown> {
    return deviceRequest(this.http, this.pointCloud, 'readDeviceState', {
      method: 'GET',
      path: 'device_state',
      timeoutMs: TRANSFER_TIMEOUTS.ask,
    }).pipe(catchError(() => of([])));
  }

  getDeviceInfo(): Observable<unknown> {
    return deviceRequest(this.http, this.pointCloud, 'getDeviceInfo', {
      method: 'GET',
      path: 'device_info',
      timeoutMs: TRANSFER_TIMEOUTS.ask,
    }).pipe(catchError(() => of([])));
  }

  /** The three replies together: device state, catalogue, device information. */
  getUpdateInfo(type: string): Observable<[unknown, unknown, unknown]> {
    return forkJoin([this.readDeviceState(), this.checkFirmware(type), this.getDeviceInfo()]);
  }

  // ---- checks -------------------------------------------------------------------------------

  /** The automatic check ("auto"), or the app's own version only ("app"). */
  async getVersionInfo(requesType = 'auto'): Promise<void> {
    const [state, catalogue] = await firstValueFrom(this.getUpdateInfo('all'));
    if (!isUpdateCatalogue(catalogue)) {
      this.show(NO_FIRMWARE_FOUND);
      return;
    }
    const deviceState = isRecord(state) && isRecord(state['state']) ? (state['state'] as DeviceStateRecord) : undefined;
    if (!deviceState && requesType !== 'app') this.deviceFirmwareVersion = { version: PLACEHOLDER_DEVICE_VERSION };
    else if (deviceState) this.deviceFirmwareVersion = deviceState;
    this.prepare(catalogue);
    const app = appUpdate(catalogue, this.appVersion(), this.project.lang, this.older);
    if (app.outdated) {
      if (app.entry) this.testDialog({ type: 'app', version: app.entry, allowJumpToUpload: false });
      return;
    }
    if (requesType !== 'auto') return;
    this.newFirmwareVersion = catalogue;
    this.fileService.newFirmwareVersion = catalogue;
    this.project.downloadedFirmwareEvent.next();
  }

  /** Is the newest package for the chosen variant on the phone? */
  async checkDownloadedFirmware(): Promise<void> {
    const stored = await this.storedCatalogue();
    const variant = this.fileService.selectDeviceType;
    let currentOnPhone = false;
    let fullOnPhone = false;
    if (stored) {
      this.alreadyExistFirmwareVersion = stored;
      const pair = variantPair(stored, variant);
      currentOnPhone = await this.fileService.fileExists(pair.current?.url ?? '');
      fullOnPhone = await this.fileService.fileExists(pair.full?.url ?? '');
    }
    this.show(
      downloadedFirmwareOutcome({
        fresh: this.newFirmwareVersion,
        stored,
        variant,
        currentOnPhone,
        fullOnPhone,
        deviceVersion: textOf(this.deviceFirmwareVersion.version),
      }),
    );
  }

  /** The device firmware check's start: reads the device, then raises `checkFirmwareEvent`. */
  async getVersionInfo2(): Promise<void> {
    const [state, catalogue, info] = await firstValueFrom(this.getUpdateInfo('all'));
    if (!isRecord(state) || !isRecord(state['state']) || !isRecord(info) || !isRecord(info['deviceInfoData'])) {
      this.appState.closeLoading();
      this.project.showHint('设备信息读取失败', 'top');
      return;
    }
    this.deviceFirmwareVersion = state['state'] as DeviceStateRecord;
    if (isUpdateCatalogue(catalogue)) this.prepare(catalogue);
    this.project.deviceInfo = info['deviceInfoData'];
    this.project.checkFirmwareEvent.next();
  }

  /** Does the scanner need the firmware the phone holds? */
  async checkDeviceFirmware(): Promise<void> {
    try {
      const stored = await this.storedCatalogue();
      if (stored) {
        this.alreadyExistFirmwareVersion = stored;
        const deviceType = textOf(this.project.deviceInfo?.['deviceType']);
        const pair = variantPair(stored, deviceType);
        await this.fileService.fileExists(pair.current?.url ?? '');
        await this.fileService.fileExists(pair.full?.url ?? '');
        const outcome = deviceFirmwareOutcome(
          stored,
          deviceType,
          textOf(this.deviceFirmwareVersion.version),
          this.older,
        );
        if (outcome.selected) this.checkSelectUploadFirmwareVersion = outcome.selected;
        this.show(outcome);
      } else {
        this.show(deviceFirmwareOutcome(undefined, '', '', this.older));
      }
    } finally {
      this.appState.closeLoading();
    }
  }

  /** Prepares a received catalogue and takes out, with a message, the entries it cannot keep. */
  private prepare(catalogue: UpdateCatalogue): void {
    prepareCatalogue(catalogue);
    const refused = refuseHostileEntries(catalogue);
    if (!refused.length) return;
    console.debug('catalogue entries refused:', refused.join(', '));
    this.project.showHint('更新目录条目无效', 'top', 3000, 'warning');
  }

  private async storedCatalogue(): Promise<UpdateCatalogue | undefined> {
    const stored = await this.fileService.readObjectFromFile(CATALOGUE_FILE);
    return isUpdateCatalogue(stored) ? stored : undefined;
  }

  private show(outcome: CheckOutcome): void {
    if (outcome.kind === 'toast') this.project.showHint(outcome.key, outcome.position, outcome.duration);
    else this.testDialog({ type: 'firmware', version: outcome.entry, allowJumpToUpload: outcome.jump });
  }

  // ---- dialogs ------------------------------------------------------------------------------

  // The update dialogs load when first shown, so the home screen's start-up load does not carry them.
  testDialog(data: VersionUpdateData): void {
    void this.openUpdatePrompt(data);
  }

  downloadDialog(data: VersionUpdateData): void {
    void this.openUpdatePrompt(data);
  }

  private async openUpdatePrompt(data: VersionUpdateData): Promise<void> {
    this.dialog.open(await this.dialogs.appVersionUpdate(), { ...DIALOG_OPTIONS, data });
  }

  /** The model variant dialog; a confirmed choice runs the device firmware check. */
  selectDeviceTypeDialog(): void {
    void this.dialogs.selectDownDeviceType().then((component) =>
      this.dialog
        .open(component, DIALOG_OPTIONS)
        .afterClosed()
        .subscribe((variant) => {
          if (variant) void this.getVersionInfo2();
        }),
    );
  }

  // ---- app package --------------------------------------------------------------------------

  private async checkAppPackage(path: string, check: PackageCheck): Promise<void> {
    if (check.size === undefined && !check.md5) return;
    const plug = this.filePlug;
    const size = await plug.fileSize('data', path);
    if (check.size !== undefined && size !== check.size) throw new TransferError(`size ${size} instead of ${check.size}`, '文件校验失败');
    if (!check.md5) return;
    const md5 = await md5OfSlices(size, FOLDER_MD5_SLICE, (s, e) => plug.readSlice('data', path, s, e));
    if (md5 !== check.md5.toLowerCase()) throw new TransferError(`MD5 ${md5} instead of ${check.md5}`, '文件校验失败');
  }

  /** The app package download under way, if any: a second "立即升级" joins it instead of starting another. */
  private appDownload: Promise<void> | undefined;

  /** The app package of `entry`, downloaded and handed to the installer; one at a time. */
  downApk(entry: unknown): Promise<void> {
    if (this.appDownload) return this.appDownload;
    const run = this.startApk(entry).finally(() => {
      if (this.appDownload === run) this.appDownload = undefined;
    });
    this.appDownload = run;
    return run;
  }

  private async startApk(entry: unknown): Promise<void> {
    const record: Record<string, unknown> = isRecord(entry) ? entry : {};
    const url = safePackageName(record['url']);
    if (!url) {
      this.project.showHint('文件名不合法', 'middle');
      return;
    }
    let address: string;
    try {
      address = `${updateOrigin(this.pointCloud.firmwareURl)}/media/apk/${encodeURIComponent(url)}`;
    } catch (error) {
      showTransferFailure(this.project, this.translate, '安装包下载失败', error, 'top');
      return;
    }
    await this.getPrmissions();
    await this.downloadApp(address, {
      md5: typeof record['md5'] === 'string' ? record['md5'] : undefined,
      size: typeof record['size'] === 'number' ? record['size'] : undefined,
    });
  }

  /** Storage permission; a refused or failed request still lets the download be tried. */
  async getPrmissions(): Promise<PermissionAnswer> {
    const write = ANDROID_PERMISSION.WRITE_EXTERNAL_STORAGE;
    this.permissions
      .checkPermission(write)
      .catch(() => this.permissions.requestPermission(write).catch(() => undefined));
    try {
      return await this.permissions.requestPermissions([write, ANDROID_PERMISSION.GET_ACCOUNTS]);
    } catch {
      return { hasPermission: false };
    }
  }

  /**
   * Downloads the package beside the one the data folder holds and moves it over that one only
   * once whole and matching the catalogue's size and MD5 (when given); then opens it with the
   * package installer. A failed or damaged download leaves the old package as it was.
   */
  async downloadApp(url: string, check: PackageCheck = {}): Promise<void> {
    const fs = this.fileService;
    fs.appDownProgress = 0.01;
    try {
      try {
        await this.transfer.download(
          url,
          'data',
          APP_PACKAGE_NEW,
          (loaded, total) => {
            if (total > 0) fs.appDownProgress = Math.floor((loaded / total) * 100) / 100;
          },
          // The same bound as a firmware package; a server that stops sending ends the download.
          { maxBytes: this.settings.maxPackageBytes, stallMs: TRANSFER_TIMEOUTS.appStall },
        );
        await this.checkAppPackage(APP_PACKAGE_NEW, check);
      } catch (error) {
        await this.filePlug.removeFile('data', APP_PACKAGE_NEW).catch(() => undefined);
        throw error;
      }
      await this.filePlug.moveFile('data', APP_PACKAGE_NEW, APP_PACKAGE);
      await this.opener.open('data', APP_PACKAGE, APK_MIME_TYPE);
    } catch (error) {
      // At the top: the prompt, which stays open during the transfer, covers the middle.
      showTransferFailure(this.project, this.translate, '安装包下载失败', error, 'top');
    }
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}
