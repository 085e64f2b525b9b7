import { AfterViewInit, Component, DestroyRef, ElementRef, inject, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Group as TweenGroup } from '@tweenjs/tween.js';
import { debounceTime, Subject, Subscription } from 'rxjs';
import { BackLoader, frameStep } from '../../libs/scan/back-loader';
import { FILTER_RULE, FrameThinning, ThinRule } from '../../libs/scan/frame-thinning';
import { appendNewPoses, planListLoad, readBrowse, readEntry, readLive, readPoll } from '../../libs/scan/frame-readers';
import { deviceFrameUrl, historyFrameUrl } from '../../libs/scan/frame-url';
import { DEVICE_STATUS_DES } from '../../libs/device/device-state-text';
import { CloudMessage, readCloudMessage, toFrameDescriptor } from '../../made/cloud-message';
import { isTrackData, PointCloudData, ProductConfigurationEvent, TrackData } from '../../made/point-cloud-data';
import type { ScanStatus } from '../../made/status-message';
import { PointCloudService } from '../../services/point-cloud.service';
import { ProjectService } from '../../services/project.service';
import { LoadedFrame } from './loaded-frame';
import { LiveScanDrawing } from './live-drawing';
import { ScanScreen } from './scan-screen';
import { createPotreeScanViewer } from './viewer/potree-scan-viewer';
import { ClipBox, SCAN_VIEWER_FACTORY, ScanCamera, ScanViewer, SceneObject, Vec3 } from './viewer/scan-viewer';

const ORIGIN_POSE: TrackData = { id: 0, x: 0, y: 0, z: 0, er: 0, ep: 0, ey: 0 };

