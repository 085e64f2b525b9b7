import { DestroyRef, inject, Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable, Subject } from 'rxjs';
import { BlueToothInfoRow, NtripRow, NtriptInfo } from '../../made/correction-settings';
import { FoundDevice } from '../../made/receiver-link';
import { PositionInfo } from '../../made/receiver-position';
import { commonType } from '../../libs/rtk/correction-labels';
import { formatDate, generateFilename } from '../../libs/rtk/file-names';
import { isValidGNGGA, MOON_STATE } from '../../libs/rtk/gga';
import { hexToBytes } from '../../libs/rtk/hex';
import { createReceiverLineState, ReceiverLineDispatcher } from '../../libs/rtk/line-dispatch';
import { convertLocalToRTK } from '../../libs/rtk/phone-gga';
import type { HintInfoParameter, HintParameter } from '../../made/dialog-data';
import { SERVICE_DIALOGS } from '../service-dialogs';
import { APP_PLATFORM } from '../../platform/app-platform';
import { BLE_CENTRAL } from '../../platform/ble-central';
import { BLUETOOTH_SERIAL } from '../../platform/bluetooth-serial';
import { CREDENTIAL_STORAGE } from '../../platform/credential-storage';
import { GEOLOCATION } from '../../platform/geolocation';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { APP_SETTINGS } from '../../settings';
import { BaseService } from '../base.service';
import { FileSaveService } from '../file-save.service';
import { PointCloudService } from '../point-cloud.service';
import { ProjectService } from '../project.service';
import { ViewRefreshService } from '../view-refresh.service';
import { CorrectionRelay } from './correction-relay';
import { CorrectionSettings } from './correction-settings';
import { adoptScannerAddress, DeviceWifiHost, DeviceWifiSetup } from './device-wifi';
import { PositionUpload } from './position-upload';
import { ReceiverLink } from './receiver-link';

export const SERIAL_SUBSCRIBE_AFTER_MS = 2000;
export const PARSE_EVERY_MS = 1000;

/**
 * The app-wide owner of the Bluetooth link to a GNSS receiver or a scanner's set-up channel.
 * Its roles live beside it: the link (receiver-link.ts), the line dispatcher and position
 * (libs/rtk/line-dispatch.ts), the position upload (position-upload.ts), the correction relay
 * and log (correction-relay.ts, FileSaveService) and the correction settings
 * (correction-settings.ts). It is created with the home screen and lives as long as the app.
 */
@Injectable({ providedIn: 'root' })
export class RtkBluetoothService {
  private readonly base = inject(BaseService);
  private readonly project = inject(ProjectService);
  private readonly dialog = inject(MatDialog);
  private readonly dialogs = inject(SERVICE_DIALOGS);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly viewRefresh = inject(ViewRefreshService);
  private readonly fileSave = inject(FileSaveService);
  private readonly pointCloud = inject(PointCloudService);
  private readonly appSettings = inject(APP_SETTINGS);

  // ---- link state --------------------------------------------------------------------------------
  isEnable = false;
  blueConnected = false;
  selectBlueToothName = '';
  blueToothConnectedInfo: FoundDevice | undefined;
  bleDevice: FoundDevice | undefined;
  scanBTList: FoundDevice[] = [];
  blueToothType = '';
  pairedList: unknown[] = [];
  bleService: string | undefined;
  notifyCharacter: string | undefined;
  writeCharacter: string | undefined;
  loadingDialog: HTMLIonLoadingElement | undefined;
  /** True when a link came up; false when a connect failed or a link was lost. */
  readonly BTConnectStateEvent = new Subject<boolean>();

  // ---- received lines and the position ------------------------------------------------------------
  private readonly lineStart = createReceiverLineState();
  logInfo = this.lineStart.logInfo;
  gnggaList = this.lineStart.gnggaList;
  testGnggaList = this.lineStart.testGnggaList;
  testLog = this.lineStart.testLog;
  rtkHertz = this.lineStart.rtkHertz;
  testHertz = this.lineStart.testHertz;
  testHertzReTime = this.lineStart.testHertzReTime;
  testHertzList = this.lineStart.testHertzList;
  realTimeHertz = this.lineStart.realTimeHertz;
  gaggnData = this.lineStart.gaggnData;
  gaggn = this.lineStart.gaggn;
  positionInfo: PositionInfo = this.lineStart.positionInfo;
  /** The fix word of each GGA quality digit, shown through "RTK.GNSS." + word; the parse reads the same table. */
  readonly moonState: readonly string[] = MOON_STATE;

  // ---- correction settings ------------------------------------------------------------------------
  ntriptInfo!: NtriptInfo;
  agreement!: NtripRow;
  server!: NtripRow;
  selectBlueToothInfo!: BlueToothInfoRow;
  ntripInfo: NtripRow[] = [];
  readonly commonType = commonType;
  apn = '';
  command = '';

