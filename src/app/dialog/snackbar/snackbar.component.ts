import { Component, inject } from '@angular/core';
import { MAT_SNACK_BAR_DATA } from '@angular/material/snack-bar';

/** A snack-bar body that shows its message in front of everything. */
@Component({
  selector: 'app-snackbar',
  template: `<div class="snackbar">{{ data.message }}</div>`,
  styles: `
    .snackbar {
      position: relative;
      z-index: 100000;
      text-align: center;
    }
  `,
})
export class SnackbarComponent {
  readonly data = inject<{ message: string }>(MAT_SNACK_BAR_DATA);
}
