/** Narrowing of the path and marker messages of the live view; anything else is ignored. */

import type { Vec3 } from '../../made/point-cloud-data';

/**
 * `frameId` is an empty string when the message names no frame.
 */
export interface PathMessage {
  frameId: string;
  points: Vec3[];
}

/** visualization_msgs/Marker types and actions this view draws. */
export const LINE_STRIP = 4;
export const LINE_LIST = 5;
export const SPHERE_LIST = 7;
export const POINTS = 8;
export const ADD = 0;
export const DELETE = 2;
export const DELETEALL = 3;

/**
 * `key` identifies a marker by namespace and id. `type` and `action` are passed on as sent,
 * without a test against the constants above.
 */
export interface MarkerMessage {
  key: string;
  type: number;
  action: number;
  points: Vec3[];
}

/**
 * Null and arrays also have typeof 'object', so both are excluded by hand before fields are read
 * by name.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * NaN and infinities are of type number too, hence the second test. The result is a new object
 * holding just x, y and z.
 */
function toPoint(v: unknown): Vec3 | undefined {
  if (!isRecord(v)) return undefined;
  const { x, y, z } = v;
  if (typeof x !== 'number' || typeof y !== 'number' || typeof z !== 'number') return undefined;
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z)) return undefined;
  return { x, y, z };
}

/**
 * A missing header, or a `frame_id` that is not a string, gives '' instead of failing the message.
 */
export function frameOf(msg: Record<string, unknown>): string {
  const header = msg['header'];
  return isRecord(header) && typeof header['frame_id'] === 'string' ? header['frame_id'] : '';
}

/** nav_msgs/Path: the positions of its poses; poses that are not numbers are left out. */
export function toPath(msg: unknown): PathMessage | undefined {
  if (!isRecord(msg) || !Array.isArray(msg['poses'])) return undefined;
  const points: Vec3[] = [];
  for (const stamped of msg['poses']) {
    const pose = isRecord(stamped) ? stamped['pose'] : undefined;
    const point = isRecord(pose) ? toPoint(pose['position']) : undefined;
    if (point) points.push(point);
  }
  return { frameId: frameOf(msg), points };
}

/**
 * A marker without a numeric type or action is dropped. Missing points give an empty list, so a
 * delete that carries none still passes.
 */
function toMarker(v: unknown): MarkerMessage | undefined {
  if (!isRecord(v)) return undefined;
  const { ns, id, type, action } = v;
  if (typeof type !== 'number' || typeof action !== 'number') return undefined;
  const points: Vec3[] = [];
  if (Array.isArray(v['points'])) {
    for (const p of v['points']) {
      const point = toPoint(p);
      if (point) points.push(point);
    }
  }
  // Namespace "a" with id 3 gives "a/3"; with both missing the key is "/0".
  return { key: `${typeof ns === 'string' ? ns : ''}/${typeof id === 'number' ? id : 0}`, type, action, points };
}

/** visualization_msgs/MarkerArray, or a single Marker as one entry. */
export function toMarkers(msg: unknown): MarkerMessage[] | undefined {
  if (!isRecord(msg)) return undefined;
  // Unusable entries are left out one by one, so an array may yield an empty list, while an
  // unusable single marker yields undefined.
  if (Array.isArray(msg['markers'])) {
    return msg['markers'].map(toMarker).filter((m): m is MarkerMessage => m !== undefined);
  }
  const single = toMarker(msg);
  return single ? [single] : undefined;
}
