import type { PointCloudData, PoseBounds, TrackData, Vec3 } from '../../made/point-cloud-data';
import {
  checkColorRange as colorRangeCheck,
  horizontalViewOffset,
  middleOf,
  ColorRangeState,
  followStep,
  FollowState,
  modifyColorRange as colorRangeChange,
  nextZoom,
  planSwitch,
  ShowMode,
  VolumeRangeState,
  widenVolumeRange,
} from '../../libs/scan/scan-view-rules';

/** Camera moves of the view, in ms. */
export const VIEW_MOVE_MS = 400;
export const VIEW_TURN_MS = 500;
/** Height of the plan view above the newest pose, in metres. */
export const PLAN_VIEW_HEIGHT = 100;

/** What the view operations need of a frame. */
export interface ViewFrame {
  visible: boolean;
  readonly material: { visible: boolean; elevationRange: [number, number] };
}

/** What the view operations need of the viewer. */
export interface ViewHost {
  showMode: ShowMode;
  enableRotate: boolean;
  readonly camera: { zoom: number; readonly position: Readonly<Vec3>; getDirection(): Vec3 };
  moveView(position: Vec3, target: Vec3, ms: number): void;
  readonly frames: readonly ViewFrame[];
}

/** The page's fields the view operations read and write. */
export interface ViewState extends ColorRangeState, FollowState, VolumeRangeState {
  control_is_show: boolean;
  all_track_data: TrackData[];
  all_tile_url_list: PointCloudData[];
  allow_rotate: boolean;
}

const ORIGIN = { x: 0, y: 0, z: 0 };

/**
 * The camera, plan/3D mode, cloud visibility and colour range of the older models' scan
 * view. The page owns the state; these operations apply the rules of `scan-view-rules`
 * to its viewer.
 */
export class ViewControl {
  constructor(
    private readonly state: ViewState,
    private readonly viewer: () => ViewHost | undefined,
    /** Sets the clip box from a height range (the page's `viewSliderHeight`). */
    private readonly setClipRange: (range: { value: number; highValue: number }) => void,
    private readonly bounds: PoseBounds = { minXYZ: ORIGIN, maxXYZ: ORIGIN },
  ) {}

  /** Camera to (x, y + y_axis, z + z_axis) looking at the pose; nothing without a pose. */
  updateView(current_track: Vec3 | undefined, y_axis = 0, z_axis = 0): void {
    const viewer = this.viewer();
    if (!viewer || !current_track) return;
    const target = { x: current_track.x, y: current_track.y, z: current_track.z };
    viewer.moveView({ x: target.x, y: target.y + y_axis, z: target.z + z_axis }, target, VIEW_MOVE_MS);
  }

  updateViewPosition(current_track: Vec3, target_point: Vec3): void {
    this.viewer()?.moveView(
      { ...current_track },
      { x: target_point.x, y: target_point.y, z: target_point.z },
      VIEW_TURN_MS,
    );
  }

  /** Follow step for a live frame at pose `p`, once the frame is in the scene. */
  followFrame(p: TrackData): void {
    const viewer = this.viewer();
    if (!viewer) return;
    const move = followStep(this.state, p, viewer.camera.position);
    if (!move) return;
    if (move.kind === 'above') this.updateView(move.target, move.dy, move.dz);
    else this.updateViewPosition(move.position, move.target);
  }

  viewerZoom(value: number): void {
    const viewer = this.viewer();
    if (!viewer) return;
    const zoom = nextZoom(viewer.camera.zoom, value);
    if (zoom !== undefined) viewer.camera.zoom = zoom;
  }

  switchPointCloudMode(): void {
    const viewer = this.viewer();
    if (!viewer) return;
    const poses = this.state.all_track_data;
    const result = planSwitch(
      viewer.showMode,
      this.state.track_point_min_z,
      this.state.track_point_max_z,
      poses[poses.length - 1],
    );
    if (!result) return;
    if (result.cameraTarget) this.updateView(result.cameraTarget, 0, result.cameraHeight);
    viewer.showMode = result.showMode;
    this.state.volume_min_z = result.volume_min_z;
    this.state.volume_max_z = result.volume_max_z;
    this.setClipRange({ value: result.volume_min_z, highValue: result.volume_max_z });
  }

