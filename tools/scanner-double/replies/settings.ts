import type { RecordedRequest, ReplyHost, ReplyModule, ReplySpec } from '../reply-module.ts';
import { formFields } from './form-fields.ts';

/** One recording the device offers for calibration. */
export interface CalibrationEntry {
  name: string;
  calibration: string;
  progress?: string | number;
}

/**
 * The device's settings side: calibration and its pushed progress, the camera time calibration
 * and its two hints, the external adapter address, the repair of raw recordings, the scan
 * parameters.
 *
 * State keys a test may set:
 * - `calibrationList`: the entries GET /api/calibration_list/ lists (a start marks its entry
 *   "标定中", the last push back to "开始标定" at progress "1");
 * - `calibrationSteps`: progress texts pushed as "pending" (default 0.1, 0.35, 0.6, 0.85), one
 *   every `calibrationStepMs` (default 400) ms, then "computed" with "1";
 * - `calibrationFault` "refuse": POST /api/calibration/ answers 500 and nothing runs;
 * - `cameraCalibrationFault` "refuse": POST /api/camera_calibration/ answers a list;
 *   otherwise the hint of the run follows at 200 ms and the success at `cameraCalibrationMs`
 *   (default 1500) ms;
 * - `calFileReply`: reply of GET /api/cal_file/ (default {message "ok"});
 * - `externalIp`: the adapter address, which POST /api/ip_address/ replaces with `ip_addres`;
 * - `fixBagFault` "refuse": POST /api/fix_bag/ answers 500; otherwise `fix_bag` "complete"
 *   follows after `fixBagMs` (default 1000) ms;
 * - `scanParamFault` "refuse" (message "error") or "silent" (no answer) for POST /api/scan_param/;
 *   the last accepted body is kept in `scanParams`.
 */
export const settingsReplies: ReplyModule = (double) => {
  const state = double.state;
  state['calibrationList'] ??= [
    { name: 'cal_20260101_090000.lumarq', calibration: '开始标定', progress: '' },
    { name: 'cal_20251220_143000.lumarq', calibration: '开始标定', progress: 0 },
  ] satisfies CalibrationEntry[];
  state['externalIp'] ??= '192.168.1.50';

  double.define('GET', '/api/calibration_list/', (_req, d) => ({ bagList: d.state['calibrationList'] }));
  double.define('POST', '/api/calibration/', (req, d) => startCalibration(req, d));
  double.define('GET', '/api/cal_file/', (_req, d) => d.state['calFileReply'] ?? { message: 'ok' });

  double.define('POST', '/api/camera_calibration/', (_req, d) => {
    if (d.state['cameraCalibrationFault'] === 'refuse') return { json: [] };
    const doneMs = typeof d.state['cameraCalibrationMs'] === 'number' ? d.state['cameraCalibrationMs'] : 1500;
    d.later(200, () => d.push({ type: 'insta360', hint: 'insta360相机时间与主机时间速度校准' }));
    d.later(doneMs, () => d.push({ type: 'insta360', hint: 'insta360时间速度差校准成功' }));
    return { message: 'OK' };
  });

  double.define('GET', '/api/ip_address/', (_req, d) => ({ ip_address: d.state['externalIp'] }));
  double.define('POST', '/api/ip_address/', (req, d) => {
    const address = formFields(req)['ip_addres'];
    if (!address) return { status: 400, json: { message: 'error' } };
    d.state['externalIp'] = address;
    return { message: 'OK' };
  });

  double.define('POST', '/api/fix_bag/', (_req, d) => {
    if (d.state['fixBagFault'] === 'refuse') return { status: 500, json: { message: 'error' } };
    const after = typeof d.state['fixBagMs'] === 'number' ? d.state['fixBagMs'] : 1000;
    d.later(after, () => d.push({ type: 'fix_bag', status: 'complete', complete_state: '检查修复' }));
    return { message: 'OK' };
  });

  double.define('GET', '/api/get_params/', (_req, d) => ({
    paramas: d.state['deviceScanParams'] ?? deviceScanParams(),
  }));
  double.define('POST', '/api/scan_param/', (req, d): ReplySpec | unknown => {
    const fault = d.state['scanParamFault'];
    if (fault === 'silent') return { noAnswer: true };
    if (fault === 'refuse') return { message: 'error' };
    try {
      d.state['scanParams'] = JSON.parse(req.body);
    } catch {
      return { message: 'error' };
    }
    return { message: 'OK' };
  });
};

/** The device's own scan parameter record, in the shape of the dialog's record. */
function deviceScanParams(): Record<string, unknown> {
  const keys = [
    'mappingCornerLeafSize',
    'mappingSurfLeafSize',
    'surroundingKeyframeDensity',
    'surroundingkeyframeAddingDistThreshold',
    'surroundingkeyframeAddingAngleThreshold',
    'historyKeyframeFitnessScore',
  ];
  const values: Record<string, number[]> = {
    outdoor: [0.2, 0.4, 0.3, 0.3, 0.2, 0.06],
    indoor: [0.05, 0.1, 0.1, 0.1, 0.1, 0.03],
    stairway: [0.02, 0.05, 0.02, 0.05, 0.08, 0.01],
  };
  return {
    mode: Object.fromEntries(
      Object.entries(values).map(([name, v]) => [name, { name, params: keys.map((key, i) => ({ key, value: v[i] })) }]),
    ),
    selected_mode: 'outdoor',
    otherParam: [
      { name: 'loopback', desc: '二次回环', value: true },
      { name: 'optimize', desc: '二次优化', value: true },
    ],
  };
}

function startCalibration(req: RecordedRequest, d: ReplyHost): ReplySpec | unknown {
  if (d.state['calibrationFault'] === 'refuse') return { status: 500, json: { message: 'error' } };
  let name: unknown;
  try {
    name = (JSON.parse(req.body) as { name?: unknown }).name;
  } catch {
    return { message: 'error', info: 'unreadable body' };
  }
  const entry = (d.state['calibrationList'] as CalibrationEntry[]).find((e) => e.name === name);
  // The device answers a name it does not hold, but nothing runs.
  if (!entry) return { message: 'error', info: 'no such recording' };
  entry.calibration = '标定中';
  const steps = Array.isArray(d.state['calibrationSteps'])
    ? (d.state['calibrationSteps'] as string[])
    : ['0.1', '0.35', '0.6', '0.85'];
  const every = typeof d.state['calibrationStepMs'] === 'number' ? d.state['calibrationStepMs'] : 400;
  steps.forEach((progress, i) =>
    d.later((i + 1) * every, () => {
      entry.progress = progress;
      d.push({ type: 'calibration', status: 'pending', progress, bagName: entry.name });
    }),
  );
  d.later((steps.length + 1) * every, () => {
    entry.progress = '1';
    entry.calibration = '开始标定';
    d.push({ type: 'calibration', status: 'computed', progress: '1', bagName: entry.name });
  });
  return { message: 'OK' };
}
