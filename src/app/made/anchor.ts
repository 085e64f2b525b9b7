import { isRecord } from './device-reply';

/** One point of an anchor file: read as numbers, text once the user edited a coordinate. */
export interface AnchorRow {
  pt: string;
  x: number | string;
  y: number | string;
  z: number | string;
  [key: string]: unknown;
}

const isCoordinate = (v: unknown): v is number | string =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

export function isAnchorRow(value: unknown): value is AnchorRow {
  return (
    isRecord(value) &&
    typeof value['pt'] === 'string' &&
    isCoordinate(value['x']) &&
    isCoordinate(value['y']) &&
    isCoordinate(value['z'])
  );
}

/**
 * One entry of the file as the device sent it: a point, or something the editor cannot read
 * as one (kept as it came, so that a save gives it back).
 */
export type AnchorEntry = AnchorRow | unknown;

/**
 * What GET /api/anchor/ told: the device's reason for having no file, its entries in order
 * (unreadable ones included), or nothing readable (a failed request yields [] and carries neither).
 */
export type AnchorRead =
  { kind: 'missing'; error: string } | { kind: 'rows'; rows: AnchorEntry[] } | { kind: 'failed' };

export function readAnchorReply(reply: unknown): AnchorRead {
  if (!isRecord(reply)) return { kind: 'failed' };
  const error = reply['error'];
  if (typeof error === 'string' && error !== '') return { kind: 'missing', error };
  const data = reply['data'];
  if (!Array.isArray(data)) return { kind: 'failed' };
  return { kind: 'rows', rows: [...data] };
}
