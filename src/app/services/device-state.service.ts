import { Injectable } from '@angular/core';
import type { StatusDeviceState } from '../libs/status-channel/status-port';
import type { DeviceHint } from '../made/status-message';

/** The scanner's hardware and camera state as the status tiles show it. */
@Injectable({ providedIn: 'root' })
export class DeviceStateService implements StatusDeviceState {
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
