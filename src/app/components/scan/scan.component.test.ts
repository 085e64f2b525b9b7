/*
 * Exercises the scan page against a fake viewer and a fake HTTP backend, from the first view
 * through live frames, back-loading, rebuilds and playback to the page's end. Messages go in
 * through the project service's event subjects or as flushed HTTP replies. A frame then exists
 * only as a requested URL until the test delivers or fails it on the fake viewer, so a test
 * decides what is still under way when the page changes. Results are read from the viewer's
 * records and from the page's own lists. Tests that wait on the page's intervals switch to fake
 * timers before the page is built.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { testProviders } from '../../../testing/test-providers';
import { ProductConfigurationEvent, TrackData } from '../../made/point-cloud-data';
import { PointCloudService } from '../../services/point-cloud.service';
import { ProjectService } from '../../services/project.service';
import { ScanComponent } from './scan.component';
import { FakeScanViewer } from '../../../testing/fake-scan-viewer';
import { SCAN_VIEWER_FACTORY, ScanViewerOptions } from './viewer/scan-viewer';

/**
 * The x equals the id, so an expected position or camera move also tells which pose it came from.
 * The three angles differ so that a mix-up of axes would show.
 */
const pose = (id: number, z = 0): TrackData => ({ id, x: id, y: 1, z, er: 0.1, ep: 0.2, ey: 0.3 });
const desc = (id: number) => ({ cloud_id: id, cloud_url: `data/scan/${id}_conver/cloud.js` });
/**
 * One announcement with a single pose and its matching descriptor. `extra` is spread last, so it
 * can replace any of the default fields.
 */
const cloud = (id: number, extra: Record<string, unknown> = {}) => ({
  message: true,
  track: [pose(id)],
  point: [desc(id)],
  circle_point: [],
  ...extra,
});

/**
 * `viewers` is the same array that the factory fills, so it keeps growing after set-up returns:
 * index 0 is the first view, and each rebuild appends one.
 */
interface Setup {
  fixture: ComponentFixture<ScanComponent>;
  page: ScanComponent;
  viewers: FakeScanViewer[];
  http: HttpTestingController;
  project: ProjectService;
  pointCloud: PointCloudService;
}

/**
 * Creates the page and runs its first change detection, which calls `ngOnInit` and so builds the
 * viewer and sends the entry request. The base address must be set before that. Without `entry`
 * the request stays open, and the test can change the state before answering it.
 */
function setUp(options: { showStatus?: 'scan' | 'browse' | 'test'; entry?: unknown } = {}): Setup {
  const viewers: FakeScanViewer[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      {
        provide: SCAN_VIEWER_FACTORY,
        // `push` returns the new length, so length minus 1 is the viewer just added, and the page
        // gets the same object that the test inspects.
        useValue: (el: HTMLElement, o: ScanViewerOptions) => viewers[viewers.push(new FakeScanViewer(el, o)) - 1],
      },
    ],
  });
  const pointCloud = TestBed.inject(PointCloudService);
  pointCloud.baseURl = '10.0.0.9:8080';
  pointCloud.showStatus = options.showStatus ?? 'scan';
  const project = TestBed.inject(ProjectService);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ScanComponent);
  fixture.detectChanges();
  // An empty array counts as an answer: `entry: []` closes the request with nothing in it, while
  // leaving `entry` out keeps it pending.
  if (options.entry !== undefined) answerEntry(http, options.entry);
  return { fixture, page: fixture.componentInstance, viewers, http, project, pointCloud };
}

/**
 * `match` also takes the requests off the open list, so a later `match` for this URL finds only
 * requests sent since.
 */
function answerEntry(http: HttpTestingController, reply: unknown): void {
  for (const req of http.match((r) => r.url.endsWith('/api/all_point_cloud/'))) req.flush(reply as object);
}

const last = <T>(list: T[]) => list[list.length - 1];

