import { Component } from '@angular/core';
import { RtkGnssComponent } from '../rtk-gnss/rtk-gnss.component';

/**
 * The receiver section: its whole screen is the GNSS status page. It has no outlet, so every
 * child address under it shows the same screen.
 */
@Component({
  selector: 'app-rtk-home',
  imports: [RtkGnssComponent],
  template: '<app-rtk-gnss />',
  styles: ':host { display: block; height: 100%; overflow-y: auto; }',
})
export class RtkHomeComponent {}
