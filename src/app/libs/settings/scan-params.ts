import { isRecord } from '../../made/device-reply';
import { isScanParamRecord, OtherParam, ScanParam, ScanParamRecord } from '../../made/scan-params';

/** Labels of the environment modes, on the radio buttons and in the result messages. */
export const SET_MODE_DATA: Record<string, string> = { outdoor: '室外模式', indoor: '室内模式', stairway: '楼梯模式' };
export const SCAN_MODES = ['outdoor', 'indoor', 'stairway'] as const;

const PARAM_KEYS = [
  'mappingCornerLeafSize',
  'mappingSurfLeafSize',
  'surroundingKeyframeDensity',
  'surroundingkeyframeAddingDistThreshold',
  'surroundingkeyframeAddingAngleThreshold',
  'historyKeyframeFitnessScore',
];
const BUILT_IN_VALUES: Record<(typeof SCAN_MODES)[number], number[]> = {
  outdoor: [0.1, 0.3, 0.2, 0.25, 0.15, 0.05],
  indoor: [0.05, 0.1, 0.1, 0.1, 0.1, 0.03],
  stairway: [0.01, 0.04, 0.015, 0.05, 0.08, 0.01],
};

/** A fresh copy of the built-in record, used until the device's arrives. */
export function builtInScanParams(): ScanParamRecord {
  return {
    mode: Object.fromEntries(
      SCAN_MODES.map((name) => [
        name,
        { name, params: PARAM_KEYS.map((key, i) => ({ key, value: BUILT_IN_VALUES[name][i] })) },
      ]),
    ),
    selected_mode: 'indoor',
    otherParam: [
      { name: 'loopback', desc: '二次回环', value: true },
      { name: 'optimize', desc: '二次优化', value: false },
    ],
  };
}

/**
 * The device's record from a GET /api/get_params/ reply, or null when the reply is a failure
 * or its `paramas` has another shape (taking it would break the dialog).
 */
export function scanParamsOf(reply: unknown): ScanParamRecord | null {
  if (!isRecord(reply) || !('paramas' in reply)) return null;
  return isScanParamRecord(reply['paramas']) ? reply['paramas'] : null;
}

/** The body of POST /api/scan_param/, fields in the device's order. */
export interface SetParamsBody {
  set_params: ScanParam[];
  save_params_show: OtherParam[];
  mode: string;
}

/** The selected mode's parameters, then one entry per switch; a mode the record lacks has none. */
export function setParamsBody(record: ScanParamRecord): SetParamsBody {
  const params = Object.hasOwn(record.mode, record.selected_mode) ? record.mode[record.selected_mode].params : [];
  return {
    set_params: [
      ...params.map(({ key, value }) => ({ key, value })),
      ...record.otherParam.map(({ name, value }) => ({ key: name, value })),
    ],
    save_params_show: record.otherParam.map(({ name, desc, value }) => ({ name, desc, value })),
    mode: record.selected_mode,
  };
}
