import { inject, Provider } from '@angular/core';
import { handleInsta360 } from '../../libs/camera/insta360-hints';
import { INSTA360_HINT_HANDLER, Insta360HintHandler } from '../../libs/status-channel/process-socket-message';
import { DeviceStateService } from '../device-state.service';
import { ProjectService } from '../project.service';

/** The camera-hint handler that the status dispatcher hands every `insta360` message to. */
export function createInsta360Handler(hub: ProjectService, device: DeviceStateService): Insta360HintHandler {
  return {
    handleInsta360: (message) => handleInsta360(message, { project: hub, device }),
  };
}

/** Puts the camera-hint handler behind the dispatcher's seam. */
export function provideInsta360Hints(): Provider {
  return {
    provide: INSTA360_HINT_HANDLER,
    useFactory: () => createInsta360Handler(inject(ProjectService), inject(DeviceStateService)),
  };
}
