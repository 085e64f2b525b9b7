import { Component } from '@angular/core';
import { RtkHeaderComponent } from '../rtk-header/rtk-header.component';

/** The collect page the section names for "config_collect": the bare receiver header only. */
@Component({
  selector: 'app-rtk-collect',
  imports: [RtkHeaderComponent],
  template: '<app-rtk-header />',
})
export class RtkCollectComponent {}
