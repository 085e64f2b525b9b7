/** What the newer models' scan page shows for the shared state; read at every redraw. */
import { workStateKeyOf } from '../device/device-state-text';
import { batteryPicture } from '../home/home-screen';

export const SCAN_IMG = 'assets/img/newCompotent/scan/';

/** The work-state key of a status; an unknown status shows nothing. */
export const workStateKey = workStateKeyOf;

/** Host battery picture: the home screen's, null for a non-number. */
export function hostBatteryPicture(level: unknown): string | null {
  return batteryPicture(level) ?? null;
}

function withPercent(text: string): string {
  return text.includes('%') ? text : `${text}%`;
}

/** Camera power in the header: an empty text or "0" means no camera. */
export function headerCameraPower(text: string): string {
  return text === '' || text === '0' ? '无' : withPercent(text);
}

/** Camera power in the status panel: only an empty text means no camera, so "0" shows "0%". */
export function panelCameraPower(text: string): string {
  return text === '' ? '无' : withPercent(text);
}

export function headerCameraPicture(text: string): string {
  return SCAN_IMG + (text === '' || text === '0' ? 'header-camera-no.png' : 'header-camera.png');
}

/** The centre button: start while ready and not starting, otherwise stop (refused unless scanning). */
export function scanButton(
  status: string,
  starting: boolean | undefined,
): { picture: string; action: 'start' | 'stop' } {
  return status === 'noStart' && !starting
    ? { picture: `${SCAN_IMG}stop-scan.png`, action: 'start' }
    : { picture: `${SCAN_IMG}scan1.png`, action: 'stop' };
}

/**
 * Text and icon scale for a screen `width` px wide: pages are laid out for 375 px; below 360 px
 * sizes shrink by m / 375, m being the width cut down to a multiple of 20 and at least 240.
 */
export function uiScale(width: number): number {
  if (!(width < 360)) return 1;
  return Math.max(240, Math.floor(width / 20) * 20) / 375;
}
