/**
 * Rules of the older models' scan view: the elevation colour range, the zoom step, the
 * plan/3D switch and the follow camera. Plain functions over plain records; the page and
 * its viewer carry the results out.
 */

import type { Vec3 } from '../../made/point-cloud-data';

/** One decimal place, halves away from zero. */
export function toOneDecimal(value: number): number {
  // The epsilon keeps 1.05 (stored as 1.0499999…) on the side a reader expects.
  const scaled = Math.abs(value) * 10 + 1e-9;
  return (Math.sign(value) * Math.round(scaled)) / 10 || 0;
}

/** The colour range and the pose-height steps the page keeps. */
export interface ColorRangeState {
  color_height_min: number;
  color_height_max: number;
  track_point_min_z: number;
  track_point_max_z: number;
  minHeight: number;
  maxHeight: number;
}

export type ColorRangeEnd = 'max' | 'min';

/** A change of one end of the colour range, to be given to every visible frame. */
export interface ColorRangeChange {
  type: ColorRangeEnd;
  value: number;
}

/**
 * Colour range check for one pose drawn: widens the pose-height steps in whole metres when
 * the pose is more than 1 m above the highest or below the lowest step, at most one end per
 * pose. Returns the colour-range change the widening asks for, or none.
 */
export function checkColorRange(state: ColorRangeState, z: number): ColorRangeChange | undefined {
  const up = toOneDecimal(z - state.track_point_max_z);
  const down = toOneDecimal(state.track_point_min_z - z);
  if (up > 1) {
    const step = Math.floor(up + 0.5);
    state.track_point_max_z += step;
    return { type: 'max', value: step };
  }
  if (down > 1) {
    const step = Math.floor(down + 0.5);
    state.track_point_min_z -= step;
    return { type: 'min', value: -step };
  }
  return undefined;
}

/** The clip range that the colour-range check also widens while `modifyVolumeShowRange` is on. */
export interface VolumeRangeState {
  modifyVolumeShowRange: boolean;
  volume_min_z: number;
  volume_max_z: number;
}

/** Moves the clip range's end by the same whole metres as the colour range, when the page asks for it. */
export function widenVolumeRange(state: VolumeRangeState, change: ColorRangeChange): void {
  if (!state.modifyVolumeShowRange) return;
  if (change.type === 'max') state.volume_max_z += change.value;
  else state.volume_min_z += change.value;
}

/**
 * Colour range change. Automatic widening only moves an end outwards; a hand step
 * (`isHand`) may also move it inwards. Nothing keeps the top above the bottom: a user who
 * steps past it gets reversed colours, as on the device's own display. Returns the new
 * value of the changed end, or undefined when the change does not apply.
 */
export function modifyColorRange(
  state: ColorRangeState,
  type: string,
  value: number,
  isHand = false,
): number | undefined {
  if (type === 'max') {
    if (!(value >= 1 || (value <= -1 && isHand))) return undefined;
    state.color_height_max = toOneDecimal(state.color_height_max + value);
    state.maxHeight += value;
    return state.color_height_max;
  }
  if (!(value <= -1 || (value >= 1 && isHand))) return undefined;
  state.color_height_min = toOneDecimal(state.color_height_min + value);
  state.minHeight += value;
  return state.color_height_min;
}

/**
 * The colour range for a history frame of heights `low` to `high`: an end moves out, rounded
 * to whole metres, only when the frame passes it by more than 1 m. Undefined when neither moves.
 */
export function widenForFrame(min: number, max: number, low: number, high: number): [number, number] | undefined {
  const nextMin = low < min - 1 ? Math.floor(low - 0.5) : min;
  const nextMax = high > max + 1 ? Math.floor(high + 0.5) : max;
  return nextMin === min && nextMax === max ? undefined : [nextMin, nextMax];
}

/** Zoom step: the new zoom factor, or undefined when it would not stay above 0.2. */
export function nextZoom(zoom: number, value: number): number | undefined {
  const next = zoom + value;
  return next > 0.2 ? next : undefined;
}

export type ShowMode = 'plan' | '3d';

