import { inject, InjectionToken } from '@angular/core';
import type { Subject } from 'rxjs';
import { RtkBluetoothService } from './rtk/rtk-bluetooth.service';

/** The stored correction set-up as the receiver pages edit it. */
export interface CorrectionRecord {
  diffType: string;
  agreementType: string;
  ip: string;
  port: string;
  user: string;
  pass: string;
  type: string;
}

/** A settings row of the receiver pages: a label, its value, and the route a tap opens. */
export interface SettingsRow {
  name: string;
  value: string;
  router: string;
  type: string;
}

export interface ReceiverPosition {
  latitude: string;
  latitudeHemisphere: string;
  longitude: string;
  longitudeHemisphere: string;
  height: string;
  state: string;
  time: string;
  moon: string;
  delay: string;
  HRMS: string;
  VRMS: string;
}

export interface FoundReceiver {
  name: string;
  address: string;
  blueType: string;
  state: boolean;
}

/**
 * What the receiver pages show and call of the receiver link service; the app hands them the
 * service itself, tests a recording fake.
 */
export interface ReceiverLinkPort {
  isEnable: boolean;
  blueConnected: boolean;
  selectBlueToothName: string;
  scanBTList: FoundReceiver[];
  readonly BTConnectStateEvent: Subject<boolean>;
  positionInfo: ReceiverPosition;
  ntriptInfo: CorrectionRecord;
  ntripInfo: SettingsRow[];
  selectBlueToothInfo: SettingsRow;
  logInfo: string[];
  gnggaList: string[];
  testGnggaList: string[];
  testLog: string;
  testHertz: boolean;
  testHertzReTime: number;
  testHertzList: unknown[];
  apn: string;
  command: string;
  loadingDialog: unknown;
  isEnableBT(): Promise<boolean>;
  enableBlueTooth(): Promise<boolean>;
  getPairedList(): Promise<void>;
  scanBlueTooth(kind?: string): void;
  connectBTFlow(item: FoundReceiver): Promise<void>;
  connectToDevice(item: FoundReceiver): void;
  disableBlue(silent?: boolean): Promise<void>;
  sendData(data: string | Uint8Array): Promise<string>;
  showLoading(message?: string, duration?: number): Promise<void>;
  closeLoading(): void;
  sendApn(apn: string): void;
  modifyAgreement(): void;
  modifyServerAddress(): void;
  startPolling(): void;
  stopPolling(): void;
  generateFilename(): string;
  flushCorrectionLog(): Promise<void>;
  jumpPage(route: string): void;
}

export const RECEIVER_LINK = new InjectionToken<ReceiverLinkPort>('RECEIVER_LINK', {
  providedIn: 'root',
  factory: () => inject(RtkBluetoothService),
});
