import type { ApiName } from '../app/libs/device/api-catalogue';
import type { ApiCallArgs, BodyKind, HttpMethod } from '../app/libs/device/device-api';

/**
 * One device operation as it must appear on the wire. The same rows drive the unit run
 * (hub operation against the testing HTTP backend) and the Node run (the request engine
 * against the scanner double over real HTTP), so the client and the double agree.
 * Plain data: no Angular imports, so Node can load it.
 */
export interface WireCase {
  /** Hub operation and catalogue row. */
  name: ApiName;
  /** Arguments of the hub operation. */
  params?: readonly unknown[];
  /** The same request as catalogue arguments, for the run without the hub. */
  args?: ApiCallArgs;
  method: HttpMethod;
  /** Path with its trailing slash. */
  path: string;
  /** Query text after "?", when there is one. */
  query?: string;
  body: BodyKind;
  /** JSON text sent unchanged, or the fields of a form. */
  sent?: string | Readonly<Record<string, string>>;
  /** true: a failure arrives as the reply []; false: it reaches the caller as an error. */
  fallback: boolean;
  /** Sent to the address given as first parameter, or to the mount-point list service. */
  to?: 'given' | 'mount-list';
}

/** The content type a body kind travels with; a form carries its boundary after this text. */
export function wireContentType(kind: BodyKind): string | undefined {
  switch (kind) {
    case 'text':
      return 'text/plain';
    case 'json':
      return 'application/json';
    case 'text-as-multipart':
    case 'form':
      return 'multipart/form-data';
    case 'none':
      return undefined;
  }
}

const renameBag = '{"rename":"","delete":true,"path":"/media/lumarq/data/a.bag"}';
const copyMore =
  '{"itemKey":{"name":"a.bag"},"data":[{"name":"a.bag","sourcePath":"/d/a.bag","targetPath":"/sd/a.bag","isCopy":"copy","fileSize":1.2}]}';
const rename = '{"savePath":"/d/","name":"a.bag","newName":"b.bag","rename":"/d/b.bag","path":"/d/a.bag"}';
const job = '{"name":"a.bag","computeState":"wait","timeOff":"0.18"}';
const video = '{"name":"v1","mp4_name":"v1.mp4","start_name":"s.insv","end_name":"e.insv","camera_type":"VX"}';
const folder = '{"name":"r1","sourPath":"/d/r1","targetPath":"/sd/r1","fileSize":2}';

function text(name: ApiName, method: HttpMethod, path: string, sent: string, fallback = true): WireCase {
  return { name, params: [sent], args: { body: sent }, method, path: `/api/${path}/`, body: 'text', sent, fallback };
}
function form(name: ApiName, path: string, sent: Record<string, string>): WireCase {
  return {
    name,
    params: [sent],
    args: { body: sent },
    method: 'POST',
    path: `/api/${path}/`,
    body: 'form',
    sent,
    fallback: true,
  };
}
function get(name: ApiName, path: string, fallback = true): WireCase {
  return { name, method: 'GET', path: `/api/${path}/`, body: 'none', fallback };
}
function query(name: ApiName, path: string, key: string, value: string): WireCase {
  return {
    name,
    params: [value],
    args: { query: value },
    method: 'GET',
    path: `/api/${path}/`,
    query: `${key}=${value}`,
    body: 'none',
    fallback: true,
  };
}

