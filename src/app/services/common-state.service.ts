/*
 * Goes back one page through Ionic's `NavController`, with the transition animated in the back
 * direction.
 */
import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular';

/** One step back in navigation. */
@Injectable({ providedIn: 'root' })
export class CommonStateService {
  private readonly nav = inject(NavController);

  back(): void {
    this.nav.back({ animated: true, animationDirection: 'back' });
  }
}
