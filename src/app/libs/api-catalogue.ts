import type { ApiOperation } from './device-api';
import { MORE_OPERATIONS } from './api-catalogue-more';

/**
 * Every device operation of the app, by the name the hub offers it under.
 * One row per path; the request itself is built by `deviceRequest`.
 */
export const API_CATALOGUE = {
  // Connection and device state
  scanStatus: { method: 'GET', path: 'scanStatus', timeoutMs: 2000 },
  getAllConfig: { method: 'GET', path: 'get_confit_param', failure: 'caller' },
  versionInfo: { method: 'GET', path: 'version' },
  restoreList: { method: 'GET', path: 'update_version' },
  getDeviceInfo: { method: 'GET', path: 'device_info' },
  rebootDevice: { method: 'GET', path: 'device_power', query: 'type' },
  // Scan commands
  startScan: { method: 'GET', path: 'webStartScan' },
  stopScan: { method: 'GET', path: 'webStopScan' },
  controlPoint: { method: 'GET', path: 'controlPoint', query: 'type', queryDefault: 'bottom' },
  photograph: { method: 'GET', path: 'web_photograph' },
  addInterestPoint: { method: 'POST', path: 'addInterestPoint', body: 'text' },
  // Camera settings and camera video
  getCameraMode: { method: 'GET', path: 'camera' },
  modifyCameraMode: { method: 'POST', path: 'camera', body: 'form' },
  cameraCalibration: { method: 'POST', path: 'camera_calibration' },
  cameraVideoDownlaod: { method: 'GET', path: 'find_laster_video' },
  downVideo: { method: 'POST', path: 'down_video', body: 'text' },
  // Removable storage
  checkSD: { method: 'GET', path: 'check_sd' },
  copyTotalSize: { method: 'GET', path: 'copy_total' },
  mountInfo: { method: 'GET', path: 'mount_info' },
  getMountDirList: { method: 'GET', path: 'mount_name' },
  mountTypeC: { method: 'GET', path: 'mount_type_c' },
  popSD: { method: 'GET', path: 'disk_pop' },
  deleteLUMARQSDDir: { method: 'POST', path: 'clear_dir', body: 'text' },
  modifyStorageName: { method: 'POST', path: 'mobile_storage', body: 'text' },
  ...MORE_OPERATIONS,
} as const satisfies Record<string, ApiOperation>;

export type ApiName = keyof typeof API_CATALOGUE;
