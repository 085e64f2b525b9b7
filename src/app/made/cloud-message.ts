import { CirclePointData, isTrackData, PointCloudData, TrackData } from './point-cloud-data';

/** The `cloud` object of a `scan_cloud` message; the scan page reads it with `readCloudMessage`. */
export type LiveFrameRecord = Record<string, unknown>;

/** A cloud message (scan_cloud, entry and poll replies) as the scan page uses it. */
export interface CloudMessage {
  track: TrackData[];
  point: PointCloudData[];
  circle_point: CirclePointData[];
  /** The message had a `version` member, whatever its value. */
  hasVersion: boolean;
}

/** A descriptor as the device lists it: `cloud_id`/`cloud_url`, or `cloudId`/`cloudUrl`. */
export function toFrameDescriptor(value: unknown): PointCloudData | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const v = value as Record<string, unknown>;
  const id = v['cloud_id'] ?? v['cloudId'];
  const url = v['cloud_url'] ?? v['cloudUrl'];
  if (typeof id !== 'number' || !Number.isInteger(id) || typeof url !== 'string') return undefined;
  return { cloud_id: id, cloud_url: url };
}

function isPair(v: unknown): v is CirclePointData {
  return Array.isArray(v) && v.length >= 2 && Number.isInteger(v[0]) && Number.isInteger(v[1]);
}

function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * Narrows a cloud message. One without a truthy `message` is no message (undefined); poses,
 * descriptors and loop pairs that are not well formed are left out.
 */
export function readCloudMessage(value: unknown): CloudMessage | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (!v['message']) return undefined;
  return {
    track: list(v['track']).filter(isTrackData),
    point: list(v['point'])
      .map(toFrameDescriptor)
      .filter((d): d is PointCloudData => d !== undefined),
    circle_point: list(v['circle_point']).filter(isPair),
    hasVersion: 'version' in v,
  };
}
