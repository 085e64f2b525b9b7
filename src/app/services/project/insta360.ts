import { handleInsta360 } from '../../libs/insta360-hints';
import { Insta360HintHandler } from '../../libs/process-socket-message';
import type { DeviceStateService } from '../device-state.service';
import type { ProjectService } from '../project.service';

/** The camera-hint handler that the status dispatcher hands every `insta360` message to. */
export function createInsta360Handler(hub: ProjectService, device: DeviceStateService): Insta360HintHandler {
  return {
    handleInsta360: (message) => handleInsta360(message, { project: hub, device }),
  };
}
