import { CALIBRATION_IDLE, CALIBRATION_RUNNING, CalibrationItem, calibrationItemOf } from '../../made/calibration-item';
import { isRecord } from '../../made/device-reply';
import type { StorageTotals } from '../../made/status-message';
import type { ReplyToast } from '../storage/storage-replies';

/** The rows of the calibration page and the index that status messages find them by. */
export interface CalibrationList {
  rows: CalibrationItem[];
  byName: Map<string, CalibrationItem>;
  /** Some item is running: every start stays inactive. */
  calibrating: boolean;
}

/** Reads a `calibration_list` reply; a failed or shapeless one gives an empty list. */
export function calibrationList(reply: unknown): CalibrationList {
  const list: CalibrationList = { rows: [], byName: new Map(), calibrating: false };
  const bagList = isRecord(reply) ? reply['bagList'] : undefined;
  if (!Array.isArray(bagList)) return list;
  for (const entry of bagList) {
    const item = calibrationItemOf(entry);
    if (!item) continue;
    if (item.calibration === CALIBRATION_RUNNING) list.calibrating = true;
    list.byName.set(item.name, item);
    if (item.name !== '') list.rows.push(item);
  }
  return list;
}

/** A row shows its progress line unless the progress is absent, empty or numerically zero. */
export function hasProgress(progress: unknown): boolean {
  if (progress === undefined || progress === null || progress === '') return false;
  return Number(progress) !== 0;
}

/** The progress figure: the fraction times 100 with two decimals and "%" (0.1235 → "12.35%"). */
export function progressFigure(progress: unknown): string {
  const value = Number(progress) * 100;
  return `${Number.isFinite(value) ? value.toFixed(2) : '0.00'}%`;
}

/** What one `calibration` status message does to the page. */
export type CalibrationStep =
  | { kind: 'ignore' }
  /** The run finished: the toast, and the row (when there is one) back to idle at "1". */
  | { kind: 'done'; row?: CalibrationItem }
  | { kind: 'progress'; row: CalibrationItem; progress: string };

/**
 * Only "pending" and "computed" messages count; exactly the text "1" ends the run (the number 1
 * and "1.0" are progress). Progress is kept as text with four decimals; a progress that is no
 * number is dropped rather than shown as "NaN".
 */
export function calibrationStep(message: unknown, byName: ReadonlyMap<string, CalibrationItem>): CalibrationStep {
  if (!isRecord(message) || message['type'] !== 'calibration') return { kind: 'ignore' };
  const status = message['status'];
  if (status !== 'pending' && status !== 'computed') return { kind: 'ignore' };
  const bagName = message['bagName'];
  const row = typeof bagName === 'string' ? byName.get(bagName) : undefined;
  const progress = message['progress'];
  if (progress === '1') return { kind: 'done', row };
  if (!row || (typeof progress !== 'string' && typeof progress !== 'number') || progress === '')
    return { kind: 'ignore' };
  const value = Number(progress);
  if (!Number.isFinite(value)) return { kind: 'ignore' };
  return { kind: 'progress', row, progress: value.toFixed(4) };
}

/** Applies a step to its row; returns true when the run is over. */
export function applyCalibrationStep(step: CalibrationStep): boolean {
  if (step.kind === 'progress') step.row.progress = step.progress;
  if (step.kind !== 'done') return false;
  if (step.row) {
    step.row.progress = '1';
    step.row.calibration = CALIBRATION_IDLE;
  }
  return true;
}

const WRONG_STORAGE: ReplyToast = {
  message: '未找到正确名称移动存储！',
  position: 'middle',
  duration: 5000,
  color: 'warning',
};
const NO_CARD: ReplyToast = { message: '未找到SD卡！', position: 'middle', duration: 5000, color: 'warning' };

/** The export's presence test: both totals 0 means no removable storage on the device. */
export function storagePresenceRefusal(state: StorageTotals): ReplyToast | null {
  return state.diskAllSpaceSD === 0 && state.diskSpaceSD === 0 ? WRONG_STORAGE : null;
}

/** The export's name test: "OK" goes on; a refusal says why; any other reply stops silently. */
export function checkSdOutcome(reply: unknown): 'go' | 'stop' | ReplyToast {
  const state = isRecord(reply) ? reply['state'] : undefined;
  if (state === 'OK') return 'go';
  if (state === 'sd name error') return WRONG_STORAGE;
  if (state === 'not found') return NO_CARD;
  return 'stop';
}