  /**
   * Shows or hides the cloud. Every frame is set to the control's state, not inverted, so a
   * frame loaded while the cloud is hidden does not swap with the others at the next press.
   */
  visiblePointCloud(): void {
    this.state.control_is_show = !this.state.control_is_show;
    for (const frame of this.viewer()?.frames ?? []) this.applyCloudVisibility(frame);
  }

  /** Gives a newly loaded frame the control's state. */
  applyCloudVisibility(frame: ViewFrame): void {
    frame.material.visible = this.state.control_is_show;
  }

  checkColorRange(currentTrackPoint: Vec3): void {
    const change = colorRangeCheck(this.state, currentTrackPoint.z);
    if (!change) return;
    widenVolumeRange(this.state, change);
    this.modifyColorRange(change.type, change.value);
  }

  modifyColorRange(type: string, value: number, isHand = false): void {
    const changed = colorRangeChange(this.state, type, value, isHand);
    if (changed === undefined) return;
    const end = type === 'max' ? 1 : 0;
    for (const frame of this.viewer()?.frames ?? []) {
      if (!frame.visible) continue;
      const range: [number, number] = [...frame.material.elevationRange];
      range[end] = changed;
      frame.material.elevationRange = range;
    }
  }

  /** Gives both ends of the colour range to every visible frame. */
  modifyColorRangeSimple(): void {
    for (const frame of this.viewer()?.frames ?? []) {
      if (frame.visible) frame.material.elevationRange = [this.state.color_height_min, this.state.color_height_max];
    }
  }

  // ---- operations no control of the screen invokes ---------------------------------------

  /** Rotation view and follow view, in turn. */
  switch3D2DMode(): void {
    const state = this.state;
    state.allow_rotate = !state.allow_rotate;
    if (!state.allow_rotate) {
      state.view_mode = 1;
      const last = state.all_tile_url_list[state.all_tile_url_list.length - 1];
      this.updateView((last && state.all_track_data[last.cloud_id]) || ORIGIN, 0, 50);
      this.changeEnableRotate(false);
      return;
    }
    state.view_mode = 2;
    if (state.all_tile_url_list.length > 0) this.updateView3d(this.computeUpdateView(), 0, 0);
    this.changeEnableRotate(true);
  }

  computeUpdateView(): Vec3 {
    return horizontalViewOffset(this.viewer()?.camera.getDirection() ?? { x: 0, y: 0, z: -1 });
  }

  /** Camera to (x, y + y_axis, z_axis) looking at the origin. */
  updateView3d(current_track: Vec3, y_axis = 0, z_axis = 0): void {
    this.viewer()?.moveView({ x: current_track.x, y: current_track.y + y_axis, z: z_axis }, ORIGIN, VIEW_TURN_MS);
  }

  changeEnableRotate(is_enable: boolean): void {
    const viewer = this.viewer();
    if (viewer) viewer.enableRotate = is_enable;
  }

  /** Back to following from above, or stop following. */
  CameraLookTrackMode(_mode_value?: unknown): void {
    const state = this.state;
    if (state.view_mode === 2) {
      state.view_mode = 1;
      state.follow_mode = 'top';
      const p = state.all_track_data[state.all_track_data.length - 1] ?? ORIGIN;
      this.viewer()?.moveView({ x: p.x, y: p.y, z: p.z + 50 }, { x: p.x, y: p.y, z: p.z }, VIEW_TURN_MS);
    } else if (state.view_mode === 1) {
      state.view_mode = 2;
    }
  }

  /** The view over the middle of the poses seen. */
  modifyCenter(): void {
    this.state.view_mode = 2;
    this.updateView(middleOf(this.bounds.minXYZ, this.bounds.maxXYZ), 10, 50);
  }
}
