import { Component, computed, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  applyModelList,
  ConfigRow,
  MODEL_ID,
  MODEL_LABEL,
  MODEL_NAMES,
  modelForm,
  ModelName,
  modelRows,
} from '../../../libs/settings/config-rows';
import { isScanModelParamList } from '../../../made/config-tables';
import { ConfigPage } from '../config-page';

/** The DAZE mapping parameters of the three environment modes, one mode on show at a time. */
@Component({
  selector: 'app-config-model',
  imports: [FormsModule],
  templateUrl: './config-model.component.html',
  styleUrl: './config-model.component.scss',
})
export class ConfigModelComponent extends ConfigPage {
  readonly modes = MODEL_NAMES;
  readonly modeLabel = MODEL_LABEL;
  readonly modelId = MODEL_ID;
  readonly indoor = modelRows('indoor');
  readonly outdoor = modelRows('outdoor');
  readonly stairway = modelRows('stairway');
  readonly allData: Record<ModelName, ConfigRow<number | null>[]> = {
    indoor: this.indoor,
    outdoor: this.outdoor,
    stairway: this.stairway,
  };
  readonly selectModel = signal<ModelName>('indoor');
  readonly modelData = computed(() => this.allData[this.selectModel()]);

  getGlobalConfig(): void {
    this.load(this.configService.getModelParam(), isScanModelParamList, (list) => applyModelList(this.allData, list));
  }

  /** Edits stay in their mode's list while the page lives. */
  changeModel(event: { detail?: { value?: unknown } } | string): void {
    const value = typeof event === 'string' ? event : event.detail?.value;
    if (typeof value === 'string' && (MODEL_NAMES as readonly string[]).includes(value))
      this.selectModel.set(value as ModelName);
  }

  /** Sends the six values of the selected mode only; a half-typed mode sends nothing. */
  modifyConfig(): void {
    if (!this.loaded()) return;
    this.confirmed().subscribe(() => {
      const mode = this.selectModel();
      const form = modelForm(this.allData[mode]);
      if (form) this.configService.modifyModelParam(form, this.modelId[mode] + 1).subscribe();
    });
  }
}
