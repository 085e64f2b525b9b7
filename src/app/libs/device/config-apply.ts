import { isRecord } from '../../made/device-reply';
import { solutionStateKey } from '../../made/rtk-data';
import type { DeviceHint, RtkInfo } from '../../made/status-message';

/** The hub fields the device configuration writes. */
export interface HubConfigTargets {
  deviceConfig: Record<string, unknown> | undefined;
  heartCheck: boolean;
  SDToDevice: boolean;
  isPopSd: boolean;
  allowUpdateTime: boolean;
  androidDown: boolean;
  devicePower: string;
  autoStopScan: boolean;
  checkErrorBag: boolean;
  generalHintMessage: string;
  uDisk: { name: string; state: string };
  cameraDisk: { name: string; state: string };
}

/** The scanner hardware and camera fields the device configuration writes. */
export interface DeviceConfigTargets {
  deviceType: string;
  cameraState: string;
  cameraPower: string;
  deviceState: string;
  deviceHint: DeviceHint;
  lidarImuMotorStatus: string;
}

/** What the apply asks its caller to announce once the fields are written. */
export interface ConfigEffects {
  /** The reply was applied (state "ok" and a `heartCheck` key). */
  applied: boolean;
  rtkState?: Pick<RtkInfo, 'state' | 'starNumber'>;
  rtkTime?: '已授时' | '未授时';
  /** A non-empty abnormal-stop text asks for the notice. */
  openGeneralHint: boolean;
}

const bool = (v: unknown): boolean => v === true;
const has = (c: Record<string, unknown>, key: string): boolean => c[key] !== undefined;
const trimmed = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

function storage(v: unknown): { name: string; state: string } | undefined {
  if (!isRecord(v) || typeof v['name'] !== 'string' || typeof v['state'] !== 'string') return undefined;
  return { ...v, name: v['name'], state: v['state'] };
}

/** Camera state from the configuration's camera report and scan status; undefined leaves it. */
export function cameraStateOf(cameraState: unknown, scanStatus: unknown): string | undefined {
  if (cameraState === undefined || cameraState === '') return '无';
  if (cameraState !== 'succeed' && cameraState !== 'failed') return undefined;
  if (scanStatus === 'noStart') return '未知';
  if (scanStatus === 'pending') return cameraState === 'succeed' ? '已连接' : '已断开';
  return undefined;
}

/**
 * Applies one reply of GET /api/get_confit_param/ to the hub and the hardware store.
 * `deviceStateShow` is the hub's fault-text rule; it sees the battery level from before
 * this reply, since the battery is written last.
 */
export function applyDeviceConfig(
  reply: unknown,
  hub: HubConfigTargets,
  device: DeviceConfigTargets,
  deviceStateShow: (text: string) => string,
): ConfigEffects {
  const effects: ConfigEffects = { applied: false, openGeneralHint: false };
  if (!isRecord(reply)) return effects;
  const config = reply['config'];
  hub.deviceConfig = isRecord(config) ? config : undefined;
  if (reply['state'] !== 'ok' || !isRecord(config) || !('heartCheck' in config)) return effects;
  const c = config;
  effects.applied = true;

  hub.heartCheck = bool(c['heartCheck']);
  hub.SDToDevice = bool(c['SDToDevice']);
  hub.isPopSd = bool(c['IS_POP_SD']);

  const rtk = c['RTK_STATE'];
  const stars = c['starNumber'];
  effects.rtkState = {
    state: rtk === '无' ? '无' : (solutionStateKey(rtk) ?? ''),
    starNumber: typeof stars === 'number' && Number.isFinite(stars) && stars !== 0 ? stars : 0,
  };

  if (c['IS_UPDATE_TIME'] === true) hub.allowUpdateTime = true;

  const scanStatus = c['SCAN_STATUS'];
  const cameraState = cameraStateOf(c['CAMERA_STATE'], scanStatus);
  if (cameraState !== undefined) device.cameraState = cameraState;
  device.cameraPower = has(c, 'CAMERA_POWER') && scanStatus === 'pending' ? `${trimmed(c['CAMERA_POWER'])}%` : '';

  const faults = c['DEVICE_STATE'];
  if (Array.isArray(faults)) {
    if (faults.length === 0) {
      device.deviceState = '正常';
    } else {
      let text = '';
      if (faults.includes('lidar')) text += device.deviceHint.lidar = '激光';
      if (faults.includes('imu')) text += device.deviceHint.imu = '惯导';
      if (faults.includes('motor')) text += device.deviceHint.motor = '电机';
      if (text) text += '检索';
      device.deviceState = deviceStateShow(text);
      device.lidarImuMotorStatus = text;
    }
  }

  const deviceType = c['DEVICE_TYPE'];
  if (typeof deviceType === 'string' && deviceType !== '') {
    device.deviceType = deviceType;
    device.cameraState = typeof c['CAMERA_STATE'] === 'string' ? c['CAMERA_STATE'] : '';
    device.cameraPower = trimmed(c['CAMERA_POWER']);
  }

  if (typeof c['RTKTIME'] === 'boolean') effects.rtkTime = c['RTKTIME'] ? '已授时' : '未授时';

  const uDisk = storage(c['SD_STATE']);
  if (uDisk) hub.uDisk = uDisk;
  if (has(c, 'CAMERA_U_STATE')) {
    const cameraDisk = storage(c['CAMERA_U_STATE']);
    if (cameraDisk) hub.cameraDisk = cameraDisk;
  } else {
    hub.cameraDisk.state = 'mount';
  }

  if (typeof c['ANDROID_DOWN'] === 'boolean') hub.androidDown = c['ANDROID_DOWN'];
  const power = c['DEVICE_POWER'];
  if ((typeof power === 'number' && Number.isFinite(power)) || (typeof power === 'string' && power.trim() !== '')) {
    hub.devicePower = `${String(power).trim()}%`;
  }
  if (typeof c['AUTO_STOP_SCAN'] === 'boolean') hub.autoStopScan = c['AUTO_STOP_SCAN'];
  if (typeof c['CHECK_ERROR_BAG'] === 'boolean') hub.checkErrorBag = c['CHECK_ERROR_BAG'];

  const hint = c['GENERAL_HINT_MESSAGE'];
  if (typeof hint === 'string') {
    hub.generalHintMessage = hint;
    effects.openGeneralHint = hint !== '';
  }
  return effects;
}

/**
 * `serverVersion` from a GET /api/version/ reply: the "server" entry without its "_",
 * read from its leading digits (NaN when it has none). Undefined leaves the field.
 */
export function serverVersionOf(reply: unknown): number | undefined {
  if (!isRecord(reply) || reply['message'] !== 'OK' || !Array.isArray(reply['versionList'])) return undefined;
  const entry = reply['versionList'].find((e: unknown) => isRecord(e) && e['name'] === 'server');
  if (!isRecord(entry)) return undefined;
  const value = entry['value'];
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  return parseInt(String(value).replace(/_/g, ''), 10);
}

/** The device information record to keep: `deviceInfoData` with its model code upper-cased. */
export function deviceInfoOf(reply: unknown): ({ deviceType: string } & Record<string, unknown>) | undefined {
  if (!isRecord(reply)) return undefined;
  const data = reply['deviceInfoData'];
  if (!isRecord(data) || typeof data['deviceType'] !== 'string') return undefined;
  return { ...data, deviceType: data['deviceType'].toUpperCase() };
}
