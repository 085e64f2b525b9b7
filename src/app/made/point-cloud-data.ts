/** Event channels of PointCloudService, keyed by number. */
export enum ProductConfigurationEvent {
  loaderHistory = 0,
}

/** Date-filter choices of the older list pages (the filter itself works with day counts). */
export enum FilterDate {
  all = 0,
  today = 1,
  threeDay = 2,
  weekday = 3,
}

/** One scan frame descriptor of a cloud message; its octree is served at `cloud_url`. */
export interface PointCloudData {
  cloud_id: number;
  cloud_url: string;
}

/** One trajectory pose: position and roll, pitch, yaw. */
export interface TrackData {
  id: number;
  x: number;
  y: number;
  z: number;
  er: number;
  ep: number;
  ey: number;
}

/** One loop-closure pair [start, end] of a cloud message. */
export type CirclePointData = [number, number];

/** Reply of the whole-cloud requests: frames, poses and loop closures. */
export interface PointCloudUrl {
  message?: boolean;
  track: TrackData[];
  point: PointCloudData[];
  circle_point: CirclePointData[];
  version?: string;
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function isTrackData(v: unknown): v is TrackData {
  if (!v || typeof v !== 'object') return false;
  const t = v as Record<string, unknown>;
  return ['id', 'x', 'y', 'z', 'er', 'ep', 'ey'].every((k) => isFiniteNumber(t[k]));
}

export function isPointCloudData(v: unknown): v is PointCloudData {
  if (!v || typeof v !== 'object') return false;
  const p = v as Record<string, unknown>;
  return isFiniteNumber(p['cloud_id']) && typeof p['cloud_url'] === 'string';
}
