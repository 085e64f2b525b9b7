/*
 * Describes the receiver link service as a plain interface and pairs it with an injection token.
 * Pages that inject the token depend on these members only, so another object of the same shape
 * can take the service's place.
 */
import { inject, InjectionToken } from '@angular/core';
import type { Subject } from 'rxjs';
import type { NtripRow, NtriptInfo } from '../../made/correction-settings';
import type { FoundDevice } from '../../made/receiver-link';
import type { PositionInfo } from '../../made/receiver-position';
import { RtkBluetoothService } from './rtk-bluetooth.service';

/**
 * What the receiver pages show and call of the receiver link service; the app hands them the
 * service itself, tests a recording fake.
 */
export interface ReceiverLinkPort {
  isEnable: boolean;
  blueConnected: boolean;
  selectBlueToothName: string;
  scanBTList: FoundDevice[];
  /**
   * `readonly` fixes the reference only: holders of the port can still emit on the subject as well
   * as subscribe to it.
   */
  readonly BTConnectStateEvent: Subject<boolean>;
  positionInfo: PositionInfo;
  ntriptInfo: NtriptInfo;
  ntripInfo: NtripRow[];
  selectBlueToothInfo: NtripRow;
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
  connectBTFlow(item: FoundDevice): Promise<void>;
  connectToDevice(item: FoundDevice): void;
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

/**
 * An interface does not exist at run time, so injection needs this token. The factory runs on the
 * first request unless a provider overrides the token, and then hands out the injector's own
 * service instance, not a second link.
 */
export const RECEIVER_LINK = new InjectionToken<ReceiverLinkPort>('RECEIVER_LINK', {
  providedIn: 'root',
  factory: () => inject(RtkBluetoothService),
});
