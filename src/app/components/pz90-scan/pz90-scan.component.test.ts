/*
 * Drives the live scan page against a fake ROS scene and checks what it builds, changes and
 * removes. The fake records scene calls in a log and keeps the option objects, clouds, paths and
 * connections it handed out, so assertions read those instead of a rendered picture. The scene,
 * the hub and the list of hint keys are module variables that are replaced before a test runs. A
 * test usually seeds storage or hub flags first, then calls open(), because the page reads them
 * while it is being created, and then calls page methods and compares the hub, the layers and the
 * hints.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { of } from 'rxjs';
import { DeleteErrorBagComponent, DeleteErrorBagData } from '../../dialog/delete-error-bag/delete-error-bag.component';
import { testProviders } from '../../../testing/test-providers';
import { FakeRosScene } from '../../../testing/fake-ros-scene';
import { ROS_SCENE } from '../../libs/ros/ros-scene';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { ProjectService } from '../../services/project.service';
import { PZ90ScanComponent, ROS_BACK_HINT, ROS_LOST_HINT } from './pz90-scan.component';

/**
 * Creation order as the fake logs it. The connection comes first because the layers are given it,
 * and the viewer comes before the layers drawn in it. The length of this list also marks where
 * teardown entries begin in the log.
 */
const BUILD = ['connect ws://192.168.0.123:9090/', 'viewer', 'tfClient', 'path', 'wind', 'cloud'];
/**
 * Not the plain reverse of the build: the path goes first, then the cloud, then the loop closures.
 * What matters is that the layers go before the transform client and the viewer, and the
 * connection goes last.
 */
const TEARDOWN = ['remove path', 'remove cloud', 'remove wind', 'dispose tfClient', 'remove viewer', 'close ros'];

let scene: FakeRosScene;
let hub: ProjectService;
let hints: string[];

/**
 * The ROS_SCENE entry stands after the shared providers, since the last provider for a token wins.
 * The hub is injected here, before a page exists, so a test can set its fields ahead of open().
 */
function setup() {
  scene = new FakeRosScene();
  TestBed.configureTestingModule({ providers: [...testProviders(), { provide: ROS_SCENE, useValue: scene }] });
  hub = TestBed.inject(ProjectService);
  hints = [];
  // Only the hint key is recorded; position, duration and style are dropped, so the tests say
  // nothing about them.
  vi.spyOn(hub, 'showHint').mockImplementation((key: string) => void hints.push(key));
}

/**
 * The first detectChanges runs ngOnInit and ngAfterViewInit, so the whole scene has been built by
 * the time this returns. Stored values and hub flags must be in place before the call.
 */
function open() {
  const fixture = TestBed.createComponent(PZ90ScanComponent);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance };
}

const storage = () => TestBed.inject(KEY_VALUE_STORAGE);
/**
 * Takes the newest cloud, since opening a second page in the same test adds another one to the
 * list.
 */
