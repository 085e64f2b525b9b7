import { inject, InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ConnectWifiConfig, DeviceWifiInfo } from '../../made/device-wifi';
import { RtkBluetoothService } from './rtk-bluetooth.service';

/** A device the Bluetooth search found, as far as the Wi-Fi set-up page reads it. */
export interface SetupLinkDevice {
  name: string;
  /** "CLASSIC" or "BLE". */
  blueType: string;
  /** This device's link is up. */
  state: boolean;
}

/** What the scanner Wi-Fi set-up page uses of the app-wide Bluetooth link and its Wi-Fi set-up. */
export interface ScannerSetupLink {
  readonly blueConnected: boolean;
  readonly selectBlueToothName: string;
  readonly scanBTList: SetupLinkDevice[];
  /** False when a connect attempt failed or the link was lost. */
  readonly BTConnectStateEvent: Observable<boolean>;
  scanBlueTooth(kind: string): void;
  connectBTFlow(item: SetupLinkDevice): Promise<void>;
  connectToDevice(item: SetupLinkDevice): void;
  /** Ends the link; `silent` skips the question. */
  disableBlue(silent?: boolean): Promise<void>;

  readonly deviceWifiInfo: DeviceWifiInfo;
  readonly connectWifiConfig: ConnectWifiConfig;
  readonly deviceWifiList: string[];
  sendDeviceWifiCommand(command: string, openDialog?: boolean, waitMs?: number): Promise<void>;
  loading(duration?: number): void;
  scanDeviceWifi(): Promise<void>;
}

/** The app-wide receiver link is the set-up page's link; tests hand the page a fake. */
export const SCANNER_SETUP_LINK = new InjectionToken<ScannerSetupLink>('SCANNER_SETUP_LINK', {
  providedIn: 'root',
  factory: () => inject(RtkBluetoothService),
});