/** Connection and device state, scan commands, camera settings and removable storage. */
export const CORE_WIRE_CASES: readonly WireCase[] = [
  get('scanStatus', 'scanStatus'),
  get('getAllConfig', 'get_confit_param'),
  get('versionInfo', 'version'),
  get('restoreList', 'update_version'),
  get('getDeviceInfo', 'device_info'),
  query('rebootDevice', 'device_power', 'type', 'reboot'),
  // A query value can never add a parameter or change the path.
  { ...query('rebootDevice', 'device_power', 'type', 'a b&c=d/#'), query: 'type=a+b%26c%3Dd%2F%23' },
  get('startScan', 'webStartScan'),
  get('stopScan', 'webStopScan'),
  { ...get('controlPoint', 'controlPoint'), query: 'type=bottom' },
  query('controlPoint', 'controlPoint', 'type', 'top'),
  get('photograph', 'web_photograph'),
  text('addInterestPoint', 'POST', 'addInterestPoint', '{"name":"门口"}'),
  get('getCameraMode', 'camera'),
  form('modifyCameraMode', 'camera', { mode: 'true' }),
  {
    name: 'cameraCalibration',
    method: 'POST',
    path: '/api/camera_calibration/',
    body: 'none',
    sent: '',
    fallback: true,
  },
  get('cameraVideoDownlaod', 'find_laster_video'),
  text('downVideo', 'POST', 'down_video', '{"video":{"data":[],"name":"a"}}'),
  get('checkSD', 'check_sd'),
  get('copyTotalSize', 'copy_total'),
  get('mountInfo', 'mount_info'),
  get('getMountDirList', 'mount_name'),
  get('mountTypeC', 'mount_type_c'),
  get('popSD', 'disk_pop'),
  text('deleteLUMARQSDDir', 'POST', 'clear_dir', '{"type":"delete"}'),
  text('modifyStorageName', 'POST', 'mobile_storage', '{"name":"LUMARQ"}'),
];

