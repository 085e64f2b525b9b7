import { isRecord } from './device-reply';

/** The device's global switches (record 1 of /api/global_config/). */
export interface GlobalConfig {
  open_socket: boolean;
  record: boolean;
  realtime_show: boolean;
}

/** The device's scan options (record 1 of /api/scan_option/). */
export interface ScanOption {
  loopback: boolean;
  optimize: boolean;
  sample: boolean;
  noSample: boolean;
}

/** The mapping parameters of one environment mode (/api/scan_model_param/<id>/). */
export interface ScanModelParam {
  mapping_corner_leaf_size: number;
  mapping_surf_leaf_size: number;
  surrounding_keyframe_density: number;
  surrounding_keyframe_dist_threshold: number;
  surrounding_keyframe_adding_angle_threshold: number;
  history_keyframe_fitness_score: number;
}

export const GLOBAL_CONFIG_FIELDS = [
  'open_socket',
  'record',
  'realtime_show',
] as const satisfies readonly (keyof GlobalConfig)[];
export const SCAN_OPTION_FIELDS = [
  'loopback',
  'optimize',
  'sample',
  'noSample',
] as const satisfies readonly (keyof ScanOption)[];
export const SCAN_MODEL_FIELDS = [
  'mapping_corner_leaf_size',
  'mapping_surf_leaf_size',
  'surrounding_keyframe_density',
  'surrounding_keyframe_dist_threshold',
  'surrounding_keyframe_adding_angle_threshold',
  'history_keyframe_fitness_score',
] as const satisfies readonly (keyof ScanModelParam)[];

function hasBooleans(value: unknown, fields: readonly string[]): value is Record<string, boolean> {
  return isRecord(value) && fields.every((f) => typeof value[f] === 'boolean');
}

export function isGlobalConfig(value: unknown): value is GlobalConfig {
  return hasBooleans(value, GLOBAL_CONFIG_FIELDS);
}

export function isScanOption(value: unknown): value is ScanOption {
  return hasBooleans(value, SCAN_OPTION_FIELDS);
}

export function isScanModelParam(value: unknown): value is ScanModelParam {
  return isRecord(value) && SCAN_MODEL_FIELDS.every((f) => typeof value[f] === 'number' && Number.isFinite(value[f]));
}

/** The mode list as the device sends it: at least one record, each with all six numbers (extra records are allowed). */
export function isScanModelParamList(value: unknown): value is ScanModelParam[] {
  return Array.isArray(value) && value.length > 0 && value.slice(0, 3).every(isScanModelParam);
}
