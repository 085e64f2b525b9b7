/*
 * Drives the scan page through the project service's event streams and through the page's own
 * methods and buttons, then checks what reaches a fake viewer and the rendered HTML. Each test
 * calls setUp, which records the viewers the page makes, answers the initial point-cloud requests
 * with empty lists and returns helpers that look at the newest viewer. Poses and clouds go in as
 * socket events, and frames reach the page when a test calls deliverAll. The second group reads
 * the template, so there render has to run after a state change and before the DOM is queried.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ArrowHelper, Mesh, Sprite, TubeGeometry } from 'three';
import { Line2 } from 'three/examples/jsm/lines/Line2.js';
import { testProviders } from '../../../testing/test-providers';
import { TrackData } from '../../made/point-cloud-data';
import { PointCloudService } from '../../services/point-cloud.service';
import { ProjectService } from '../../services/project.service';
import { ScanComponent } from './scan.component';
import { FakeScanViewer } from '../../../testing/fake-scan-viewer';
import { SCAN_VIEWER_FACTORY, ScanViewerOptions } from './viewer/scan-viewer';

/**
 * Angles are zero and y and z default to zero, so in most tests the distance travelled is just the
 * difference in x.
 */
const pose = (id: number, x: number, y = 0, z = 0): TrackData => ({ id, x, y, z, er: 0, ep: 0, ey: 0 });
/**
 * One message carries one pose and the frame with the same id. The pairs in circle_point name
 * poses by id: [0, 2] closes a loop between poses 0 and 2.
 */
const cloud = (p: TrackData, circle_point: [number, number][] = []) => ({
  message: true,
  track: [p],
  point: [{ cloud_id: p.id, cloud_url: `data/scan/${p.id}_conver/cloud.js` }],
  circle_point,
});

function setUp() {
  const viewers: FakeScanViewer[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      {
        provide: SCAN_VIEWER_FACTORY,
        // push returns the new length, so length - 1 is the viewer just added: one expression both
        // records it and hands it to the page.
        useValue: (el: HTMLElement, o: ScanViewerOptions) => viewers[viewers.push(new FakeScanViewer(el, o)) - 1],
      },
    ],
  });
  // Set before the component is created, so the page finds this status from its first hook on.
  TestBed.inject(PointCloudService).showStatus = 'scan';
  const project = TestBed.inject(ProjectService);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ScanComponent);
  fixture.detectChanges();
  // match accepts any number of requests, where expectOne would fail on none or several. The empty
  // lists leave the page without poses at the start of each test.
  for (const r of http.match((r) => r.url.endsWith('/api/all_point_cloud/')))
    r.flush({ message: true, track: [], point: [], circle_point: [] });
  const page = fixture.componentInstance;
  // A function, not a value, because a reload pushes a second viewer and later checks must look at
  // that one.
  const viewer = () => viewers[viewers.length - 1];
  const objects = <T>(kind: abstract new (...a: never[]) => T): T[] =>
    viewer().objects.filter((o) => o instanceof kind) as T[];
  // Line2 also descends from Mesh, so the class alone would count the trajectory line as a tube;
  // the geometry tells them apart.
  const tubes = () => objects(Mesh).filter((m) => (m.geometry as object) instanceof TubeGeometry);
  return { fixture, page, project, viewers, viewer, objects, tubes };
}

