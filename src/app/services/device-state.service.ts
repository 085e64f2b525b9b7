import { Injectable } from '@angular/core';

export interface DeviceHint {
  lidar: string;
  imu: string;
  motor: string;
}

/** The scanner's hardware and camera state as the status tiles show it. */
@Injectable({ providedIn: 'root' })
export class DeviceStateService {
  /** Device type from the configuration, e.g. "VX200S" or "QT5_INSTA360". */
  deviceType = '';
  cameraType = '';
  /** Translation key: "无", "未知", "已连接", "已断开", "未连接", or the device's "succeed"/"failed". */
  cameraState = '无';
  cameraPower = '';
  /** Translation key of the hardware state; empty means normal (shown as "正常"). */
  deviceState = '--';
  deviceHint: DeviceHint = { lidar: '', imu: '', motor: '' };
  lidarImuMotorStatus = '';
  /** True while the stand-still notice may be shown again. */
  startScanHint8 = true;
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

/** Camera states that count as connected. */
export const CAMERA_CONNECTED_STATES: readonly string[] = ['已连接', 'succeed', 'insta360相机连接成功'];

export function isCameraConnected(cameraState: string): boolean {
  return CAMERA_CONNECTED_STATES.includes(cameraState);
}
