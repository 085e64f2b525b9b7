import { LONG_OPERATION_TIMEOUT_MS, type ApiOperation } from './device-api';
import { MORE_OPERATIONS } from './api-catalogue-more';

/**
 * Every device operation of the app, by the name the hub offers it under.
 * One row per path; the request itself is built by `deviceRequest`. A row without `timeoutMs`
 * gives up after `DEFAULT_TIMEOUT_MS`.
 */
export const API_CATALOGUE = {
  // Connection and device state
  // The start-up probe: a silent device counts as unreachable after 2000 ms.
  scanStatus: { method: 'GET', path: 'scanStatus', timeoutMs: 2000 },
  getAllConfig: { method: 'GET', path: 'get_confit_param' },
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
  downVideo: { method: 'POST', path: 'down_video', body: 'text', timeoutMs: LONG_OPERATION_TIMEOUT_MS },
  // Removable storage
  checkSD: { method: 'GET', path: 'check_sd' },
  copyTotalSize: { method: 'GET', path: 'copy_total' },
  mountInfo: { method: 'GET', path: 'mount_info' },
  getMountDirList: { method: 'GET', path: 'mount_name' },
  mountTypeC: { method: 'GET', path: 'mount_type_c' },
  popSD: { method: 'GET', path: 'disk_pop', timeoutMs: LONG_OPERATION_TIMEOUT_MS },
  deleteLUMARQSDDir: { method: 'POST', path: 'clear_dir', body: 'text', timeoutMs: LONG_OPERATION_TIMEOUT_MS },
  modifyStorageName: { method: 'POST', path: 'mobile_storage', body: 'text' },
  ...MORE_OPERATIONS,
} as const satisfies Record<string, ApiOperation>;

export type ApiName = keyof typeof API_CATALOGUE;

/** Device requests of PointCloudService: the live cloud, history playback and scan parameters. */
export const POINT_CLOUD_OPERATIONS = {
  getPointCloudOnlyData: {
    method: 'GET',
    path: 'all_point_cloud',
    failure: 'caller',
    headers: { Accept: 'application/json, text/plain', 'Content-Type': 'application/json' },
  },
  getPointCloudAppData: { method: 'POST', path: 'all_cloud_app', body: 'text', failure: 'caller' },
  startBrowserCloud: { method: 'POST', path: 'history', body: 'text', failure: 'caller' },
  getScanParam: { method: 'GET', path: 'get_param', failure: 'caller' },
  setScanParam: { method: 'POST', path: 'scan_param', body: 'text', failure: 'caller' },
  getPointCloudData: { method: 'GET', path: 'point_cloud/{id}' },
  getAllPointCloudData: { method: 'GET', path: 'all_point_cloud/{id}' },
  cutPointCloud: { method: 'POST', path: 'point_cloud', body: 'text', failure: 'caller' },
  getPointCloudOnlyData2: { method: 'GET', path: 'single_point_cloud/{id}', failure: 'caller' },
} as const satisfies Record<string, ApiOperation>;

export type PointCloudApiName = keyof typeof POINT_CLOUD_OPERATIONS;

/**
 * The device's three configuration tables (ConfigService). Reads pass a failure to the
 * caller; a failed change yields [] like the hub's operations.
 */
export const CONFIG_OPERATIONS = {
  getGlobalConfig: { method: 'GET', path: 'global_config/1', failure: 'caller' },
  modifyGlobalConfig: { method: 'PATCH', path: 'global_config/1', body: 'form' },
  getConfigOption: { method: 'GET', path: 'scan_option/1', failure: 'caller' },
  modifyScanOption: { method: 'PATCH', path: 'scan_option/1', body: 'form' },
  getModelParam: { method: 'GET', path: 'scan_model_param', failure: 'caller' },
  modifyModelParam: { method: 'PATCH', path: 'scan_model_param/{id}', body: 'form' },
} as const satisfies Record<string, ApiOperation>;

export type ConfigApiName = keyof typeof CONFIG_OPERATIONS;
