import { Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, TranslatePipe],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>
    <!-- Hidden texts the end-to-end suite reads to see the start-up language applied. -->
    <p class="start-language" hidden>
      <span class="translated">{{ 'generic_goback' | translate }}</span>
      <span class="untranslated">{{ '正在连接设备中' | translate }}</span>
    </p>`,
})
export class AppComponent {}
