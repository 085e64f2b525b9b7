import type { CirclePointData, TrackData } from '../../made/point-cloud-data';
import type { ScanComponent } from './scan.component';
import type { Vec3 } from './viewer/scan-viewer';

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

/**
 * Camera moves and the follow step, with the trajectory kept as bookkeeping only: nothing of
 * the path or the arrow is drawn yet.
 */
export class BasicScanDrawing implements ScanDrawing {
  constructor(private readonly page: ScanComponent) {}

  creatArrow(p: TrackData): void {
    const page = this.page;
    page.arrowHelper = { pose: p.id };
    page.cur_direction = { x: 1, y: 0, z: 0 };
    page.arrow_position = { ...p };
  }

  updateArrow(): void {}

  aloneDrawTrack(p: TrackData): void {
    this.page.draw_track_point.push(p.id);
  }

  drawTrackOp(): void {
    const page = this.page;
    for (const p of page.all_track_data.slice(page.draw_track_point.length)) {
      if (!page.draw_track_point.includes(p.id)) page.draw_track_point.push(p.id);
    }
  }

  drawPreTrackOp(list: TrackData[]): void {
    for (const p of list) this.page.draw_track_point.push(p.id);
  }

  loopbackPointOp(): void {}

  updateView(track: Vec3 | undefined, y_axis = 0, z_axis = 0): void {
    if (!track) return;
    this.page.viewer?.moveView(
      { x: track.x, y: track.y + y_axis, z: track.z + z_axis },
      { x: track.x, y: track.y, z: track.z },
      400,
    );
  }

  followStep(p: TrackData): void {
    const page = this.page;
    const viewer = page.viewer;
    if (!viewer || page.view_mode !== 1 || page.user_use || p.id % 2 !== 0) return;
    const a = page.arrow_position;
    const d = { x: p.x - a.x, y: p.y - a.y, z: p.z - a.z };
    a.x = p.x;
    a.y = p.y;
    a.z = p.z;
    if (page.follow_mode === 'top') {
      const height = page.top_follow_mode === 'point' ? 50 : viewer.camera.position.z - p.z;
      this.updateView(p, 0, height);
    } else {
      const c = viewer.camera.position;
      viewer.moveView({ x: c.x + d.x, y: c.y + d.y, z: c.z + d.z }, p, 500);
    }
  }

  modifyColorRangeSimple(): void {
    const page = this.page;
    for (const f of page.viewer?.frames ?? []) {
      if (f.visible) f.material.elevationRange = [page.color_height_min, page.color_height_max];
    }
  }

  veiwSize(): void {
    const el = this.page.target?.nativeElement;
    if (!el) return;
    el.style.width = `${window.innerWidth}px`;
    el.style.height = `${window.innerHeight}px`;
  }
}
