import { GLOBAL_CONFIG_FIELDS, SCAN_MODEL_FIELDS, SCAN_OPTION_FIELDS, ScanModelParam } from '../../made/config-tables';

/** One row of a configuration page: its label as written and the record field it edits. */
export interface ConfigRow<T> {
  label: string;
  field: string;
  value: T;
}

/** Form fields of a configuration change, in row order. */
export type ConfigForm = Record<string, string | number | boolean>;

const MAIN_LABELS = ['启动websocket', '启动录制', '启动实时'];
const OPTION_LABELS = ['启动二次回环', '启动二次优化', '保存采样点云', '保存未采样点云'];
const MODEL_LABELS = ['角叶大小 ', '浪叶大小', '周围关键帧密度', '关键帧距离', '关键帧角度距离', '历史浪叶大小'];

export type ModelName = 'indoor' | 'outdoor' | 'stairway';
export const MODEL_NAMES: readonly ModelName[] = ['indoor', 'outdoor', 'stairway'];
/** Position of a mode in the device's list; its record id is one more. */
export const MODEL_ID: Record<ModelName, number> = { indoor: 0, outdoor: 1, stairway: 2 };
export const MODEL_LABEL: Record<ModelName, string> = { indoor: '室内参数', outdoor: '室外参数', stairway: '楼梯参数' };
const MODEL_BUILT_IN: Record<ModelName, number> = { indoor: 0.5, outdoor: 0.8, stairway: 1 };

function toggles(labels: string[], fields: readonly string[]): ConfigRow<boolean>[] {
  return labels.map((label, i) => ({ label, field: fields[i], value: false }));
}

/** The main page's rows, all off until the device answers. */
export function mainRows(): ConfigRow<boolean>[] {
  return toggles(MAIN_LABELS, GLOBAL_CONFIG_FIELDS);
}

export function optionRows(): ConfigRow<boolean>[] {
  return toggles(OPTION_LABELS, SCAN_OPTION_FIELDS);
}

/** One mode's six rows with its built-in value (indoor 0.5, outdoor 0.8, stairway 1). */
export function modelRows(mode: ModelName): ConfigRow<number | null>[] {
  return MODEL_LABELS.map((label, i) => ({ label, field: SCAN_MODEL_FIELDS[i], value: MODEL_BUILT_IN[mode] }));
}

/** Each row takes its field of the record, in row order. */
export function applyRecord<T>(rows: ConfigRow<T>[], record: object): void {
  const values = record as Record<string, T>;
  for (const row of rows) row.value = values[row.field];
}

/** The first three records fill indoor, outdoor and stairway; modes without a record keep theirs. */
export function applyModelList(
  modes: Record<ModelName, ConfigRow<number | null>[]>,
  list: readonly ScanModelParam[],
): void {
  MODEL_NAMES.forEach((mode, i) => {
    if (list[i]) applyRecord(modes[mode], list[i]);
  });
}

/** The form of toggle rows: "true" or "false" per field, in row order. */
export function toggleForm(rows: readonly ConfigRow<boolean>[]): ConfigForm {
  return Object.fromEntries(rows.map((r) => [r.field, r.value ? 'true' : 'false']));
}

/**
 * The form of one mode: each value as its shortest decimal text (1, 0.5, 0.05). Null when a
 * value is empty or no number, so nothing half-typed is sent.
 */
export function modelForm(rows: readonly ConfigRow<number | null>[]): ConfigForm | null {
  const form: ConfigForm = {};
  for (const row of rows) {
    const value = row.value;
    if (typeof value !== 'number' || !Number.isFinite(value)) return null;
    form[row.field] = String(value);
  }
  return form;
}
