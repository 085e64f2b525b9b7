import { cameraVideoDownlaodPopUp as downloadStep, PROGRESS_TITLE } from '../../libs/camera/camera-video-down';
import { CameraVideoDownProgressComponent } from '../../dialog/camera-video-down-progress/camera-video-down-progress.component';
import type { ProjectService } from '../project.service';
import { MODAL } from './openers';

/** The download step after the scanner reports ready, wired to the hub's requests and dialogs. */
export function cameraVideoDownlaodPopUp(hub: ProjectService): void {
  downloadStep({
    cameraVideoDown: hub.cameraVideoDown,
    cameraVideoDownlaod: () => hub.cameraVideoDownlaod(),
    downVideo: (text) => hub.downVideo(text),
    showHint: (message, position, duration) => hub.showHint(message, position as 'top' | 'middle', duration),
    openCameraVideoDownProgress: () => {
      const ref = hub.dialog.open(CameraVideoDownProgressComponent, {
        ...MODAL,
        width: '275px',
        height: '180px',
        data: { title: PROGRESS_TITLE },
      });
      return {
        close: (result?: unknown) => ref.close(result as boolean),
        refresh: () => ref.componentInstance?.refresh(),
      };
    },
  });
}
