import { Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatRadioModule } from '@angular/material/radio';
import { TranslatePipe } from '@ngx-translate/core';

/** The file-kind choice of a delete: everything, or the computed files only. */
@Component({
  selector: 'app-select-delete',
  imports: [FormsModule, MatRadioModule, TranslatePipe],
  templateUrl: './select-delete.component.html',
  styleUrl: './select-delete.component.scss',
})
export class SelectDeleteComponent {
  /** The dialog that hosts the choice; kept for its callers, not read here. */
  readonly parent = input<unknown>();
  readonly selectEvent = output<string>();
  value = 'computeFile';

  onChange(value: string): void {
    this.value = value;
    this.selectEvent.emit(value);
  }
}
