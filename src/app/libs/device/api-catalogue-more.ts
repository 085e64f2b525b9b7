import { LONG_OPERATION_TIMEOUT_MS, type ApiOperation } from './device-api';

/**
 * Copies, deletions of recordings and results, and processing submissions may be answered
 * only once the device has done the work: they take `LONG_OPERATION_TIMEOUT_MS`.
 *
 * The device operations of the feature pages: raw recordings, processing, camera media,
 * calibration and records, then the operations that no screen calls. Part of `API_CATALOGUE`.
 */
export const MORE_OPERATIONS = {
  // Raw recordings
  getBagMoreList: { method: 'GET', path: 'bag_list' },
  getSdBagList: { method: 'GET', path: 'sd_bag_list' },
  modifyBag: { method: 'POST', path: 'modify_bag', body: 'text', timeoutMs: LONG_OPERATION_TIMEOUT_MS },
  copyMoreFile: { method: 'POST', path: 'copy_more', body: 'text', timeoutMs: LONG_OPERATION_TIMEOUT_MS },
  modifyName: { method: 'POST', path: 'modify_name', body: 'text' },
  bagWarnList: { method: 'GET', path: 'bag_info_record' },
  bagWarn: { method: 'POST', path: 'bag_info_record', body: 'form' },
  checkBag: { method: 'POST', path: 'check_bag', body: 'form' },
  reindexBag: { method: 'POST', path: 'reindex_bag', body: 'form' },
  // The device may take long to check every recording, but not for ever: the dialog waiting
  // for it cannot be closed until the check ends.
  checkBagInfo: { method: 'GET', path: 'check_all_bag', query: 'file_type', timeoutMs: 60_000 },
  clearErrorBag: { method: 'POST', path: 'check_all_bag', body: 'json', timeoutMs: LONG_OPERATION_TIMEOUT_MS },
  fixBag: { method: 'POST', path: 'fix_bag', body: 'form' },
  // Processing jobs and results; the three job commands let the caller see a failure
  getBagComputeList: { method: 'GET', path: 'bag_compute' },
  // A busy device may take long to take a job; a silent one is a failure after 30 s.
  secondCompute: { method: 'POST', path: 'compute', body: 'text', failure: 'caller', timeoutMs: 30_000 },
  stopCompute: { method: 'GET', path: 'stop_compute', failure: 'caller' },
  cancelCompute: { method: 'POST', path: 'cancel_compute', body: 'text', failure: 'caller' },
  dataList: { method: 'GET', path: 'data_list', query: 'type' },
  modifyComputed: { method: 'POST', path: 'modify_compute_bag', body: 'text', timeoutMs: LONG_OPERATION_TIMEOUT_MS },
  copyComputeFolder: { method: 'POST', path: 'copy_folder', body: 'text', timeoutMs: LONG_OPERATION_TIMEOUT_MS },
  coorList: { method: 'GET', path: 'coor_list' },
  geoidFridList: { method: 'GET', path: 'gtx' },
  // Anchor files: a silent device must not leave the editor waiting for ever.
  getAnchor: { method: 'GET', path: 'anchor', query: 'file_path', timeoutMs: 15_000 },
  saveAnchor: { method: 'POST', path: 'anchor', body: 'text', timeoutMs: 15_000 },
  // Camera media
  videoList: { method: 'GET', path: 'video_list' },
  jointVideo: { method: 'POST', path: 'video_stitcher', body: 'text' },
  cancelJointVideo: { method: 'POST', path: 'cancel_video_compound', body: 'text' },
  deleteVideo: { method: 'POST', path: 'delete_video', body: 'text' },
  copyOffsetTimeFolder: { method: 'POST', path: 'offset_time_folder', body: 'text', timeoutMs: LONG_OPERATION_TIMEOUT_MS },
  panoramaList: { method: 'GET', path: 'panorama' },
  complexPanorama: { method: 'POST', path: 'panorama', body: 'form' },
  // Calibration
  getCalibrationList: { method: 'GET', path: 'calibration_list' },
  calibration: { method: 'POST', path: 'calibration', body: 'text' },
  copyCalFile: { method: 'GET', path: 'cal_file', timeoutMs: LONG_OPERATION_TIMEOUT_MS },
  // Operation records
  deleteSingleAllRecord: { method: 'POST', path: 'record', body: 'form' },

  // ---- no screen calls these ---------------------------------------------------------------
  // Device time and settings
  modifyTimeAndZone: { method: 'POST', path: 'time_zone', body: 'form' },
  modifyTimeDiffDelay: { method: 'POST', path: 'modify_set', body: 'text' },
  getExternalIP: { method: 'GET', path: 'ip_address' },
  modifyExternalIP: { method: 'POST', path: 'ip_address', body: 'form' },
  refreshExternalIP: { method: 'GET', path: 'ip_address' },
  // Camera control
  startInsta360: { method: 'GET', path: 'start_insta' },
  stopInsta360: { method: 'GET', path: 'stop_insta' },
  downIta360: { method: 'GET', path: 'down_insta', query: 'type' },
  testCameraMode: { method: 'POST', path: 'camera_mode_switch', body: 'form' },
  // Older project browsing and tests
  getProject: { method: 'GET', path: 'project' },
  getTrack: { method: 'POST', path: 'track', body: 'text' },
  deleteProject: { method: 'POST', path: 'modify', body: 'text-as-multipart', timeoutMs: LONG_OPERATION_TIMEOUT_MS },
  deleteBag: { method: 'PATCH', path: 'modify', body: 'text', timeoutMs: LONG_OPERATION_TIMEOUT_MS },
  browseProject: { method: 'GET', path: 'all_point_cloud' },
  getBagList: { method: 'GET', path: 'bag' },
  getScanParams: { method: 'GET', path: 'get_params' },
  modifyConfig: { method: 'POST', path: 'config', body: 'text' },
  modifyComputedBag: { method: 'POST', path: 'modify_computed_bag', body: 'text', timeoutMs: LONG_OPERATION_TIMEOUT_MS },
  modifyAllComputed: { method: 'POST', path: 'modify_all_computed', body: 'text', timeoutMs: LONG_OPERATION_TIMEOUT_MS },
  offsetTimeCompute: { method: 'POST', path: 'offset_time_compute', body: 'text', failure: 'caller', timeoutMs: LONG_OPERATION_TIMEOUT_MS },
  multipleSecondCompute: { method: 'POST', path: 'multiple_compute', body: 'text', failure: 'caller', timeoutMs: LONG_OPERATION_TIMEOUT_MS },
  closeSocket: { method: 'GET', path: 'test_var' },
  testAddCloud: { method: 'GET', path: 'test_project', failure: 'caller' },
  testUpdate: { method: 'PATCH', path: 'update_test', body: 'text' },
  deleteAllRecord: { method: 'GET', path: 'record' },
  getStorageName: { method: 'POST', path: 'calibration' },
  downloadVideoAgain: { method: 'GET', path: 'download_video' },
  /** Sent to the mount-point list service (a setting), not to the device. */
  getRtkMount: { method: 'POST', path: 'ntrip', body: 'text' },
} as const satisfies Record<string, ApiOperation>;