describe('ScanComponent set-up', () => {
  it('builds the viewer, the clip box and the first view, and asks for the scan so far', () => {
    const { viewers, http, page } = setUp();
    const v = viewers[0];
    expect(v).toMatchObject({
      edlEnabled: false,
      fov: 45,
      pointBudget: 5_000_000,
      clipTask: 'show-inside',
      showBoundingBox: false,
      enableRotate: true,
    });
    expect(v.options).toEqual({ rotateEvent: true });
    // The starting range of -200 to 300 gives a height of 500 and a centre of -200 + 250 = 50.
    // These replace the centre of 7 and height of 600 that `initView` sets first.
    expect(v.clipBoxes[0]).toMatchObject({
      clip: true,
      visible: false,
      position: { z: 50 },
      scale: { x: 10000, y: 10000, z: 500 },
    });
    expect(v.moves.map((m) => m.position)).toEqual([
      { x: 0, y: 50, z: 10 },
      { x: 0, y: 0, z: 50 },
    ]);
    expect(v.axes).toEqual([10]);
    expect(page.camera?.isOpacity).toBe(false);
    expect(http.match((r) => r.url === 'http://10.0.0.9:8080/api/all_point_cloud/')).toHaveLength(1);
    expect(v.renderListenerCount).toBe(1);
    expect(page).toMatchObject({
      color_height_range: { value: -1, highValue: 30 },
      volume_height: 500,
      volume_center: 50,
      modifyVolumeShowRange: false,
      browserDiff: 3,
      line2List: [],
      load_interval: undefined,
    });
  });

  // An option is routed only if its type is an own key of `EvenList` and its value is a boolean.
  // Handler errors are caught by the page's `guard`, so the test has to look at the resulting
  // state.
  it('routes the display options and ignores an unknown one', () => {
    const { viewers, project, page } = setUp();
    project.cloudShowEvent.next({ type: 'edl', value: true });
    project.cloudShowEvent.next({ type: 'opacity', value: true });
    project.cloudShowEvent.next({ type: 'other', value: false } as never);
    expect(viewers[0].edlEnabled).toBe(true);
    expect(page.camera?.isOpacity).toBe(true);
  });
});

