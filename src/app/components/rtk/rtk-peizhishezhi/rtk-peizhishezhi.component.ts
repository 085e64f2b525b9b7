/*
 * Turns the diffType and agreementType held by the receiver link into translation keys through two
 * lookup tables. The getters read the shared ntriptInfo at each evaluation, so the component keeps
 * no copy of the settings that could go stale.
 */
import { Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonStateService } from '../../../services/common-state.service';
import { RECEIVER_LINK } from '../../../services/rtk/receiver-link-port';

const DIFF_KEYS: Readonly<Record<string, string>> = {
  deviceDiff: 'RTK.Ntript.设备差分',
  phoneDiff: 'RTK.Ntript.手机差分',
};
const AGREEMENT_KEYS: Readonly<Record<string, string>> = {
  ntrip: 'RTK.Ntript.Ntrip协议',
  tcp: 'RTK.Ntript.TCP/IP协议',
};

/** Read-only: which correction source and protocol the stored settings select. */
@Component({
  selector: 'app-rtk-peizhishezhi',
  imports: [TranslatePipe],
  templateUrl: './rtk-peizhishezhi.component.html',
  styleUrl: './rtk-peizhishezhi.component.scss',
})
export class RtkPeizhishezhiComponent {
  private readonly rtk = inject(RECEIVER_LINK);
  private readonly commonState = inject(CommonStateService);
  readonly closeImg = 'assets/img/newCompotent/close.png';
  readonly picture = 'assets/img/newCompotent/rtk_home/rtk-pzsz/icon.png';

  get diffKey(): string {
    // A type outside the table, such as 'PPKDiff', falls back to an empty string, so the getter
    // does not hand undefined to its reader.
    return DIFF_KEYS[this.rtk.ntriptInfo.diffType] ?? '';
  }

  get agreementKey(): string {
    return AGREEMENT_KEYS[this.rtk.ntriptInfo.agreementType] ?? '';
  }

  back(): void {
    this.commonState.back();
  }
}
