import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { applyRecord, mainRows, toggleForm } from '../../../libs/settings/config-rows';
import { isGlobalConfig } from '../../../made/config-tables';
import { ConfigPage } from '../config-page';

/** The global switches: status WebSocket, recording, real-time display. */
@Component({
  selector: 'app-config-main',
  imports: [FormsModule, MatSlideToggleModule, TranslatePipe],
  templateUrl: './config-main.component.html',
  styleUrl: './config-main.component.scss',
})
export class ConfigMainComponent extends ConfigPage {
  readonly testData = mainRows();

  getGlobalConfig(): void {
    this.load(this.configService.getGlobalConfig(), isGlobalConfig, (record) => applyRecord(this.testData, record));
  }

  /** The rows then show what the device kept; a failed change ([]) leaves them as the user set them. */
  modifyConfig(): void {
    if (!this.loaded()) return;
    this.confirmed().subscribe(() => {
      this.configService.modifyGlobalConfig(toggleForm(this.testData)).subscribe((reply) => {
        if (!isGlobalConfig(reply)) return;
        applyRecord(this.testData, reply);
        this.cdr.markForCheck();
      });
    });
  }
}
