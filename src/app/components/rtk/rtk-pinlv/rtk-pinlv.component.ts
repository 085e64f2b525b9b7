/*
 * Starts a rate measurement by setting fields on the shared receiver link: the notice text is
 * translated first, then the notice opens and the list, flag and start time are set.
 */
import { Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonStateService } from '../../../services/common-state.service';
import { ProjectService } from '../../../services/project.service';
import { RECEIVER_LINK } from '../../../services/rtk/receiver-link-port';

/** Starts the link service's count of the receiver's GGA output; the wait notice shows while it runs. */
@Component({
  selector: 'app-rtk-pinlv',
  imports: [TranslatePipe],
  templateUrl: './rtk-pinlv.component.html',
  styleUrl: './rtk-pinlv.component.scss',
})
export class RtkPinlvComponent {
  private readonly rtk = inject(RECEIVER_LINK);
  private readonly project = inject(ProjectService);
  private readonly commonState = inject(CommonStateService);
  readonly closeImg = 'assets/img/newCompotent/close.png';
  readonly picture = 'assets/img/newCompotent/rtk_home/rtk-pl/rtk.png';

  back(): void {
    this.commonState.back();
  }

  async lookHertz(): Promise<void> {
    const text = await this.project.translateLang('计算实时频率');
    // Not awaited, so the fields below are set at once and do not wait for the notice's promise.
    void this.rtk.showLoading(text);
    // A new array drops the entries of an earlier run.
    this.rtk.testHertzList = [];
    this.rtk.testHertz = true;
    this.rtk.testHertzReTime = Date.now();
  }
}
