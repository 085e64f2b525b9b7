import { Component, HostListener, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { headerSizes } from '../../libs/home/screen-scale';
import { CommonStateService } from '../../services/common-state.service';

/** Title bar of the secondary pages: a back control and the page's translated title. */
@Component({
  selector: 'app-header',
  imports: [TranslatePipe],
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
})
export class HeaderComponent {
  private readonly commonState = inject(CommonStateService);

  readonly title = input<string>('');
  /** Accepted from the pages that pass it; nothing in the bar depends on it. */
  readonly configs = input<unknown>();

  readonly backImg = 'assets/img/newCompotent/back.png';
  private readonly width = signal(window.innerWidth);
  readonly sizes = computed(() => headerSizes(this.width()));

  @HostListener('window:resize')
  onResize(): void {
    this.width.set(window.innerWidth);
  }

  back(): void {
    this.commonState.back();
  }
}
