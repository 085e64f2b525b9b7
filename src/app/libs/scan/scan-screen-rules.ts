import { cameraPowerText } from '../../services/device-state.service';
import { DEVICE_STATUS_DES } from '../home/home-screen';

/** What the older scan page's screen shows for the shared state. Plain text rules. */

export { DEVICE_STATUS_DES };

export const REPAIRING_HINT = '正在修复数据包';
/** Shown while the device repairs a recording; the language files have no entry for it. */
export const REPAIRING_TEXT = '数据修复中';

/** Camera power in the header: "0" counts as no report. */
export function headerCameraPower(cameraPower: string): string {
  return (cameraPower ?? '').toString().trim() === '0' ? '无' : cameraPowerText(cameraPower);
}

/** Camera power on the state panel: "0" shows as "0%". */
export function panelCameraPower(cameraPower: string): string {
  return cameraPowerText(cameraPower);
}

/** Hardware state text key: the device's words, or "正常" when it reports nothing. */
export function hardwareText(deviceState: string): string {
  return deviceState ? deviceState : '正常';
}

/** While a sensor is being searched for, the value is red, and small when it is long. */
export function hardwareStyle(deviceState: string): { searching: boolean; small: boolean } {
  const searching = (deviceState ?? '').includes('检索');
  return { searching, small: searching && deviceState.length > 4 };
}

/** The work-state text key of the status strip. */
export function workStateText(status: string, scanTime: string, generalHintMessage: string): string {
  if (generalHintMessage === REPAIRING_HINT) return REPAIRING_TEXT;
  if (status === 'pending') return scanTime;
  return Object.hasOwn(DEVICE_STATUS_DES, status) ? DEVICE_STATUS_DES[status] : '';
}

export type ScanButton = 'start' | 'starting' | 'stop';

/** The one scan button shown: start when ready, an inert stop after a confirmed start, stop otherwise. */
export function scanButton(status: string, starting: boolean | undefined): ScanButton {
  if (status !== 'noStart') return 'stop';
  return starting ? 'starting' : 'start';
}

/** The top control-point button is offered to scanners that take top control points. */
export function showsTopControl(controlType: unknown): boolean {
  return controlType === 'top';
}
