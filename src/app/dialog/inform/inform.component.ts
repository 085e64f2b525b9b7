import { Component, inject } from '@angular/core';
import { HeaderComponent } from '../../fun-components/header/header.component';
import { RECEIVER_LINK } from '../../services/rtk/receiver-link-port';

/** The receiver line handling's debug text, and a way to empty it. Reached only by its address. */
@Component({
  selector: 'app-inform',
  imports: [HeaderComponent],
  templateUrl: './inform.component.html',
  styleUrl: './inform.component.scss',
})
export class InformComponent {
  readonly rtk = inject(RECEIVER_LINK);
  readonly title = 'back';

  clear(): void {
    this.rtk.testLog = '';
  }
}
