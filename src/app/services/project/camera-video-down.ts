import { cameraVideoDownlaodPopUp as downloadStep, PROGRESS_TITLE } from '../../libs/camera/camera-video-down';
import type { DeviceOperations } from './device-operations';
import type { DialogHandle } from './openers';

/** The download step after the scanner reports ready, wired to the hub's requests and dialogs. */
export function cameraVideoDownlaodPopUp(
  hub: DeviceOperations,
  openProgress: (title: string) => DialogHandle & { isOpen(): boolean },
): void {
  downloadStep({
    cameraVideoDown: hub.cameraVideoDown,
    cameraVideoDownlaod: () => hub.cameraVideoDownlaod(),
    downVideo: (text) => hub.downVideo(text),
    showHint: (message, position, duration) => hub.showHint(message, position as 'top' | 'middle', duration),
    openCameraVideoDownProgress: () => openProgress(PROGRESS_TITLE),
  });
}