describe('live frames', () => {
  it('loads frames of even poses only, from the device, turned by the pose', () => {
    const { viewers, project, page } = setUp({ entry: [] });
    const v = viewers[0];
    project.socketCloudEvent.next(cloud(3));
    project.socketCloudEvent.next(cloud(4));
    expect(v.loadedUrls).toEqual(['http://10.0.0.9:8080/data/scan/4_conver/cloud.js']);
    // The pose of id 4 has z 0 but the frame is delivered at z 2, so the position expected below
    // is the delivered one, while the camera target further down has the pose's z.
    const frame = v.deliver(0, { x: 4, y: 1, z: 2 });
    expect(v.frames).toEqual([frame]);
    expect(frame.turns).toEqual([
      ['x', 0.1],
      ['y', 0.2],
      ['z', 0.3],
    ]);
    expect(frame.position).toEqual({ x: 4, y: 1, z: 2 });
    expect(frame.material).toMatchObject({
      pointSize: 0.03,
      pointSizeType: 'adaptive',
      shape: 'circle',
      sizeAttenuation: true,
      elevationRange: [-1, 30],
    });
    // The odd id 3 loads no frame, yet its pose still joins the trajectory.
    expect(page.showCloudList.map((f) => f.cloud_id)).toEqual([4]);
    expect(page.all_track_data.map((p) => p.id)).toEqual([3, 4]);
    // The follow step puts the camera 50 m above the frame's pose.
    expect(last(v.moves)).toEqual({ position: { x: 4, y: 1, z: 50 }, target: { x: 4, y: 1, z: 0 }, ms: 400 });
  });

  // The second message arrives while the load is under way and the last one after it has been
  // delivered, so both a pending and a loaded frame must block a repeat.
  it('a repeated scan_cloud, or its pose again as a track message, changes nothing', () => {
    const { viewers, project, page } = setUp({ entry: [] });
    project.socketCloudEvent.next(cloud(0));
    project.socketCloudEvent.next(cloud(0));
    project.socketTrackEvent.next(pose(0));
    viewers[0].deliverAll();
    project.socketCloudEvent.next(cloud(0));
    expect(viewers[0].loadedUrls).toHaveLength(1);
    expect(page.all_track_data).toEqual([pose(0)]);
    expect(page.all_tile_url_list).toEqual([desc(0)]);
    expect(page.all_point_cloud_list).toHaveLength(1);
  });

  it.each([
    ['another host', 'http://evil.example/cloud.js'],
    ['a network path', '//evil.example/cloud.js'],
    ['another port', 'http://10.0.0.9:9999/cloud.js'],
  ])('refuses a frame path that leads to %s', (_name, path) => {
    // Id 2 is even, so the even-pose rule cannot be the reason that nothing loads; only the path
    // differs from an accepted message.
    const { viewers, project } = setUp({ entry: [] });
    project.socketCloudEvent.next({ message: true, track: [pose(2)], point: [{ cloud_id: 2, cloud_url: path }] });
    expect(viewers[0].loadedUrls).toEqual([]);
  });

  it('ignores a message without message, and a failed load may come again', () => {
    const { viewers, project, page } = setUp({ entry: [] });
    // Without `message` even the pose is dropped, not just the frame.
    project.socketCloudEvent.next({ track: [pose(2)], point: [desc(2)] });
    expect(page.all_track_data).toEqual([]);
    project.socketCloudEvent.next(cloud(2));
    // The failure must take the frame off the list of known ones; otherwise the repeat below would
    // be ignored as a duplicate.
    viewers[0].fail();
    expect(page.all_point_cloud_list).toHaveLength(0);
    project.socketCloudEvent.next(cloud(2));
    expect(viewers[0].loadedUrls).toHaveLength(2);
  });

  it('shows 250 frames and releases by the rule as a long scan streams', () => {
    const { viewers, project, page } = setUp({ entry: [] });
    const v = viewers[0];
    // Ids 0 to 1198 in steps of 2 make 600 frames, each delivered before the next is announced.
    // With 250 shown, 350 are left behind the window to be kept or released.
    for (let id = 0; id < 1200; id += 2) {
      project.socketCloudEvent.next(cloud(id));
      v.deliverAll();
    }
    expect(v.frames.filter((f) => f.visible)).toHaveLength(250);
    expect(page.select_rule.name).toBe('sum1300');
    // What stays in memory is exactly the window plus the thinned frames kept behind it; those
    // have ids ending in 0 or 6.
    const inMemory = page.all_point_cloud_list.filter((f) => !f.isFree);
    expect(inMemory.length).toBe(250 + page.allShowCloudList.size);
    expect([...page.allShowCloudList.keys()].every((id) => [0, 6].includes(id % 10))).toBe(true);
    expect(v.released.every((f) => f.material.visible === false)).toBe(true);
  });
});

describe('entry and back-loading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a page opened on a finished scan back-loads the earlier frames, out of the window', () => {
    const { viewers, project, http, page } = setUp();
    // The entry request is still open here, so this status is in place when the reply is handled.
    project.configParam.status = 'noStart';
    const track = Array.from({ length: 12 }, (_, i) => pose(i));
    answerEntry(http, { message: true, track, point: track.map((p) => desc(p.id)), circle_point: [] });
    expect(page.all_track_data).toHaveLength(12);
    vi.advanceTimersByTime(400 * 5);
    // 12 descriptors, step 3: positions 8, 5 and 2.
    expect(viewers[0].loadedUrls).toEqual([8, 5, 2].map((id) => `http://10.0.0.9:8080/${desc(id).cloud_url}`));
    // The frames are requested from the newest backwards, but the page's list ends up in ascending
    // id order, and none of them enters the window.
    viewers[0].deliverAll();
    expect(page.showCloudList).toHaveLength(0);
    expect(page.all_point_cloud_list.map((f) => f.cloud_id)).toEqual([2, 5, 8]);
  });

  it('while the device scans the entry draws the poses but loads no frame', () => {
    const { viewers, project, http, page } = setUp();
    project.configParam.status = 'pending';
    // The live frame 40 arrives before the entry reply, which contains pose 40 again. The merged
    // trajectory must hold 0 to 40 in order, with 40 once.
    project.socketCloudEvent.next(cloud(40));
    answerEntry(http, {
      message: true,
      track: Array.from({ length: 41 }, (_, i) => pose(i)),
      point: [desc(0)],
      circle_point: [],
    });
    vi.advanceTimersByTime(2000);
    expect(page.all_track_data.map((p) => p.id)).toEqual(Array.from({ length: 41 }, (_, i) => i));
    expect(viewers[0].loadedUrls).toEqual(['http://10.0.0.9:8080/data/scan/40_conver/cloud.js']);
  });
});

