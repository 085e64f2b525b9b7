import { Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonStateService } from '../../../services/common-state.service';
import { RECEIVER_LINK } from '../../../services/rtk/receiver-link-port';

/** The GGA and RMC sentences the receiver sent, as plain lines, and a way to empty the list. */
@Component({
  selector: 'app-rtk-test',
  imports: [TranslatePipe],
  templateUrl: './rtk-test.component.html',
  styleUrl: './rtk-test.component.scss',
})
export class RtkTestComponent {
  readonly rtk = inject(RECEIVER_LINK);
  private readonly commonState = inject(CommonStateService);
  readonly title = 'RTK调试';
  readonly closeImg = 'assets/img/newCompotent/close.png';
  readonly textImg = 'assets/img/newCompotent/rtk_home/rtk-test/text.png';

  back(): void {
    this.commonState.back();
  }

  clear(): void {
    this.rtk.testGnggaList = [];
  }
}
