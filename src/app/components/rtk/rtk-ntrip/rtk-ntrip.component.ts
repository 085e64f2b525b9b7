import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatDialog } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import {
  MountDialogData,
  RtkNtripMountComponent,
} from '../../../dialog/rtkNtrip/rtk-ntrip-mount/rtk-ntrip-mount.component';
import {
  casterCommand,
  casterFieldsRefused,
  deviceFieldsMissing,
  FIRST_GGA,
  GSM_OFF,
  GSM_ON,
  phoneFieldsMissing,
} from '../../../libs/rtk/correction-setup';
import { phoneFieldRefused } from '../../../libs/rtk/ntrip';
import { validPort } from '../../../libs/rtk/ntrip-client';
import { APP_PLATFORM } from '../../../platform/app-platform';
import { BaseService } from '../../../services/base.service';
import { NtripClientService } from '../../../services/ntrip-client.service';
import { ProjectService } from '../../../services/project.service';
import { RECEIVER_LINK } from '../../../services/rtk/receiver-link-port';
import { RtkHeaderComponent } from '../rtk-header/rtk-header.component';

/** The receiver writes the caster command 2 s after its modem was switched. */
export const AFTER_GSM_MS = 2000;
export const PHONE_POLLING_AFTER_MS = 10_000;
export const PPK_POLLING_AFTER_MS = 5000;

/**
 * Where the receiver gets its corrections: its own modem (the caster settings written to it)
 * or the phone's NTRIP client. The page edits the stored record of the receiver link in place;
 * the connection and its timers belong to the services and outlive the page.
 */
@Component({
  selector: 'app-rtk-ntrip',
  imports: [FormsModule, TranslatePipe, RtkHeaderComponent],
  templateUrl: './rtk-ntrip.component.html',
  styleUrl: './rtk-ntrip.component.scss',
})
export class RtkNtripComponent {
  readonly rtk = inject(RECEIVER_LINK);
  readonly ntrip = inject(NtripClientService);
  private readonly project = inject(ProjectService);
  private readonly base = inject(BaseService);
  private readonly dialog = inject(MatDialog);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly title = '移动站设置';
  readonly editImg = 'assets/img/newCompotent/rtk_home/rtk-ntrip/edit.png';
  readonly addImg = 'assets/img/newCompotent/rtk_home/rtk-ntrip/add.png';

  constructor() {
    void inject(APP_PLATFORM)
      .ready()
      .then(() => this.ntrip.test2());
    if (this.info.diffType === 'PPKDiff') this.base.ppkFile = this.rtk.generateFilename();
  }

  get info() {
    return this.rtk.ntriptInfo;
  }

  /** The phone-side connection is up: the caster fields stay as they are until it stops. */
  get locked(): boolean {
    return this.ntrip.photoDiffName === 'stopDiff';
  }

  get actionEnabled(): boolean {
    const info = this.info;
    if (!info.ip || !info.port) return false;
    if (info.diffType === 'deviceDiff')
      return this.rtk.blueConnected && (info.agreementType === 'tcp' || (!!info.user && !!info.pass));
    if (this.ntrip.photoDiffName === 'connecting') return false;
    return info.diffType === 'PPKDiff' || this.rtk.blueConnected;
  }

  changeDiffType(type: 'deviceDiff' | 'phoneDiff'): void {
    this.info.diffType = type;
    this.rtk.modifyAgreement();
  }

  changeAgreementType(type: 'ntrip' | 'tcp'): void {
    this.info.agreementType = type;
    this.rtk.modifyAgreement();
  }

  /** Address and port also renew the server row; every field reaches storage at once. */
  fieldChange(field: 'ip' | 'port' | 'user' | 'pass', value: string): void {
    this.info[field] = value;
    this.rtk.modifyServerAddress();
  }

  sendApn(): void {
    this.rtk.sendApn(this.rtk.apn);
  }

  /** Device-side set-up: the receiver's modem on, then the caster command. */
  async configRtk(): Promise<void> {
    const info = this.info;
    if (deviceFieldsMissing(info)) {
      this.project.showHint('缺少配置信息', 'top', 2000);
      return;
    }
    // The fields go into one comma-separated receiver command: refuse what would break it.
    if (casterFieldsRefused(info)) {
      this.project.showHint('RTK.Ntript.配置信息不可用', 'top', 3000);
      return;
    }
    const command = casterCommand(info);
    try {
      await this.rtk.sendData(GSM_ON);
    } catch {
      return;
    }
    // Belongs to the command, not the page: the caster command goes out after a page change too.
    setTimeout(() => {
      this.rtk.sendData(command).then(
        () => this.project.showHint('配置成功', 'bottom', 3000),
        () => this.project.showHint('配置失败', 'bottom', 3000),
      );
      this.rtk.sendApn(this.rtk.apn);
    }, AFTER_GSM_MS);
  }

  /** Phone-side start or stop. */
  configRtk2(): void {
    if (this.ntrip.photoDiffName === 'stopDiff') {
      this.ntrip.stopConnect().then(
        () => this.project.showHint('已经停止', 'top', 2000),
        () => this.project.showHint('error', 'top', 2000),
      );
      this.rtk.stopPolling();
      return;
    }
    const info = this.info;
    if (phoneFieldsMissing(info)) {
      this.project.showHint('缺少配置信息', 'top', 2000);
      return;
    }
    if (!this.ntrip.available) {
      this.project.showHint('RTK.Ntript.手机差分不可用', 'top', 3000);
      return;
    }
    if ([info.ip, info.user, info.pass, info.type].some(phoneFieldRefused) || validPort(info.port) === undefined) {
      this.project.showHint('RTK.Ntript.配置信息不可用', 'top', 3000);
      return;
    }
    this.ntrip.photoDiffName = 'connecting';
    const start = () => void this.ntrip.initClient(info.ip, info.port, info.user, info.pass, FIRST_GGA, info.type);
    if (info.diffType === 'PPKDiff') {
      start();
      this.ntrip.later(PPK_POLLING_AFTER_MS, () => this.rtk.startPolling());
      return;
    }
    this.rtk.sendData(GSM_OFF).then(
      () =>
        this.ntrip.later(AFTER_GSM_MS, () => {
          start();
          this.ntrip.later(PHONE_POLLING_AFTER_MS, () => this.rtk.startPolling());
        }),
      () => {
        this.ntrip.photoDiffName = 'startDiff';
        this.cdr.markForCheck();
      },
    );
  }

  async getRtkMount(): Promise<void> {
    const { ip, port } = this.info;
    if (!ip || !port) {
      this.project.showHint('请填写正确的ip和端口', 'middle', 2500);
      return;
    }
    const ref = this.dialog.open<RtkNtripMountComponent, MountDialogData, string>(RtkNtripMountComponent, {
      width: '300px',
      minHeight: '150px',
      maxHeight: '550px',
      disableClose: true,
      panelClass: 'custom-div',
      data: { title: '挂载点列表', ip, port },
    });
    const name = await firstValueFrom(ref.afterClosed());
    if (!name) return;
    this.info.type = name;
    this.rtk.modifyServerAddress();
    this.project.showHint('设置成功', 'top', 2500);
  }
}
