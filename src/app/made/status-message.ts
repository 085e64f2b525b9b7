import { isRecord } from './device-reply';
import { isTrackData, TrackData } from './point-cloud-data';

/**
 * Messages of the status channel enter as `unknown`. The readers below narrow one field
 * each and throw a `MessageFieldError` when a field is missing or has the wrong type, so a
 * handler that reads all its fields first never applies half a message.
 */
export class MessageFieldError extends Error {}

export type StatusMessage = Record<string, unknown> & { type: string };

export function isStatusMessage(value: unknown): value is StatusMessage {
  return isRecord(value) && typeof value['type'] === 'string';
}

function fail(m: Record<string, unknown>, key: string, want: string): never {
  throw new MessageFieldError(`field "${key}" should be ${want}, got ${JSON.stringify(m[key]) ?? 'nothing'}`);
}

export function textField(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  return typeof v === 'string' ? v : fail(m, key, 'a text');
}

export function optionalText(m: Record<string, unknown>, key: string): string | undefined {
  return m[key] === undefined ? undefined : textField(m, key);
}

export function numberField(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fail(m, key, 'a number');
}

export function optionalNumber(m: Record<string, unknown>, key: string): number | undefined {
  return m[key] === undefined ? undefined : numberField(m, key);
}

/** A number, or a text as some firmware sends numbers (progress, percentages, times). */
export function numberOrText(m: Record<string, unknown>, key: string): number | string {
  const v = m[key];
  if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) return v;
  return fail(m, key, 'a number or a text');
}

export function optionalNumberOrText(m: Record<string, unknown>, key: string): number | string | undefined {
  return m[key] === undefined ? undefined : numberOrText(m, key);
}

export function recordField(m: Record<string, unknown>, key: string): Record<string, unknown> {
  const v = m[key];
  return isRecord(v) ? v : fail(m, key, 'an object');
}

export function trackField(m: Record<string, unknown>, key: string): TrackData {
  const v = m[key];
  return isTrackData(v) ? v : fail(m, key, 'a track point {id, x, y, z, er, ep, ey}');
}

/** Scan state of the device as `scan_status` reports it: ready, scanning, saving. */
export type ScanStatus = 'noStart' | 'pending' | 'stop';

/**
 * The device's storage and memory as `device_status` reports them (GB and percent). The store
 * takes the message whole, so each field is absent when the device leaves it out.
 */
export interface DevicesState {
  diskSpace?: number | string;
  diskAllSpace?: number;
  diskSpaceSD?: number;
  diskAllSpaceSD?: number;
  memoryStatus?: number;
  /** "SD" when processing writes to the removable storage. */
  computeStorageType?: string;
  [key: string]: unknown;
}

export type DeviceStatusMessage = StatusMessage & DevicesState;

/** The removable storage's free and total space (GB) as the status channel last reported them. */
export interface StorageTotals {
  diskSpaceSD?: unknown;
  diskAllSpaceSD?: unknown;
}

/** The fields of `device_status`, each optional: a field the device leaves out is absent afterwards. */
export function checkDeviceStatus(m: StatusMessage): DeviceStatusMessage {
  for (const key of ['diskSpace', 'diskAllSpace', 'diskSpaceSD', 'diskAllSpaceSD', 'memoryStatus']) {
    optionalNumber(m, key);
  }
  optionalText(m, 'computeStorageType');
  return m as DeviceStatusMessage;
}

/** Fault word per sensor ("激光", "惯导", "电机"); empty while the sensor is normal. */
export interface DeviceHint {
  lidar: string;
  imu: string;
  motor: string;
}

/** `rtk_info` data: the fix quality, satellites used and (optionally) the HDOP. */
export interface RtkInfoData {
  state: number | string;
  starNumber: number;
  hdop?: number;
  [key: string]: unknown;
}

/** The receiver's state as the screens show it: `state` is the translation key of the fix quality. */
export interface RtkInfo {
  state: string;
  starNumber: number;
  /** Shown nowhere; absent when the device leaves it out. */
  hdop?: number;
  [key: string]: unknown;
}

export function rtkInfoData(m: Record<string, unknown>): RtkInfoData {
  const data = recordField(m, 'data');
  const state = numberOrText(data, 'state');
  const starNumber = numberField(data, 'starNumber');
  const hdop = optionalNumber(data, 'hdop');
  return { ...data, state, starNumber, hdop };
}

/** `photo_stitcher_single`: a stitched panorama picture to show. */
export interface PanoramaPictureMessage extends StatusMessage {
  /** The picture's title. */
  name: string;
  /** The picture under the device's /data/ folder. */
  path: string;
}

export function panoramaPicture(m: StatusMessage): PanoramaPictureMessage {
  textField(m, 'name');
  textField(m, 'path');
  return m as PanoramaPictureMessage;
}

/** A removable or camera storage report {`name`, `state`}. */
export function storageFields(m: Record<string, unknown>): { name: string; state: string } {
  return { name: textField(m, 'name'), state: textField(m, 'state') };
}
