/*
 * Loads the scan options into switch rows and sends them back as one form once the user has
 * confirmed. Loading and submitting work on the same row objects, and the inherited loaded flag
 * blocks a submit until a read has succeeded.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { applyRecord, optionRows, toggleForm } from '../../../libs/settings/config-rows';
import { isScanOption } from '../../../made/config-tables';
import { ConfigPage } from '../config-page';

/** The scan options: second loop closure and optimisation, which clouds are saved. */
@Component({
  selector: 'app-config-option',
  imports: [FormsModule, MatSlideToggleModule, TranslatePipe],
  templateUrl: './config-option.component.html',
  styleUrl: './config-option.component.scss',
})
export class ConfigOptionComponent extends ConfigPage {
  readonly testData = optionRows();

  getGlobalConfig(): void {
    this.load(this.configService.getConfigOption(), isScanOption, (record) => applyRecord(this.testData, record));
  }

  /**
   * The reply is not read, so the rows stay as the user set them whatever the device answers.
   */
  modifyOption(): void {
    if (!this.loaded()) return;
    this.confirmed().subscribe(() => this.configService.modifyScanOption(toggleForm(this.testData)).subscribe());
  }
}
