import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription } from 'rxjs';
import { BackLoader, frameStep } from '../../libs/scan/back-loader';
import { FrameThinning } from '../../libs/scan/frame-thinning';
import {
  appendNewPoses,
  ListLoadState,
  planListLoad,
  readBrowse,
  readEntry,
  readLive,
  readPoll,
  StreamState,
} from '../../libs/scan/frame-readers';
import { deviceFrameUrl, historyCloudId, historyFrameUrl } from '../../libs/scan/frame-url';
import { widenForFrame } from '../../libs/scan/scan-view-rules';
import { CloudMessage, readCloudMessage, toFrameDescriptor } from '../../made/cloud-message';
import {
  isTrackData,
  OperationData,
  PointCloudData,
  ProductConfigurationEvent,
  TrackData,
} from '../../made/point-cloud-data';
import { PointCloudService } from '../../services/point-cloud.service';
import { ProjectService } from '../../services/project.service';
import { LiveScanDrawing } from './live-drawing';
import { LoadedFrame } from './loaded-frame';
import type { Vec3 } from '../../made/point-cloud-data';
import { ScanViewer, SceneObject } from './viewer/scan-viewer';

/** What the frame loader needs of the page. */
export interface FramePage {
  readonly viewer: ScanViewer | undefined;
  readonly drawing: LiveScanDrawing;
  readonly project: ProjectService;
  readonly pointCloud: PointCloudService;
  readonly arrowHelper: SceneObject | undefined;
  /** Poses; position i is expected to hold the pose with id i. */
  all_track_data: TrackData[];
  readonly arrow_position: TrackData;
  color_height_min: number;
  color_height_max: number;
  readonly zero_update_view: Vec3;
  /** Runs `fn` after `ms` unless the page has ended by then. */
  later(ms: number, fn: () => void): void;
  /** Runs `fn`, dropping a failure: the state stays as far as it got. */
  guard(fn: () => void): void;
}

/**
 * The entry, live, poll, browse and history paths of the scan page: what each reader hands
 * out is carried out here, frames are loaded once each into the page's present viewer and
 * passed to the thinning. The page owns the poses and the view; this class the frames.
 */
export class FrameLoader implements StreamState, ListLoadState {
  /** The window, the kept frames, the rule in force. */
  readonly thinning = new FrameThinning<LoadedFrame>((item) => {
    const frame = item.frame;
    if (!frame) return;
    frame.material.visible = false;
    this.page.viewer?.releaseFrame(frame);
    item.dropFrame();
  });
  /** Descriptors known from the device, ascending id. */
  all_tile_url_list: PointCloudData[] = [];
  loader_zero = true;
  last_load_index = 0;
  start_load_index = 0;
  /** Position in the poses where the arrow was last placed. */
  arrow_localed_id = 0;
  /** Period of the poll path. */
  readonly time_interval = 500;
  point_cloud_interval: ReturnType<typeof setInterval> | undefined;
  readonly backLoader = new BackLoader<unknown>(400);
  /** A third timer slot that nothing starts; the resets stop it with the others. */
  load_interval: ReturnType<typeof setInterval> | undefined;
  /** Frame step of a browse back-loader; browse frames come from the device's history stream, so none runs. */
  browserDiff = 3;
  /** Ids of the frames asked for since the last reset: a frame is loaded once. */
  private readonly requestedFrames = new Set<number>();
  /** Grows at every reset: loads answered after it are released, not shown. */
  private generation = 0;
  private historySubscription: Subscription | undefined;
  private ended = false;

  constructor(
    private readonly page: FramePage,
    private readonly destroyRef: DestroyRef,
  ) {}

  // The readers write the poses of the page.
  get all_track_data(): TrackData[] {
    return this.page.all_track_data;
  }
  set all_track_data(poses: TrackData[]) {
    this.page.all_track_data = poses;
  }
  get arrow_position(): TrackData {
    return this.page.arrow_position;
  }

  /** The back-loader's timer while it runs. */
  get asyncLoadSubscription(): ReturnType<typeof setInterval> | undefined {
    return this.backLoader.timer;
  }