/** A history announcement on the history channel: {cloudId}. */
function historyCloudId(value: unknown): number | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const id = (value as Record<string, unknown>)['cloudId'];
  const n = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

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

  // ---- view objects ----------------------------------------------------------------------
  viewer: ScanViewer | undefined;
  volume: ClipBox | undefined;
  camera: ScanCamera | undefined;
  lru: unknown;
  get arrowHelper(): SceneObject | undefined {
    return this.drawing.track.arrowHelper;
  }
  get lineMaterial(): SceneObject {
    return this.drawing.track.lineMaterial;
  }
  get line2(): SceneObject | undefined {
    return this.drawing.track.line2;
  }
  get lineGeometry(): SceneObject | undefined {
    return this.drawing.track.lineGeometry;
  }

  // ---- frame bookkeeping -----------------------------------------------------------------
  /** The window, the kept frames, the rule in force. */
  readonly thinning = new FrameThinning<LoadedFrame>((item) => {
    const frame = item.frame;
    if (!frame) return;
    frame.material.visible = false;
    this.viewer?.releaseFrame(frame);
    item.dropFrame();
  });
  all_tile_url_list: PointCloudData[] = [];
  loader_zero = true;
  last_load_index = 0;
  start_load_index = 0;
  browserDiff = 3;
  time_interval = 500;
  point_cloud_interval: ReturnType<typeof setInterval> | undefined;
  /** The back-loader (its timer is the page's `asyncLoadSubscription`). */
  readonly backLoader = new BackLoader<unknown>(400);
  /** A third timer slot that nothing starts. */
  load_interval: ReturnType<typeof setInterval> | undefined;
  /** Ids of the frames asked for since the last reset: a frame is loaded once. */
  private readonly requestedFrames = new Set<number>();
  /** Grows at every reset: loads answered after it are released, not shown. */
  private generation = 0;

  // ---- trajectory bookkeeping ------------------------------------------------------------
  all_track_data: TrackData[] = [];
  // The trajectory's own state lives in its layer, one per viewer (see LiveScanDrawing).
  get draw_track_point(): readonly number[] {
    return this.drawing.track.draw_track_point;
  }
  get all_sprite_list(): readonly SceneObject[] {
    return this.drawing.track.all_sprite_list;
  }
  get all_sign_track_point(): readonly SceneObject[] {
    return this.drawing.track.all_sign_track_point;
  }
  get circle_index_list(): readonly number[] {
    return this.drawing.track.circle_index_list;
  }
  get trackList(): readonly Vec3[] {
    return this.drawing.track.trackList;
  }
  line2List: SceneObject[] = [];
  get trackListLength(): number | string {
    return this.drawing.track.trackListLength;
  }
  get trackMode(): 'line' | 'point' {
    return this.drawing.track.trackMode;
  }
  arrow_position: TrackData = { ...ORIGIN_POSE };
  arrow_localed_id = 0;
  get cur_direction(): Vec3 | undefined {
    return this.drawing.track.cur_direction;
  }

  // ---- colour and clip range -------------------------------------------------------------
  color_height_min = -1;
  color_height_max = 30;
  color_height_range = { value: -1, highValue: 30 };
  track_point_min_z = 0;
  track_point_max_z = 0;
  volume_min_z = -200;
  volume_max_z = 300;
  volume_x = 10000;
  volume_y = 10000;
  volume_height = 0;
  volume_center = 0;
  minHeight = -10;
  maxHeight = 40;
  sliderValue = 40;
  modifyVolumeShowRange = false;
  get modify_color(): boolean {
    return this.screen.modify_color;
  }
  set modify_color(value: boolean) {
    this.screen.modify_color = value;
  }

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
  get stateBarShow(): boolean {
    return this.screen.stateBarShow;
  }
  set stateBarShow(value: boolean) {
    this.screen.stateBarShow = value;
  }
  control_is_show = true;
  deviceStatusDes: Record<ScanStatus, string> = { ...DEVICE_STATUS_DES };

  // ---- channels --------------------------------------------------------------------------
  mousewheel = new Subject<void>();
  /** Photograph taps, read through the screen's 500 ms debounce. */
  get clickSubject(): Subject<void> {
    return this.screen.clickSubject;
  }
  readonly EvenList: Record<string, (value: boolean) => void> = {
    edl: (v) => this.enableEdl(v),
    opacity: (v) => this.enableAlpha(v),
  };
  private historySubscription: Subscription | undefined;
  private wheelSubscription: Subscription | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly onWindowResize = () => this.veiwSize();
  private resizeHooked = false;
  private pointerHooked = false;
  private destroyed = false;

  constructor() {
    this.callProject('getScanCameraModeVisible');
    const p = this.project;
    const until = takeUntilDestroyed<unknown>(this.destroyRef);
    p.reloadEvent.pipe(until).subscribe(() => this.guard(() => this.onReloadEvent()));
    p.switchDataEvent.pipe(until).subscribe(() => this.guard(() => this.browseRebuild()));
    p.socketCloudEvent.pipe(until).subscribe((m) => this.guard(() => this.getCloudAppSocket(m)));
    p.socketTrackEvent.pipe(until).subscribe((t) => this.guard(() => this.onTrackPoint(t)));
    p.cloudShowEvent.pipe(until).subscribe((e) => this.guard(() => this.onCloudShow(e)));
    p.startEvent.pipe(until).subscribe(() => this.guard(() => this.startScan()));
    p.stopEvent.pipe(until).subscribe(() => this.guard(() => this.stopScan()));
    p.addControlPointEvent.pipe(until).subscribe(() => this.guard(() => this.addControlPoint()));
  }

  // ---- page life -------------------------------------------------------------------------

  ngOnInit(): void {
    this.initLoad();
    this.viewerReload();
    this.getCameraSet();
    this.callProject('getSaveDeviceInfo');
  }

  ngAfterViewInit(): void {
    this.later(300, () => this.screen.layoutStep(!!this.topControl, !!this.cameraPhoto));
  }

  ngOnDestroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.clearInterval();
    this.historySubscription?.unsubscribe();
    this.wheelSubscription?.unsubscribe();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.resizeHooked) window.removeEventListener('resize', this.onWindowResize);
    // The page owns its viewer and frames: they end with it.
    this.thinning.releaseAll();
    this.tweens.removeAll();
    this.drawing.dispose();
    this.viewer?.dispose();
    this.viewer = undefined;
  }

  initLoad(): void {
    this.loader_zero = true;
    this.initStartScan();
    this.initFollowMode();
  }

  initStartScan(): void {
    this.initView();
    const viewer = this.viewer as ScanViewer;
    this.lru = viewer.nodeCache;
    this.viewSliderHeight({ value: this.volume_min_z, highValue: this.volume_max_z });
    viewer.onRender((time) => this.tweens.update(time));
    if (!this.resizeHooked) {
      window.addEventListener('resize', this.onWindowResize);
      this.resizeHooked = true;
    }
    switch (this.pointCloud.showStatus) {
      case 'scan':
        this.getPreScanData();
        break;
      case 'browse':
        this.thinning.enabledHidden = false;
        this.loaderHistory2();
        break;
    }
  }

  initView(): void {
    // The previous viewer ends with everything in its scene.
    this.drawing.resetForNewViewer();
    this.viewer?.dispose();
    this.generation++;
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
    this.thinning.all_point_cloud_list = [];
  }

  /** Pointer and touch flags of the follow camera; attached once, as they only set flags. */
  initFollowMode(): void {
    if (this.pointerHooked) return;
    this.pointerHooked = true;
    const el = this.target.nativeElement;
    const toLastPose = () => {
      const last = this.all_track_data[this.all_track_data.length - 1];
      if (last) Object.assign(this.arrow_position, { x: last.x, y: last.y, z: last.z });
    };
    el.addEventListener('mousedown', () => {
      this.user_use = true;
      this.follow_mode = 'any';
      this.later(200, () => (this.user_use = true));
    });
    el.addEventListener('mousemove', () => {
      if (this.user_use) this.follow_mode = 'any';
    });
    el.addEventListener('mouseup', () => {
      toLastPose();
      this.user_use = false;
    });
    el.addEventListener(
      'wheel',
      () => {
        this.user_use = true;
        if (this.follow_mode === 'top') this.top_follow_mode = 'z';
        this.mousewheel.next();
      },
      { passive: true },
    );
    el.addEventListener(
      'touchstart',
      () => {
        this.user_use = true;
        this.later(200, () => (this.user_use = true));
      },
      { passive: true },
    );
    el.addEventListener('touchmove', () => (this.follow_mode = 'any'), { passive: true });
    el.addEventListener('touchend', (e: TouchEvent) => {
      if (e.touches.length > 0) return;
      toLastPose();
      this.user_use = false;
      this.later(100, () => (this.user_use = false));
    });
    this.watchWheel();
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

  /** Listens for the renderer's 'reload' on the viewer built at creation. */
  viewerReload(): void {
    this.viewer?.onReload(() => this.guard(() => this.rendererRebuild()));
  }

  // ---- rebuilds and resets ---------------------------------------------------------------

  private onReloadEvent(): void {
    if ((this.viewer?.frames.length ?? 0) < 1) return;
    // The new viewer of initParams comes with a new trajectory layer: line, sprites,
    // arrow and tubes start empty.
    this.destroyData();
    this.initParams();
    this.initAllVariable();
    this.line2List = [];
  }

  private rendererRebuild(): void {
    this.destroyData();
    this.line2List = [];
    this.initParams();
    // Left at -0.5 to 0.5, the clip slab would hide nearly every point in 3D.
    this.applyClipRangeForShowMode();
  }

  private browseRebuild(): void {
    this.reload();
    this.getBrowseData();
    this.loaderHistory2();
  }

  reload(): void {
    this.destroyTrack();
    this.destroyData();
  }

  destroyData(): void {
    this.clearInterval();
    this.viewer?.clearFrames();
    this.thinning.releaseAll();
    this.all_track_data = [];
    this.all_tile_url_list = [];
    this.loader_zero = true;
    this.requestedFrames.clear();
    this.generation++;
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
    this.watchWheel();
    this.initLoad();
  }

  initAllVariable(): void {
    this.resetShared();
    this.start_load_index = 0;
    this.line2List = [];
    this.modifyVolumeShowRange = false;
    this.screen.resetPanels();
    this.deviceStatusDes = { ...DEVICE_STATUS_DES };
    this.stopPoll();
    this.applyClipRangeForShowMode();
  }

  /** The fields that both resets put back. */
  private resetShared(): void {
    this.thinning.clearLists();
    this.thinning.resetRules();
    this.all_tile_url_list = [];
    this.loader_zero = true;
    this.last_load_index = 0;
    this.browserDiff = 3;
    this.time_interval = 500;
    this.all_track_data = [];
    this.arrow_position = { ...ORIGIN_POSE };
    this.arrow_localed_id = 0;
    this.color_height_min = -1;
    this.color_height_max = 30;
    this.color_height_range = { value: -1, highValue: 30 };
    this.track_point_min_z = 0;
    this.track_point_max_z = 0;
    this.volume_min_z = -200;
    this.volume_max_z = 300;
    this.volume_x = 10000;
    this.volume_y = 10000;
    this.minHeight = -10;
    this.maxHeight = 40;
    this.sliderValue = 40;
    this.modify_color = false;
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

  /** Stops the back-loader, the poll and the spare timer. */
  clearInterval(): void {
    if (this.load_interval !== undefined) clearInterval(this.load_interval);
    this.load_interval = undefined;
    this.stopPoll();
    this.backLoader.stop();
  }

  // ---- thinning (the rules live in FrameThinning) -----------------------------------------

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
  readonly filter_rule = FILTER_RULE;

  hiddenAllCloud(): void {
    this.thinning.hiddenAllCloud();
  }
  resetHiddenCloud(): void {
    this.thinning.resetHiddenCloud();
  }
  deletePointCloud(item: LoadedFrame): void {
    this.thinning.deletePointCloud(item);
  }

  /** Starts the back-loader over the frame descriptors of the scan so far. */
  loadPrePointCloud(list: readonly unknown[]): void {
    const step = frameStep(list.length, this.project.configParam.status);
    this.backLoader.start(list, step, (entry, position) => {
      this.start_load_index = position;
      const d = toFrameDescriptor(entry);
      const pose = d ? this.all_track_data[d.cloud_id] : undefined;
      if (!d || !pose) return;
      this.project.commonTools.minMaxPos(pose);
      this.loadPointCloudUrl(this.frameUrl(d.cloud_url), pose, d.cloud_id, false);
    });
  }

  // ---- entry path ------------------------------------------------------------------------

  getPreScanData(): void {
    this.pointCloud
      .getPointCloudOnlyData()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) =>
          this.guard(() => {
            const m = readCloudMessage(reply);
            if (!m) return;
            this.arrowAtFirstData(m.track);
            for (const op of readEntry(this, m, this.project.configParam.status)) {
              if (op.type === 'loadPreTrack') this.drawing.drawPreTrackOp(op.preTrackList);
              else if (op.type === 'loopback') this.drawing.loopbackPointOp(op.circle_point);
              else if (op.type === 'load_cloud') this.loadPrePointCloud(op.load_list);
            }
          }),
        error: () => undefined,
      });
  }

  // ---- live path -------------------------------------------------------------------------

  /** One scan_cloud message: poses, loops and at most one frame, its first. */
  getCloudAppSocket(message: unknown): void {
    const m = readCloudMessage(message);
    if (!m) return;
    this.arrowAtFirstData(m.track);
    for (const op of readLive(this, m)) {
      if (op.type === 'loopback') this.drawing.loopbackPointOp(op.circle_point);
      else if (op.type === 'load_track' && !m.hasVersion) this.drawing.drawTrackOp(op.load_index);
      else if (op.type === 'modify_arrow' && !m.hasVersion && op.lastTrack && op.preTrack) {
        this.drawing.updateArrow(op.lastTrack, op.preTrack);
      } else if (op.type === 'load_cloud') this.loadLiveFrame(m);
    }
  }

  private loadLiveFrame(m: CloudMessage): void {
    const pose = m.track[0];
    const descriptor = m.point[0];
    // Only frames taken at an even pose are shown live.
    if (!pose || !descriptor || pose.id % 2 !== 0) return;
    this.loadPointCloudUrl(this.frameUrl(descriptor.cloud_url), pose, descriptor.cloud_id, true);
  }

  /** One pose of a track message; a pose already held (it came in a scan_cloud) is not appended again. */
  private onTrackPoint(value: unknown): void {
    if (!isTrackData(value)) return;
    appendNewPoses(this.all_track_data, [value]);
    this.drawing.aloneDrawTrack(value);
  }

  /**
   * Loads one frame: `update_view` true for live and direct loads (window, follow camera),
   * false for back-loaded ones. A frame id asked for once since the last reset is not asked again.
   */
  loadPointCloudUrl(url: string | undefined, pose: TrackData, _cloudId?: number, update_view = true): void {
    const viewer = this.viewer;
    if (!url || !viewer || this.requestedFrames.has(pose.id)) return;
    this.requestedFrames.add(pose.id);
    const generation = this.generation;
    viewer.loadPointCloud(
      url,
      String(pose.id),
      (frame) =>
        this.guard(() => {
          if (generation !== this.generation || this.destroyed) {
            viewer.releaseFrame(frame);
            return;
          }
          const item = new LoadedFrame(frame, pose.id, pose);
          if (!this.thinning.place(item, update_view)) return;
          const material = frame.material;
          material.colorByElevation();
          material.pointSize = 0.03;
          material.pointSizeType = 'adaptive';
          material.shape = 'circle';
          material.sizeAttenuation = true;
          material.elevationRange = [this.color_height_min, this.color_height_max];
          this.placeFrame(item, false);
          viewer.addFrame(frame);
          // A frame loaded while the cloud is hidden stays hidden with the others.
          this.drawing.view.applyCloudVisibility(frame);
          if (update_view) this.drawing.followStep(pose);
        }),
      () => {
        if (generation === this.generation) this.requestedFrames.delete(pose.id);
      },
    );
  }

  /** Turns the frame by its pose; a history frame is also moved by the pose's position. */
  private placeFrame(item: LoadedFrame, move: boolean): void {
    const { frame, track } = item;
    if (!frame) return;
    item.pre_position_rpy = track;
    item.original_position = { ...frame.position };
    if (!this.pointCloud.loadPointCloudModel) return;
    frame.rotateX(track.er);
    frame.rotateY(track.ep);
    frame.rotateZ(track.ey);
    if (move) {
      const p = frame.position;
      frame.setPosition(p.x + track.x, p.y + track.y, p.z + track.z);
    }
  }

  // ---- browse path -----------------------------------------------------------------------

  getBrowseData(): void {
    const record = this.pointCloud.browse_data;
    if (!record?.message) return;
    this.arrowAtFirstData(record.track, true);
    for (const op of readBrowse(this, record)) {
      if (op.type === 'load_track') this.drawing.drawTrackOp(op.load_index);
      else if (op.type === 'modify_arrow') this.modifyArrowOp(op.localed_id ?? 0, op.last_id ?? 0);
      else if (op.type === 'load_cloud') {
        this.drawing.updateView(this.zero_update_view, 10, 50);
        this.loadPointCloudOp(op.load_list);
      }
    }
  }

  /** History playback: one listener on the history channel, then the start request. */
  loaderHistory2(): void {
    const record = this.pointCloud.browse_data;
    const channel = this.pointCloud.getSubject(ProductConfigurationEvent.loaderHistory);
    if (!record || !channel) return;
    // A new playback replaces the listener of the previous one, so a frame loads once.
    this.historySubscription?.unsubscribe();
    this.historySubscription = channel.subscribe((message) =>
      this.guard(() => {
        const current = this.pointCloud.browse_data;
        const cloudId = historyCloudId(message);
        if (!current || cloudId === undefined) return;
        const pose = current.track[cloudId];
        if (!pose) return;
        this.project.commonTools.minMaxPos(pose);
        this.loadHistoryCloudUrl(historyFrameUrl(this.pointCloud.baseURl, current.cloudPath, cloudId), pose);
      }),
    );
    const n = record.track.length;
    this.pointCloud
      .startBrowserCloud({ status: 'start', allId: n, diff: frameStep(n, this.project.configParam.status) })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: () => undefined });
  }

  loadHistoryCloudUrl(url: string | undefined, pose: TrackData): void {
    const viewer = this.viewer;
    if (!url || !viewer) return;
    const generation = this.generation;
    viewer.loadPointCloud(
      url,
      String(pose.id),
      (frame) =>
        this.guard(() => {
          if (generation !== this.generation || this.destroyed) {
            viewer.releaseFrame(frame);
            return;
          }
          const item = new LoadedFrame(frame, pose.id, pose);
          this.thinning.all_point_cloud_list.push(item);
          const material = frame.material;
          material.colorByElevation();
          material.premultipliedAlpha = false;
          material.sizeAttenuation = false;
          const [low, high] = frame.heightRange();
          let changed = false;
          if (low < this.color_height_min - 1) {
            this.color_height_min = Math.floor(low - 0.5);
            changed = true;
          }
          if (high > this.color_height_max + 1) {
            this.color_height_max = Math.floor(high + 0.5);
            changed = true;
          }
          if (changed) {
            material.elevationRange = [this.color_height_min, this.color_height_max];
            this.drawing.modifyColorRangeSimple();
          }
          this.placeFrame(item, true);
          viewer.addFrame(frame);
          this.drawing.view.applyCloudVisibility(frame);
        }),
      () => undefined,
    );
  }

  /** The camera 50 m above the last pose of the stored project. */
  modifyPosition(): void {
    const track = this.pointCloud.browse_data?.track ?? [];
    this.drawing.updateView(track[track.length - 1], 0, 50);
  }

  // ---- poll path -------------------------------------------------------------------------

  getData(): void {
    this.stopPoll();
    this.point_cloud_interval = setInterval(() => this.getScanPointCloudApp(), this.time_interval);
  }

  getScanPointCloudApp(): void {
    this.pointCloud
      .getPointCloudAppData({ id: this.all_tile_url_list.length })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) =>
          this.guard(() => {
            const m = readCloudMessage(reply);
            if (!m) return;
            this.arrowAtFirstData(m.track);
            for (const op of readPoll(this, m)) {
              if (op.type === 'modify_arrow') this.modifyArrowOp(op.localed_id ?? 0, op.last_id ?? 0);
              else if (op.type === 'loopback') this.drawing.loopbackPointOp(op.circle_point);
              else if (op.type === 'load_track') this.drawing.drawTrackOp(op.load_index);
              else if (op.type === 'load_cloud') this.loadPointCloudAppOp(op.load_list);
            }
          }),
        error: () => undefined,
      });
  }

  private stopPoll(): void {
    if (this.point_cloud_interval !== undefined) clearInterval(this.point_cloud_interval);
    this.point_cloud_interval = undefined;
  }

  loadPointCloudOp(list: PointCloudData[]): void {
    this.runListLoad(list, 'browse');
  }

  loadPointCloudAppOp(list: PointCloudData[]): void {
    this.runListLoad(list, 'poll');
  }

  private runListLoad(list: PointCloudData[], path: 'browse' | 'poll'): void {
    const plan = planListLoad(this, list, path, this.pointCloud.showStatus);
    if (plan.backLoad) this.loadPrePointCloud(plan.backLoad);
    for (const d of plan.direct) {
      const pose = this.all_track_data[d.cloud_id];
      if (!pose) continue;
      this.project.commonTools.minMaxPos(pose);
      this.loadPointCloudUrl(this.frameUrl(d.cloud_url), pose, d.cloud_id, true);
    }
  }

  /** Glides the arrow from the pose at `earlier` to the pose at `later` when the later id is greater. */
  modifyArrowOp(earlier: number, later: number): void {
    const from = this.all_track_data[earlier];
    const to = this.all_track_data[later];
    if (from && to && to.id > from.id) this.drawing.updateArrow(to, from);
  }

  // ---- view, follow camera, plan/3D and colour range ---------------------------------------

  updateView(current_track: Vec3 | undefined, y_axis = 0, z_axis = 0): void {
    this.drawing.view.updateView(current_track, y_axis, z_axis);
  }

  updateViewPosition(current_track: Vec3, target_point: Vec3): void {
    this.drawing.view.updateViewPosition(current_track, target_point);
  }

  viewerZoom(value: number): void {
    this.drawing.view.viewerZoom(value);
  }

  switchPointCloudMode(): void {
    this.drawing.view.switchPointCloudMode();
  }

  visiblePointCloud(): void {
    this.drawing.view.visiblePointCloud();
  }

  checkColorRange(currentTrackPoint: TrackData): void {
    this.drawing.view.checkColorRange(currentTrackPoint);
  }

  modifyColorRange(type: string, value: number, isHand = false): void {
    this.drawing.view.modifyColorRange(type, value, isHand);
  }

  modifyColorRangeSimple(): void {
    this.drawing.view.modifyColorRangeSimple();
  }

  viewSliderHeightModify(max_value: number, min_value: number): void {
    this.maxHeight += max_value;
    this.minHeight += min_value;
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

  // Operations of the view that no control of the screen invokes.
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
  fullScreen(): void {
    document.documentElement.requestFullscreen?.().catch(() => undefined);
  }
  exitFullScreen(): void {
    if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined);
  }

  // ---- scan controls ---------------------------------------------------------------------

  getCameraSet(): void {
    this.screen.getCameraSet();
  }

  startScan(): void {
    this.screen.startScan();
  }

  stopScan(): void {
    this.screen.stopScan();
  }

  addControlPoint(position: 'bottom' | 'top' = 'bottom'): void {
    this.screen.addControlPoint(position);
  }

  handleClick(): void {
    this.screen.handleClick();
  }

  addCamera(): void {
    this.screen.addCamera();
  }

  interestPoint(): void {
    this.screen.interestPoint();
  }

  onChangeCameraMode(type: 'mode' | 'resolution'): void {
    this.screen.onChangeCameraMode(type);
  }

  testCameraMode(type: 'video' | 'photo' | 'delay'): void {
    this.screen.testCameraMode(type);
  }

  switchStateBar(): void {
    this.screen.switchStateBar();
  }

  switchControlShow(): void {
    this.screen.switchControlShow();
  }

  controlColor(): void {
    this.screen.controlColor();
  }

  // ---- inside ----------------------------------------------------------------------------

  private onCloudShow(event: unknown): void {
    if (!event || typeof event !== 'object') return;
    const { type, value } = event as { type?: unknown; value?: unknown };
    if (typeof type !== 'string' || typeof value !== 'boolean') return;
    if (Object.prototype.hasOwnProperty.call(this.EvenList, type)) this.EvenList[type](value);
  }

  /** Arrow at the first data: made at the message's last pose when there is none yet. */
  private arrowAtFirstData(track: TrackData[], browse = false): void {
    if (this.arrowHelper || track.length === 0) return;
    const p = track[track.length - 1];
    this.arrow_localed_id = p.id;
    this.drawing.creatArrow(p);
    if (browse) this.later(500, () => this.modifyPosition());
    else this.later(200, () => this.drawing.updateView(p, 0, 50));
  }

  private placeClipBox(centre: number, height: number): void {
    this.volume_height = height;
    this.volume_center = centre;
    this.volume?.setPosition(0, 0, centre);
    this.volume?.setScale(this.volume_x, this.volume_y, height);
  }

  private watchWheel(): void {
    this.wheelSubscription?.unsubscribe();
    this.mousewheel = new Subject<void>();
    this.wheelSubscription = this.mousewheel.pipe(debounceTime(300)).subscribe(() => (this.user_use = false));
  }

  private frameUrl(path: string): string | undefined {
    return deviceFrameUrl(this.pointCloud.baseURl, path);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.destroyed) this.guard(fn);
    }, ms);
    this.timers.add(t);
  }

  /** A failure inside a handler is dropped: the state stays as far as it got. */
  private guard(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      console.error('scan page:', error);
    }
  }

  /** Calls a hub operation that another part of the app provides, when it is there. */
  private callProject(name: 'getScanCameraModeVisible' | 'getSaveDeviceInfo'): void {
    const op = (this.project as unknown as Record<string, unknown>)[name];
    if (typeof op === 'function') (op as () => void).call(this.project);
  }
}
