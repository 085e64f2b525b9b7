import { Observable, Subject, Subscription } from 'rxjs';
import { bleReportOf, bleServicesOf, classicDiscoveryOf, FoundDevice } from '../../made/receiver-link';
import { BleWriteQueue, type BleWriteKind } from '../../libs/rtk/ble-write-queue';
import { chooseBleLink, passesBleFilter, passesClassicFilter } from '../../libs/rtk/name-filters';
import type { BleCentralPort } from '../../platform/ble-central';
import type { BluetoothSerialPort } from '../../platform/bluetooth-serial';
import { DelimitedReader } from '../../platform/line-splitter';

/** How long a search keeps the BLE scan running. */
export const BLE_SCAN_MS = 30_000;
export const CONNECT_NOTICE_MS = 10_000;

/** The link state the pages read, held by `RtkBluetoothService`. */
export interface ReceiverLinkState {
  isEnable: boolean;
  blueConnected: boolean;
  selectBlueToothName: string;
  blueToothConnectedInfo: FoundDevice | undefined;
  bleDevice: FoundDevice | undefined;
  scanBTList: FoundDevice[];
  blueToothType: string;
  pairedList: unknown[];
  bleService: string | undefined;
  notifyCharacter: string | undefined;
  writeCharacter: string | undefined;
  readonly BTConnectStateEvent: Subject<boolean>;
}

export interface ReceiverLinkHooks {
  /** Every received line or BLE notification, as text. */
  line(text: string): void;
  showLoading(message: string, duration: number): void;
  closeLoading(): void;
  /** The translation of a key, or the key. */
  translate(key: string): Promise<string>;
  toast(key: string): void;
  /** Asks yes or no; resolves true on yes. */
  confirmDisconnect(): Promise<boolean>;
  changed(): void;
}

/** The BLE link in hand: its connect reports, notifications and its one write queue. */
interface BleLink {
  device: FoundDevice;
  reports: Subscription;
  notifications: Subscription[];
  /** The write characteristic and its service, which may differ from the link's service. */
  write?: { service: string; characteristic: string };
  queue?: BleWriteQueue;
  /** Runs while the link is not up yet and the one shown before was ended for it. */
  unanswered?: ReturnType<typeof setTimeout>;
}

/**
 * The one Bluetooth link of the app, to a GNSS receiver or a scanner's set-up channel, over
 * classic serial or BLE: search with its name filters, the connect flows, disconnect, writes.
 */
export class ReceiverLink {
  private bleUsed = false;
  private bleLink: BleLink | undefined;
  /** Settles once the last ended link's packet on the air has: no old packet lands among new ones. */
  private lastPacket: Promise<void> | undefined;
  /** The platform's close of earlier links, while it runs. */
  private closing: Promise<void> | undefined;
  private connectTicket = 0;
  private classicReports: Subscription | undefined;
  /** The link shown as up was ended for one not up yet. */
  private shownLinkEnded = false;

  constructor(
    private readonly s: ReceiverLinkState,
    private readonly serial: BluetoothSerialPort,
    private readonly ble: BleCentralPort,
    private readonly hooks: ReceiverLinkHooks,
  ) {}

  // ---- start ---------------------------------------------------------------------------------

  /** The classic discovered-device listener, for the app's life. */
  listenForDiscoveries(): void {
    this.serial.discovered().subscribe({ next: (r) => this.onClassicResult(r), error: () => undefined });
  }

  /** One registration for received lines serves every classic link made later. */
  subscribeLines(): void {
    this.serial.subscribe('\n').subscribe({ next: (line) => this.hooks.line(line), error: () => undefined });
  }

  // ---- Bluetooth on, connected ------------------------------------------------------------------

  async isEnableBT(): Promise<boolean> {
    const on = await this.serial.isEnabled().catch(() => false);
    this.s.isEnable = on;
    this.hooks.changed();
    return on;
  }

