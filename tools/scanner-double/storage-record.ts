import type { ReplyHost } from './reply-module.ts';

/** The device's disks and memory, as every `device_status` message reports them (GB, per cent). */
export interface StorageRecord {
  diskSpace: number;
  diskAllSpace: number;
  diskSpaceSD: number;
  diskAllSpaceSD: number;
  memoryStatus: number;
  computeStorageType: string;
}

export function defaultStorage(): StorageRecord {
  return {
    diskSpace: 182.4,
    diskAllSpace: 238.5,
    diskSpaceSD: 58.2,
    diskAllSpaceSD: 59.5,
    memoryStatus: 30,
    computeStorageType: '',
  };
}

/** The one storage record of the double (tests change its fields, or replace it whole). */
export function storageRecord(double: ReplyHost): StorageRecord {
  double.state['storage'] ??= defaultStorage();
  return double.state['storage'] as StorageRecord;
}

/** The `device_status` message of the record as it stands now. */
export function deviceStatusMessage(double: ReplyHost): Record<string, unknown> {
  return { type: 'device_status', ...storageRecord(double) };
}

/** Pushes the record to every connected app. */
export function pushDeviceStatus(double: ReplyHost): void {
  double.push(deviceStatusMessage(double));
}

/** GB with two decimals, so that repeated subtractions stay readable. */
export function gb(value: number): number {
  return Math.round(value * 100) / 100;
}
