/*
 * Plays the Bluetooth side of the Wi-Fi set-up page while a real DeviceWifiSetup does the Wi-Fi
 * work. Wi-Fi calls and getters are forwarded to that object, which holds this one as its host, so
 * its writes, questions and messages end up in the recording arrays. A test acts as the device
 * through `reply` and `drop`, and steers outcomes by setting `findable` and `confirmAnswer`
 * beforehand.
 */
import { Subject } from 'rxjs';
import type { ScannerSetupLink, SetupLinkDevice } from '../app/services/rtk/scanner-setup-link';
import { DeviceWifiHost, DeviceWifiSetup } from '../app/services/rtk/device-wifi';

/**
 * A Bluetooth link for the Wi-Fi set-up page: links at once on a connect, records writes,
 * notices, toasts and adopted hosts, and answers the confirm dialog with `confirmAnswer`.
 * The Wi-Fi records and commands are the real ones.
 */
export class FakeScannerSetupLink implements ScannerSetupLink, DeviceWifiHost {
  blueConnected = false;
  selectBlueToothName = '';
  scanBTList: SetupLinkDevice[] = [];
  /**
   * A Subject does not replay, so a late subscriber has to read `blueConnected` for the current
   * state.
   */
  readonly BTConnectStateEvent = new Subject<boolean>();
  readonly calls: string[] = [];
  readonly written: string[] = [];
  readonly notices: [string, number][] = [];
  readonly toasts: [string, string][] = [];
  readonly adopted: string[] = [];
  readonly asked: string[] = [];
  confirmAnswer = true;
  /** Devices a search finds. */
  findable: SetupLinkDevice[] = [];
  /**
   * Fields initialise in order, so the recording arrays above already exist when `this` is handed
   * over.
   */
  private readonly wifi = new DeviceWifiSetup(this);

  get deviceWifiInfo() {
    return this.wifi.deviceWifiInfo;
  }
  get connectWifiConfig() {
    return this.wifi.connectWifiConfig;
  }
  get deviceWifiList() {
    return this.wifi.deviceWifiList;
  }

  scanBlueTooth(kind: string): void {
    this.calls.push(`scan ${kind}`);
    // Replaces the list with shallow copies: `linked` sets `state` on the entry it gets, and
    // `findable` must stay as the test set it for the next search.
    this.scanBTList = this.findable.map((d) => ({ ...d }));
  }
  connectBTFlow(item: SetupLinkDevice): Promise<void> {
    this.calls.push(`classic ${item.name}`);
    this.linked(item);
    return Promise.resolve();
  }
  connectToDevice(item: SetupLinkDevice): void {
    this.calls.push(`ble ${item.name}`);
    this.linked(item);
  }
  disableBlue(silent = false): Promise<void> {
    // Both kinds unlink at once; 'asking' is only the recorded label, and `confirm` is not called
    // here.
    this.calls.push(`disable ${silent ? 'silent' : 'asking'}`);
    this.drop();
    return Promise.resolve();
  }
  /** The link is lost. */
  drop(): void {
    // State is cleared before the event, because subscribers run synchronously inside `next` and
    // may read it.
    this.blueConnected = false;
    this.selectBlueToothName = '';
    this.BTConnectStateEvent.next(false);
  }

  sendDeviceWifiCommand(command: string, openDialog?: boolean, waitMs?: number): Promise<void> {
    return this.wifi.sendDeviceWifiCommand(command, openDialog, waitMs);
  }
  loading(duration?: number): void {
    this.wifi.loading(duration);
  }
  scanDeviceWifi(): Promise<void> {
    return this.wifi.scanDeviceWifi();
  }
  /** A line "device<text>" arrived on the link. */
  reply(text: string): void {
    this.wifi.handleDeviceWifiReply(text);
  }

  sendData(text: string): Promise<unknown> {
    this.written.push(text);
    // Acknowledges the write only; the device's answer comes separately, when the test calls
    // `reply`.
    return Promise.resolve('OK');
  }
  showLoading(message: string, duration: number): void {
    this.notices.push([message, duration]);
  }
  closeLoading(): void {
    this.calls.push('close notice');
  }
  confirm(title: string): Promise<boolean> {
    this.asked.push(title);
    return Promise.resolve(this.confirmAnswer);
  }
  toast(key: string, position: 'top' | 'middle'): void {
    this.toasts.push([key, position]);
  }
  adoptDeviceHost(host: string): void {
    this.adopted.push(host);
  }

  private linked(item: SetupLinkDevice): void {
    // Marks the caller's own object, so the entry shown in the list changes too.
    item.state = true;
    this.blueConnected = true;
    this.selectBlueToothName = item.name;
    this.BTConnectStateEvent.next(true);
  }
}
