import { Component, DestroyRef, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { FoundDevice } from '../../../made/receiver-link';
import { RECEIVER_LINK } from '../../../services/rtk/receiver-link-port';
import { ViewRefreshService } from '../../../services/view-refresh.service';
import { RtkHeaderComponent } from '../rtk-header/rtk-header.component';

/** Bluetooth on, search for receivers, link one, drop the link. The link service does the work. */
@Component({
  selector: 'app-rtk-blue-tooth',
  imports: [TranslatePipe, RtkHeaderComponent],
  templateUrl: './rtk-blue-tooth.component.html',
  styleUrl: './rtk-blue-tooth.component.scss',
})
export class RtkBlueToothComponent {
  readonly rtk = inject(RECEIVER_LINK);
  private readonly viewRefresh = inject(ViewRefreshService);
  readonly title = '连接设备';
  readonly receiverImg = 'assets/img/newCompotent/rtk_home/rtk-bt/receiver.png';

  constructor() {
    const listener = this.rtk.BTConnectStateEvent.subscribe((linked) => {
      if (linked) return;
      for (const entry of this.rtk.scanBTList) entry.state = false;
      this.viewRefresh.refresh();
    });
    inject(DestroyRef).onDestroy(() => listener.unsubscribe());
    // A scanner's set-up channel left by the Wi-Fi set-up page is no receiver: drop it unasked.
    if (this.rtk.selectBlueToothName.startsWith('DAZE')) void this.rtk.disableBlue(true);
    if (this.rtk.isEnable) void this.rtk.getPairedList();
  }

  async openBT(on: boolean): Promise<void> {
    this.rtk.isEnable = on;
    if (!on) return;
    if (await this.rtk.isEnableBT()) return;
    const enabled = await this.rtk.enableBlueTooth();
    this.rtk.isEnable = enabled;
    this.viewRefresh.refresh();
    if (enabled) void this.rtk.getPairedList();
  }

  blueToothStateChange(_event: Event | undefined, item: FoundDevice): void {
    if (item.blueType === 'CLASSIC') void this.rtk.connectBTFlow(item);
    else if (item.blueType === 'BLE') this.rtk.connectToDevice(item);
  }

  disconnect(): void {
    void this.rtk.disableBlue();
  }

  search(): void {
    this.rtk.scanBlueTooth('gnss');
  }
}