  // ---- resets ------------------------------------------------------------------------------

  /** A new viewer: loads still out belong to the old one. */
  newViewer(): void {
    this.generation++;
    this.thinning.all_point_cloud_list = [];
  }

  /** Stops the three timers, takes every frame out of the scene and forgets what was asked for. */
  destroyData(): void {
    this.clearInterval();
    this.page.viewer?.clearFrames();
    this.thinning.releaseAll();
    this.page.all_track_data = [];
    this.all_tile_url_list = [];
    this.loader_zero = true;
    this.requestedFrames.clear();
    this.generation++;
  }

  /** The loader's part of both page resets. */
  resetShared(): void {
    this.thinning.clearLists();
    this.thinning.resetRules();
    this.all_tile_url_list = [];
    this.loader_zero = true;
    this.last_load_index = 0;
    this.arrow_localed_id = 0;
    this.browserDiff = 3;
  }

  /** The loader's part of the full reset. */
  resetAll(): void {
    this.start_load_index = 0;
    this.stopPoll();
  }

  /** Stops the spare timer slot, the poll and the back-loader. */
  clearInterval(): void {
    if (this.load_interval !== undefined) clearInterval(this.load_interval);
    this.load_interval = undefined;
    this.stopPoll();
    this.backLoader.stop();
  }

  /** At the page's end: no timer, listener or late load goes on. */
  dispose(): void {
    this.ended = true;
    this.clearInterval();
    this.historySubscription?.unsubscribe();
    this.thinning.releaseAll();
  }

  /** Starts loading for the display mode: the scan so far in 'scan', history playback in 'browse'. */
  start(): void {
    switch (this.page.pointCloud.showStatus) {
      case 'scan':
        this.getPreScanData();
        break;
      case 'browse':
        this.thinning.enabledHidden = false;
        this.loaderHistory2();
        break;
    }
  }

  // ---- entry path --------------------------------------------------------------------------

  /** Entry path: the scan so far, its poses, loops and (while the device does not scan) earlier frames. */
  getPreScanData(): void {
    const drawing = this.page.drawing;
    this.getScanPointCloudOnce((op) => {
      if (op.type === 'loadPreTrack') drawing.drawPreTrackOp(op.preTrackList);
      else if (op.type === 'loopback') drawing.loopbackPointOp(op.circle_point);
      else if (op.type === 'load_cloud') this.loadPrePointCloud(op.load_list);
    });
  }

