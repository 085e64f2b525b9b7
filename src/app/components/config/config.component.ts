import { Component } from '@angular/core';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { calendar, map, personCircle } from 'ionicons/icons';

addIcons({ calendar, 'person-circle': personCircle, map });

/** The tab host of the three DAZE configuration pages; it keeps no state of its own. */
@Component({
  selector: 'app-config',
  imports: [IonIcon, RouterLink, RouterLinkActive, RouterOutlet],
  templateUrl: './config.component.html',
  styleUrl: './config.component.scss',
})
export class ConfigComponent {
  readonly tabs = [
    { path: 'config-main', icon: 'calendar', label: '主要参数' },
    { path: 'config-option', icon: 'person-circle', label: '扫描选项' },
    { path: 'config-model', icon: 'map', label: '模式参数' },
  ] as const;
}