  async enableBlueTooth(): Promise<boolean> {
    const on = await this.serial.enable().catch(() => false);
    this.s.isEnable = on;
    this.hooks.changed();
    return on;
  }

  async isConnectBT(): Promise<boolean> {
    const up = await this.serial.isConnected().catch(() => false);
    this.s.blueConnected = up;
    this.hooks.changed();
    return up;
  }

  async getPairedList(): Promise<void> {
    try {
      this.s.pairedList = await this.serial.list();
    } catch {
      // A failed list changes nothing.
    }
  }

  // ---- search -------------------------------------------------------------------------------------

  scanBlueTooth(kind = ''): void {
    this.s.blueToothType = kind;
    if (this.serial.canDiscoverUnpaired) this.serial.discoverUnpaired().catch(() => undefined);
    this.bleUsed = true;
    const scan = this.ble.startScan().subscribe({ next: (r) => this.onBleReport(r), error: () => undefined });
    setTimeout(() => {
      scan.unsubscribe();
      this.ble.stopScan().catch(() => undefined);
    }, BLE_SCAN_MS);
  }

  private onClassicResult(result: unknown): void {
    const device = classicDiscoveryOf(result);
    if (!device) return;
    if (passesClassicFilter(this.s.blueToothType, device.name)) this.s.scanBTList.push(device);
    const seen = new Set<string>();
    this.s.scanBTList = this.s.scanBTList.filter((d) => !seen.has(d.name) && !!seen.add(d.name));
    this.hooks.changed();
  }

  private onBleReport(report: unknown): void {
    const device = bleReportOf(report);
    if (!device || !passesBleFilter(device.name)) return;
    if (this.s.scanBTList.some((d) => d.name === device.name)) return;
    this.s.scanBTList.push(device);
    this.hooks.changed();
  }

  // ---- classic ------------------------------------------------------------------------------------

  async connectBTFlow(item: FoundDevice): Promise<void> {
    // A later tap or a disconnect while these steps run ends this flow before its connect.
    const ticket = ++this.connectTicket;
    if (await this.isEnableBT()) {
      if (await this.isConnectBT()) {
        try {
          await this.serial.disconnect();
        } catch {
          return;
        }
        if (this.s.blueToothConnectedInfo) this.s.blueToothConnectedInfo.state = false;
        for (const d of this.s.scanBTList) d.state = false;
      }
      this.attach(item, ticket);
      return;
    }
    if (!(await this.enableBlueTooth())) return;
    if (await this.isConnectBT()) this.s.BTConnectStateEvent.next(true);
    else this.attach(item, ticket);
  }

  private attach(item: FoundDevice, ticket: number): void {
    if (ticket !== this.connectTicket) return;
    // One link at a time: a BLE link ends before a classic one is made, and one still waiting
    // for an earlier close is not made at all (the ticket taken at the tap saw to that).
    void this.closeBle('Another receiver was linked.');
    // The reports of a link closed for this one are no news about this one.
    this.classicReports?.unsubscribe();
    this.classicReports = this.connectBlueT(item, () => ticket === this.connectTicket).subscribe((up) => {
      item.state = up;
      if (up) {
        this.s.blueToothConnectedInfo = item;
        this.hooks.toast('已连接');
      }
      this.hooks.changed();
    });
  }

