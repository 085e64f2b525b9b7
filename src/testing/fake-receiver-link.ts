/*
 * Stands in for the link to the receiver: calls are recorded as text in `calls`, and data written
 * goes to `sent`. The state that the app reads from the link is held in plain public fields with
 * neutral starting values, which a test sets directly. Little of it changes by itself, so a test
 * that needs a connected receiver has to set the fields and raise the event.
 */
import { Subject } from 'rxjs';
import type { NtripRow, NtriptInfo } from '../app/made/correction-settings';
import type { FoundDevice } from '../app/made/receiver-link';
import type { PositionInfo } from '../app/made/receiver-position';
import type { ReceiverLinkPort } from '../app/services/rtk/receiver-link-port';

function row(name: string, router: string): NtripRow {
  return { name, value: '', router, type: 'arrow' };
}

/** Recording fake of the receiver link: every write is kept, and succeeds unless told. */
export class FakeReceiverLink implements ReceiverLinkPort {
  readonly calls: string[] = [];
  readonly sent: string[] = [];
  /** Writes fail while true. */
  writeFails = false;
  isEnable = false;
  blueConnected = false;
  selectBlueToothName = '';
  scanBTList: FoundDevice[] = [];
  /**
   * A plain Subject doesn't replay, so a test must emit after the code under test has subscribed.
   */
  readonly BTConnectStateEvent = new Subject<boolean>();
  positionInfo: PositionInfo = {
    latitude: '',
    latitudeHemisphere: '',
    longitude: '',
    longitudeHemisphere: '',
    height: '',
    state: '',
    time: '',
    moon: '',
    delay: '',
    HRMS: '',
    VRMS: '',
  };
  ntriptInfo: NtriptInfo = {
    diffType: 'deviceDiff',
    agreementType: 'ntrip',
    ip: '',
    port: '',
    user: '',
    pass: '',
    type: '',
  };
  selectBlueToothInfo = row('蓝牙设备', 'blue_tooth_list');
  /**
   * The last row is the same object as `selectBlueToothInfo`, so a change through either is seen
   * in both. Initialisers run in order, so that field has to be declared first.
   */
  ntripInfo: NtripRow[] = [row('协议类型', 'rtk_ntrip'), row('服务器', 'rtk_ntrip'), this.selectBlueToothInfo];
  logInfo: string[] = [];
  gnggaList: string[] = [];
  testGnggaList: string[] = [];
  testLog = 'sssssssssssssssss';
  testHertz = false;
  testHertzReTime = 0;
  testHertzList: unknown[] = [];
  apn = '';
  command = '';
  loadingDialog: unknown;
  enableAnswer = true;
  bluetoothOn = false;

  async isEnableBT(): Promise<boolean> {
    this.calls.push('isEnableBT');
    return this.bluetoothOn;
  }
  async enableBlueTooth(): Promise<boolean> {
    this.calls.push('enableBlueTooth');
    // The answer also becomes the enabled state, while `isEnableBT` keeps reporting `bluetoothOn`,
    // which a test sets on its own.
    this.isEnable = this.enableAnswer;
    return this.enableAnswer;
  }
  async getPairedList(): Promise<void> {
    this.calls.push('getPairedList');
  }
  scanBlueTooth(kind = ''): void {
    this.calls.push(`scanBlueTooth ${kind}`);
  }
  async connectBTFlow(item: FoundDevice): Promise<void> {
    // Only records the request: `blueConnected` stays as it is and no connect event is raised.
    this.calls.push(`connectBTFlow ${item.name}`);
  }
  connectToDevice(item: FoundDevice): void {
    this.calls.push(`connectToDevice ${item.name}`);
  }
  async disableBlue(silent = false): Promise<void> {
    this.calls.push(`disableBlue ${silent}`);
  }
  async sendData(data: string | Uint8Array): Promise<string> {
    // Text is kept as it is and binary data as its length, so 12 bytes are listed as '<12 bytes>'.
    // It is recorded before the failure check, so a failed write is listed too.
    this.sent.push(typeof data === 'string' ? data : `<${data.length} bytes>`);
    if (this.writeFails) throw new Error('not connected');
    return 'OK';
  }
  async showLoading(message = 'Loading...', duration = 10_000): Promise<void> {
    this.calls.push(`showLoading ${message} ${duration}`);
    this.loadingDialog = message;
  }
  closeLoading(): void {
    this.calls.push('closeLoading');
  }
  sendApn(apn: string): void {
    this.calls.push(`sendApn ${apn}`);
  }
  modifyAgreement(): void {
    this.calls.push('modifyAgreement');
  }
  modifyServerAddress(): void {
    this.calls.push('modifyServerAddress');
  }
  startPolling(): void {
    this.calls.push('startPolling');
  }
  stopPolling(): void {
    this.calls.push('stopPolling');
  }
  generateFilename(): string {
    // A constant instead of the current time, so names built from it are predictable.
    return '2027-1-1-12-00';
  }
  async flushCorrectionLog(): Promise<void> {
    this.calls.push('flushCorrectionLog');
  }
  jumpPage(route: string): void {
    this.calls.push(`jumpPage ${route}`);
  }
}