  /** The entry reader: one request for the whole scan so far; its operations go to `each` when it answers. */
  getScanPointCloudOnce(each: (op: OperationData) => void): void {
    const { project, pointCloud } = this.page;
    pointCloud
      .getPointCloudOnlyData()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) =>
          this.page.guard(() => {
            const m = readCloudMessage(reply);
            if (!m) return;
            this.arrowAtFirstData(m.track);
            for (const op of readEntry(this, m, project.configParam.status)) each(op);
          }),
        error: () => undefined,
      });
  }

  /** Starts the back-loader over the frame descriptors of the scan so far. */
  loadPrePointCloud(list: readonly unknown[]): void {
    const project = this.page.project;
    const step = frameStep(list.length, project.configParam.status);
    this.backLoader.start(list, step, (entry, position) => {
      this.start_load_index = position;
      const d = toFrameDescriptor(entry);
      const pose = d ? this.all_track_data[d.cloud_id] : undefined;
      if (!d || !pose) return;
      project.commonTools.minMaxPos(pose);
      this.loadPointCloudUrl(this.frameUrl(d.cloud_url), pose, d.cloud_id, false);
    });
  }

  // ---- live path ---------------------------------------------------------------------------

  /** One scan_cloud message: poses, loops and at most one frame, its first. */
  getCloudAppSocket(message: unknown): void {
    const m = readCloudMessage(message);
    if (!m) return;
    const drawing = this.page.drawing;
    this.arrowAtFirstData(m.track);
    for (const op of readLive(this, m)) {
      if (op.type === 'loopback') drawing.loopbackPointOp(op.circle_point);
      else if (op.type === 'load_track' && !m.hasVersion) drawing.drawTrackOp(op.load_index);
      else if (op.type === 'modify_arrow' && !m.hasVersion && op.lastTrack && op.preTrack) {
        drawing.updateArrow(op.lastTrack, op.preTrack);
      } else if (op.type === 'load_cloud') this.loadLiveFrame(m);
    }
  }

  /** One pose of a track message; a pose already held (it came in a scan_cloud) is not appended again. */
  onTrackPoint(value: unknown): void {
    if (!isTrackData(value)) return;
    appendNewPoses(this.all_track_data, [value]);
    this.page.drawing.aloneDrawTrack(value);
  }

  private loadLiveFrame(m: CloudMessage): void {
    const pose = m.track[0];
    const descriptor = m.point[0];
    // Only frames taken at an even pose are shown live.
    if (!pose || !descriptor || pose.id % 2 !== 0) return;
    this.loadPointCloudUrl(this.frameUrl(descriptor.cloud_url), pose, descriptor.cloud_id, true);
  }

  /**
   * Loads one frame: `update_view` true for live and direct loads (window, follow camera),
   * false for back-loaded ones. A frame id asked for once since the last reset is not asked again.
   */
  loadPointCloudUrl(url: string | undefined, pose: TrackData, _cloudId?: number, update_view = true): void {
    const viewer = this.page.viewer;
    if (!url || !viewer || this.requestedFrames.has(pose.id)) return;
    this.requestedFrames.add(pose.id);
    const generation = this.generation;
    viewer.loadPointCloud(
      url,
      String(pose.id),
      (frame) =>
        this.page.guard(() => {
          if (generation !== this.generation || this.ended) {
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
          material.elevationRange = [this.page.color_height_min, this.page.color_height_max];
          this.placeFrame(item, false);
          viewer.addFrame(frame);
          // A frame loaded while the cloud is hidden stays hidden with the others.
          this.page.drawing.view.applyCloudVisibility(frame);
          if (update_view) this.page.drawing.followStep(pose);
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
    if (!this.page.pointCloud.loadPointCloudModel) return;
    frame.rotateX(track.er);
    frame.rotateY(track.ep);
    frame.rotateZ(track.ey);
    if (move) {
      const p = frame.position;
      frame.setPosition(p.x + track.x, p.y + track.y, p.z + track.z);
    }
  }

  // ---- browse path -------------------------------------------------------------------------

  /** Browse path: the stored project's poses and frame list. */
  getBrowseData(): void {
    const drawing = this.page.drawing;
    this.getBrowsePointCloud((op) => {
      if (op.type === 'load_track') drawing.drawTrackOp(op.load_index);
      else if (op.type === 'modify_arrow') this.modifyArrowOp(op.localed_id ?? 0, op.last_id ?? 0);
      else if (op.type === 'load_cloud') {
        drawing.updateView(this.page.zero_update_view, 10, 50);
        this.loadPointCloudOp(op.load_list);
      }
    });
  }

  /** The browse reader: the operations of `PointCloudService.browse_data`, handed to `each` at once. */
  getBrowsePointCloud(each: (op: OperationData) => void): void {
    const record = this.page.pointCloud.browse_data;
    if (!record?.message) return;
    this.arrowAtFirstData(record.track, true);
    for (const op of readBrowse(this, record)) each(op);
  }

  /** History playback: one listener on the history channel, then the start request. */
  loaderHistory2(): void {
    const { project, pointCloud } = this.page;
    const record = pointCloud.browse_data;
    const channel = pointCloud.getSubject(ProductConfigurationEvent.loaderHistory);
    if (!record || !channel) return;
    // A new playback replaces the listener of the previous one, so a frame loads once.
    this.historySubscription?.unsubscribe();
    this.historySubscription = channel.subscribe((message) =>
      this.page.guard(() => {
        const current = pointCloud.browse_data;
        const cloudId = historyCloudId(message);
        if (!current || cloudId === undefined) return;
        const pose = current.track[cloudId];
        if (!pose) return;
        project.commonTools.minMaxPos(pose);
        this.loadHistoryCloudUrl(historyFrameUrl(pointCloud.baseURl, current.cloudPath, cloudId), pose);
      }),
    );
    const n = record.track.length;
    pointCloud
      .startBrowserCloud({ status: 'start', allId: n, diff: frameStep(n, project.configParam.status) })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: () => undefined });
  }

  loadHistoryCloudUrl(url: string | undefined, pose: TrackData): void {
    const page = this.page;
    const viewer = page.viewer;
    if (!url || !viewer) return;
    const generation = this.generation;
    viewer.loadPointCloud(
      url,
      String(pose.id),
      (frame) =>
        page.guard(() => {
          if (generation !== this.generation || this.ended) {
            viewer.releaseFrame(frame);
            return;
          }
          const item = new LoadedFrame(frame, pose.id, pose);
          this.thinning.all_point_cloud_list.push(item);
          const material = frame.material;
          material.colorByElevation();
          material.premultipliedAlpha = false;
          material.sizeAttenuation = false;
          const wider = widenForFrame(page.color_height_min, page.color_height_max, ...frame.heightRange());
          if (wider) {
            [page.color_height_min, page.color_height_max] = wider;
            material.elevationRange = [...wider];
            page.drawing.modifyColorRangeSimple();
          }
          this.placeFrame(item, true);
          viewer.addFrame(frame);
          page.drawing.view.applyCloudVisibility(frame);
        }),
      () => undefined,
    );
  }

  /** The camera 50 m above the last pose of the stored project. */
  modifyPosition(): void {
    const track = this.page.pointCloud.browse_data?.track ?? [];
    this.page.drawing.updateView(track[track.length - 1], 0, 50);
  }

  // ---- poll path ---------------------------------------------------------------------------

  getData(): void {
    this.stopPoll();
    this.point_cloud_interval = setInterval(() => this.getScanPointCloudApp(), this.time_interval);
  }

  getScanPointCloudApp(): void {
    const drawing = this.page.drawing;
    this.page.pointCloud
      .getPointCloudAppData({ id: this.all_tile_url_list.length })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) =>
          this.page.guard(() => {
            const m = readCloudMessage(reply);
            if (!m) return;
            this.arrowAtFirstData(m.track);
            for (const op of readPoll(this, m)) {
              if (op.type === 'modify_arrow') this.modifyArrowOp(op.localed_id ?? 0, op.last_id ?? 0);
              else if (op.type === 'loopback') drawing.loopbackPointOp(op.circle_point);
              else if (op.type === 'load_track') drawing.drawTrackOp(op.load_index);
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
    const { project, pointCloud } = this.page;
    const plan = planListLoad(this, list, path, pointCloud.showStatus);
    if (plan.backLoad) this.loadPrePointCloud(plan.backLoad);
    for (const d of plan.direct) {
      const pose = this.all_track_data[d.cloud_id];
      if (!pose) continue;
      project.commonTools.minMaxPos(pose);
      this.loadPointCloudUrl(this.frameUrl(d.cloud_url), pose, d.cloud_id, true);
    }
  }

  // ---- arrow -------------------------------------------------------------------------------

  /** Glides the arrow from the pose at `earlier` to the pose at `later` when the later id is greater. */
  modifyArrowOp(earlier: number, later: number): void {
    const from = this.all_track_data[earlier];
    const to = this.all_track_data[later];
    if (from && to && to.id > from.id) this.page.drawing.updateArrow(to, from);
  }

  /** Arrow at the first data: made at the message's last pose when there is none yet. */
  private arrowAtFirstData(track: TrackData[], browse = false): void {
    const page = this.page;
    if (page.arrowHelper || track.length === 0) return;
    const p = track[track.length - 1];
    this.arrow_localed_id = p.id;
    page.drawing.creatArrow(p);
    if (browse) page.later(500, () => this.modifyPosition());
    else page.later(200, () => page.drawing.updateView(p, 0, 50));
  }

  private frameUrl(path: string): string | undefined {
    return deviceFrameUrl(this.page.pointCloud.baseURl, path);
  }
}