describe('live view of the older models', () => {
  it('track messages draw the line and glide the arrow to the newest pose; the length reaches the state panel', () => {
    const t = setUp();
    for (const [i, x] of [0, 2, 4, 6].entries()) t.project.socketTrackEvent.next(pose(i, x));
    expect(t.objects(Line2)).toHaveLength(1);
    const [arrow] = t.objects(ArrowHelper);
    // A render time one second ahead carries the glide past its end, so the arrow stands at 6 and
    // not somewhere between 4 and 6.
    t.viewer().render(performance.now() + 1000);
    expect(arrow.position.x).toBeCloseTo(6);
    // Three steps of 2 add up to 6, shown as text with one decimal.
    expect(t.page.trackListLength).toBe('6.0');
    expect(t.page.draw_track_point).toEqual([0, 1, 2, 3]);
  });

  it('cloud messages draw sprites and loop tubes; in point mode track messages add sprites, not line', () => {
    const t = setUp();
    t.project.socketCloudEvent.next(cloud(pose(0, 0)));
    t.project.socketCloudEvent.next(cloud(pose(2, 1)));
    t.project.socketCloudEvent.next(cloud(pose(4, 2), [[0, 2]]));
    expect(t.objects(Sprite)).toHaveLength(3);
    expect(t.tubes()).toHaveLength(1);
    t.page.switchTrackLineMode();
    t.project.socketTrackEvent.next(pose(5, 3));
    // Three sprites from the cloud messages plus one from the track message sent in point mode.
    expect(t.objects(Sprite)).toHaveLength(4);
    expect(t.objects(Line2)).toHaveLength(0);
  });

  it('the cloud toggle sets every frame, and frames loaded while hidden stay hidden until the next press', () => {
    const t = setUp();
    t.project.socketCloudEvent.next(cloud(pose(0, 0)));
    const [first] = t.viewer().deliverAll();
    t.page.visiblePointCloud();
    // This frame arrives while clouds are switched off and has to take over that state; otherwise
    // it would show up alone in a hidden scene.
    t.project.socketCloudEvent.next(cloud(pose(2, 1)));
    const [second] = t.viewer().deliverAll();
    expect([first.material.visible, second.material.visible]).toEqual([false, false]);
    t.page.visiblePointCloud();
    expect([first.material.visible, second.material.visible]).toEqual([true, true]);
  });

  it('the plan switch after climbing: camera 100 m above the newest pose and a slab -0.3..2.3; colour top 32', () => {
    const t = setUp();
    for (const [i, z] of [0, 1.2, 2.1].entries()) t.project.socketTrackEvent.next(pose(i, i, 0, z));
    expect(t.page.color_height_max).toBe(32);
    t.page.switchPointCloudMode();
    expect(t.viewer().showMode).toBe('plan');
    // The newest pose is (2, 0, 2.1), so the camera height is 2.1 + 100 = 102.1.
    expect(t.viewer().moves[t.viewer().moves.length - 1].position).toEqual({ x: 2, y: 0, z: 102.1 });
    // A slab from -0.3 to 2.3 is 2.6 high with its centre at (2.3 - 0.3) / 2 = 1, so scale and
    // position together fix both faces.
    const box = t.viewer().clipBoxes[0];
    expect(box.scale.z).toBeCloseTo(2.6);
    expect(box.position.z).toBeCloseTo(1);
  });

  it('a scan start with frames shown rebuilds on a new viewer: trajectory gone, the chosen mode kept', () => {
    const t = setUp();
    // A fresh layer starts in line mode, so point mode can survive the rebuild only if it is
    // carried over from the old layer.
    t.page.switchTrackLineMode();
    t.project.socketCloudEvent.next(cloud(pose(0, 0)));
    t.viewer().deliverAll();
    const old = t.viewer();
    t.project.reloadEvent.next();
    expect(t.viewers).toHaveLength(2);
    // The layer removes objects through whatever viewer the page holds at that moment, so it must
    // be disposed before the viewer is replaced, or its objects would stay in the old scene.
    expect(old.objects.filter((o) => o instanceof Sprite || o instanceof ArrowHelper)).toEqual([]);
    expect(t.viewer().objects).toEqual([]);
    expect(t.page.trackMode).toBe('point');
    expect(t.page.arrowHelper).toBeUndefined();
  });

  it('nothing is drawn after the page is gone', () => {
    // Installed before setUp so that timers the page starts are fake too; the finally block
    // restores real ones even when an expectation fails.
    vi.useFakeTimers();
    try {
      const t = setUp();
      const viewer = t.viewer();
      t.project.socketCloudEvent.next(cloud(pose(0, 0)));
      t.fixture.destroy();
      const drawn = viewer.objects.length;
      t.project.socketTrackEvent.next(pose(1, 1));
      // Calls the drawing directly, past the page's subscriptions, so the disposed layer itself
      // has to refuse the pose.
      t.page.drawing.aloneDrawTrack(pose(2, 2));
      vi.advanceTimersByTime(1000);
      expect(viewer.objects).toHaveLength(drawn);
      // Counts camera moves at height 50 aimed at x 0, the pose sent before the page ended. The
      // second that passed would let a leftover timer add another.
      expect(viewer.moves.filter((m) => m.position.z === 50 && m.target.x === 0)).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('scan page screen', () => {
  async function render(t: ReturnType<typeof setUp>) {
    // Plain field writes on services do not mark a view as changed, and an OnPush view would then
    // be skipped by detectChanges.
    t.fixture.componentRef.changeDetectorRef.markForCheck();
    t.fixture.detectChanges();
    return t.fixture.nativeElement as HTMLElement;
  }

  it('follows the shared stores: camera power, hardware search in red and small, the repair text', async () => {
    const t = setUp();
    const device = t.page.screen.deviceStateService;
    device.cameraPower = '0';
    device.deviceState = '激光惯导电机检索';
    t.project.generalHintMessage = '正在修复数据包';
    t.project.configParam.status = 'pending';
    let el = await render(t);
    // A power of '0' reads as "none" in the header, while the state panel further down shows the
    // same value as 0%.
    expect(el.querySelector('.header .power span')?.textContent?.trim()).toBe('无');
    const hardware = el.querySelector('.status-strip .hardware .value') as HTMLElement;
    expect(hardware.classList.contains('searching')).toBe(true);
    expect(hardware.classList.contains('small')).toBe(true);
    expect(el.querySelector('.status-strip .work .value')?.textContent?.trim()).toBe('数据修复中');
    t.page.switchStateBar();
    el = await render(t);
    // The row is found by its text key, which appears untranslated in this setup.
    const panelPower = [...el.querySelectorAll('.state-panel .pair')].find((p) =>
      p.textContent?.includes('SCAN.相机电量'),
    );
    expect(panelPower?.querySelector('.value')?.textContent?.trim()).toBe('0%');
  });

  it('the one scan button follows the status: start, an inert stop once confirmed, stop while scanning', async () => {
    const t = setUp();
    // Collects the class of every image in the button, so a list of one also proves that no second
    // image is shown.
    const shown = async () => [...(await render(t)).querySelectorAll('.scan-button img')].map((i) => i.className);
    expect(await shown()).toEqual(['start']);
    t.project.configParam.starting = true;
    expect(await shown()).toEqual(['starting']);
    // The starting flag is still true here, so the pending status has to win over it.
    t.project.configParam.status = 'pending';
    expect(await shown()).toEqual(['stop']);
  });

  it('the camera-mode selector writes the choice, shows the photograph button at once and tells the device', async () => {
    const t = setUp();
    const http = TestBed.inject(HttpTestingController);
    t.project.scanCameraModeVisible = true;
    let el = await render(t);
    expect(el.querySelector('.command.photograph')).toBeNull();
    const photo = el.querySelector('.camera-mode input[value="photograph"]') as HTMLInputElement;
    photo.click();
    el = await render(t);
    expect(t.project.cameraMode).toBe('photograph');
    expect(el.querySelector('.command.photograph')).not.toBeNull();
    // Filtered by method because the camera settings are read with a GET from the same address.
    const post = http.match((r) => r.url.endsWith('/api/camera/') && r.method === 'POST');
    expect(post.map((r) => [...(r.request.body as FormData).entries()])).toEqual([[['mode', 'false']]]);
  });

  it('the tool column: the slider shows in point mode, the steppers with the colour entry, both close with the column', async () => {
    const t = setUp();
    t.page.switchControlShow();
    let el = await render(t);
    expect(el.querySelector('.height-slider')).toBeNull();
    (el.querySelector('.tool.track') as HTMLButtonElement).click();
    (el.querySelector('.tool.colour') as HTMLButtonElement).click();
    el = await render(t);
    expect(el.querySelector('.height-slider')).not.toBeNull();
    // One step down from 30 gives the 29 expected below.
    (el.querySelector('.stepper.upper .minus') as HTMLButtonElement).click();
    el = await render(t);
    expect(el.querySelector('.stepper.upper .value')?.textContent?.trim()).toBe('29');
    t.page.switchControlShow();
    el = await render(t);
    expect(el.querySelector('.stepper')).toBeNull();
    // Reopening the column brings both steppers back without another press on the colour entry:
    // closing hides them but keeps the choice.
    t.page.switchControlShow();
    el = await render(t);
    expect(el.querySelectorAll('.stepper')).toHaveLength(2);
  });
});
