/*
 * Binds the component classes of the hub's dialogs to an injection token. The dialogs import the
 * hub's service, so a direct import in the other direction would form a cycle; with the token the
 * hub can get at the classes without importing them. Whoever sets up the injector adds the result
 * of the provider function to its providers.
 */
import { Provider } from '@angular/core';
import { HUB_DIALOGS, HubDialogs } from '../services/project/hub-dialogs';
import { CameraVideoDownProgressComponent } from './camera-video-down-progress/camera-video-down-progress.component';
import { GeneralHintComponent } from './general-hint/general-hint.component';
import { HostBatteryComponent } from './host-battery/host-battery.component';
import { ReconnectSocketComponent } from './reconnect-socket/reconnect-socket.component';
import { StartScanPopComponent } from './start-scan-pop/start-scan-pop.component';
import { VideoDownComponent } from './video-down/video-down.component';

/**
 * The `HubDialogs` type makes the compiler reject a missing or misspelled entry, so a new dialog
 * needs its key in that interface and its class here.
 */
const HUB_DIALOG_COMPONENTS: HubDialogs = {
  generalHint: GeneralHintComponent,
  reconnectSocket: ReconnectSocketComponent,
  startScanPop: StartScanPopComponent,
  videoDown: VideoDownComponent,
  hostBattery: HostBatteryComponent,
  cameraVideoDownProgress: CameraVideoDownProgressComponent,
};

/** Hands the hub the dialogs that inject it back; part of the app's and the tests' providers. */
export function provideHubDialogs(): Provider {
  // `useValue` hands out the map of classes itself; nothing is instantiated until a dialog is
  // opened.
  return { provide: HUB_DIALOGS, useValue: HUB_DIALOG_COMPONENTS };
}
