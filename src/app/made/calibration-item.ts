import { isRecord } from './device-reply';

/** State word of a calibration item: idle, or a calibration running on it. */
export const CALIBRATION_IDLE = '开始标定';
export const CALIBRATION_RUNNING = '标定中';

/** One raw recording the device offers for calibration (an entry of `bagList`). */
export interface CalibrationItem {
  /** File name of the raw recording; sent back to start a calibration. */
  name: string;
  /** "开始标定" idle, "标定中" running; other words are shown as they are. */
  calibration: string;
  /** Fraction 0..1; the page keeps texts with four decimals, "1" when done. */
  progress?: string | number;
}

/** An entry with a text name; a missing state word reads as "" and a progress of another type as none. */
export function calibrationItemOf(value: unknown): CalibrationItem | null {
  if (!isRecord(value) || typeof value['name'] !== 'string') return null;
  const calibration = typeof value['calibration'] === 'string' ? value['calibration'] : '';
  const progress = value['progress'];
  const item: CalibrationItem = { name: value['name'], calibration };
  if (typeof progress === 'string' || (typeof progress === 'number' && Number.isFinite(progress)))
    item.progress = progress;
  return item;
}