  // ---- roles ----------------------------------------------------------------------------------------
  private readonly link = new ReceiverLink(this, inject(BLUETOOTH_SERIAL), inject(BLE_CENTRAL), {
    line: (text) => this.blueToothMessage(text),
    showLoading: (message, duration) => void this.showLoading(message, duration),
    closeLoading: () => this.closeLoading(),
    translate: (key) => this.translated(key),
    toast: (key) => this.project.showHint(key, 'middle', 2000),
    confirmDisconnect: () => this.confirmDisconnect(),
    changed: () => this.viewRefresh.refresh(),
  });
  private readonly lines = new ReceiverLineDispatcher(this, {
    now: () => Date.now(),
    handleDeviceWifiReply: (text) => this.handleDeviceWifiReply(text),
    closeLoading: () => this.closeLoading(),
  });
  private readonly upload = new PositionUpload(this, inject(GEOLOCATION), this.base.GnggaMessageEvent);
  private readonly relay = new CorrectionRelay({
    diffType: () => this.ntriptInfo.diffType,
    sendData: (bytes) => this.link.sendCorrection(bytes),
    save: (bytes, baseName) => this.fileSave.saveStringToFile(bytes, baseName),
    saved: () => this.fileSave.saved(),
  });
  private readonly settings = new CorrectionSettings(this, inject(KEY_VALUE_STORAGE), inject(CREDENTIAL_STORAGE), {
    newLogName: () => (this.base.ppkFile = generateFilename()),
    passwordNotKept: () => {
      // Once a run: every save of the address would say it again.
      if (this.toldPasswordNotKept) return;
      this.toldPasswordNotKept = true;
      this.project.showHint('RTK.Ntript.密码仅本次打开有效', 'middle', 3500);
    },
  });
  private toldPasswordNotKept = false;
  private readonly wifi = new DeviceWifiSetup(this.wifiHost(), () => this.viewRefresh.refresh());
  private loadingTicket = 0;
  private closedTicket = 0;

  constructor() {
    const timers: ReturnType<typeof setTimeout>[] = [];
    // 1. settings first; 2. the discovery listener once the platform is ready; 3. the line
    // registration 2 s after start; 4. the Bluetooth state; 5. the relay and the parse timer.
    this.settings.restore();
    void inject(APP_PLATFORM)
      .ready()
      .then(() => this.link.listenForDiscoveries());
    timers.push(setTimeout(() => this.link.subscribeLines(), SERIAL_SUBSCRIBE_AFTER_MS));
    void this.isEnableBT();
    const relayed = this.base.RTCMMessageEvent.subscribe((chunk) => this.relay.relay(chunk));
    // The pending blocks belong to the file being named now: write them there before the name changes.
    const renamed = this.base.ppkFileWillChange.subscribe((previous) => {
      if (previous) void this.relay.flush(previous);
    });
    const parse = setInterval(() => this.parseTick(), PARSE_EVERY_MS);
    inject(DestroyRef).onDestroy(() => {
      timers.forEach(clearTimeout);
      clearInterval(parse);
      this.upload.stopPolling();
      relayed.unsubscribe();
      renamed.unsubscribe();
    });
  }

  // ---- link (receiver-link.ts) ------------------------------------------------------------------------
  isEnableBT(): Promise<boolean> {
    return this.link.isEnableBT();
  }
  enableBlueTooth(): Promise<boolean> {
    return this.link.enableBlueTooth();
  }
  isConnectBT(): Promise<boolean> {
    return this.link.isConnectBT();
  }
  scanBlueTooth(kind = ''): void {
    this.link.scanBlueTooth(kind);
  }
  connectBTFlow(item: FoundDevice): Promise<void> {
    return this.link.connectBTFlow(item);
  }
  connectBlueT(item: FoundDevice): Observable<boolean> {
    return this.link.connectBlueT(item);
  }
  connectToDevice(device: FoundDevice): void {
    this.link.connectToDevice(device);
  }
  disableBlue(silent = false): Promise<void> {
    return this.link.disableBlue(silent);
  }
  disconnectBlueT(): Promise<void> {
    return this.link.disconnectBlueT();
  }
  /** Writes text or bytes unchanged on the current link; rejects with the platform's error. */
  sendData(data: string | Uint8Array): Promise<string> {
    return this.link.sendData(data);
  }
  getPairedList(): Promise<void> {
    return this.link.getPairedList();
  }

  /** Opens the wait notice; only the latest one is held and closed by `closeLoading`. */
  async showLoading(message = 'Loading...', duration = 10_000): Promise<void> {
    const ticket = ++this.loadingTicket;
    try {
      const notice = await this.loadingCtrl.create({ message, duration, spinner: 'crescent' });
      this.loadingDialog = notice;
      await notice.present();
      // A close asked for while the notice was being made reaches it now.
      if (this.closedTicket >= ticket) void notice.dismiss();
    } catch (e) {
      console.debug('wait notice failed', e);
    }
  }

  closeLoading(): void {
    this.closedTicket = this.loadingTicket;
    void this.loadingDialog?.dismiss();
  }

  private async translated(key: string): Promise<string> {
    try {
      const text = await firstValueFrom(this.translate.get(key));
      return typeof text === 'string' ? text : key;
    } catch {
      return key;
    }
  }