/** Raw data, processing, camera media, calibration, records and the operations no screen calls. */
export const MORE_WIRE_CASES: readonly WireCase[] = [
  get('getBagMoreList', 'bag_list'),
  get('getSdBagList', 'sd_bag_list'),
  text('modifyBag', 'POST', 'modify_bag', renameBag),
  text('copyMoreFile', 'POST', 'copy_more', copyMore),
  text('modifyName', 'POST', 'modify_name', rename),
  get('bagWarnList', 'bag_info_record'),
  form('bagWarn', 'bag_info_record', { name: 'a.bag', confirm: 'True' }),
  form('checkBag', 'check_bag', { name: 'a.bag' }),
  form('reindexBag', 'reindex_bag', { name: 'a.bag' }),
  query('checkBagInfo', 'check_all_bag', 'file_type', 'all'),
  query('checkBagInfo', 'check_all_bag', 'file_type', ''),
  {
    name: 'clearErrorBag',
    params: ['{"file_list":["a.bag"],"type":"bag","name":""}'],
    args: { body: '{"file_list":["a.bag"],"type":"bag","name":""}' },
    method: 'POST',
    path: '/api/check_all_bag/',
    body: 'json',
    sent: '{"file_list":["a.bag"],"type":"bag","name":""}',
    fallback: true,
  },
  form('fixBag', 'fix_bag', { type: 'fixBag' }),
  get('getBagComputeList', 'bag_compute'),
  text('secondCompute', 'POST', 'compute', job, false),
  get('stopCompute', 'stop_compute', false),
  text('cancelCompute', 'POST', 'cancel_compute', job, false),
  query('dataList', 'data_list', 'type', 'result'),
  text(
    'modifyComputed',
    'POST',
    'modify_compute_bag',
    '{"rename":"","delete":true,"path":"/d/r1","pathLocal":"/d/r1","pathSD":"","fileObj":[]}',
  ),
  text('copyComputeFolder', 'POST', 'copy_folder', folder),
  get('coorList', 'coor_list'),
  get('geoidFridList', 'gtx'),
  query('getAnchor', 'anchor', 'file_path', '20230516_101500_001.txt'),
  // A name can never add a parameter: it goes as one encoded value.
  { ...query('getAnchor', 'anchor', 'file_path', 'a b&c=d.txt'), query: 'file_path=a+b%26c%3Dd.txt' },
  text('saveAnchor', 'POST', 'anchor', '{"file_path":"a.txt","data":[{"pt":"Pt1","x":"12.5","y":2,"z":3}]}'),
  get('videoList', 'video_list'),
  text('jointVideo', 'POST', 'video_stitcher', video),
  text('cancelJointVideo', 'POST', 'cancel_video_compound', video),
  text('deleteVideo', 'POST', 'delete_video', '{"start_name":"s.insv","end_name":"e.insv","mp4_name":"v1.mp4"}'),
  text('copyOffsetTimeFolder', 'POST', 'offset_time_folder', folder),
  get('panoramaList', 'panorama'),
  form('complexPanorama', 'panorama', {
    image_prefix: 'p1',
    image_input_path: '/d/p1',
    image_output_path: '/d/p1/out',
    image_num: '6',
    complete_num: '0',
  }),
  get('getCalibrationList', 'calibration_list'),
  text('calibration', 'POST', 'calibration', '{"name":"c1.bag"}'),
  get('copyCalFile', 'cal_file'),
  form('deleteSingleAllRecord', 'record', { type: 'copyOriginal' }),
  form('deleteSingleAllRecord', 'record', {}),
  // No screen calls the rest.
  form('modifyTimeAndZone', 'time_zone', { time: '3/7/2025 9:5:3', timeZone: 'Europe/Berlin' }),
  text('modifyTimeDiffDelay', 'POST', 'modify_set', '{"type":"timeDiffDelay","value":"0.2"}'),
  get('getExternalIP', 'ip_address'),
  form('modifyExternalIP', 'ip_address', { ip_addres: '10.0.0.9', gateway: '10.0.0.1' }),
  {
    name: 'refreshExternalIP',
    params: ['10.0.0.9:8080'],
    args: {},
    method: 'GET',
    path: '/api/ip_address/',
    body: 'none',
    fallback: true,
    to: 'given',
  },
  get('startInsta360', 'start_insta'),
  get('stopInsta360', 'stop_insta'),
  query('downIta360', 'down_insta', 'type', 'enable'),
  query('downIta360', 'down_insta', 'type', 'disenable_down'),
  form('testCameraMode', 'camera_mode_switch', { type: 'video' }),
  get('getProject', 'project'),
  text('getTrack', 'POST', 'track', '{"url":"/data/p1/track.txt"}'),
  {
    name: 'deleteProject',
    params: ['{"path":"/data/p1"}'],
    args: { body: '{"path":"/data/p1"}' },
    method: 'POST',
    path: '/api/modify/',
    body: 'text-as-multipart',
    sent: '{"path":"/data/p1"}',
    fallback: true,
  },
  text('deleteBag', 'PATCH', 'modify', '{"path":"/data/p1/a.bag"}'),
  get('browseProject', 'all_point_cloud'),
  get('getBagList', 'bag'),
  get('getScanParams', 'get_params'),
  text('modifyConfig', 'POST', 'config', '{"record":"true"}'),
  text('modifyComputedBag', 'POST', 'modify_computed_bag', '{"path":"/d/r1"}'),
  text('modifyAllComputed', 'POST', 'modify_all_computed', '{"delete":true}'),
  text('offsetTimeCompute', 'POST', 'offset_time_compute', job, false),
  text('multipleSecondCompute', 'POST', 'multiple_compute', `[${job}]`, false),
  get('closeSocket', 'test_var'),
  get('testAddCloud', 'test_project', false),
  text('testUpdate', 'PATCH', 'update_test', '{"version":"3.0.0.9"}'),
  get('deleteAllRecord', 'record'),
  { name: 'getStorageName', method: 'POST', path: '/api/calibration/', body: 'none', sent: '', fallback: true },
  get('downloadVideoAgain', 'download_video'),
  { ...text('getRtkMount', 'POST', 'ntrip', '{"host":"caster.example","port":2101}'), to: 'mount-list' },
];

/** Every operation of the hub's catalogue. */
export const HUB_WIRE_CASES: readonly WireCase[] = [...CORE_WIRE_CASES, ...MORE_WIRE_CASES];
