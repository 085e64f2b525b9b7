/*
 * Drives `ProcessSocketMessage` with raw status messages and checks what reaches the services.
 * `setUp` builds a dispatcher around injected services, an in-memory storage and recorders for
 * toasts, events and repaints; each test then sends messages and reads those recorders. Fake
 * timers stand behind every delayed effect, so a test must advance the clock before it looks at
 * one. The later tables cover messages passed on whole and malformed ones, which must return false
 * and leave the state as it was.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { TranslateService } from '@ngx-translate/core';
import type { Subject } from 'rxjs';
import { testProviders } from '../../../testing/test-providers';
import { DeviceStateService } from '../../services/device-state.service';
import { PointCloudService } from '../../services/point-cloud.service';
import { ProjectService } from '../../services/project.service';
import { RtkStateService } from '../../services/rtk-state.service';
import type { RosState } from '../ros/ros-state';
import { UpdateService } from '../../services/update.service';
import { HELD_DIALOG_PAUSE_MS } from '../home/held-notices';
import { ProcessSocketMessage } from './process-socket-message';

/**
 * Keeps to the Web Storage rule that an unset key reads as null, not undefined. `items` is open to
 * the tests so that `snapshot` can include every stored pair.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(k: string): string | null {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.items.set(k, v);
  }
}

/**
 * Gives each test its own services and recorders, so nothing carries over from one case to the
 * next. The order matters: the test module must be configured before the first `inject`.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: testProviders({ translations: { en: { 正在扫描: 'Pending' } } }),
  });
  // With English in use the translated scan text becomes "Pending", which lets a test tell a
  // translated text from the Chinese key.
  TestBed.inject(TranslateService).use('en');
  const project = TestBed.inject(ProjectService);
  const rtk = TestBed.inject(RtkStateService);
  const device = TestBed.inject(DeviceStateService);
  const update = TestBed.inject(UpdateService);
  const pointCloud = TestBed.inject(PointCloudService);
  const storage = new MemoryStorage();
  const insta360: Record<string, unknown>[] = [];
  let refreshes = 0;
  // Built by hand instead of injected, which lets the test pass its own storage, camera handler
  // and repaint callback next to the real services.
  const dispatcher = new ProcessSocketMessage({
    project,
    rtkState: rtk,
    deviceState: device,
    update,
    pointCloud,
    storage,
    insta360: { handleInsta360: (m) => insta360.push(m) },
    refreshViews: () => refreshes++,
  });
  const toasts: unknown[][] = [];
  // Replaces the real method, so a toast is recorded as its argument list and not shown. Tests
  // compare these lists exactly, including how many arguments were given.
  vi.spyOn(project, 'showHint').mockImplementation((...args) => void toasts.push(args));
  const scanStates: string[] = [];
  project.scanStateEvent.subscribe((s) => scanStates.push(s));
  let reloads = 0;
  project.reloadEvent.subscribe(() => reloads++);
  // A spy without a replacement: the real method still runs and the calls are merely counted.
  const popUps = vi.spyOn(project, 'cameraVideoDownlaodPopUp');
  let route = '/home';
  // The closure reads `route` at call time, so a later `setRoute` takes effect without a new spy.
  vi.spyOn(project, 'currentRoute').mockImplementation(() => route);
  return {
    project,
    rtk,
    device,
    update,
    pointCloud,
    storage,
    dispatcher,
    toasts,
    scanStates,
    insta360,
    popUps,
    // Counters are handed out as functions. Returning the number itself would fix it at 0, its
    // value when `setUp` ends.
    reloads: () => reloads,
    refreshes: () => refreshes,
    setRoute: (r: string) => (route = r),
    send: (m: unknown) => dispatcher.processMessage(m),
  };
}

type Env = ReturnType<typeof setUp>;

/** The plain state fields the dispatcher may write. */
function snapshot(env: Env): string {
  // These fields are picked by name, so a new state field of `rtk` is not compared until it is
  // added here and to the list below.
  const { rtkInfo, devicesState, scanTime, timing, deviceHint, lidarImuMotorStatus, socketUser, socketTempTime } =
    env.rtk;
  // Drops the dialog reference and any object with an `open` member, leaving values that can be
  // turned into JSON and compared as text.
  const { screenUpdateDialogRef: _ref, ...update } = Object.fromEntries(
    Object.entries(env.update).filter(([, v]) => typeof v !== 'object' || v === null || !('open' in v)),
  );
  const p = env.project;
  // Text made now cannot change when the services are written later, which a kept reference to the
  // same objects would do.
  return JSON.stringify([
    p.configParam,
    p.uDisk,
    p.cameraDisk,
    p.fixing,
    p.isPopSd,
    p.generalHintMessage,
    { ...env.device },
    [rtkInfo, devicesState, scanTime, timing, deviceHint, lidarImuMotorStatus, socketUser, socketTempTime],
    update,
    [...env.storage.items],
  ]);
}
/** A scripted timeline: [ms since start, message]. */
type Script = [number, Record<string, unknown>][];

