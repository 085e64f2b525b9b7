import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CSHOW, REBOOT, writeThenFollowUp } from '../../../libs/rtk/receiver-commands';
import { CONFIRM_DIALOG } from '../../../services/confirm-dialog';
import { RECEIVER_LINK } from '../../../services/rtk/receiver-link-port';
import { RtkHeaderComponent } from '../rtk-header/rtk-header.component';

const IMG = 'assets/img/newCompotent/rtk_home/rtk-log/';

/** What the receiver sent, and a free command line with Send and factory reset. */
@Component({
  selector: 'app-rtk-log',
  imports: [FormsModule, TranslatePipe, RtkHeaderComponent],
  templateUrl: './rtk-log.component.html',
  styleUrl: './rtk-log.component.scss',
})
export class RtkLogComponent {
  readonly rtk = inject(RECEIVER_LINK);
  private readonly confirm = inject(CONFIRM_DIALOG);

  readonly title = '日志';
  readonly img = { gps: `${IMG}gps.png`, log: `${IMG}pz.png`, send: `${IMG}send.png` };
  readonly reboot = REBOOT;
  type: 'gps' | 'log' = 'gps';
  /** The list object the GPS tab shows; a list the service puts in its place shows after the next tab choice. */
  showMessageList: string[] = this.rtk.gnggaList;

  changeLog(type: string): void {
    if (type === 'gps') {
      this.type = 'gps';
      this.showMessageList = this.rtk.gnggaList;
    } else if (type === 'log') {
      this.type = 'log';
      this.showMessageList = this.rtk.logInfo;
    }
  }

  /** Empties the list of the tab shown; the log is shared with the command page. */
  clear(): void {
    if (this.type === 'gps') {
      this.rtk.gnggaList = [];
      this.showMessageList = this.rtk.gnggaList;
    } else {
      this.rtk.logInfo = [];
    }
  }

  async sendCommand(order: string, hint = ''): Promise<void> {
    if (hint && !(await this.ask(hint))) return;
    this.rtk.sendData(order).catch(() => undefined);
  }

  async apnCommand(order: string): Promise<void> {
    if (!(await this.ask('确定发送命令?'))) return;
    void writeThenFollowUp(
      (t) => this.rtk.sendData(t),
      `${order}\r\n`,
      () => void this.sendCommand(CSHOW),
    );
  }

  /** The log entry's line break shows as a blank, so time and line share one row. */
  row(entry: string): string {
    return entry.replace(/\r?\n/g, ' ');
  }

  private ask(title: string): Promise<boolean> {
    return firstValueFrom(this.confirm.ask({ title, width: '300px' }));
  }
}