describe('rebuilds', () => {
  it('a scan start with frames shown rebuilds the view and resets the page', () => {
    const { viewers, project, page, http } = setUp({ entry: [] });
    project.socketCloudEvent.next(cloud(2));
    // A scan start returns early while the viewer holds no frame, so one has to be delivered
    // before the reset can be seen.
    viewers[0].deliverAll();
    page.controlShow = true;
    page.color_height_max = 35;
    project.reloadEvent.next();
    expect(viewers).toHaveLength(2);
    expect(viewers[0].disposed).toBe(true);
    expect(viewers[0].released).toHaveLength(1);
    expect(page.all_point_cloud_list).toHaveLength(0);
    expect(page.all_track_data).toHaveLength(0);
    expect(page).toMatchObject({ controlShow: false, color_height_max: 30, volume_min_z: -200, volume_max_z: 300 });
    // `initParams` narrows the range to -0.5 to 0.5, which builds the new box only 1 high. The 500
    // shows that the later step for the show mode has placed the box again.
    expect(viewers[1].clipBoxes[0].scale.z).toBe(500);
    // The first entry request was already taken and answered in set-up, so this one comes from the
    // rebuild.
    expect(http.match((r) => r.url.endsWith('/api/all_point_cloud/'))).toHaveLength(1);
  });

  it('a scan start with no frame shown changes nothing', () => {
    const { viewers, project } = setUp({ entry: [] });
    project.reloadEvent.next();
    expect(viewers).toHaveLength(1);
  });

  // Unlike a scan start, this path has no check for shown frames, so it rebuilds an empty view
  // too, and it skips the step that closes the panels.
  it("the renderer's reload, from any viewer the page built, keeps the panels and clips for the show mode", () => {
    const { viewers, page } = setUp({ entry: [] });
    page.controlShow = true;
    viewers[0].raiseReload();
    expect(viewers).toHaveLength(2);
    expect(page.controlShow).toBe(true);
    expect(viewers[1].clipBoxes[0]).toMatchObject({ position: { z: 50 }, scale: { z: 500 } });
    // A viewer built by a rebuild is watched too, and once per reload.
    viewers[1].raiseReload();
    expect(viewers).toHaveLength(3);
    viewers[2].raiseReload();
    expect(viewers).toHaveLength(4);
  });

  it('a frame answered after a reset is released, not shown', () => {
    const { viewers, project, page } = setUp({ entry: [] });
    project.socketCloudEvent.next(cloud(2));
    project.socketCloudEvent.next(cloud(4));
    // Only frame 2 is delivered, which lets the reset run; frame 4 is still loading through the
    // old viewer and is answered after it.
    viewers[0].deliver();
    project.reloadEvent.next();
    const late = viewers[0].deliver();
    expect(late.released).toBe(true);
    expect(page.all_point_cloud_list).toHaveLength(0);
    expect(viewers[1].frames).toHaveLength(0);
  });
});