/**
 * Script times count from the start, so the clock moves by the difference to the previous entry;
 * entries must be in ascending order. For "noStart" at 0, "stop" at 10,000 and `until` 40,000 the
 * steps are 0, 10,000 and 30,000 ms. The async advance also lets promises settle between messages.
 */
async function play(env: Env, script: Script, until: number): Promise<void> {
  let now = 0;
  for (const [at, message] of script) {
    await vi.advanceTimersByTimeAsync(at - now);
    now = at;
    env.send(message);
  }
  await vi.advanceTimersByTimeAsync(until - now);
}

const noStart = { type: 'scan_status', status: 'noStart' };
const stop = { type: 'scan_status', status: 'stop' };
/**
 * A function, since tests need different start times: one equal to the known time is handled
 * differently from a new one.
 */
const pending = (time = 1700000000) => ({ type: 'scan_status', status: 'pending', time });

describe('ProcessSocketMessage', () => {
  // Must come before the test body, because timers started on the real clock would not follow the
  // advances.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('knows the 29 message types and matches only its own keys', () => {
    const env = setUp();
    expect(env.dispatcher.types).toHaveLength(29);
    // These names exist on every ordinary object through its prototype, so a plain property lookup
    // would find something to call. They have to be treated like an unknown type: accepted with
    // true and without effect.
    for (const type of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      expect(env.send({ type })).toBe(true);
    }
    expect(env.scanStates).toEqual([]);
  });

  // The repaint must come with the delayed write, not with the message. "stop" repaints at 2000 ms
  // for the camera reset; "noStart" adds the second repaint 25,000 ms after it was sent, and 1 ms
  // earlier the count is still 1.
  it('repaints the views when its own timers write the state: the ready state, the camera reset', async () => {
    const env = setUp();
    env.send(stop);
    await vi.advanceTimersByTimeAsync(1999);
    expect(env.refreshes()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([env.device.cameraState, env.refreshes()]).toEqual(['未知', 1]);
    env.send(noStart);
    await vi.advanceTimersByTimeAsync(24_999);
    expect(env.refreshes()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([env.project.configParam.status, env.refreshes()]).toEqual(['noStart', 2]);
  });

  describe('ready timer of "noStart"', () => {
    // The columns are name, script, end time, final status, scan events and popup count. A later
    // "stop" or "pending" cancels every waiting ready timer, not just the newest. Without such a
    // message each "noStart" keeps its own timer: those sent at 0 and 10,000 apply at 25,000 and
    // 35,000, which is why that case ends exactly at 35,000.
    it.each<[string, Script, number, string, string[], number]>([
      ['"noStart" alone applies 25 s later', [[0, noStart]], 25_000, 'noStart', ['noStart'], 1],
      [
        '"noStart" then "stop" 10 s later never applies',
        [
          [0, noStart],
          [10_000, stop],
        ],
        40_000,
        'stop',
        ['stop'],
        0,
      ],
      [
        'two "noStart" 10 s apart, then "stop": neither applies',
        [
          [0, noStart],
          [10_000, noStart],
          [20_000, stop],
        ],
        60_000,
        'stop',
        ['stop'],
        0,
      ],
      [
        '"noStart" then "pending" 10 s later: the running scan is never shown as ready',
        [
          [0, noStart],
          [10_000, pending()],
        ],
        40_000,
        'pending',
        [],
        0,
      ],
      [
        'two "noStart" 10 s apart apply twice',
        [
          [0, noStart],
          [10_000, noStart],
        ],
        35_000,
        'noStart',
        ['noStart', 'noStart'],
        2,
      ],
    ])('%s', async (_name, script, until, status, events, popUps) => {
      const env = setUp();
      // Starts from a running scan, so reaching "noStart" is a visible change and not the initial
      // value.
      env.project.configParam.status = 'pending';
      await play(env, script, until);
      expect(env.project.configParam.status).toBe(status);
      expect(env.scanStates).toEqual(events);
      expect(env.popUps).toHaveBeenCalledTimes(popUps);
      // Timers that ran and timers that were cancelled must both be gone from the set, or a later
      // cancel would work on stale entries.
      expect(env.dispatcher.readyTimer.size).toBe(0);
    });

    it('waits the full 25 000 ms and then shows the ready text', async () => {
      const env = setUp();
      env.project.configParam.status = 'stop';
      env.send(noStart);
      // Stops 1 ms short of the delay to pin its length; the next single millisecond must bring
      // the change.
      await vi.advanceTimersByTimeAsync(24_999);
      expect(env.project.configParam.status).toBe('stop');
      await vi.advanceTimersByTimeAsync(1);
      expect(env.project.configParam).toMatchObject({ status: 'noStart', des: '设备就绪' });
    });
  });

  describe('"pending" and "stop"', () => {
    it('"pending" raises reloadEvent, never scanStateEvent, and keeps the start time', async () => {
      const env = setUp();
      // Set beforehand so that the false expected below proves the message cleared it.
      env.project.configParam.starting = true;
      env.send(pending(1700000123));
      expect(env.project.configParam).toMatchObject({ status: 'pending', starting: false });
      // Status and `starting` change at once, but the text and time wait for the translation
      // promise. Advancing by 0 ms lets that promise settle without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(env.project.configParam).toMatchObject({ des: 'Pending', time: 1700000123 });
      expect(env.storage.getItem('time')).toBe('1700000123');
      expect(env.reloads()).toBe(1);
      expect(env.scanStates).toEqual([]);
    });

    it('"pending" with the known start time leaves stored time alone but still reloads', async () => {
      const env = setUp();
      env.project.configParam.time = 42;
      // A marker no message would write: if the time were stored again, "42" would replace it. The
      // reload is still expected, so it does not depend on the time having changed.
      env.storage.setItem('time', 'untouched');
      env.send(pending(42));
      await vi.advanceTimersByTimeAsync(0);
      expect(env.storage.getItem('time')).toBe('untouched');
      expect(env.reloads()).toBe(1);
    });

    it('a "stop" during the pending translation keeps the stop', async () => {
      const env = setUp();
      // Keeps the promise's resolver so the test decides when the translation arrives, here after
      // the "stop".
      let answer!: (text: string) => void;
      vi.spyOn(env.project, 'translateLang').mockReturnValue(new Promise<string>((ok) => (answer = ok)));
      env.send(pending(99));
      env.send(stop);
      // The late answer belongs to a scan that has already stopped. It must not bring back the
      // pending text, store the time 99 or raise a reload; the stored "0" is what "stop" left
      // behind.
      answer('Pending');
      await vi.advanceTimersByTimeAsync(0);
      expect(env.project.configParam).toMatchObject({ status: 'stop', des: '文件保存中' });
      expect(env.project.configParam.time).not.toBe(99);
      expect(env.storage.getItem('time')).toBe('0');
      expect(env.reloads()).toBe(0);
    });

    it('"stop" saves, cancels the popup state and resets the camera 2000 ms later', async () => {
      const env = setUp();
      // The popup flag and camera fields start with values unlike the expected ones, so each reset
      // below is visible.
      env.project.startScanPopUpConfig.status = true;
      env.device.cameraState = '已连接';
      env.device.cameraPower = '80';
      env.send(stop);
      expect(env.project.configParam).toMatchObject({ status: 'stop', des: '文件保存中', starting: false });
      expect(env.scanStates).toEqual(['stop']);
      expect(env.project.startScanPopUpConfig.status).toBe(false);
      // The scan fields change with the message itself, whereas the camera keeps its values until
      // the full 2000 ms have passed.
      await vi.advanceTimersByTimeAsync(1999);
      expect(env.device.cameraState).toBe('已连接');
      await vi.advanceTimersByTimeAsync(1);
      expect([env.device.cameraState, env.device.cameraPower]).toEqual(['未知', '']);
    });

    it('"stop" on a QT5_INSTA360 device leaves the camera as it is', async () => {
      const env = setUp();
      env.device.deviceType = 'QT5_INSTA360';
      env.device.cameraState = '已连接';
      env.send(stop);
      // Waits well past the 2000 ms of the ordinary reset, so the unchanged state means that no
      // reset ran for this device type.
      await vi.advanceTimersByTimeAsync(5000);
      expect(env.device.cameraState).toBe('已连接');
    });
  });

  describe('hold-still hint', () => {
    const HINT = '开始扫描后和结束扫描前需要静止八秒钟';
    // The hint depends on the RTK fix and on the time since it was last shown. After "pending" at
    // 0, a "stop" at 5000 adds no second hint while one at 9000 does. With a single point fix
    // neither message shows it.
    it.each<[string, string, Script, number]>([
      [
        'fixed: "pending", then "stop" 5 s later shows it once',
        'info_rtk_state_fixed',
        [
          [0, pending()],
          [5000, stop],
        ],
        1,
      ],
      [
        'float: "pending", then "stop" 9 s later shows it twice',
        'info_rtk_state_float',
        [
          [0, pending()],
          [9000, stop],
        ],
        2,
      ],
      [
        'single point: never',
        'info_rtk_state_single_point',
        [
          [0, pending()],
          [9000, stop],
        ],
        0,
      ],
    ])('%s', async (_name, fix, script, shown) => {
      const env = setUp();
      env.rtk.rtkInfo.state = fix;
      await play(env, script, 10_000);
      // Filters by text because other toasts may be recorded in the same run and must not change
      // the count.
      const hints = env.toasts.filter((t) => t[0] === HINT);
      expect(hints).toHaveLength(shown);
      if (shown) expect(hints[0]).toEqual([HINT, 'middle', 5000]);
    });
  });

  describe('device_hint', () => {
    // The second parameter is called `h` because the builder itself already has the name `hint`.
    const hint = (hint_type: string, h: string) => ({ type: 'device_hint', hint_type, hint: h });
    // Hints add up across messages: a faulty lidar and an initialising imu are joined into one
    // text with a shared ending. A "normal" clears its own sensor, and "all" sets or clears the
    // three together; with nothing left to report the text is empty.
    it.each<[string, Record<string, unknown>[], string]>([
      ['lidar abnormal, then imu init', [hint('lidar', 'abnormal'), hint('imu', 'init')], '激光惯导检索'],
      ['then all normal', [hint('lidar', 'abnormal'), hint('imu', 'init'), hint('all', 'normal')], ''],
      ['all abnormal', [hint('all', 'abnormal')], '激光惯导电机检索'],
      ['motor only', [hint('motor', 'abnormal')], '电机检索'],
      ['lidar then lidar normal', [hint('lidar', 'abnormal'), hint('lidar', 'normal')], ''],
    ])('%s gives "%s" in both stores', (_name, messages, text) => {
      const env = setUp();
      for (const m of messages) env.send(m);
      expect(env.rtk.lidarImuMotorStatus).toBe(text);
      // Both services hold the text and the hint record, so views reading either one must see the
      // same thing.
      expect(env.device.lidarImuMotorStatus).toBe(text);
      expect(env.device.deviceState).toBe(text);
      expect(env.rtk.deviceHint).toEqual(env.device.deviceHint);
    });

    // An undefined toast means silence. "cameraState" is uneven here: success is announced but
    // failure is not, and a hint such as "pending" or an unknown type says nothing either.
    it.each<[string, string, string | undefined]>([
      ['startScan', 'succeed', '启动扫描完成!'],
      ['stopScan', 'failed', '停止扫描失败!'],
      ['addControlPoint', 'succeed', '添加控制点完成!'],
      ['cameraCapture', 'failed', '拍照失败!'],
      ['cameraState', 'succeed', '相机连接完成!'],
      ['cameraState', 'failed', undefined],
      ['startScan', 'pending', undefined],
      ['somethingElse', 'succeed', undefined],
    ])('%s %s toasts %s', (hintType, h, toast) => {
      const env = setUp();
      env.send(hint(hintType, h));
      expect(env.toasts).toEqual(toast ? [[toast, 'top', 4000, 'warning']] : []);
    });

    it('camera link and camera battery', () => {
      const env = setUp();
      env.send(hint('cameraState', 'succeed'));
      expect([env.device.cameraType, env.device.cameraState]).toEqual(['generation', '已连接']);
      env.send(hint('cameraState', 'failed'));
      expect([env.device.cameraType, env.device.cameraState]).toEqual(['', '未连接']);
      // The battery value comes as text with spaces around it and is stored trimmed, " 64 " as
      // "64".
      env.send({ type: 'device_hint', hint_type: 'CameraPower', status: 'normal', value: ' 64 ' });
      expect(env.device.cameraPower).toBe('64');
      // A status other than "normal" is no reading, so the last good value stays and "5" is
      // ignored.
      env.send({ type: 'device_hint', hint_type: 'CameraPower', status: 'low', value: '5' });
      expect(env.device.cameraPower).toBe('64');
    });
  });

  describe('live frames', () => {
    const cloud = { type: 'scan_cloud', cloud: { message: true, track: [], point: [], circle_point: [] } };
    const track = { type: 'track', status: { id: 1, x: 0, y: 1, z: 2, er: 0, ep: 0, ey: 0 } };
    // Frames pass when the route is exactly "/scan" and the browse mode is "scan". The row with a
    // query string shows that the comparison is on the whole text, not on its beginning.
    it.each<[string, 'scan' | 'history', boolean]>([
      ['/scan', 'scan', true],
      ['/home', 'scan', false],
      ['/scan', 'history', false],
      ['/scan?data=x', 'scan', false],
    ])('route %s in %s mode forwards: %s', (route, mode, forwarded) => {
      const env = setUp();
      env.setRoute(route);
      env.project.browseMode = mode;
      const frames: unknown[] = [];
      env.project.socketCloudEvent.subscribe((c) => frames.push(c));
      env.project.socketTrackEvent.subscribe((t) => frames.push(t));
      env.send(cloud);
      env.send(track);
      // The payloads are forwarded without their message envelope: `cloud` from the one and
      // `status` from the other.
      expect(frames).toEqual(forwarded ? [cloud.cloud, track.status] : []);
    });

    it('history frames go to the loaderHistory channel only in history mode with the cloud shown', () => {
      const env = setUp();
      const seen: unknown[] = [];
      env.pointCloud.getSubject(0)!.subscribe((d) => seen.push(d));
      // Three frames meet three states: 7 comes before history mode is on, 8 with it on and the
      // cloud shown, 9 with the cloud hidden. A refused frame is dropped and not queued, so 7 does
      // not turn up after the switch.
      env.send({ type: 'history', history_cloud_id: 7 });
      env.project.browseMode = 'history';
      env.send({ type: 'history', history_cloud_id: 8 });
      env.project.pointCloudShow = false;
      env.send({ type: 'history', history_cloud_id: 9 });
      expect(seen).toEqual([{ cloudId: 8 }]);
    });
  });

  describe('update_compute', () => {
    const u = (status: string, extra: Record<string, unknown> = {}) => ({ type: 'update_compute', status, ...extra });
    // Scales differ by phase. Download turns the fraction 0.4567 into "45.67" and also keeps it as
    // sent; unzip turns 0.35 into "35"; replace already counts in percent, so 45 stays "45". The
    // configuration bar is shared by three phases: backup sets 33, clear 66 and a finished unzip
    // 100.
    it.each<[string, Record<string, unknown>, Partial<UpdateService>]>([
      ['download', u('download', { progress: 0.4567 }), { downProgress: '0.4567', showDownProgress: '45.67' }],
      ['md5 success', u('md5', { value: 'success' }), { fileVerification: true, verificationValue: '100' }],
      ['md5 other', u('md5', { value: 'fail' }), { fileVerification: false, verificationValue: '0' }],
      ['backup', u('backup', { value: 'success' }), { backupFile: true, configValue: '33' }],
      ['clear', u('clear', { value: 'success' }), { clearFile: true, configValue: '66' }],
      ['unzip success', u('unzip', { value: 'success' }), { unzipFile: true, configValue: '100' }],
      ['unzip progress', u('unzip', { progress: 0.35 }), { unzipFile: false, unzipValue: '35' }],
      ['unzip without value, progress 0', u('unzip', { progress: 0 }), { unzipValue: '0', unzipFile: false }],
      ['replace progress as sent', u('replace', { progress: 45 }), { replaceValue: '45', replaceFile: false }],
      ['replace success', u('replace', { value: 'success' }), { replaceFile: true, replaceValue: '100' }],
      ['all', u('all', { value: 'success' }), { allUpdate: true, updateStatus: '更新完成' }],
      ['unknown status', u('reboot', { value: 'success' }), { allUpdate: false, configValue: '0' }],
    ])('%s', (_name, message, fields) => {
      // `toMatchObject` compares just the listed fields, so each row names what its phase sets
      // and, where it matters, what it must leave alone.
      const env = setUp();
      env.send(message);
      expect(env.update).toMatchObject(fields);
    });
  });

  it('hands every install report on to the gate that waits for it, a status of no phase not', () => {
    const env = setUp();
    const reported = vi.spyOn(env.update, 'installReported');
    // Keeps a real dialog from opening, since the last message asks for one.
    vi.spyOn(env.update, 'screenUpdateDialog').mockImplementation(() => undefined);
    for (const m of [
      { type: 'update_compute', status: 'download', progress: 0.5 },
      { type: 'update_compute', status: 'reboot', value: 'success' },
      { type: 'update_compute', status: 'all', value: 'success' },
      { type: 'screen_update', value: 40, hint: '' },
    ])
      env.send(m);
    // "reboot" is absent because it names no install phase. The flag is true for the completed
    // "all" report and false for the download and screen reports, which still show that the
    // install is alive.
    expect(reported.mock.calls).toEqual([
      ['download', false],
      ['all', true],
      ['screen_update', false],
    ]);
  });

  describe('install reports in sequence', () => {
    const u = (status: string, extra: Record<string, unknown> = {}) => ({ type: 'update_compute', status, ...extra });
    // Several rows guard number handling: 0.57 times 100 is 56.99999999999999 in floating point
    // and must read "57". A replace progress of 0 after 40 does not set the bar back, whereas
    // "backup" after "clear" does lower the shared value from 66 to 33, because the last message
    // decides.
    it.each<[string, Record<string, unknown>[], Partial<UpdateService>]>([
      ['unzip 0.5 without value', [u('unzip', { progress: 0.5 })], { unzipValue: '50', unzipFile: false, configValue: '0' }],
      ['unzip 0.57 without float noise', [u('unzip', { progress: 0.57 })], { unzipValue: '57' }],
      ['replace 40 unscaled', [u('replace', { progress: 40 })], { replaceValue: '40', replaceFile: false }],
      ['replace 0 after 40 changes nothing', [u('replace', { progress: 40 }), u('replace', { progress: 0 })], { replaceValue: '40' }],
      ['download 0.375', [u('download', { progress: 0.375 })], { downProgress: '0.375', showDownProgress: '37.50' }],
      ['download 0', [u('download', { progress: 0 })], { downProgress: '0', showDownProgress: '0.00' }],
      ['md5 not success', [u('md5', { value: 'done' }), u('md5')], { fileVerification: false, verificationValue: '0' }],
      ['clear then backup', [u('clear', { value: 'success' }), u('backup', { value: 'success' })], { configValue: '33', clearFile: true, backupFile: true }],
    ])('%s', (_name, messages, fields) => {
      const env = setUp();
      for (const m of messages) env.send(m);
      expect(env.update).toMatchObject(fields);
    });
  });

  it('screen_update fills the record and opens one dialog', () => {
    const env = setUp();
    // The replacement sets the reference as an opened dialog would. Without it the second message
    // would find no open dialog and ask for another.
    const open = vi.spyOn(env.update, 'screenUpdateDialog').mockImplementation(() => {
      env.update.screenUpdateDialogRef = {} as UpdateService['screenUpdateDialogRef'];
    });
    env.send({ type: 'screen_update', value: 10, hint: '屏幕更新中' });
    env.send({ type: 'screen_update', value: 20, hint: '屏幕更新中' });
    expect(open).toHaveBeenCalledTimes(1);
    expect(env.update.screenUpdate).toEqual({ progress: 20, hint: '屏幕更新中' });
  });

  it('behind the first-run language dialog screen_update waits and opens one dialog after the choice', () => {
    const env = setUp();
    const open = vi.spyOn(env.update, 'screenUpdateDialog').mockImplementation(() => {
      env.update.screenUpdateDialogRef = {} as UpdateService['screenUpdateDialogRef'];
    });
    // Holding delays the dialog alone: both messages still write the record, so once released the
    // dialog starts from 20 and not from the older 10.
    env.project.holdNotices();
    env.send({ type: 'screen_update', value: 10, hint: '屏幕更新中' });
    env.send({ type: 'screen_update', value: 20, hint: '屏幕更新中' });
    expect(open).not.toHaveBeenCalled();
    expect(env.update.screenUpdate).toEqual({ progress: 20, hint: '屏幕更新中' });
    env.project.releaseNotices();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a screen_update while its dialog is open waits for no turn of its own after the choice', async () => {
    const env = setUp();
    const open = vi.spyOn(env.update, 'screenUpdateDialog').mockImplementation(() => {
      env.update.screenUpdateDialogRef = {} as UpdateService['screenUpdateDialogRef'];
    });
    const dialog = TestBed.inject(MatDialog);
    env.project.holdNotices();
    env.send({ type: 'screen_update', value: 10, hint: '屏幕更新中' });
    // Puts a second notice in the queue behind the screen-update dialog, so that the release has
    // two turns to deal with.
    env.project.generalHint('扫描异常停止');
    vi.useFakeTimers();
    env.project.releaseNotices();
    // The screen dialog is mocked, so the one entry in `openDialogs` is the abnormal-stop notice.
    expect([open.mock.calls.length, dialog.openDialogs.length]).toEqual([1, 1]);
    // Arrives while the reference is set, so it should update the record and take no place in the
    // queue.
    env.send({ type: 'screen_update', value: 20, hint: '屏幕更新中' });
    // The user closes the screen-update dialog, then the abnormal-stop notice.
    env.update.screenUpdateDialogRef = undefined;
    dialog.closeAll();
    // Lets the pause between held dialogs run out. A turn wrongly queued for the second message
    // would open now, with the reference cleared, and raise the count to 2.
    await vi.advanceTimersByTimeAsync(HELD_DIALOG_PAUSE_MS);
    expect(open).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('stores and forwards the remaining types', () => {
    const env = setUp();
    const disk = vi.spyOn(env.project, 'diskToImg');
    const status = {
      type: 'device_status',
      diskSpace: 120,
      diskAllSpace: 260,
      diskSpaceSD: 0,
      diskAllSpaceSD: 0,
      memoryStatus: 31,
    };
    // The disk status is stored whole, `type` included, and the same message is handed to
    // `diskToImg`.
    env.send(status);
    expect(env.rtk.devicesState).toEqual(status);
    expect(disk).toHaveBeenCalledWith(status);

    // The numeric fix state is replaced by a text key: 4 becomes the fixed key, and 7, which has
    // none, becomes an empty text. The other fields are kept as sent.
    env.send({ type: 'rtk_info', data: { state: 4, starNumber: 21, hdop: 0.8 } });
    expect(env.rtk.rtkInfo).toEqual({ state: 'info_rtk_state_fixed', starNumber: 21, hdop: 0.8 });
    env.send({ type: 'rtk_info', data: { state: 7, starNumber: 3 } });
    expect(env.rtk.rtkInfo.state).toBe('');

    // Clock times are set by hand because the message carries none. The second user does not
    // replace the first, but the time does move on: 1,700,000,100,000 ms is stored as
    // 1,700,000,100 seconds.
    vi.setSystemTime(1_700_000_000_500);
    env.send({ type: 'socket_user', user: 'alice' });
    vi.setSystemTime(1_700_000_100_000);
    env.send({ type: 'socket_user', user: 'bob' });
    expect([env.rtk.socketUser, env.rtk.socketTempTime]).toEqual(['alice', 1_700_000_100]);

    // Another hint text must leave the timing alone; the exact text of the next message is what
    // changes it.
    env.send({ type: 'popup_hint', hint: 'other' });
    expect(env.rtk.timing).toBe('未授时');
    env.send({ type: 'popup_hint', hint: 'rtk授时完成' });
    expect(env.rtk.timing).toBe('已授时');

    env.send({ type: 'mobile_storage', name: 'LUMARQ', state: 'mount' });
    env.send({ type: 'camera_storage', name: 'CAM', state: 'mount' });
    expect([env.project.uDisk, env.project.cameraDisk]).toEqual([
      { name: 'LUMARQ', state: 'mount' },
      { name: 'CAM', state: 'mount' },
    ]);

    env.project.isPopSd = true;
    env.send({ type: 'pop_disk' });
    expect(env.project.isPopSd).toBe(false);
    env.project.fixing = true;
    // A repair still running neither clears the flag nor shows a toast, even though it carries a
    // `complete_state`.
    env.send({ type: 'fix_bag', status: 'running', complete_state: 'x' });
    expect(env.project.fixing).toBe(true);
    env.send({ type: 'fix_bag', status: 'complete', complete_state: '没有需要修复数据' });
    expect(env.project.fixing).toBe(false);
    // The list covers the whole test up to here, so it also proves that none of the earlier
    // messages raised a toast.
    expect(env.toasts).toEqual([
      ['已经弹出SD卡', 'middle'],
      ['COMMON-SET.没有需要修复数据', 'top'],
    ]);

    const copies: unknown[] = [];
    env.project.copyFileStatusEvent.subscribe((m) => copies.push(m));
    const copy = { type: 'copy_file', key: { name: 'a' }, name: 'a.lumarq', status: 'ok' };
    env.send(copy);
    expect(copies).toEqual([copy]);

    env.send({ type: 'insta360', hint: 'insta360相机连接成功' });
    expect(env.insta360).toEqual([{ type: 'insta360', hint: 'insta360相机连接成功' }]);

    const general = vi.spyOn(env.project, 'generalHint');
    // Without a hint nothing is shown. With one, the hint text is kept in `generalHintMessage`
    // while the notice itself is opened with a fixed text.
    env.send({ type: 'scan_exit' });
    expect(general).not.toHaveBeenCalled();
    env.send({ type: 'scan_exit', hint: '程序闪退保存' });
    expect(env.project.generalHintMessage).toBe('程序闪退保存');
    expect(general).toHaveBeenCalledWith('扫描异常停止');
  });

  describe('scan_time', () => {
    // The columns are view, stored `scanType`, `isPop` and whether the popup is expected. It needs
    // the ROS view, a true `isPop` and a `scanType` other than "start"; an unset one counts as
    // fine.
    it.each<[string, boolean, string | null, boolean, boolean]>([
      ['ROS view, started here, no scanType', true, null, true, true],
      ['ROS view, started here, scanType stop', true, 'stop', true, true],
      ['ROS view, scanType start', true, 'start', true, false],
      ['ROS view, not started here', true, null, false, false],
      ['older view', false, null, true, false],
    ])('%s: popup %s', (_name, rosView, scanType, isPop, popup) => {
      const env = setUp();
      const pop = vi.spyOn(env.project, 'startScanPop');
      const resets: string[] = [];
      // Just the one method used here is supplied, hence the double cast. The shared array records
      // the order as well: cloud before path.
      env.project.ros.cloudClient = { startScanUpdateData: () => resets.push('cloud') } as unknown as RosState['cloudClient'];
      env.project.ros.path = { startScanUpdateData: () => resets.push('path') } as unknown as RosState['path'];
      env.project.isPZ90ScanView = rosView;
      env.project.cameraVideoDown.isPop = isPop;
      if (scanType) env.storage.setItem('scanType', scanType);
      env.send({ type: 'scan_time', time: '00:00:01' });
      // The second message tests repetition: the time is updated again, but the popup may not open
      // twice for one scan.
      env.send({ type: 'scan_time', time: '00:00:02' });
      expect(env.rtk.scanTime).toBe('00:00:02');
      expect(pop).toHaveBeenCalledTimes(popup ? 1 : 0);
      // The older view never marks the popup shown, so each message resets the (absent) ROS layers.
      expect(resets).toEqual(rosView ? ['cloud', 'path'] : ['cloud', 'path', 'cloud', 'path']);
    });
  });

  describe('forwarded messages', () => {
    // Limits the table to `ProjectService` members whose names end in "Event", so a misspelt event
    // name fails at compile time.
    type EventName = keyof ProjectService & `${string}Event`;
    // The columns are type, event, valid fields, a replacement that spoils one field, and whether
    // a message with nothing but its type passes. That last one defaults to true: absent fields
    // are tolerated, wrongly typed ones are not.
    it.each<[string, EventName, Record<string, unknown>, Record<string, unknown>, boolean?]>([
      [
        'second_compute',
        'secondComputeStatusEvent',
        { bagName: 'b', progress: '0.5', status: 'pending', memoryStatus: 40, fileNameList: ['a.las'] },
        { fileNameList: 'a.las' },
        // A progress message that names no job or state means nothing.
        false,
      ],
      ['copy_compute_folder', 'copyComputeStatusEvent', { name: 'r', status: 'error', message: '空间不足' }, { status: false }],
      ['copy_file', 'copyFileStatusEvent', { key: { name: 'a' }, name: 'a.lumarq', status: 'ok' }, { name: 3 }],
      ['copy_file', 'copyFileStatusEvent', { key: { name: 'a' }, name: 'a.lumarq', status: 'ok' }, { key: { path: '/x' } }],
      ['offset_time_folder', 'copyOffsetTimeEvent', { name: 'f' }, { name: ['f'] }],
      ['offset_time_compute', 'offsetTimeComputeEvent', { bagName: 'b' }, { bagName: null }],
      ['calibration', 'calibrationEvent', { status: 'computed', progress: '1', bagName: 'c' }, { progress: {} }],
      ['video_stitcher', 'videoSynthesisStateEvent', { bagName: 'b', status: 'stop' }, { status: 1 }],
      ['down_video_file', 'downVideoStatusEvent', { name: 'b', message: '下载完成' }, { message: 0 }],
      ['photo_stitcher', 'panoramaEvent', { bagName: 'p', progress: '1.0', status: 'stop', memoryStatus: '30' }, { memoryStatus: true }],
      ['reindex', 'reindexEvent', { name: 'b', progress: 0.4, repair: true }, { repair: 'yes' }],
    ])('%s goes to %s whole; a field of the wrong type drops it', (type, event, fields, bad, bareKept = true) => {
      const env = setUp();
      const seen: unknown[] = [];
      // The events carry different payload types, so one cast to `Subject<unknown>` lets the same
      // code subscribe to each.
      (env.project[event] as Subject<unknown>).subscribe((m) => seen.push(m));
      const full = { type, ...fields, extra: 'kept' };
      const bare = { type };
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      expect([env.send(full), env.send(bare)]).toEqual([true, bareKept]);
      // `bad` is spread last and overrides the valid field, leaving the rest of the message
      // correct; one wrong type alone must cause the refusal.
      expect(env.send({ ...full, ...bad })).toBe(false);
      expect(seen).toEqual(bareKept ? [full, bare] : [full]);
      // Identity, not equality: subscribers get the very object that was sent, with unknown fields
      // such as `extra` still on it.
      expect(seen[0]).toBe(full);
    });
  });

  describe('malformed messages are dropped whole', () => {
    // Each row lacks one needed field or gives it the wrong type. A few are conditional: "pending"
    // needs a time that "stop" does not, and `complete_state` is required once a repair is
    // complete.
    it.each<[string, unknown]>([
      ['not an object', 42],
      ['no type', { status: 'stop' }],
      ['type not a text', { type: 7 }],
      ['scan_status without status', { type: 'scan_status' }],
      ['pending without time', { type: 'scan_status', status: 'pending' }],
      ['pending with a word for time', { type: 'scan_status', status: 'pending', time: 'soon' }],
      ['scan_time without time', { type: 'scan_time' }],
      ['second_compute without bagName', { type: 'second_compute', progress: '0.5', status: 'pending' }],
      ['second_compute with a word for progress', { type: 'second_compute', bagName: 'b', progress: 'half', status: 'pending' }],
      ['device_status with a text disk', { type: 'device_status', diskSpace: 'lots', memoryStatus: 3 }],
      ['rtk_info without data', { type: 'rtk_info' }],
      ['rtk_info with a text star count', { type: 'rtk_info', data: { state: 4, starNumber: 'many' } }],
      ['mobile_storage without state', { type: 'mobile_storage', name: 'X' }],
      ['socket_user with a number', { type: 'socket_user', user: 5 }],
      ['device_hint without hint_type', { type: 'device_hint', hint: 'abnormal' }],
      ['sensor hint without hint', { type: 'device_hint', hint_type: 'lidar' }],
      ['camera power without value', { type: 'device_hint', hint_type: 'CameraPower', status: 'normal' }],
      ['track with a bad point', { type: 'track', status: { id: 1, x: 'a' } }],
      ['scan_cloud without cloud', { type: 'scan_cloud' }],
      ['fix_bag complete without complete_state', { type: 'fix_bag', status: 'complete' }],
      ['download without progress', { type: 'update_compute', status: 'download' }],
      ['insta360 without hint', { type: 'insta360' }],
      ['photo_stitcher_single without path', { type: 'photo_stitcher_single', name: 'p' }],
      ['screen_update with an object value', { type: 'screen_update', value: {} }],
    ])('%s', async (_name, message) => {
      const env = setUp();
      // On this route a track or cloud frame could be forwarded, so an empty `seen` is due to the
      // message being malformed.
      env.setRoute('/scan');
      // Set to true so that a wrongly accepted "complete" message would change the snapshot.
      env.project.fixing = true;
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Taken after the setup above and before the send, so any difference comes from the message
      // or its timers.
      const before = snapshot(env);
      const seen: unknown[] = [];
      env.project.socketTrackEvent.subscribe((t) => seen.push(t));
      env.project.socketCloudEvent.subscribe((c) => seen.push(c));
      expect(env.send(message)).toBe(false);
      // Longer than the 25,000 ms ready delay and the 2000 ms camera reset, so an effect that was
      // merely postponed would show up too.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(snapshot(env)).toBe(before);
      expect([seen, env.toasts, env.insta360, env.scanStates]).toEqual([[], [], [], []]);
      // A dropped message leaves a trace on the debug console, which is how a device sending odd
      // data can be noticed.
      expect(debug).toHaveBeenCalled();
    });
  });
});
