import type { ScanStatus } from '../../made/status-message';

/** The first run of decimal digits as a whole number ("25%" gives 25), or undefined. */
export function extractNumber(text: string): number | undefined {
  const match = /\d+/.exec(text);
  return match ? parseInt(match[0], 10) : undefined;
}

/**
 * The hardware fault text to show: on the models whose sensors stop at a flat battery, a sensor
 * fault below 11 % host battery is really a battery to replace.
 */
export function deviceStateShow(newValue: string, devicePower: string, deviceType: string): string {
  if (devicePower === '无') return newValue;
  const level = extractNumber(devicePower);
  const batteryModel = deviceType.includes('PZ90') || deviceType.includes('KD200I');
  if (level !== undefined && level < 11 && batteryModel && newValue.includes('检索')) return '更换电池';
  return newValue;
}

/** First line of the camera mounting notice, by model. */
export function cameraInstallLine(deviceType: string): string {
  return deviceType === 'PZ90' || deviceType === 'pz90' || deviceType.includes('KD200I')
    ? '请采用镜头左右朝向方式安装彩色模块'
    : '推荐镜头左右朝向方式安装彩色模块';
}

/** Camera battery as shown: "无" when empty, "%" appended when the level has none. */
export function cameraPowerText(cameraPower: string | number | null | undefined): string {
  const level = String(cameraPower ?? '').trim();
  if (!level) return '无';
  return level.includes('%') ? level : `${level}%`;
}

/** Hardware state as shown: an empty state means all three parts are normal. */
export function deviceStateText(deviceState: string): string {
  return deviceState ? deviceState : '正常';
}

/** Camera states that count as connected: ours, and the words the device and the camera use. */
export const CAMERA_CONNECTED_STATES: readonly string[] = ['已连接', 'succeed', 'insta360相机连接成功'];

export function isCameraConnected(cameraState: string): boolean {
  return CAMERA_CONNECTED_STATES.includes(cameraState);
}

/** A key per scan status; other texts have none, which `workStateKeyOf` reads safely. */
type WorkStateKeys = { readonly [S in ScanStatus]: string } & { readonly [status: string]: string | undefined };

/** Key of the work-state text by scan status. */
export const DEVICE_STATUS_DES: WorkStateKeys = {
  noStart: 'scan_state_ready',
  pending: 'websocket_state_pending',
  stop: 'websocket_state_save',
};

/** The work-state key of a status; an unknown status, also a name inherited by every object, gives "". */
export function workStateKeyOf(status: string): string {
  return Object.hasOwn(DEVICE_STATUS_DES, status) ? (DEVICE_STATUS_DES[status] ?? '') : '';
}
