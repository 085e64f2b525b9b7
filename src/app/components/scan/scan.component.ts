import { AfterViewInit, Component, DestroyRef, ElementRef, inject, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Group as TweenGroup } from '@tweenjs/tween.js';
import { FrameThinning, ThinRule } from '../../libs/scan/frame-thinning';
import { PointCloudData, TrackData } from '../../made/point-cloud-data';
import { PointCloudService } from '../../services/point-cloud.service';
import { ProjectService } from '../../services/project.service';
import { FollowInput } from './follow-input';
import { FrameLoader } from './frame-loader';
import { LiveScanDrawing } from './live-drawing';
import { LoadedFrame } from './loaded-frame';
import { ScanScreen } from './scan-screen';
import { createPotreeScanViewer } from './viewer/potree-scan-viewer';
import type { Vec3 } from '../../made/point-cloud-data';
import { ClipBox, SCAN_VIEWER_FACTORY, ScanCamera, ScanViewer, SceneObject } from './viewer/scan-viewer';

const ORIGIN_POSE: TrackData = { id: 0, x: 0, y: 0, z: 0, er: 0, ep: 0, ey: 0 };

/**
 * The live scan page of the older models: octree frames announced on the status channel,
 * loaded over HTTP, shown in a window of the newest 250 and thinned and released behind it.
 */
