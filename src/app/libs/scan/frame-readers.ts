import { CloudMessage } from '../../made/cloud-message';
import { OperationData, PointCloudData, TrackData } from '../../made/point-cloud-data';

export type { OperationData };

/** The page's pose and descriptor bookkeeping that the readers write. */
export interface StreamState {
  /** Poses; position i is expected to hold the pose with id i. */
  all_track_data: TrackData[];
  /** Descriptors known from the device, ascending id. */
  all_tile_url_list: PointCloudData[];
  /** The pose the arrow was made at; only its id is read here. */
  arrow_position: { id: number };
  arrow_localed_id: number;
}

/** Appends the poses newer than the last one held (all when none is held); answers those appended. */
export function appendNewPoses(held: TrackData[], poses: readonly TrackData[]): TrackData[] {
  const added: TrackData[] = [];
  for (const p of poses) {
    const last = held.length > 0 ? held[held.length - 1].id : -Infinity;
    if (p.id > last) {
      held.push(p);
      added.push(p);
    }
  }
  return added;
}

/** Appends the descriptors newer than the last one held; answers those appended. */
export function appendNewDescriptors(held: PointCloudData[], list: readonly PointCloudData[]): PointCloudData[] {
  const added: PointCloudData[] = [];
  for (const d of list) {
    const last = held.length > 0 ? held[held.length - 1].cloud_id : -Infinity;
    if (d.cloud_id > last) {
      held.push(d);
      added.push(d);
    }
  }
  return added;
}

/** Entry reply: the scan so far. Earlier frames are back-loaded only while the device does not scan. */
export function readEntry(state: StreamState, m: CloudMessage, scanStatus: string): OperationData[] {
  const ops: OperationData[] = [];
  if (m.track.length > 0) {
    let put: TrackData[];
    if (state.all_track_data.length > 0) {
      // Live poses came first: fill in the ones before them.
      put = m.track.slice(0, Math.max(0, state.all_track_data[0].id));
      state.all_track_data.unshift(...put);
    } else {
      put = [...m.track];
      state.all_track_data = [...m.track];
    }
    ops.push({ type: 'loadPreTrack', preTrackList: put });
  }
  ops.push({ type: 'loopback', circle_point: m.circle_point });
  if (scanStatus !== 'pending') ops.push({ type: 'load_cloud', load_list: m.point });
  return ops;
}

/**
 * A scan_cloud message. Poses and descriptors already held are skipped, so that a repeated
 * message, or a pose that also came as a track message, is not appended twice: position i
 * of the pose list must stay pose i.
 */
export function readLive(state: StreamState, m: CloudMessage): OperationData[] {
  const ops: OperationData[] = [{ type: 'loopback', circle_point: m.circle_point }];
  if (m.track.length > 0) {
    const before = state.all_track_data.length;
    const added = appendNewPoses(state.all_track_data, m.track);
    if (added.length > 0) {
      ops.push({ type: 'load_track', load_index: before });
      const last = state.all_track_data[state.all_track_data.length - 1];
      if (last.id > state.arrow_position.id) {
        ops.push({ type: 'modify_arrow', lastTrack: m.track[0], preTrack: state.arrow_position as TrackData });
      }
    }
  }
  if (m.point.length > 0) {
    appendNewDescriptors(state.all_tile_url_list, m.point);
    ops.push({ type: 'load_cloud', load_list: m.point });
  }
  return ops;
}

/** A poll reply: the poses and descriptors newer than those held. */
export function readPoll(state: StreamState, m: CloudMessage): OperationData[] {
  const ops: OperationData[] = [{ type: 'loopback', circle_point: m.circle_point }];
  if (m.track.length > 0) {
    const before = state.all_track_data.length;
    appendNewPoses(state.all_track_data, m.track);
    ops.push({ type: 'load_track', load_index: before });
    pushArrowAt(state, ops);
  }
  if (m.point.length > 0) {
    appendNewDescriptors(state.all_tile_url_list, m.point);
    ops.push({ type: 'load_cloud', load_list: [...state.all_tile_url_list] });
  }
  return ops;
}

/** The stored-project record. Loops are not shown in playback; the dispatcher turns the camera to the origin before loading. */
export function readBrowse(state: StreamState, record: { track: TrackData[]; point: PointCloudData[] }): OperationData[] {
  const ops: OperationData[] = [];
  if (record.track.length > state.all_track_data.length) {
    const before = state.all_track_data.length;
    state.all_track_data = [...record.track];
    ops.push({ type: 'load_track', load_index: before });
    pushArrowAt(state, ops);
  }
  if (record.point.length > state.all_tile_url_list.length) {
    ops.push({ type: 'load_cloud', load_list: record.point });
  }
  return ops;
}

function pushArrowAt(state: StreamState, ops: OperationData[]): void {
  const lastPosition = state.all_track_data.length - 1;
  if (lastPosition > state.arrow_localed_id) {
    ops.push({ type: 'modify_arrow', last_id: lastPosition, localed_id: state.arrow_localed_id });
    state.arrow_localed_id = lastPosition;
  }
}

/** The progress of the poll and browse list loaders. */
export interface ListLoadState {
  loader_zero: boolean;
  last_load_index: number;
  start_load_index: number;
  all_tile_url_list: PointCloudData[];
}

export interface ListLoadPlan {
  /** Hand this list to the back-loader. */
  backLoad?: PointCloudData[];
  /** Load these at once (ids that are multiples of 4). */
  direct: PointCloudData[];
}

/** What the frame-list loaders of the browse and poll paths do with list `l`. */
export function planListLoad(
  state: ListLoadState,
  l: PointCloudData[],
  path: 'browse' | 'poll',
  showStatus: string,
): ListLoadPlan {
  const none: ListLoadPlan = { direct: [] };
  if (l.length === 0 || (l[0].cloud_id === 0 && l.length <= 1)) return none;
  if (path === 'browse') state.all_tile_url_list = l;
  const lastId = l[l.length - 1].cloud_id;
  if (state.loader_zero && l.length >= 3) {
    state.loader_zero = false;
    state.start_load_index = lastId;
    state.last_load_index = lastId;
    const rest = l[0].cloud_id === 0 ? l.slice(1) : [...l];
    // Playback frames come from the device's history stream: the browse list needs no back-loader.
    if (showStatus === 'browse') return path === 'browse' ? none : { backLoad: rest, direct: [] };
    // In scan mode a long first list is back-loaded as a short one is, in every scan state.
    if (showStatus === 'scan') return { backLoad: rest, direct: [] };
    return none;
  }
  if (state.loader_zero) {
    state.loader_zero = false;
    state.start_load_index = 1;
    state.last_load_index = lastId;
    return { direct: everyFourth(l.filter((d) => d.cloud_id !== 0)) };
  }
  const later = l.slice(state.last_load_index + 1);
  if (later.length === 0) return none;
  state.last_load_index = later[later.length - 1].cloud_id;
  return { direct: everyFourth(later) };
}

function everyFourth(list: PointCloudData[]): PointCloudData[] {
  return list.filter((d) => d.cloud_id % 4 === 0);
}