const cloud = () => scene.clouds[scene.clouds.length - 1];
const text = (el: HTMLElement, id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();

// Storage is emptied before the injector is set up, so a colour source left by an earlier test
// cannot steer the next build.
beforeEach(() => {
  localStorage.clear();
  setup();
});
// Restores real timers even when the link test fails halfway; otherwise later tests would run on a
// frozen clock.
afterEach(() => vi.useRealTimers());

describe('ROS live view build and teardown', () => {
  it('builds the link and layers in order with their settings and removes them in the teardown order', () => {
    const { fixture } = open();
    expect(hub.isPZ90ScanView).toBe(true);
    expect(scene.log).toEqual(BUILD);
    expect(scene.viewerOptions).toMatchObject({
      divID: 'target',
      background: '#000000',
      far: 9000000,
      cameraPose: { x: 0, y: 0, z: 100 },
    });
    // The 48 is written out rather than taken from HEADER_HEIGHT, so a change of that constant
    // shows up here.
    expect(scene.viewerOptions?.height).toBe(window.innerHeight - 48);
    expect(scene.tfOptions).toEqual({ fixedFrame: '/camera_init', angularThres: 0.01, transThres: 0.01, rate: 10 });
    expect(scene.pathOptions).toMatchObject({ topic: '/path', color: '#ff0000', width: 2.5, depthTest: false });
    expect(scene.loopOptions).toMatchObject({ topic: '/loop_closure_constraints', color: '#8EE5EE', pointSize: 0.15 });
    expect(scene.cloudOptions).toMatchObject({
      topic: '/colored_cloud',
      colorType: 1,
      colorsrc: 'rgb',
      max_pts: 3000000,
      max_pts1: 3000000,
      material: { size: 1.2, transparent: true, opacity: 0.2, vertexColors: true, sizeAttenuation: false },
    });
    fixture.destroy();
    // Cutting off the first BUILD.length entries leaves what was logged during destroy.
    expect(scene.log.slice(BUILD.length)).toEqual(TEARDOWN);
    expect(hub.isPZ90ScanView).toBe(false);
    const r = hub.ros;
    expect([r.ros, r.viewer, r.tfClient, r.path, r.wind, r.cloudClient]).toEqual([null, null, null, null, null, null]);
  });

  it('removes the rest and empties every field when one object is missing and another fails', () => {
    const { fixture } = open();
    // A null handle is skipped by the optional call, and the replaced path removal throws before
    // anything is logged. So two of the six teardown entries are absent, while the other four must
    // still come in their order.
    hub.ros.wind = null;
    hub.ros.path!.remove = () => {
      throw new Error('gone');
    };
    // Keeps the message about the failed removal out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fixture.destroy();
    expect(scene.log.slice(BUILD.length)).toEqual(['remove cloud', 'dispose tfClient', 'remove viewer', 'close ros']);
    const r = hub.ros;
    expect([r.ros, r.viewer, r.tfClient, r.path, r.wind, r.cloudClient]).toEqual([null, null, null, null, null, null]);
  });

  // The follow flags live on the hub and outlast the page, while size and opacity belong to the
  // page instance. Here follow flips from on to off and the path kind is chosen, so the second
  // path layer must start with follow off and height 5, yet the readouts are back at 100 and 100%.
  it('keeps the display flags across pages while size and opacity start again', () => {
    const first = open();
    first.page.centerFocus(1);
    first.page.centerFocusType(2, 2);
    first.page.changePointSizeNum('+');
    first.page.changePointOpacity(30);
    first.fixture.destroy();
    const second = open();
    const el = second.fixture.nativeElement as HTMLElement;
    el.querySelector<HTMLButtonElement>('.pz90-scan__settings-button')!.click();
    second.fixture.detectChanges();
    expect([hub.ros.centerFocus, hub.ros.centerFocusLine, hub.ros.centerFocusPoint]).toEqual([false, true, false]);
    expect(text(el, 'size-value')).toBe('100');
    expect(text(el, 'opacity-value')).toBe('100%');
    expect(scene.paths[1]).toMatchObject({ perspectiveFollow: false, perspectiveFollowHeight: 5 });
  });
});

describe('camera-mode selector visibility', () => {
  // Columns are the stored text, the hub flag before the page is made and the flag after. "true"
  // and "false" override the flag; another text or nothing stored leaves it as it was.
  it.each<[string | null, boolean, boolean]>([
    ['true', false, true],
    ['false', true, false],
    ['yes', true, true],
    [null, false, false],
  ])('stored %s turns %s into %s when the page is made', (stored, before, after) => {
    // Must happen before open(), because the page asks the hub to read this key in its
    // constructor.
    if (stored !== null) TestBed.inject(KEY_VALUE_STORAGE).setItem('scanCameraModeVisible', stored);
    hub.scanCameraModeVisible = before;
    open();
    expect(hub.scanCameraModeVisible).toBe(after);
  });
});

describe('colour source', () => {
  // The last column is the colour control's state, and the intensity control must be its opposite.
  // With nothing stored the page leaves the hub flags alone, so the first row also pins their
  // starting values.
  it.each<[string | null, 1 | 2, 'rgb' | 'intensity', boolean]>([
    [null, 1, 'rgb', true],
    ['1', 1, 'rgb', true],
    ['2', 2, 'intensity', false],
    // A stray stored value still gets a cloud, in device colours.
    ['3', 1, 'rgb', true],
  ])('stored colorType %s builds the cloud with source %i (%s)', (stored, type, source, colourLit) => {
    if (stored !== null) storage().setItem('colorType', stored);
    open();
    expect(scene.cloudOptions).toMatchObject({ colorType: type, colorsrc: source });
    expect([hub.ros.colour, hub.ros.intensity]).toEqual([colourLit, !colourLit]);
  });

  // The refusal has to come before any change, so the layer still has type 1 and nothing has been
  // written to storage.
  it.each(['pending', 'stop'])('is refused while the status is %s, leaving layer and storage alone', (status) => {
    const { page } = open();
    hub.configParam.status = status;
    page.setColorType(2);
    expect(hints).toEqual(['SCAN.alert.设备没有就绪无法修改，请稍后修改']);
    expect(cloud().cloudType).toBe(1);
    expect(storage().getItem('colorType')).toBeNull();
    expect(hub.ros.intensity).toBe(false);
  });

  // No status is set here, so the test relies on the hub starting at "noStart", the one status
  // that setColorType accepts.
  it('switches the layer, the lit control and the stored value when the device is ready', () => {
    const { page } = open();
    page.setColorType(2);
    expect([cloud().cloudType, hub.ros.colour, hub.ros.intensity, storage().getItem('colorType')]).toEqual([
      2,
      false,
      true,
      '2',
    ]);
    page.setColorType(1);
    expect([cloud().cloudType, hub.ros.colour, storage().getItem('colorType')]).toEqual([1, true, '1']);
    expect(hints).toEqual(['SCAN.alert.强度设置成功', 'SCAN.alert.彩色设置成功']);
  });
});

describe('follow, size and opacity', () => {
  // Form 1 flips, 2 forces on and 3 forces off. Follow starts on, so the first flip turns it off.
  it('flips, forces on and forces off the view follow on the path layer', () => {
    const { page } = open();
    const path = scene.paths[0];
    page.centerFocus(1);
    expect([hub.ros.centerFocus, path.perspectiveFollow]).toEqual([false, false]);
    page.centerFocus(1);
    expect([hub.ros.centerFocus, path.perspectiveFollow]).toEqual([true, true]);
    page.centerFocus(3);
    expect(path.perspectiveFollow).toBe(false);
    page.centerFocus(2);
    expect(path.perspectiveFollow).toBe(true);
    expect(hints).toEqual([
      'SCAN.alert.视角跟随关闭',
      'SCAN.alert.视角跟随开启',
      'SCAN.alert.视角跟随关闭',
      'SCAN.alert.视角跟随开启',
    ]);
  });

  // Columns are kind, select, height, cloud flag, path flag and hint. The height depends on the
  // kind alone, 20 or 5, even when select 1 switches that kind off. In the last row the cloud flag
  // stays true because switching the path kind off does not touch it.
  it.each<[1 | 2, 1 | 2, number, boolean, boolean, string]>([
    [1, 2, 20, true, false, 'SCAN.alert.点云视角跟随开启'],
    [1, 1, 20, false, false, 'SCAN.alert.点云视角跟随关闭'],
    [2, 2, 5, false, true, 'SCAN.alert.轨迹视角跟随开启'],
    [2, 1, 5, true, false, 'SCAN.alert.轨迹视角跟随关闭'],
  ])('follow kind %i with select %i sets height %i', (kind, select, height, point, line, hint) => {
    const { page } = open();
    // Follow is turned off first to prove that picking a kind sets height and flags without
    // turning follow back on.
    page.centerFocus(3);
    page.centerFocusType(kind, select);
    expect(scene.paths[0].perspectiveFollowHeight).toBe(height);
    expect([hub.ros.centerFocusPoint, hub.ros.centerFocusLine]).toEqual([point, line]);
    expect(scene.paths[0].perspectiveFollow).toBe(false);
    expect(hints[hints.length - 1]).toBe(hint);
  });

  it('steps the point size by 0.01, shows it in hundredths and stops at a small positive size', () => {
    const { page } = open();
    const sizes: number[] = [];
    for (let i = 0; i < 3; i++) {
      page.changePointSizeNum('-');
      sizes.push(cloud().material.size);
    }
    expect(sizes).toEqual([0.99, 0.98, 0.97]);
    expect(page.getNumberPercentage(page.ros.pointSize)).toBe(97);
    // From 0.97, 150 steps down would end well below zero, so this run reaches the lower limit and
    // stays there.
    for (let i = 0; i < 150; i++) page.changePointSizeNum('-');
    expect(cloud().material.size).toBe(0.01);
    expect(page.getNumberPercentage(page.ros.pointSize)).toBe(1);
    page.changePointSizeNum('+');
    expect(cloud().material.size).toBeCloseTo(0.02, 12);
  });

  // Guards against float drift: 60 presses from 1 must read 99, 98 and so on down to 40, and 20
  // presses up must land on exactly 60.
  it('shows every step of a long run of presses in whole hundredths', () => {
    const { page } = open();
    const shown: number[] = [];
    for (let i = 0; i < 60; i++) {
      page.changePointSizeNum('-');
      shown.push(page.getNumberPercentage(page.ros.pointSize));
    }
    expect(shown).toEqual(Array.from({ length: 60 }, (_, i) => 99 - i));
    expect(cloud().material.size).toBe(0.4);
    for (let i = 0; i < 20; i++) page.changePointSizeNum('+');
    expect(page.getNumberPercentage(page.ros.pointSize)).toBe(60);
  });

  it('sets the opacity from the slider, and says so when there is no cloud layer', () => {
    const { page, fixture } = open();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.pz90-scan__settings-button')!.click();
    fixture.detectChanges();
    const slider = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>('[data-testid="opacity"]')!;
    slider.value = '40';
    slider.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(cloud().material.opacity).toBe(0.4);
    expect(text(fixture.nativeElement, 'opacity-value')).toBe('40%');
    // With no layer both setters give the same hint and return, which accounts for the two equal
    // entries.
    hub.ros.cloudClient = null;
    page.changePointOpacity(50);
    page.changePointSize(2);
    expect(hints).toEqual(['清先初始化点云', '清先初始化点云']);
  });

  // Both flags start on. Only the setPoints3Visible toggle gives a hint, so two calls leave one
  // entry.
  it('toggles the full and thinned cloud visibility', () => {
    const { page } = open();
    page.setPoints2Visible();
    page.setPoints3Visible();
    expect([cloud().visible2, cloud().visible3, hub.ros.point2, hub.ros.point3]).toEqual([false, false, false, false]);
    expect(hints).toEqual(['SCAN.alert.点云显示关闭']);
  });
});

describe('lost rosbridge link', () => {
  // The first "connection" gives no hint because nothing had been lost. The waits are 1000 ms and
  // then 2000 ms, checked one millisecond before and at the due time, and the second "close" must
  // not repeat the hint.
  it('says so once, retries with growing waits, says when it is back, and stops with the page', () => {
    vi.useFakeTimers();
    const { fixture } = open();
    const link = scene.connections[0];
    link.emit('connection');
    link.emit('close');
    expect(hints).toEqual([ROS_LOST_HINT]);
    vi.advanceTimersByTime(999);
    expect(link.reconnects).toBe(0);
    vi.advanceTimersByTime(1);
    expect(link.reconnects).toBe(1);
    link.emit('close');
    vi.advanceTimersByTime(1999);
    expect(link.reconnects).toBe(1);
    vi.advanceTimersByTime(1);
    expect(link.reconnects).toBe(2);
    link.emit('connection');
    expect(hints).toEqual([ROS_LOST_HINT, ROS_BACK_HINT]);
    // Leaves a retry pending when the page is destroyed; the count staying at 2 after a minute
    // shows that it was cancelled.
    link.emit('close');
    fixture.destroy();
    vi.advanceTimersByTime(60000);
    expect(link.reconnects).toBe(2);
  });
});

describe('the raw-data check openers', () => {
  it.each<[string, DeleteErrorBagData | undefined, DeleteErrorBagData]>([
    ['showErrorBagDialog', undefined, { data: [], fileType: '' }],
    ['showErrorBagDialog_re', { data: ['x.lumarq'], fileType: 'all' }, { data: ['x.lumarq'], fileType: 'all' }],
  ])('%s opens the clean-up dialog with %j and hands back its result', async (method, given, data) => {
    const opened: { component: unknown; config: Record<string, unknown> }[] = [];
    vi.spyOn(TestBed.inject(MatDialog), 'open').mockImplementation(((component: unknown, config: Record<string, unknown>) => {
      opened.push({ component, config });
      return { afterClosed: () => of({ message: true, status: 'OK' }) };
    }) as never);
    const { page } = open();
    const result =
      method === 'showErrorBagDialog' ? await page.showErrorBagDialog() : await page.showErrorBagDialog_re({ ...given! });
    expect(opened.at(-1)!.component).toBe(DeleteErrorBagComponent);
    // Width and data come from the page's call, while disableClose and panelClass come from the
    // shared MODAL settings it spreads in.
    expect(opened.at(-1)!.config).toMatchObject({ width: '300px', disableClose: true, panelClass: 'custom-div', data });
    expect(result).toEqual({ message: true, status: 'OK' });
  });
});
