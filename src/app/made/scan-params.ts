import { isRecord } from './device-reply';

/** One mapping parameter of a mode. */
export interface ScanParam {
  key: string;
  value: unknown;
}

/** A switch shown as a toggle. */
export interface OtherParam {
  name: string;
  desc: string;
  value: boolean;
}

export interface ScanParamMode {
  name: string;
  params: ScanParam[];
}

/** The scan parameter record (`env_mode3`; the device's reply calls it `paramas`). */
export interface ScanParamRecord {
  mode: Record<string, ScanParamMode>;
  selected_mode: string;
  otherParam: OtherParam[];
}

function isScanParam(value: unknown): value is ScanParam {
  return isRecord(value) && typeof value['key'] === 'string' && 'value' in value;
}

function isOtherParam(value: unknown): value is OtherParam {
  return (
    isRecord(value) &&
    typeof value['name'] === 'string' &&
    typeof value['desc'] === 'string' &&
    typeof value['value'] === 'boolean'
  );
}

function isScanParamMode(value: unknown): value is ScanParamMode {
  return (
    isRecord(value) &&
    typeof value['name'] === 'string' &&
    Array.isArray(value['params']) &&
    value['params'].every(isScanParam)
  );
}

/**
 * A record the dialog can show and send: every mode entry carries a `params` list of
 * {key, value}, `otherParam` is a list of switches and `selected_mode` a text.
 */
export function isScanParamRecord(value: unknown): value is ScanParamRecord {
  if (!isRecord(value)) return false;
  const { mode, selected_mode, otherParam } = value;
  return (
    isRecord(mode) &&
    Object.values(mode).every(isScanParamMode) &&
    typeof selected_mode === 'string' &&
    Array.isArray(otherParam) &&
    otherParam.every(isOtherParam)
  );
}
