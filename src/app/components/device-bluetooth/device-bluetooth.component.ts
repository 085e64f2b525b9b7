import { ChangeDetectorRef, Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import {
  autoConnectCommand,
  connectCommand,
  hotspotSsid,
  isScannerLink,
  NO_HOTSPOT_NAME,
  PAGE_WAIT_MS,
  STATUS_QUERY,
} from '../../libs/wifi/wifi-commands';
import { wlanLines } from '../../libs/wifi/wifi-replies';
import { ANDROID_PERMISSION, PERMISSIONS } from '../../platform/permissions';
import { ProjectService } from '../../services/project.service';
import { SCANNER_SETUP_LINK, SetupLinkDevice } from '../../services/rtk/scanner-setup-link';
import { RtkHeaderComponent } from '../rtk/rtk-header/rtk-header.component';
import { APP_SETTINGS } from '../../settings';

/** The Android permissions the Wi-Fi set-up asks for when the page opens. */
export const WIFI_PERMISSIONS = [
  ANDROID_PERMISSION.ACCESS_WIFI_STATE,
  ANDROID_PERMISSION.CHANGE_WIFI_STATE,
  ANDROID_PERMISSION.ACCESS_FINE_LOCATION,
];

const SELECTED = 'RTK.BT.已选择';
const SELECT = 'RTK.BT.选择';

/**
 * Links the scanner's Bluetooth set-up channel and runs its Wi-Fi set-up: the one-key set-up onto
 * the phone's hotspot, the status, the join of a chosen network and the network scan.
 */
@Component({
  selector: 'app-device-bluetooth',
  imports: [RtkHeaderComponent, TranslatePipe],
  templateUrl: './device-bluetooth.component.html',
  styleUrl: './device-bluetooth.component.scss',
})
export class DeviceBluetoothComponent implements OnInit {
  readonly link = inject(SCANNER_SETUP_LINK);
  private readonly project = inject(ProjectService);
  private readonly permissions = inject(PERMISSIONS);
  private readonly settings = inject(APP_SETTINGS);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly title = '设备wifi配置';
  setSwitch = false;
  readonly wlanLines = wlanLines;

  constructor() {
    // A receiver's link is of no use here: end it before the page shows, without asking.
    const name = this.link.selectBlueToothName;
    if (name && !isScannerLink(name)) void this.link.disableBlue(true).catch(() => undefined);
  }

  ngOnInit(): void {
    this.checkPermissions();
    this.link.BTConnectStateEvent.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((up) => {
      if (!up) for (const device of this.link.scanBTList) device.state = false;
      this.changeDetector.markForCheck();
    });
  }

  /** Checks each permission, and requests it when missing, without waiting for the others; the answers change nothing here. */
  checkPermissions(): void {
    for (const permission of WIFI_PERMISSIONS) {
      void this.permissions
        .checkPermission(permission)
        .then((answer) => (answer.hasPermission ? undefined : this.permissions.requestPermission(permission)))
        .catch(() => undefined);
    }
  }

  scanBlueTooth(): void {
    this.link.scanBlueTooth('wifiBle');
  }

  blueToothStateChange(item: SetupLinkDevice): void {
    if (item.blueType === 'CLASSIC') void this.link.connectBTFlow(item);
    else if (item.blueType === 'BLE') this.link.connectToDevice(item);
  }

  autoConnectWifInfo(): void {
    const ssid = hotspotSsid(this.link.selectBlueToothName);
    if (ssid === undefined) {
      this.project.showHint(NO_HOTSPOT_NAME, 'top');
      return;
    }
    void this.sendDeviceWifiCommand(autoConnectCommand(ssid, this.settings.hotspotPassword));
  }

  checkDeviceWifInfo(): void {
    void this.sendDeviceWifiCommand(STATUS_QUERY);
  }

  connectDeviceWif(): void {
    void this.sendDeviceWifiCommand(connectCommand(this.link.connectWifiConfig));
  }

  /** The page always asks first, and waits up to 15 s for the reply. */
  sendDeviceWifiCommand(command: string): Promise<void> {
    return this.link.sendDeviceWifiCommand(command, true, PAGE_WAIT_MS);
  }

  loading(): void {
    this.link.loading(PAGE_WAIT_MS);
  }

  scanDeviceWifi(): void {
    void this.link.scanDeviceWifi();
  }

  selectWifi(name: string): void {
    this.link.connectWifiConfig.ssid = name;
  }

  selectLabel(name: string): string {
    return name === this.link.connectWifiConfig.ssid ? SELECTED : SELECT;
  }

  editSsid(event: Event): void {
    this.link.connectWifiConfig.ssid = (event.target as HTMLInputElement).value;
  }

  editPassword(event: Event): void {
    this.link.connectWifiConfig.password = (event.target as HTMLInputElement).value;
  }

  toggleDetails(): void {
    this.setSwitch = !this.setSwitch;
  }
}