  /**
   * One classic connect attempt: true when the link comes up, false when not or when later lost.
   * Once `wanted` says no (the user ended it, or linked another receiver), its reports change
   * nothing, and a link that still comes up is closed again.
   */
  connectBlueT(item: FoundDevice, wanted: () => boolean = () => true): Observable<boolean> {
    return new Observable<boolean>((out) => {
      void this.hooks
        .translate('连接蓝牙中')
        .then((text) => wanted() && this.hooks.showLoading(text, CONNECT_NOTICE_MS));
      const sub = this.serial.connectInsecure(item.address).subscribe({
        next: (report) => {
          const s = this.s;
          if (!wanted()) {
            // The serial service holds one link: close it unless a newer classic connect runs.
            if (report.kind === 'linked' && !this.classicReports) void this.serial.disconnect().catch(() => undefined);
            return out.complete();
          }
          this.hooks.closeLoading();
          if (report.kind === 'linked') {
            s.blueConnected = true;
            item.state = true;
            s.blueToothConnectedInfo = item;
            s.selectBlueToothName = item.name;
            s.BTConnectStateEvent.next(true);
            out.next(true);
          } else if (report.kind === 'refused') {
            s.blueConnected = false;
            item.state = false;
            if (s.blueToothConnectedInfo) s.blueToothConnectedInfo.state = false;
            s.selectBlueToothName = '';
            s.BTConnectStateEvent.next(false);
            out.next(false);
          } else {
            s.blueConnected = false;
            s.BTConnectStateEvent.next(false);
            out.next(false);
          }
          this.hooks.changed();
        },
        complete: () => out.complete(),
        error: () => {
          if (!wanted()) return out.complete();
          this.s.blueConnected = false;
          this.hooks.closeLoading();
          this.s.BTConnectStateEvent.next(false);
          out.next(false);
          out.complete();
        },
      });
      return () => sub.unsubscribe();
    });
  }

  // ---- BLE ------------------------------------------------------------------------------------------

  connectToDevice(device: FoundDevice): void {
    this.s.bleDevice = device;
    // One link at a time: the earlier one ends first, so only the shown receiver feeds the
    // position, the upload and the corrections.
    const ticket = ++this.connectTicket;
    void this.hooks
      .translate('连接蓝牙中')
      .then((text) => ticket === this.connectTicket && this.hooks.showLoading(text, CONNECT_NOTICE_MS));
    const earlier = this.endEarlierLinks(device);
    if (earlier) {
      const closing = earlier.then(() => {
        if (this.closing === closing) this.closing = undefined;
      });
      this.closing = closing;
    }
    // Taps quicker than a close: only the last one connects, once every close has ended.
    const closing = this.closing;
    if (closing) void closing.then(() => ticket === this.connectTicket && this.openBle(device));
    else this.openBle(device);
  }

  private openBle(device: FoundDevice): void {
    const link: BleLink = { device, reports: Subscription.EMPTY, notifications: [] };
    this.bleLink = link;
    // A connect may never answer (a receiver out of range): the link ended for it must not
    // stay shown as up past the connect notice.
    if (this.shownLinkEnded) {
      link.unanswered = setTimeout(() => {
        link.unanswered = undefined;
        if (this.bleLink === link && this.shownLinkEnded) this.showUnlinked();
      }, CONNECT_NOTICE_MS);
    }
    // A connect uses the BLE service as a search does: its close may be asked for later.
    this.bleUsed = true;
    const reports = this.ble.connect(device.address).subscribe({
      next: (report) => {
        // The close of a replaced socket is no news about the link in hand.
        if (this.bleLink !== link) return;
        if (report.kind === 'connected') this.bleUp(link, report.services);
        else this.bleLost();
      },
      error: () => {
        if (this.bleLink !== link) return;
        this.bleLink = undefined;
        clearTimeout(link.unanswered);
        this.hooks.closeLoading();
        // The link shown before was ended for this one: it must not stay shown as up.
        if (this.shownLinkEnded) this.showUnlinked();
      },
    });
    if (this.bleLink === link) link.reports = reports;
    else reports.unsubscribe();
  }

  private bleUp(link: BleLink, services: unknown): void {
    const s = this.s;
    const device = link.device;
    clearTimeout(link.unanswered);
    link.unanswered = undefined;
    // A second "connected" report: the link's earlier notifications and writes end first.
    this.endNotifications(link);
    this.endWrites(link, 'The BLE link was made again.');
    this.chooseServices(link, services);
    this.shownLinkEnded = false;
    s.blueConnected = true;
    device.state = true;
    s.blueToothConnectedInfo = device;
    s.selectBlueToothName = device.name;
    this.hooks.closeLoading();
    s.BTConnectStateEvent.next(true);
    this.hooks.changed();
  }

