import { Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import {
  CSHOW,
  pause,
  REBOOT,
  RMC_STEPS,
  STATUS_AFTER_SETTING_MS,
  writeThenFollowUp,
  written,
} from '../../../libs/rtk/receiver-commands';
import { CommonStateService } from '../../../services/common-state.service';
import { CONFIRM_DIALOG } from '../../../services/confirm-dialog';
import { RECEIVER_LINK } from '../../../services/rtk/receiver-link-port';
import { ViewRefreshService } from '../../../services/view-refresh.service';

const IMG = 'assets/img/newCompotent/rtk_home/rtk-command/';
/** The RMC sequence's wait notice, shown as written in every language. */
const RMC_NOTICE = '修改RMC中...';

/** Buttons that write fixed receiver commands, above the receiver log it shares with the log page. */
@Component({
  selector: 'app-rtk-command',
  imports: [TranslatePipe],
  templateUrl: './rtk-command.component.html',
  styleUrl: './rtk-command.component.scss',
})
export class RtkCommandComponent {
  readonly rtk = inject(RECEIVER_LINK);
  private readonly confirm = inject(CONFIRM_DIALOG);
  private readonly commonState = inject(CommonStateService);
  private readonly viewRefresh = inject(ViewRefreshService);

  readonly title = '设置';
  readonly closeImg = 'assets/img/newCompotent/close.png';
  readonly img = {
    send: `${IMG}send.png`,
    edit: `${IMG}edit.png`,
    hz: `${IMG}hz.png`,
    hz50: `${IMG}50hz.png`,
    rmc: `${IMG}rmc.png`,
    reset: `${IMG}cc.png`,
  };
  readonly cshow = CSHOW;
  readonly reboot = REBOOT;
  /** The button used last: 1 Send, 3 View HZ, 4 Set 50HZ, 5 Enable RMC, 6 Factory Data Reset. */
  clickType: number | undefined;

  back(): void {
    this.commonState.back();
  }

  async apnCommand(order: string): Promise<void> {
    this.clickType = 1;
    if (!(await this.ask('确定发送命令?'))) return;
    void writeThenFollowUp(this.write, `${order}\r\n`, () => void this.sendCommand(CSHOW));
  }

  async modifyHZ(hz: string): Promise<void> {
    this.clickType = 4;
    if (!(await this.ask('确定设置50HZ?'))) return;
    void writeThenFollowUp(this.write, `$SET GNSSRATE ${hz}\r\n`, () => void this.sendCommand(CSHOW));
  }

  async sendCommand(order: string, hint = ''): Promise<void> {
    this.clickType = hint ? 6 : 3;
    this.viewRefresh.refresh();
    if (hint && !(await this.ask(hint))) return;
    this.rtk.sendData(order).catch(() => undefined);
  }

  /** One RMC step: asks first when given a hint; resolves true 5 s after the write reported. */
  async sendCommandObserver(order: string, hint = ''): Promise<boolean> {
    if (hint && !(await this.ask(hint))) return false;
    await written(this.write, order);
    await pause(STATUS_AFTER_SETTING_MS);
    return true;
  }

  /** Runs on after the page has been left: the receiver gets the whole sequence. */
  async openRmc(): Promise<void> {
    this.clickType = 5;
    void this.rtk.showLoading(RMC_NOTICE);
    if (!(await this.ask('确定修改RMC?'))) return;
    for (const step of RMC_STEPS) await this.sendCommandObserver(step);
    this.rtk.closeLoading();
  }

  clear(): void {
    this.rtk.logInfo = [];
  }

  row(entry: string): string {
    return entry.replace(/\r?\n/g, ' ');
  }

  private readonly write = (text: string) => this.rtk.sendData(text);

  private ask(title: string): Promise<boolean> {
    return firstValueFrom(this.confirm.ask({ title, width: '300px' }));
  }
}
