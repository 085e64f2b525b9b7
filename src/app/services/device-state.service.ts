import { Injectable } from '@angular/core';

export interface DeviceHint {
  lidar: string;
  imu: string;
  motor: string;
}

/** The scanner's hardware and camera state as the status tiles show it. */
@Injectable({ providedIn: 'root' })
export class DeviceStateService {
  deviceType = '';
  cameraType = '';
  cameraState = '无';
  cameraPower = '';
  deviceState = '--';
  deviceHint: DeviceHint = { lidar: '', imu: '', motor: '' };
  lidarImuMotorStatus = '';
  startScanHint8 = true;
}

/** Camera battery as shown: "无" when empty, "%" appended when the level has none. */
export function cameraPowerText(cameraPower: string): string {
  const level = (cameraPower ?? '').toString().trim();
  if (!level) return '无';
  return level.includes('%') ? level : `${level}%`;
}
