import { isRecord } from './device-reply';

/** The kind words of the device's operation records; the clear request sends them as `type`. */
export type RecordKind = 'compute' | 'copyOriginal' | 'copyResult';

/** One logged operation of the device: a processing job, a raw-data copy or a result export. */
export interface OperationRecord {
  /** The device's key, written into the delete path. */
  id: number | string;
  name: string;
  /** Outcome word, shown untranslated; "failed" and "warn" mark trouble. */
  state: string;
  /** The device's message; shown translated, copied as received. */
  info: string;
  /** ISO 8601 date-time: date, "T", time to the second, optional fraction and offset. */
  add_time: string;
  [key: string]: unknown;
}

const optionalText = (v: unknown) => v === undefined || typeof v === 'string';

export function isOperationRecord(value: unknown): value is OperationRecord {
  if (!isRecord(value)) return false;
  const id = value['id'];
  return (
    ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) &&
    typeof value['add_time'] === 'string' &&
    optionalText(value['name']) &&
    optionalText(value['state']) &&
    optionalText(value['info'])
  );
}

/**
 * The records of a list reply (a bare array); a failed call ([]) or any other reply gives
 * none. Entries that are not records are dropped; missing texts become empty.
 */
export function operationRecordsOf(reply: unknown): OperationRecord[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isOperationRecord).map((r) => {
    r.name ??= '';
    r.state ??= '';
    r.info ??= '';
    return r;
  });
}
