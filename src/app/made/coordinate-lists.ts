import { isRecord } from './device-reply';

/** One entry of the device's target-ellipsoid list: semi-major axis and inverse flattening. */
export interface EllipsoidEntry {
  name: string;
  s_a: number;
  s_rf: number;
  [key: string]: unknown;
}

export function isEllipsoidEntry(value: unknown): value is EllipsoidEntry {
  return (
    isRecord(value) &&
    typeof value['name'] === 'string' &&
    typeof value['s_a'] === 'number' &&
    Number.isFinite(value['s_a']) &&
    typeof value['s_rf'] === 'number' &&
    Number.isFinite(value['s_rf'])
  );
}

/** The entries of GET /api/coor_list/, or undefined when the reply has no `coor_list`. */
export function ellipsoidListOf(reply: unknown): EllipsoidEntry[] | undefined {
  if (!isRecord(reply) || !Array.isArray(reply['coor_list'])) return undefined;
  return reply['coor_list'].filter(isEllipsoidEntry);
}

/** The geoid grid file names of GET /api/gtx/, or undefined when the reply has no `gtx_list`. */
export function geoidFileListOf(reply: unknown): string[] | undefined {
  if (!isRecord(reply) || !Array.isArray(reply['gtx_list'])) return undefined;
  return reply['gtx_list'].filter((name): name is string => typeof name === 'string');
}
