import type { CirclePointData, TrackData } from '../../made/point-cloud-data';
import type { Vec3 } from '../../made/point-cloud-data';

/**
 * The trajectory, pose arrow, loop closures and camera moves that frame streaming calls
 * into. The page keeps the state; a drawing reads and writes it through `page`.
 */
export interface ScanDrawing {
  /** Makes the pose arrow at `trackPoint` (sets `arrowHelper`, `cur_direction`, `arrow_position`). */
  creatArrow(trackPoint: TrackData): void;
  /** Glides and turns the arrow from `pre` to `current`. */
  updateArrow(current: TrackData, pre: TrackData): void;
  /** Draws one pose of a track message; the page has already put it in `all_track_data`. */
  aloneDrawTrack(trackPoint: TrackData): void;
  /** Draws the poses of `all_track_data` not drawn yet, from `load_index` on. */
  drawTrackOp(load_index: number): void;
  /** Draws the poses of the scan so far, from the entry reply. */
  drawPreTrackOp(preTrackList: TrackData[]): void;
  /** Draws the loop closures not drawn yet. */
  loopbackPointOp(circle_point: CirclePointData[]): void;
  /** Camera to (x, y + y_axis, z + z_axis) looking at `track`; nothing without a pose. */
  updateView(track: Vec3 | undefined, y_axis?: number, z_axis?: number): void;
  /** The follow step for a live frame just placed in the scene. */
  followStep(pose: TrackData): void;
  /** Gives the page's colour range to every visible frame. */
  modifyColorRangeSimple(): void;
  /** The view element to the window's size. */
  veiwSize(): void;
}
