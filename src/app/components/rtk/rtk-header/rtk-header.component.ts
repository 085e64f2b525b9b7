import { Component, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonStateService } from '../../../services/common-state.service';

/** Top bar of the receiver pages: a close icon, the title and, on the log kind, a clear button. */
@Component({
  selector: 'app-rtk-header',
  imports: [TranslatePipe],
  templateUrl: './rtk-header.component.html',
  styleUrl: './rtk-header.component.scss',
})
export class RtkHeaderComponent {
  private readonly commonState = inject(CommonStateService);

  readonly title = input<string>('PELKATools');
  /** "log" or "device-bluetooth"; any other kind shows nothing. */
  readonly type = input<string>('log');
  /** Accepted from the pages that pass it; the header does not read it. */
  readonly parent = input<unknown>();
  readonly callParentMethod = output<void>();

  readonly closeImg = 'assets/img/newCompotent/close.png';

  back(): void {
    this.commonState.back();
  }

  logClear(): void {
    this.callParentMethod.emit();
  }
}
