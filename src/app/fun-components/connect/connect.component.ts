import { Component } from '@angular/core';

/** Busy animation: a square that drops and turns above its shadow. */
@Component({
  selector: 'app-connect',
  template: `<div class="loader">
    <div class="shadow"></div>
    <div class="box"></div>
  </div>`,
  styleUrl: './connect.component.scss',
})
export class ConnectComponent {}