  private bleLost(): void {
    this.endBle('The BLE link was lost.');
    this.s.blueConnected = false;
    this.hooks.closeLoading();
    this.s.BTConnectStateEvent.next(false);
    this.hooks.changed();
  }

  /**
   * Ends every link but the one about to be made (a BLE link, also to the same receiver, and a
   * classic link); resolves once the platform has closed them, or undefined when there was none.
   */
  private endEarlierLinks(next: FoundDevice): Promise<void> | undefined {
    const s = this.s;
    const closing: Promise<unknown>[] = [];
    const same = this.bleLink?.device.address === next.address;
    const bleClosing = this.closeBle(same ? 'The BLE link was made again.' : 'Another receiver was linked.');
    if (bleClosing) closing.push(bleClosing);
    const info = s.blueToothConnectedInfo;
    const classicShown = s.blueConnected && info?.blueType === 'CLASSIC' && info !== next;
    // A classic connect still under way would otherwise come up later beside this link.
    const classicUnderWay = !!this.classicReports && !this.classicReports.closed;
    if (classicShown || classicUnderWay) {
      if (classicShown) info.state = false;
      // Left to its ticket, which this connect has moved on: a link that still comes up is closed.
      this.classicReports = undefined;
      closing.push(this.serial.disconnect().catch(() => undefined));
    }
    if (closing.length === 0) return undefined;
    this.shownLinkEnded = true;
    for (const d of s.scanBTList) d.state = false;
    this.hooks.changed();
    return Promise.all(closing).then(() => undefined);
  }

  /** The link shown is gone without a loss report: shown as not linked, the list kept. */
  private showUnlinked(): void {
    const s = this.s;
    this.shownLinkEnded = false;
    s.blueConnected = false;
    s.selectBlueToothName = '';
    if (s.blueToothConnectedInfo) s.blueToothConnectedInfo.state = false;
    this.hooks.changed();
  }

  private chooseServices(link: BleLink, services: unknown): void {
    const device = link.device;
    const choice = chooseBleLink(bleServicesOf(services));
    if (choice.service) this.s.bleService = choice.service;
    for (const n of choice.notify) {
      this.s.notifyCharacter = n.characteristic;
      // Receivers cut their sentences at 20 bytes: lines are joined as the classic link's are,
      // and a notification starting a new sentence ends a held one that has no line end.
      const reader = new DelimitedReader('\n', (line) => this.hooks.line(line), { sentenceStarts: true });
      link.notifications.push(
        this.ble.startNotification(device.address, n.service, n.characteristic).subscribe({
          next: (bytes) => reader.push(bytes),
          error: (e) => console.debug('receiver notification failed:', (e as Error)?.message ?? e),
        }),
      );
    }
    if (choice.write) {
      link.write = choice.write;
      this.s.writeCharacter = choice.write.characteristic;
    }
  }

  /** Ends the BLE link in hand and has the platform close it; undefined when there was none. */
  private closeBle(reason: string): Promise<void> | undefined {
    const ble = this.bleLink;
    if (!ble) return undefined;
    this.endBle(reason);
    ble.device.state = false;
    return this.ble.close(ble.device.address).catch(() => undefined);
  }

  /** Ends the BLE link in hand on our side: its reports, notifications and writes. */
  private endBle(reason: string): void {
    const link = this.bleLink;
    if (!link) return;
    this.bleLink = undefined;
    clearTimeout(link.unanswered);
    link.reports.unsubscribe();
    this.endNotifications(link);
    this.endWrites(link, reason);
  }

  private endNotifications(link: BleLink): void {
    for (const n of link.notifications.splice(0)) n.unsubscribe();
  }

