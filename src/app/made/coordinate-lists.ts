import { isRecord } from './device-reply';

/** One entry of the device's target-ellipsoid list: semi-major axis and inverse flattening. */
export interface EllipsoidEntry {
  name: string;
  s_a: number;
  s_rf: number;
  [key: string]: unknown;
}

/** A number, or a plain decimal text read as its number ("6378137"); anything else is none. */
function axisNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return undefined;
  return Number(value);
}

/** An entry with its axes as numbers, also when the device sent them as numeric text. */
function ellipsoidEntryOf(value: unknown): EllipsoidEntry | undefined {
  if (!isRecord(value) || typeof value['name'] !== 'string') return undefined;
  const s_a = axisNumber(value['s_a']);
  const s_rf = axisNumber(value['s_rf']);
  if (s_a === undefined || s_rf === undefined) return undefined;
  return { ...value, name: value['name'], s_a, s_rf };
}

/** The entries of GET /api/coor_list/, or undefined when the reply has no `coor_list`. */
export function ellipsoidListOf(reply: unknown): EllipsoidEntry[] | undefined {
  if (!isRecord(reply) || !Array.isArray(reply['coor_list'])) return undefined;
  return reply['coor_list'].map(ellipsoidEntryOf).filter((e): e is EllipsoidEntry => e !== undefined);
}

/** The geoid grid file names of GET /api/gtx/, or undefined when the reply has no `gtx_list`. */
export function geoidFileListOf(reply: unknown): string[] | undefined {
  if (!isRecord(reply) || !Array.isArray(reply['gtx_list'])) return undefined;
  return reply['gtx_list'].filter((name): name is string => typeof name === 'string');
}
