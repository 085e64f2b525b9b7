import { InjectionToken } from '@angular/core';
import type { ComponentType } from '@angular/cdk/portal';

/** A dialog that the hub redraws after it changed what the dialog shows. */
export interface RefreshableDialog {
  refresh(): void;
}

/**
 * The hub's dialogs that read the hub themselves. The hub gets them through this token, provided
 * at the app's top level (`provideHubDialogs`), so it never imports them and they may import it.
 */
export interface HubDialogs {
  generalHint: ComponentType<RefreshableDialog>;
  reconnectSocket: ComponentType<unknown>;
  startScanPop: ComponentType<unknown>;
  videoDown: ComponentType<RefreshableDialog>;
  hostBattery: ComponentType<unknown>;
  cameraVideoDownProgress: ComponentType<RefreshableDialog>;
}

export const HUB_DIALOGS = new InjectionToken<HubDialogs>('HUB_DIALOGS');
