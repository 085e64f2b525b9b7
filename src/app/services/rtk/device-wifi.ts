import { createConnectWifiConfig, createDeviceWifiInfo, readDeviceWifiReply } from '../../made/device-wifi';
import type { ConnectWifiConfig, DeviceWifiInfo } from '../../made/device-wifi';
import { CONFIRM_TITLE, CONNECTED, isScannerLink, scanCommand, SERVICE_WAIT_MS, STATUS_QUERY } from '../../libs/wifi/wifi-commands';
import { applyWifiInfo, ssidList } from '../../libs/wifi/wifi-replies';
import { apiAddress, AppSettings } from '../../settings';

/** The address change of both device services: `saveToLocalStorage(address, "ip" | "wsIp")`. */
export interface AddressKeeper {
  saveToLocalStorage(address: string, kind: string): void;
}

/**
 * Makes the scanner's reported host the device host: requests go to it on the configured HTTP
 * port (host:port unless it is 80), the status channel to the host alone.
 */
export function adoptScannerAddress(keeper: AddressKeeper, settings: AppSettings, host: string): void {
  keeper.saveToLocalStorage(apiAddress({ ...settings, deviceHost: host }), 'ip');
  keeper.saveToLocalStorage(host, 'wsIp');
}

/** The wait notice's text, shown as it is in every language. */
const WAIT_TEXT = 'Loading';

/** What the Wi-Fi set-up needs of the Bluetooth link and the app around it. */
export interface DeviceWifiHost {
  /** Name of the Bluetooth device now linked ("" without a link). */
  readonly selectBlueToothName: string;
  /** Writes the text unchanged on the link; the outcome is not looked at. */
  sendData(text: string): Promise<unknown>;
  showLoading(message: string, duration: number): void;
  /** Closes the wait notice opened last, if it still shows. */
  closeLoading(): void;
  /** The confirm dialog; true when the user confirmed. */
  confirm(title: string): Promise<boolean>;
  toast(key: string, position: 'top' | 'middle'): void;
  /** Makes `host` (a checked IPv4 literal) the device host of every request and of the status channel. */
  adoptDeviceHost(host: string): void;
}

/**
 * The scanner's Wi-Fi set-up over its Bluetooth set-up channel: the records the scanner
 * reported, the service's commands and the reply handler. The records live as long as the app.
 */
export class DeviceWifiSetup {
  deviceWifiInfo: DeviceWifiInfo = createDeviceWifiInfo();
  connectWifiConfig: ConnectWifiConfig = createConnectWifiConfig();
  deviceWifiList: string[] = [];

  constructor(
    private readonly host: DeviceWifiHost,
    private readonly changed: () => void = () => undefined,
  ) {}

  /** With `openDialog`, asks first and shows the wait notice; the command text itself is never logged. */
  async sendDeviceWifiCommand(command: string, openDialog = true, waitMs = SERVICE_WAIT_MS): Promise<void> {
    if (openDialog) {
      if (!(await this.host.confirm(CONFIRM_TITLE))) return;
      this.loading(waitMs);
    }
    await this.host.sendData(command).catch(() => undefined);
  }

  loading(duration = SERVICE_WAIT_MS): void {
    this.host.showLoading(WAIT_TEXT, duration);
  }

  checkDeviceWifInfo(openDialog = true): Promise<void> {
    return this.sendDeviceWifiCommand(STATUS_QUERY, openDialog);
  }

  scanDeviceWifi(): Promise<void> {
    return this.sendDeviceWifiCommand(scanCommand(this.deviceWifiInfo));
  }

  /** A line that began with "device", without those six characters. */
  handleDeviceWifiReply(text: string): void {
    // Only a scanner's set-up channel speaks this protocol; a receiver's line is no reply.
    if (!isScannerLink(this.host.selectBlueToothName)) return;
    const reply = readDeviceWifiReply(text);
    if (!reply) return;
    switch (reply.type) {
      case 'connect_wifi':
        void this.checkDeviceWifInfo(false);
        this.host.closeLoading();
        break;
      case 'wifi_info': {
        const outcome = applyWifiInfo(reply, this.connectWifiConfig);
        this.deviceWifiInfo = outcome.info;
        if (outcome.connected) this.host.toast(CONNECTED, 'middle');
        if (outcome.host) this.host.adoptDeviceHost(outcome.host);
        else if (outcome.refused !== undefined) console.debug(`wifi_info: address ${JSON.stringify(outcome.refused)} is no IPv4 literal; the device address stays`);
        this.host.closeLoading();
        break;
      }
      case 'scan_wifi': {
        const list = ssidList(reply.ssid_list);
        if (list) this.deviceWifiList = list;
        if (typeof reply.info === 'string' && reply.info) this.host.toast(reply.info, 'middle');
        this.host.closeLoading();
        break;
      }
      default:
        return;
    }
    this.changed();
  }
}
