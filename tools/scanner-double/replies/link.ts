import type { RecordedRequest, ReplyHost, ReplyModule } from '../reply-module.ts';
import { formFields } from './form-fields.ts';

/** One entry of the device's processing, export or copy records. */
interface DeviceRecord {
  id: number;
  name: string;
  state: string;
  info: string;
  add_time: string;
}

/** The configuration an idle scanner reports; tests change `double.state.config`. */
export function defaultConfig(): Record<string, unknown> {
  return {
    heartCheck: true,
    SDToDevice: false,
    IS_POP_SD: false,
    RTK_STATE: 4,
    starNumber: 18,
    IS_UPDATE_TIME: false,
    CAMERA_STATE: 'succeed',
    CAMERA_POWER: '80',
    DEVICE_STATE: [],
    RTKTIME: true,
    SD_STATE: { name: 'LUMARQ', state: 'mount' },
    CAMERA_U_STATE: { name: '', state: '无' },
    ANDROID_DOWN: false,
    DEVICE_POWER: 86,
    AUTO_STOP_SCAN: true,
    CHECK_ERROR_BAG: false,
    GENERAL_HINT_MESSAGE: '',
    SD_NAME: 'LUMARQ',
  };
}

/**
 * The sentences the device writes into its records' `info`. The app shows a record's `info`
 * through its translation files, so each has a text there in every language.
 */
export const RECORD_INFO = {
  succeeded: '操作成功',
  noSpace: '存储空间不足',
  filesMissing: '部分文件缺失',
  computed: '解算完成',
  computeFailed: '解算失败',
  copied: '复制完成',
  copyFailed: '复制失败',
} as const;

function records(prefix: string): DeviceRecord[] {
  return [
    {
      id: 1,
      name: `${prefix}_20240301_101500`,
      state: 'success',
      info: RECORD_INFO.succeeded,
      add_time: '2024-03-01T10:20:11.532410+08:00',
    },
    {
      id: 2,
      name: `${prefix}_20240302_091200`,
      state: 'failed',
      info: RECORD_INFO.noSpace,
      add_time: '2024-03-02T09:30:45.100000+08:00',
    },
    {
      id: 3,
      name: `${prefix}_20240305_160000`,
      state: 'warn',
      info: RECORD_INFO.filesMissing,
      add_time: '2024-03-05T16:05:00+08:00',
    },
  ];
}

/** The record lists answer GET with the list and DELETE /<id>/ by removing that entry. */
function recordList(double: ReplyHost, path: string, prefix: string): void {
  const key = `records:${path}`;
  double.state[key] ??= records(prefix);
  const list = () => double.state[key] as DeviceRecord[];
  double.define('GET', `/api/${path}/`, () => list());
  double.definePrefix('DELETE', `/api/${path}/`, (req: RecordedRequest) => {
    const id = Number(req.path.slice(`/api/${path}/`.length).replace(/\/$/, ''));
    const index = list().findIndex((r) => r.id === id);
    if (index < 0) return { status: 404, json: { detail: 'Not found.' } };
    list().splice(index, 1);
    return { status: 204, text: '' };
  });
}

/** The record list of each kind word that POST /api/record/ clears. */
const RECORD_KINDS: Record<string, string> = {
  compute: 'compute_info',
  copyOriginal: 'copy_file_info',
  copyResult: 'copy_info',
};

const pad = (n: number) => String(n).padStart(2, '0');

/** Now as the device writes `add_time`: local time with its offset. */
function deviceTime(date = new Date()): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const hours = pad(Math.floor(Math.abs(offset) / 60));
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:` +
    `${pad(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}000${sign}${hours}:${pad(Math.abs(offset) % 60)}`
  );
}

/** Logs an operation in the record list at `path` (e.g. "copy_file_info"), with the next id and the time now. */
export function addRecord(
  double: ReplyHost,
  path: string,
  record: Pick<DeviceRecord, 'name' | 'state' | 'info'>,
): void {
  const key = `records:${path}`;
  const list = (double.state[key] ??= []) as DeviceRecord[];
  const id = list.reduce((max, r) => Math.max(max, r.id), 0) + 1;
  list.push({ id, ...record, add_time: deviceTime() });
}

/** Replies of the device link: configuration, information, versions, keep-alive, sensor state, records. */
export const linkReplies: ReplyModule = (double) => {
  double.state['config'] ??= defaultConfig();
  double.state['deviceInfo'] ??= { deviceType: 'PZ90', lang: 'zh', controlType: 'bottom' };
  double.state['deviceVersion'] ??= { version: '3.0.9', timeDiffDelay: '0.18', type: 'PZ90', lang: 'zh' };

  double.define('GET', '/api/get_confit_param/', (_req, d) => {
    const scan = (d.state['scanStatus'] as { status?: string } | undefined) ?? {};
    return { state: 'ok', config: { SCAN_STATUS: scan.status ?? 'noStart', ...(d.state['config'] as object) } };
  });
  double.define('GET', '/api/device_info/', (_req, d) => ({ message: 'ok', deviceInfoData: d.state['deviceInfo'] }));
  double.define('GET', '/api/device_state/', (_req, d) => ({ state: d.state['deviceVersion'] }));
  double.define('POST', '/api/check_user/', { message: 'OK' });
  double.define('GET', '/api/device_hint/', { lidar: 'normal', imu: 'normal', motor: 'normal' });
  recordList(double, 'compute_info', 'compute');
  recordList(double, 'copy_info', 'result');
  recordList(double, 'copy_file_info', 'raw');
  // Clearing a kind empties its list; an unknown kind word is refused.
  double.define('POST', '/api/record/', (req, d) => {
    const path = RECORD_KINDS[formFields(req)['type'] ?? ''];
    if (!path) return { message: 'error' };
    d.state[`records:${path}`] = [];
    return { message: 'OK' };
  });
};