  /** The next link's writes wait for this one's packet on the air. */
  private endWrites(link: BleLink, reason: string): void {
    if (!link.queue) return;
    const last: Promise<void> = link.queue.end(new Error(reason)).then(() => {
      if (this.lastPacket === last) this.lastPacket = undefined;
    });
    this.lastPacket = last;
    link.queue = undefined;
  }

  // ---- disconnect --------------------------------------------------------------------------------

  async disableBlue(silent = false): Promise<void> {
    if (silent || (await this.hooks.confirmDisconnect())) await this.disconnectBlueT();
  }

  async disconnectBlueT(): Promise<void> {
    const info = this.s.blueToothConnectedInfo;
    // A link still being made ends with the one shown, of either kind: nothing comes up after
    // the user ended the link. A connect waiting for an earlier close is not made at all.
    this.connectTicket++;
    const classicShown = info?.blueType === 'CLASSIC' && info.state;
    const classicUnderWay = !!this.classicReports && !this.classicReports.closed && !classicShown;
    // Left to its ticket, moved on above: the reports of a classic link the user ended are no
    // news (no event is raised), and one that still comes up is closed.
    this.classicReports = undefined;
    // A BLE connect under way, or waiting for an earlier link's close.
    const bleUnderWay = (!!this.bleLink && !(this.bleLink.device === info && info.state)) || !!this.closing;
    if (classicUnderWay || bleUnderWay) this.hooks.closeLoading();
    if (info?.blueType === 'BLE') {
      // Our own close: its report is not the loss of a link, so none is raised.
      this.endBle('The BLE link was closed.');
      if (this.bleUsed && this.s.bleDevice) this.ble.close(this.s.bleDevice.address).catch(() => undefined);
      if (classicUnderWay) void this.serial.disconnect().catch(() => undefined);
      this.reset();
      return;
    }
    if (bleUnderWay) void this.closeBle('The BLE link was closed.');
    if (info?.blueType === 'CLASSIC') {
      await this.serial.disconnect().catch(() => undefined);
      this.reset();
    } else if (classicUnderWay) void this.serial.disconnect().catch(() => undefined);
  }

  private reset(): void {
    const s = this.s;
    this.shownLinkEnded = false;
    s.blueConnected = false;
    s.selectBlueToothName = '';
    if (s.blueToothConnectedInfo) s.blueToothConnectedInfo.state = false;
    s.scanBTList = [];
    this.hooks.changed();
  }

  // ---- write ----------------------------------------------------------------------------------------

  /** Writes on the current link unchanged; rejects with the platform's error on failure. */
  sendData(data: string | Uint8Array): Promise<string> {
    return this.write(data, 'command');
  }

  /**
   * Writes one correction block: as `sendData`, but a BLE link that has fallen behind drops
   * its oldest waiting blocks whole rather than hold them without end.
   */
  sendCorrection(bytes: Uint8Array): Promise<string> {
    return this.write(bytes, 'correction');
  }

  private async write(data: string | Uint8Array, kind: BleWriteKind): Promise<string> {
    const s = this.s;
    if (s.blueToothConnectedInfo?.blueType === 'CLASSIC') return this.serial.write(data);
    if (s.blueToothConnectedInfo?.blueType === 'BLE' || s.bleDevice?.blueType === 'BLE') {
      const link = this.bleLink;
      const target = link?.write;
      if (!link || !target) throw new Error('This link has no write characteristic.');
      const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
      const address = link.device.address;
      link.queue ??= new BleWriteQueue(
        (packet) => this.ble.write(address, target.service, target.characteristic, packet),
        {
          after: this.lastPacket,
        },
      );
      await link.queue.write(bytes, kind);
      return 'OK';
    }
    return this.serial.write(data);
  }

  /** Correction blocks dropped on the current BLE link because it fell behind. */
  get droppedCorrections(): { blocks: number; bytes: number } {
    const q = this.bleLink?.queue;
    return { blocks: q?.droppedBlocks ?? 0, bytes: q?.droppedBytes ?? 0 };
  }
}
