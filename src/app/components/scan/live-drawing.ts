import type { Group } from '@tweenjs/tween.js';
import type { Object3D } from 'three';
import type { CirclePointData, PoseBounds, TrackData, Vec3 } from '../../made/point-cloud-data';
import type { ScanDrawing } from './scan-drawing';
import { TrackCarry, TrackHost, TrackLayer } from './track-layer';
import { ViewControl, ViewState } from './view-control';
import type { ScanViewer } from './viewer/scan-viewer';

/** What the drawing needs of the page. */
export interface DrawingPage extends ViewState {
  readonly viewer: ScanViewer | undefined;
  readonly tweens: Group;
  arrow_position: TrackData;
  viewSliderHeight(range: { value: number; highValue: number }): void;
  readonly target: { nativeElement: HTMLElement } | undefined;
  /** Bounds of the poses seen. */
  readonly pointCloud: PoseBounds;
}

/**
 * The trajectory, pose arrow, loop closures and camera of the live view, drawn in the
 * page's present viewer. Each viewer gets its own trajectory layer; the line style and the
 * shown length carry over to the next.
 */
export class LiveScanDrawing implements ScanDrawing {
  readonly view: ViewControl;
  track: TrackLayer;

  constructor(private readonly page: DrawingPage) {
    this.view = new ViewControl(
      page,
      () => page.viewer,
      (range) => page.viewSliderHeight(range),
    );
    this.track = this.newLayer();
  }

  /** Before the viewer is replaced: what the old layer made goes with the old scene. */
  resetForNewViewer(): void {
    const carry = this.track.carry;
    this.track.dispose();
    this.track = this.newLayer(carry);
  }

  dispose(): void {
    this.track.dispose();
  }

  creatArrow(trackPoint: TrackData): void {
    this.track.creatArrow(trackPoint);
    if (!this.track.isDisposed) this.page.arrow_position = { ...trackPoint };
  }

  updateArrow(current: TrackData, pre: TrackData): void {
    this.track.updateArrow(current, pre);
  }

  aloneDrawTrack(trackPoint: TrackData): void {
    this.track.aloneDrawTrack(trackPoint);
  }

  drawTrackOp(load_index: number): void {
    this.track.drawTrackOp(load_index);
  }

  drawPreTrackOp(preTrackList: TrackData[]): void {
    this.track.drawPreTrackOp(preTrackList);
  }

  loopbackPointOp(circle_point: CirclePointData[]): void {
    this.track.loopbackPointOp(circle_point);
  }

  updateView(track: Vec3 | undefined, y_axis = 0, z_axis = 0): void {
    this.view.updateView(track, y_axis, z_axis);
  }

  followStep(pose: TrackData): void {
    this.view.followFrame(pose);
  }

  modifyColorRangeSimple(): void {
    this.view.modifyColorRangeSimple();
  }

  /** The view fills the scene area below the header, whatever the window's size. */
  veiwSize(): void {
    const el = this.page.target?.nativeElement;
    const area = el?.parentElement;
    if (!el || !area) return;
    el.style.width = `${area.clientWidth}px`;
    el.style.height = `${area.clientHeight}px`;
  }

  private newLayer(carry: TrackCarry = { trackMode: 'line', trackListLength: 0 }): TrackLayer {
    const page = this.page;
    const host: TrackHost = {
      add: (object: Object3D) => page.viewer?.addObject(object),
      remove: (object: Object3D) => page.viewer?.removeObject(object),
      tweens: page.tweens,
    };
    return new TrackLayer(
      host,
      () => page.all_track_data,
      (p) => this.view.checkColorRange(p),
      carry,
    );
  }
}