  private async confirmDisconnect(): Promise<boolean> {
    const ref = this.dialog.open<unknown, HintInfoParameter, boolean>(this.dialogs.hintInfo, {
      width: '300px',
      disableClose: true,
      panelClass: 'custom-div',
      data: { hint: '确认断开蓝牙?', confirm: '是', cancel: '否' },
    });
    return (await firstValueFrom(ref.afterClosed())) === true;
  }

  // ---- lines and position (libs/rtk/line-dispatch.ts) ---------------------------------------------------
  /** Every received line: the logs, scanner set-up replies, the latest GGA, the rate check. */
  blueToothMessage(line: unknown): void {
    this.lines.dispatch(line);
  }
  isValidGNGGA(text: unknown): boolean {
    return isValidGNGGA(text);
  }
  parseGNGGA(text: string): void {
    if (this.lines.parse(text)) this.viewRefresh.refresh();
  }
  formatDate(time: number): string {
    return formatDate(time);
  }

  private parseTick(): void {
    if (this.lines.parseLatest()) this.viewRefresh.refresh();
  }

  // ---- scanner Wi-Fi set-up (device-wifi.ts) ----------------------------------------------------------
  get deviceWifiInfo() {
    return this.wifi.deviceWifiInfo;
  }
  get connectWifiConfig() {
    return this.wifi.connectWifiConfig;
  }
  get deviceWifiList() {
    return this.wifi.deviceWifiList;
  }
  /** A scanner set-up reply (the text after "device"). */
  handleDeviceWifiReply(text: string): void {
    this.wifi.handleDeviceWifiReply(text);
  }
  sendDeviceWifiCommand(command: string, openDialog = true, waitMs?: number): Promise<void> {
    return this.wifi.sendDeviceWifiCommand(command, openDialog, waitMs);
  }
  loading(duration?: number): void {
    this.wifi.loading(duration);
  }
  checkDeviceWifInfo(openDialog = true): Promise<void> {
    return this.wifi.checkDeviceWifInfo(openDialog);
  }
  scanDeviceWifi(): Promise<void> {
    return this.wifi.scanDeviceWifi();
  }
  /** The device address change of both device services ("ip" or "wsIp"). */
  saveToLocalStorage(address: string, kind: string): void {
    this.pointCloud.saveToLocalStorage(address, kind);
  }

  private wifiHost(): DeviceWifiHost {
    const service = this;
    return {
      get selectBlueToothName() {
        return service.selectBlueToothName;
      },
      sendData: (text) => service.sendData(text),
      showLoading: (message, duration) => void service.showLoading(message, duration),
      closeLoading: () => service.closeLoading(),
      confirm: (title) => service.confirmCommand(title),
      toast: (key, position) => service.project.showHint(key, position),
      adoptDeviceHost: (host) => adoptScannerAddress(service, service.appSettings, host),
    };
  }

  private async confirmCommand(title: string): Promise<boolean> {
    const ref = this.dialog.open<unknown, HintParameter, boolean | string>(this.dialogs.hint, {
      width: '300px',
      disableClose: true,
      panelClass: 'custom-div',
      data: { title },
    });
    return (await firstValueFrom(ref.afterClosed())) === true;
  }

  // ---- position upload (position-upload.ts) -------------------------------------------------------------
  startPolling(): void {
    this.upload.startPolling();
  }
  stopPolling(): void {
    this.upload.stopPolling();
  }
  geolocationAPP(): Promise<void> {
    return this.upload.geolocationAPP();
  }
  convertLocalToRTK(): string {
    return convertLocalToRTK();
  }

  // ---- correction relay and log (correction-relay.ts) --------------------------------------------------
  get RTCMAllLength(): number {
    return this.relay.RTCMAllLength;
  }
  hexToUint8Array(text: string): Uint8Array | undefined {
    return hexToBytes(text);
  }
  saveFile(text: string): void {
    this.relay.saveFile(text);
  }
  generateFilename(): string {
    return generateFilename();
  }
  /**
   * Writes the blocks still waiting for their batch of five, and resolves once every log
   * write so far has ended. The correction client calls it when its connection ends.
   */
  flushCorrectionLog(): Promise<void> {
    return this.relay.flush();
  }

  // ---- correction settings (correction-settings.ts) ----------------------------------------------------
  /** Resolves once the stored password has joined the record. */
  get settingsRestored(): Promise<void> {
    return this.settings.restored;
  }
  modifyAgreement(): void {
    this.settings.modifyAgreement();
  }
  modifyServerAddress(): void {
    this.settings.modifyServerAddress();
  }
  sendApn(apn: string): void {
    if (!apn) return;
    void this.sendData(`$SET APN ${apn}\r\n`)
      .catch(() => undefined)
      .then(() => setTimeout(() => void this.sendData('$CSHOW\r\n').catch(() => undefined), 5000));
  }
  jumpPage(route: string): void {
    this.project.jumpPage(route);
  }
}
