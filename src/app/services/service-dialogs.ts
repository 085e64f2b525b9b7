import { InjectionToken } from '@angular/core';
import type { ComponentType } from '@angular/cdk/portal';

/**
 * The dialogs that services and page parts open. They come through this token, provided at the
 * app's top level (`provideServiceDialogs`), so nothing below the dialogs imports them; what each
 * is handed is in made/dialog-data.ts.
 */
export interface ServiceDialogs {
  /** The app-wide confirm dialog (`HintParameter`). */
  hint: ComponentType<unknown>;
  /** A yes/no question with the opener's labels (`HintInfoParameter`). */
  hintInfo: ComponentType<unknown>;
  simpleHint: ComponentType<unknown>;
  mountName: ComponentType<unknown>;
  bagWarn: ComponentType<unknown>;
  panoramaBrowse: ComponentType<unknown>;
  /** The dialog host of the page parts (`CommonDialogData`). */
  commonDialog: ComponentType<unknown>;
  screenUpdate: ComponentType<unknown>;
  scanCommon: ComponentType<unknown>;
  cameraVideoDown: ComponentType<unknown>;
  // The update dialogs load when first shown, so the home screen's start-up load does not carry them.
  appVersionUpdate: () => Promise<ComponentType<unknown>>;
  selectDownDeviceType: () => Promise<ComponentType<unknown>>;
}

export const SERVICE_DIALOGS = new InjectionToken<ServiceDialogs>('SERVICE_DIALOGS');