export interface PlanSwitch {
  showMode: ShowMode;
  volume_min_z: number;
  volume_max_z: number;
  /** Where the camera goes (looking straight down at `cameraTarget`), when it moves. */
  cameraTarget?: Vec3;
  cameraHeight?: number;
}

/**
 * Plan/3D switch. Plan shows a slab from 0.3 m below the lowest to 0.3 m above the highest
 * pose-height step, seen from 100 m above the newest pose; 3D opens the clip to the whole
 * cloud again. Another show mode gives no switch.
 */
export function planSwitch(
  showMode: string,
  trackMinZ: number,
  trackMaxZ: number,
  newestPose: Vec3 | undefined,
): PlanSwitch | undefined {
  if (showMode === 'plan') {
    return { showMode: '3d', volume_min_z: -199.7 + trackMinZ, volume_max_z: 299.7 + trackMaxZ };
  }
  if (showMode === '3d') {
    const result: PlanSwitch = { showMode: 'plan', volume_min_z: -0.3 + trackMinZ, volume_max_z: 0.3 + trackMaxZ };
    if (newestPose) {
      result.cameraTarget = { x: newestPose.x, y: newestPose.y, z: newestPose.z };
      result.cameraHeight = 100;
    }
    return result;
  }
  return undefined;
}

/** Clip box from a height range: height and centre height. */
export function clipFromRange(value: number, highValue: number): { height: number; center: number } {
  const height = highValue - value;
  return { height, center: value + height / 2 };
}

export type FollowMode = 'top' | 'any';
export type TopFollowMode = 'point' | 'z';

export interface FollowState {
  view_mode: number;
  follow_mode: FollowMode;
  top_follow_mode: TopFollowMode;
  user_use: boolean;
  arrow_position: Vec3;
}

/** A camera move the follow step asks for. */
export type FollowMove =
  /** Camera to (x, y + dy, z + dz) looking at the pose (400 ms). */
  | { kind: 'above'; target: Vec3; dy: number; dz: number }
  /** Camera to `position` looking at `target` (500 ms). */
  | { kind: 'towards'; position: Vec3; target: Vec3 };

/**
 * Follow step for one live frame at pose `p`: only while following, with no finger on the
 * view and for an even pose id. Moves `arrow_position` on to the pose.
 */
export function followStep(state: FollowState, p: Vec3 & { id: number }, cameraPosition: Vec3): FollowMove | undefined {
  if (state.view_mode !== 1 || state.user_use || p.id % 2 !== 0) return undefined;
  const d = { x: p.x - state.arrow_position.x, y: p.y - state.arrow_position.y, z: p.z - state.arrow_position.z };
  state.arrow_position.x = p.x;
  state.arrow_position.y = p.y;
  state.arrow_position.z = p.z;
  const target = { x: p.x, y: p.y, z: p.z };
  if (state.follow_mode === 'top') {
    const dz = state.top_follow_mode === 'point' ? 50 : cameraPosition.z - p.z;
    return { kind: 'above', target, dy: 0, dz };
  }
  return {
    kind: 'towards',
    position: { x: cameraPosition.x + d.x, y: cameraPosition.y + d.y, z: cameraPosition.z + d.z },
    target,
  };
}

/**
 * Horizontal offset of the 3D view: the view direction turned round and flattened, scaled so
 * that its larger horizontal part is 50 m. Looking straight down gives no direction: the
 * camera then stands south of the target.
 */
export function horizontalViewOffset(direction: Vec3): Vec3 {
  const x = -direction.x;
  const y = -direction.y;
  const larger = Math.max(Math.abs(x), Math.abs(y));
  if (larger < 1e-9) return { x: 0, y: -50, z: 0 };
  return { x: (x / larger) * 50, y: (y / larger) * 50, z: 0 };
}

/** The middle of two corners. */
export function middleOf(min: Vec3, max: Vec3): Vec3 {
  return { x: (min.x + max.x) / 2, y: (min.y + max.y) / 2, z: (min.z + max.z) / 2 };
}

/**
 * Text and icon scale of a page laid out for 375 px: below 360 px the width cut down to a
 * multiple of 20, at least 240, over 375.
 */
export function screenScale(width: number): number {
  if (!(width < 360)) return 1;
  const m = Math.max(240, Math.floor(width / 20) * 20);
  return m / 375;
}
