import { Component, DestroyRef, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderComponent } from '../../../fun-components/header/header.component';
import { getHtmlVal, positionText } from '../../../libs/rtk/gnss-view';
import { ProjectService } from '../../../services/project.service';
import type { NtripRow } from '../../../made/correction-settings';
import { RECEIVER_LINK } from '../../../services/rtk/receiver-link-port';

/** The receiver answers "$CSHOW" with its status lines; asked for 1 s after each link event. */
export const STATUS_QUERY = '$CSHOW\r\n';
export const STATUS_QUERY_AFTER_MS = 1000;

const IMG = 'assets/img/newCompotent/rtk_home/';

/** Whether the receiver is linked, its latest fix, and the ways to the other receiver pages. */
@Component({
  selector: 'app-rtk-gnss',
  imports: [TranslatePipe, HeaderComponent],
  templateUrl: './rtk-gnss.component.html',
  styleUrl: './rtk-gnss.component.scss',
})
export class RtkGnssComponent {
  readonly rtk = inject(RECEIVER_LINK);
  private readonly project = inject(ProjectService);

  readonly title = 'GNSS状态';
  readonly positionImg = `${IMG}position.png`;
  readonly ntripImg = `${IMG}ntrip-card.png`;
  readonly advancedImg = `${IMG}advanced-card.png`;
  readonly nextImg = 'assets/img/newCompotent/next.png';

  constructor() {
    const listener = this.rtk.BTConnectStateEvent.subscribe((linked) => {
      // Not cancelled with the page: each event's step runs, in the order of the events.
      setTimeout(() => {
        this.rtk.blueConnected = linked;
        if (!linked) {
          this.rtk.selectBlueToothInfo.value = '';
          this.rtk.selectBlueToothName = '';
        }
        this.rtk.sendData(STATUS_QUERY).catch(() => undefined);
      }, STATUS_QUERY_AFTER_MS);
    });
    inject(DestroyRef).onDestroy(() => listener.unsubscribe());
  }

  get cells(): { key: string; label: string; value: string }[][] {
    const p = this.rtk.positionInfo;
    return [
      [
        { key: 'latitude', label: '纬度', value: positionText(p.latitude, 4, p.latitudeHemisphere) },
        { key: 'longitude', label: '经度', value: positionText(p.longitude, 4, p.longitudeHemisphere) },
      ],
      [
        { key: 'time', label: '时间', value: positionText(p.time, undefined) },
        { key: 'delay', label: '延迟', value: positionText(p.delay, undefined) },
      ],
      [
        { key: 'height', label: '高程', value: positionText(p.height, 3) },
        { key: 'moon', label: '卫星', value: positionText(p.moon, undefined) },
      ],
      [
        { key: 'VRMS', label: 'VRMS', value: positionText(p.VRMS, undefined) },
        { key: 'HRMS', label: 'HRMS', value: positionText(p.HRMS, undefined) },
      ],
    ];
  }

  jumpPage(item: NtripRow | undefined): void {
    if (item?.type === 'arrow') this.rtk.jumpPage(item.router);
  }

  openLog(): void {
    this.project.jumpPage('/rtk_log');
  }

  getImgUrl(status: boolean): string {
    return status ? `${IMG}gnss2.png` : `${IMG}gnss.png`;
  }

  getHtmlVal(str: string | number, len: number): string {
    return getHtmlVal(str, len);
  }
}
