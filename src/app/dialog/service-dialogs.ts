/*
 * Binds the dialog components to the `SERVICE_DIALOGS` token, so that services can open them
 * without importing them. Most entries are the component classes themselves; the others are
 * functions that load a component when called.
 */
import { Provider } from '@angular/core';
import { SERVICE_DIALOGS, ServiceDialogs } from '../services/service-dialogs';
import { BagWarnComponent } from './bag-warn/bag-warn.component';
import { CameraVideoDownComponent } from './camera-video-down/camera-video-down.component';
import { CommonDialogComponent } from './common-dialog/common-dialog.component';
import { HintInfoComponent } from './hint-info/hint-info.component';
import { HintComponent } from './hint/hint.component';
import { MountNameComponent } from './mount-name/mount-name.component';
import { PanoramaBrowseComponent } from './panorama-browse/panorama-browse.component';
import { ScanCommonComponent } from './scan-common/scan-common.component';
import { ScreenUpdateComponent } from './screen-update/screen-update.component';
import { SimpleHintComponent } from './simple-hint/simple-hint.component';

/**
 * Typed as `ServiceDialogs`, so a missing or misnamed entry fails to compile.
 */
const SERVICE_DIALOG_COMPONENTS: ServiceDialogs = {
  hint: HintComponent,
  hintInfo: HintInfoComponent,
  simpleHint: SimpleHintComponent,
  mountName: MountNameComponent,
  bagWarn: BagWarnComponent,
  panoramaBrowse: PanoramaBrowseComponent,
  commonDialog: CommonDialogComponent,
  screenUpdate: ScreenUpdateComponent,
  scanCommon: ScanCommonComponent,
  cameraVideoDown: CameraVideoDownComponent,
  // A dynamic import keeps this dialog out of the start-up load; callers must await the class
  // before opening it. A static import of the same file here would undo that.
  appVersionUpdate: () =>
    import('./app-version-update/app-version-update.component').then((m) => m.AppVersionUpdateComponent),
  selectDownDeviceType: () =>
    import('./select-down-device-type/select-down-device-type.component').then((m) => m.SelectDownDeviceTypeComponent),
};

/** Hands services and page parts the dialogs they open; part of the app's and the tests' providers. */
export function provideServiceDialogs(): Provider {
  // `useValue` hands every injector user this same object; nothing is created per request.
  return { provide: SERVICE_DIALOGS, useValue: SERVICE_DIALOG_COMPONENTS };
}