describe('destroyData', () => {
  it('stops the back-loader, the poll and the spare timer slot, and releases every frame', () => {
    vi.useFakeTimers();
    // This group has no timer hooks, so `finally` puts the real timers back even when an
    // expectation fails.
    try {
      const { viewers, project, page, http } = setUp();
      project.configParam.status = 'noStart';
      const track = Array.from({ length: 30 }, (_, i) => pose(i));
      answerEntry(http, { message: true, track, point: track.map((p) => desc(p.id)), circle_point: [] });
      vi.advanceTimersByTime(400);
      viewers[0].deliverAll();
      page.frames.getData();
      const spare = vi.fn();
      page.frames.load_interval = setInterval(spare, 100);
      // Both timers must be running at this point, or finding them undefined after `destroyData`
      // would prove nothing.
      expect([page.asyncLoadSubscription, page.point_cloud_interval]).not.toContain(undefined);
      page.destroyData();
      expect([page.asyncLoadSubscription, page.point_cloud_interval, page.load_interval]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      // Time for 50 ticks of the 100 ms spare timer and a dozen of the back-loader at 400 ms; the
      // counts below must not move.
      vi.advanceTimersByTime(5000);
      expect(spare).not.toHaveBeenCalled();
      expect(http.match((r) => r.url.endsWith('/api/all_cloud_app/'))).toHaveLength(0);
      expect(viewers[0].loadedUrls).toHaveLength(1);
      expect(viewers[0].released).toHaveLength(1);
      expect(page.all_point_cloud_list).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('history playback', () => {
  it('a second playback replaces the first listener: an announced frame loads once', () => {
    const { viewers, page, pointCloud, http } = setUp({ showStatus: 'test' });
    pointCloud.browse_data = {
      point: [desc(0), desc(1)],
      track: [pose(0), pose(1, 3.2)],
      circlePoint: [],
      cloudPath: 'history/p1/',
      message: true,
    };
    page.loaderHistory2();
    page.loaderHistory2();
    const starts = http.match((r) => r.url.endsWith('/api/history/'));
    expect(starts.map((r) => JSON.parse(r.request.body as string))).toEqual([
      { status: 'start', allId: 2, diff: 3 },
      { status: 'start', allId: 2, diff: 3 },
    ]);
    // Id 1 is odd and still loads, so the even-pose rule of live frames does not hold for
    // playback. Id 7 has no entry in `browse_data` and loads nothing.
    pointCloud.dispatch(ProductConfigurationEvent.loaderHistory, { cloudId: 1 });
    pointCloud.dispatch(ProductConfigurationEvent.loaderHistory, { cloudId: 7 });
    // The URL is built from `cloudPath` and the id, not from the descriptor's own data/scan/ path.
    expect(viewers[0].loadedUrls).toEqual(['http://10.0.0.9:8080/history/p1/1_conver/cloud.js']);
    // Its heights reach 32.2: more than 1 above the range, which widens to 32.
    const frame = viewers[0].deliver(0, { x: 0, y: 0, z: 0 }, [-1.5, 32.2]);
    expect(page.color_height_max).toBe(32);
    // The low end of -1.5 is only 0.5 below the range, so the minimum stays where it was.
    expect(page.color_height_min).toBe(-1);
    // Delivered at the origin, the frame is moved to the pose of id 1.
    expect(frame.position).toEqual({ x: 1, y: 1, z: 3.2 });
    expect(page.showCloudList).toHaveLength(0);
  });
});

describe('page end', () => {
  it('releases the frames, ends the viewer and stops the timers', () => {
    vi.useFakeTimers();
    try {
      const { viewers, project, fixture, http } = setUp();
      project.configParam.status = 'noStart';
      const track = Array.from({ length: 30 }, (_, i) => pose(i));
      answerEntry(http, { message: true, track, point: track.map((p) => desc(p.id)), circle_point: [] });
      vi.advanceTimersByTime(400);
      viewers[0].deliverAll();
      fixture.destroy();
      vi.advanceTimersByTime(10_000);
      expect(viewers[0].loadedUrls).toHaveLength(1);
      expect(viewers[0].released).toHaveLength(1);
      expect(viewers[0].disposed).toBe(true);
      // Id 40 would load on a living page; here the subscription has ended with the component.
      project.socketCloudEvent.next(cloud(40));
      expect(viewers[0].loadedUrls).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
