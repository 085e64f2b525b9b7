import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { cameraPowerText, DEVICE_STATUS_DES } from '../../libs/device/device-state-text';
import {
  batteryPicture,
  deviceNameKey,
  homeBackground,
  unconfirmedBags,
  workStateKey,
} from '../../libs/home/home-screen';
import { DeviceStateService } from '../../services/device-state.service';
import { NtripClientService } from '../../services/ntrip-client.service';
import { NavSection } from '../../made/nav-sections';
import { ProjectService } from '../../services/project.service';
import { RtkBluetoothService } from '../../services/rtk/rtk-bluetooth.service';
import { RtkStateService } from '../../services/rtk-state.service';

const HOME_IMG = 'assets/img/newCompotent/home/';

/**
 * The start page: the connected model, the language switch, the live status tiles, the start
 * tile and the section footer. It keeps no state: every value is read from the shared stores
 * at each redraw.
 */
@Component({
  selector: 'app-home',
  imports: [TranslatePipe],
  templateUrl: './home.component.html',
  styleUrl: './home.component.scss',
})
export class HomeComponent implements OnInit {
  readonly projectService = inject(ProjectService);
  readonly deviceStateService = inject(DeviceStateService);
  readonly rtkStateService = inject(RtkStateService);
  // Held only: holding them brings the receiver link and the correction client into being at start.
  readonly rtkBluetoothService = inject(RtkBluetoothService);
  readonly ntripClientService = inject(NtripClientService);
  private readonly destroyRef = inject(DestroyRef);

  readonly deviceStatusDes = DEVICE_STATUS_DES;
  readonly startImg = `${HOME_IMG}sm.png`;
  readonly icons = { state: `${HOME_IMG}state.png`, hardware: `${HOME_IMG}hardware.png`, disk: `${HOME_IMG}disk.png` };

  ngOnInit(): void {
    this.checkBagWarn();
  }

  get deviceType(): string {
    return this.projectService.deviceInfoObj.deviceType;
  }

  get deviceName(): string {
    return deviceNameKey(this.deviceType);
  }

  get workState(): string {
    return workStateKey(this.deviceType, this.projectService.configParam.status);
  }

  get hardwareState(): string {
    return this.deviceStateService.deviceState || '正常';
  }

  get cameraPower(): string {
    return cameraPowerText(this.deviceStateService.cameraPower);
  }

  getImgUrl(type: string): string {
    return homeBackground(type);
  }

  getBattery(val: unknown): string | undefined {
    return batteryPicture(val);
  }

  handleLangChange(event: Event | CustomEvent<{ value?: unknown }>): void {
    const value =
      (event as CustomEvent<{ value?: unknown }>).detail?.value ?? (event.target as HTMLSelectElement | null)?.value;
    if (typeof value !== 'string' || !value) return;
    this.projectService.lang = value;
    this.applyLang();
  }

  /** Not placed on the screen: picks Chinese from the upper half of a picture, English from the lower. */
  clickImg(event: MouseEvent): void {
    const target = event.currentTarget ?? event.target;
    if (!(target instanceof Element)) return;
    const box = target.getBoundingClientRect();
    this.projectService.lang = event.clientY - box.top < box.height / 2 ? 'zh' : 'en';
    this.applyLang();
  }

  connectDevice(): void {
    if (this.projectService.reconnectStatus.value === 'disconnect') this.projectService.connectDeviceHint();
  }

  scanHint(url: string): void {
    switch (this.projectService.reconnectStatus.value) {
      case 'disconnect':
        this.projectService.connectDeviceHint();
        break;
      case 'reconnect':
        this.projectService.showHint('正在连接设备中', 'top', 2000);
        break;
      case 'connected':
        this.projectService.jumpPage(url);
        break;
    }
  }

  openSection(item: NavSection): void {
    this.projectService.navigateToComponent(item.router, item);
  }

  private applyLang(): void {
    this.projectService.modifyLang();
    this.projectService.initTranslateConfig();
  }

  /** Lists the recordings whose anomaly is not acknowledged yet; runs in every link state. */
  private checkBagWarn(): void {
    this.projectService
      .bagWarnList()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        const items = unconfirmedBags(reply);
        if (items.length > 0) this.projectService.openBagWarnDialog(items);
      });
  }
}