@Component({
  selector: 'app-scan',
  imports: [FormsModule, IonIcon, TranslatePipe],
  templateUrl: './scan.component.html',
  styleUrl: './scan.component.scss',
  // The screen shows shared stores that pushed messages write: it is checked with the app.
  providers: [ScanScreen],
})
export class ScanComponent implements OnInit, AfterViewInit, OnDestroy {
  readonly project = inject(ProjectService);
  readonly pointCloud = inject(PointCloudService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly viewerFactory = inject(SCAN_VIEWER_FACTORY, { optional: true }) ?? createPotreeScanViewer;

  @ViewChild('target', { static: true }) target!: ElementRef<HTMLElement>;
  @ViewChild('topControl') topControl?: ElementRef<HTMLElement>;
  @ViewChild('cameraPhoto') cameraPhoto?: ElementRef<HTMLElement>;

  /** The screen's panels, texts and command buttons. */
  readonly screen = inject(ScanScreen);
  /** Running arrow and camera animations of the page, advanced once per display frame. */
  readonly tweens = new TweenGroup();
  /** Trajectory, arrow, loop closures and camera moves. */
  readonly drawing = new LiveScanDrawing(this);
  /** The entry, live, poll, browse and history paths, and the frames they loaded. */
  readonly frames = new FrameLoader(this, this.destroyRef);
  /** Pointer, touch and wheel on the view: the follow camera's flags. */
  readonly followInput = new FollowInput(this);

  // ---- view objects ----------------------------------------------------------------------
  viewer: ScanViewer | undefined;
  volume: ClipBox | undefined;
  camera: ScanCamera | undefined;
  get arrowHelper(): SceneObject | undefined {
    return this.drawing.track.arrowHelper;
  }

  // ---- frames (loaded and thinned by the frame loader) -----------------------------------
  get thinning(): FrameThinning<LoadedFrame> {
    return this.frames.thinning;
  }
  get all_tile_url_list(): PointCloudData[] {
    return this.frames.all_tile_url_list;
  }
  get all_point_cloud_list(): LoadedFrame[] {
    return this.thinning.all_point_cloud_list;
  }
  get showCloudList(): LoadedFrame[] {
    return this.thinning.showCloudList;
  }
  get allShowCloudList(): Map<number, LoadedFrame> {
    return this.thinning.allShowCloudList;
  }
  get select_rule(): ThinRule {
    return this.thinning.select_rule;
  }
  get browserDiff(): number {
    return this.frames.browserDiff;
  }
  /** The poll timer, the back-loader's timer and a spare slot; `destroyData` stops all three. */
  get point_cloud_interval(): ReturnType<typeof setInterval> | undefined {
    return this.frames.point_cloud_interval;
  }
  get asyncLoadSubscription(): ReturnType<typeof setInterval> | undefined {
    return this.frames.asyncLoadSubscription;
  }
  get load_interval(): ReturnType<typeof setInterval> | undefined {
    return this.frames.load_interval;
  }

  // ---- trajectory bookkeeping (the trajectory's own state lives in its layer) -------------
  all_track_data: TrackData[] = [];
  get draw_track_point(): readonly number[] {
    return this.drawing.track.draw_track_point;
  }
  /** Finished pieces of the line in pieces. */
  get line2List(): readonly SceneObject[] {
    return this.drawing.track.line2List;
  }
  get trackListLength(): number | string {
    return this.drawing.track.trackListLength;
  }
  get trackMode(): 'line' | 'point' {
    return this.drawing.track.trackMode;
  }
  arrow_position: TrackData = { ...ORIGIN_POSE };

  // ---- colour and clip range -------------------------------------------------------------
  color_height_min = -1;
  color_height_max = 30;
  /** The colour range as a record. */
  get color_height_range(): { value: number; highValue: number } {
    return { value: this.color_height_min, highValue: this.color_height_max };
  }
  track_point_min_z = 0;
  track_point_max_z = 0;
  volume_min_z = -200;
  volume_max_z = 300;
  volume_x = 10000;
  volume_y = 10000;
  /** Height and centre height of the clip box, as `viewSliderHeight` or the slider last set it. */
  volume_height = 0;
  volume_center = 0;
  minHeight = -10;
  maxHeight = 40;
  sliderValue = 40;
  /** When true the colour-range check also widens `volume_min_z` and `volume_max_z`; nothing sets it. */
  modifyVolumeShowRange = false;

  // ---- follow camera and touch -----------------------------------------------------------
  view_mode: 1 | 2 = 1;
  follow_mode: 'top' | 'any' = 'top';
  top_follow_mode: 'point' | 'z' = 'point';
  user_use = false;
  zero_update_view: Vec3 = { x: 0, y: 0, z: 0 };
  allow_rotate = false;

  // ---- screen ----------------------------------------------------------------------------
  get controlShow(): boolean {
    return this.screen.controlShow;
  }
  set controlShow(value: boolean) {
    this.screen.controlShow = value;
  }
  control_is_show = true;

  // ---- channels --------------------------------------------------------------------------
  readonly EvenList: Record<string, (value: boolean) => void> = {
    edl: (v) => this.enableEdl(v),
    opacity: (v) => this.enableAlpha(v),
  };
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly onWindowResize = () => this.veiwSize();
  private resizeHooked = false;
  private destroyed = false;

  constructor() {
    this.project.getScanCameraModeVisible();
    const p = this.project;
    const until = takeUntilDestroyed<unknown>(this.destroyRef);
    p.reloadEvent.pipe(until).subscribe(() => this.guard(() => this.onReloadEvent()));
    p.switchDataEvent.pipe(until).subscribe(() => this.guard(() => this.browseRebuild()));
    p.socketCloudEvent.pipe(until).subscribe((m) => this.guard(() => this.frames.getCloudAppSocket(m)));
    p.socketTrackEvent.pipe(until).subscribe((t) => this.guard(() => this.frames.onTrackPoint(t)));
    p.cloudShowEvent.pipe(until).subscribe((e) => this.guard(() => this.onCloudShow(e)));
    p.startEvent.pipe(until).subscribe(() => this.guard(() => this.screen.startScan()));
    p.stopEvent.pipe(until).subscribe(() => this.guard(() => this.screen.stopScan()));
    p.addControlPointEvent.pipe(until).subscribe(() => this.guard(() => this.screen.addControlPoint('bottom')));
  }

  // ---- page life -------------------------------------------------------------------------

  ngOnInit(): void {
    this.initLoad();
    this.screen.getCameraSet();
    this.project.getSaveDeviceInfo();
  }

  ngAfterViewInit(): void {
    this.later(300, () => this.screen.layoutStep(!!this.topControl, !!this.cameraPhoto));
  }

  ngOnDestroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    // The page owns its viewer and frames: they end with it.
    this.frames.dispose();
    this.followInput.dispose();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.resizeHooked) window.removeEventListener('resize', this.onWindowResize);
    this.tweens.removeAll();
    this.drawing.dispose();
    this.viewer?.dispose();
    this.viewer = undefined;
  }

  initLoad(): void {
    this.frames.loader_zero = true;
    this.initStartScan();
    this.initFollowMode();
  }

  initStartScan(): void {
    this.initView();
    const viewer = this.viewer as ScanViewer;
    this.viewerReload();
    this.viewSliderHeight({ value: this.volume_min_z, highValue: this.volume_max_z });
    viewer.onRender((time) => this.tweens.update(time));
    if (!this.resizeHooked) {
      window.addEventListener('resize', this.onWindowResize);
      this.resizeHooked = true;
    }
    this.frames.start();
  }

  initView(): void {
    // The previous viewer ends with everything in its scene.
    this.drawing.resetForNewViewer();
    this.viewer?.dispose();
    this.frames.newViewer();
    const viewer = this.viewerFactory(this.target.nativeElement, { rotateEvent: true });
    this.viewer = viewer;
    viewer.edlEnabled = false;
    viewer.fov = 45;
    viewer.pointBudget = 5_000_000;
    viewer.clipTask = 'show-inside';
    // Display settings found in the page address are not applied: they are outside input.
    viewer.showBoundingBox = false;
    viewer.enableRotate = true;
    const volume = viewer.createClipBox();
    volume.setPosition(0, 0, 7);
    volume.setScale(10000, 10000, 2 * Math.abs(this.volume_max_z));
    volume.clip = true;
    volume.visible = false;
    this.volume = volume;
    this.camera = viewer.camera;
    this.camera.isOpacity = false;
    viewer.addAxes(10);
    this.drawing.updateView(this.zero_update_view, 50, 10);
    this.drawing.updateView(this.zero_update_view, 0, 50);
  }

  /** Pointer and touch flags of the follow camera. */
  initFollowMode(): void {
    this.followInput.hook(this.target.nativeElement);
  }

  viewSliderHeight(range: { value: number; highValue: number }): void {
    const height = range.highValue - range.value;
    this.placeClipBox(range.value + height / 2, height);
  }

  viewSliderHeightM(change: { value: number }): void {
    const height = change.value - this.minHeight;
    this.placeClipBox(this.minHeight + height / 2, height);
  }

  enableEdl(value: boolean): void {
    if (this.viewer) this.viewer.edlEnabled = value;
  }

  enableAlpha(value: boolean): void {
    if (this.camera) this.camera.isOpacity = value;
  }

  /**
   * Listens for the renderer's 'reload' (a lost WebGL context, a render error) on the viewer just
   * built. Every viewer is watched, not only the first: a context lost again after a rebuild
   * would otherwise leave the page black for good.
   */
  viewerReload(): void {
    this.viewer?.onReload(() => this.guard(() => this.rendererRebuild()));
  }

  /** History playback (the frame loader's). */
  loaderHistory2(): void {
    this.frames.loaderHistory2();
  }

  // ---- rebuilds and resets ---------------------------------------------------------------

  /** Stops the three timers and releases every frame; arrow, sprites, tubes and line stay. */
  destroyData(): void {
    this.frames.destroyData();
  }

  private onReloadEvent(): void {
    if ((this.viewer?.frames.length ?? 0) < 1) return;
    // The new viewer of initParams comes with a new trajectory layer: line, line pieces,
    // sprites, arrow and tubes start empty.
    this.destroyData();
    this.initParams();
    this.initAllVariable();
  }

  private rendererRebuild(): void {
    this.destroyData();
    this.initParams();
    // Left at -0.5 to 0.5, the clip slab would hide nearly every point in 3D.
    this.applyClipRangeForShowMode();
  }

  private browseRebuild(): void {
    this.reload();
    this.frames.getBrowseData();
    this.frames.loaderHistory2();
  }

  reload(): void {
    this.destroyTrack();
    this.destroyData();
  }

  /** Takes the arrow and the sprites out of the scene; line and tubes stay. */
  destroyTrack(): void {
    this.all_track_data = [];
    this.drawing.track.destroyTrack();
  }

  initParams(): void {
    this.resetShared();
    this.volume_min_z = -0.5;
    this.volume_max_z = 0.5;
    this.followInput.watchWheel();
    this.initLoad();
  }

  initAllVariable(): void {
    this.resetShared();
    this.frames.resetAll();
    this.modifyVolumeShowRange = false;
    this.screen.resetPanels();
    this.applyClipRangeForShowMode();
  }

  /** The fields that both resets put back. */
  private resetShared(): void {
    this.frames.resetShared();
    this.all_track_data = [];
    this.arrow_position = { ...ORIGIN_POSE };
    this.color_height_min = -1;
    this.color_height_max = 30;
    this.track_point_min_z = 0;
    this.track_point_max_z = 0;
    this.volume_min_z = -200;
    this.volume_max_z = 300;
    this.volume_x = 10000;
    this.volume_y = 10000;
    this.minHeight = -10;
    this.maxHeight = 40;
    this.sliderValue = 40;
    this.screen.modify_color = false;
    this.view_mode = 1;
    this.follow_mode = 'top';
    this.top_follow_mode = 'point';
    this.user_use = false;
    this.zero_update_view = { x: 0, y: 0, z: 0 };
    this.allow_rotate = false;
    this.control_is_show = true;
  }

  private applyClipRangeForShowMode(): void {
    const mode = this.viewer?.showMode;
    if (mode === 'plan') [this.volume_min_z, this.volume_max_z] = [-0.3, 0.3];
    else if (mode === '3d') [this.volume_min_z, this.volume_max_z] = [-200, 300];
    else return;
    this.viewSliderHeight({ value: this.volume_min_z, highValue: this.volume_max_z });
  }

  // ---- the screen's controls -------------------------------------------------------------

  viewerZoom(value: number): void {
    this.drawing.view.viewerZoom(value);
  }

  switchPointCloudMode(): void {
    this.drawing.view.switchPointCloudMode();
  }

  visiblePointCloud(): void {
    this.drawing.view.visiblePointCloud();
  }

  modifyColorRange(type: string, value: number, isHand = false): void {
    this.drawing.view.modifyColorRange(type, value, isHand);
  }

  // The rest of the view's operations, named on the page for its callers and for operations
  // no control invokes; each passes to the part of the page that holds it.
  updateView(current_track: Vec3 | undefined, y_axis = 0, z_axis = 0): void {
    this.drawing.view.updateView(current_track, y_axis, z_axis);
  }
  updateViewPosition(current_track: Vec3, target_point: Vec3): void {
    this.drawing.view.updateViewPosition(current_track, target_point);
  }
  checkColorRange(currentTrackPoint: TrackData): void {
    this.drawing.view.checkColorRange(currentTrackPoint);
  }
  modifyColorRangeSimple(): void {
    this.drawing.view.modifyColorRangeSimple();
  }
  viewSliderHeightModify(max_value: number, min_value: number): void {
    this.maxHeight += max_value;
    this.minHeight += min_value;
  }
  switch3D2DMode(): void {
    this.drawing.view.switch3D2DMode();
  }
  computeUpdateView(): Vec3 {
    return this.drawing.view.computeUpdateView();
  }
  updateView3d(current_track: Vec3, y_axis = 0, z_axis = 0): void {
    this.drawing.view.updateView3d(current_track, y_axis, z_axis);
  }
  changeEnableRotate(is_enable: boolean): void {
    this.drawing.view.changeEnableRotate(is_enable);
  }
  CameraLookTrackMode(mode_value?: unknown): void {
    this.drawing.view.CameraLookTrackMode(mode_value);
  }
  modifyCenter(): void {
    this.drawing.view.modifyCenter();
  }
  hiddenAllCloud(): void {
    this.thinning.hiddenAllCloud();
  }
  resetHiddenCloud(): void {
    this.thinning.resetHiddenCloud();
  }
  deletePointCloud(item: LoadedFrame): void {
    this.thinning.deletePointCloud(item);
  }

  switchTrackLineMode(): void {
    this.drawing.track.switchTrackLineMode();
  }

  veiwSize(): void {
    this.drawing.veiwSize();
    this.screen.onResize(window.innerWidth);
  }

  get showMode(): string | undefined {
    return this.viewer?.showMode;
  }

  /** The height slider of the tool column. */
  onSlider(event: Event): void {
    const value = Number((event.target as HTMLInputElement).value);
    if (!Number.isFinite(value)) return;
    this.sliderValue = value;
    this.viewSliderHeightM({ value });
  }

  /** Opens the display options dialog on the renderer's present flags. */
  setCloudParams(): void {
    this.screen.setCloudParams({ isOpacity: this.camera?.isOpacity ?? false, edl: this.viewer?.edlEnabled ?? false });
  }

  switchStateBar(): void {
    this.screen.switchStateBar();
  }

  switchControlShow(): void {
    this.screen.switchControlShow();
  }

  // No control of the screen invokes these.
  fullScreen(): void {
    document.documentElement.requestFullscreen?.().catch(() => undefined);
  }
  exitFullScreen(): void {
    if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined);
  }

  // ---- inside ----------------------------------------------------------------------------

  private onCloudShow(event: unknown): void {
    if (!event || typeof event !== 'object') return;
    const { type, value } = event as { type?: unknown; value?: unknown };
    if (typeof type !== 'string' || typeof value !== 'boolean') return;
    if (Object.prototype.hasOwnProperty.call(this.EvenList, type)) this.EvenList[type](value);
  }

  private placeClipBox(centre: number, height: number): void {
    this.volume_height = height;
    this.volume_center = centre;
    this.volume?.setPosition(0, 0, centre);
    this.volume?.setScale(this.volume_x, this.volume_y, height);
  }

  /** Runs `fn` after `ms` unless the page has ended by then. */
  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.destroyed) this.guard(fn);
    }, ms);
    this.timers.add(t);
  }

  /** A failure inside a handler is dropped: the state stays as far as it got. */
  guard(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      console.error('scan page:', error);
    }
  }
}
