/*
 * Tests the root component's start-up against fakes for HTTP, the status socket, storage and the
 * device, with fake timers standing in for the waits. The sequence under test is a version read,
 * then a status probe, then the opening of the socket; beside it run the first-run language
 * dialog, the platform set-up and the delayed read of the app version. Most cases of the first two
 * groups use `start`, which builds the component and returns the fakes along with the states the
 * hub emitted. Creating the component already starts the version read, while the initialisation
 * step waits for the first change detection.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { testProviders } from '../testing/test-providers';
import {
  FakeAppInfo,
  FakeAppPlatform,
  FakeGeolocation,
  FakeKeepAwake,
  FakeKeyValueStorage,
  FakeStatusBar,
} from '../testing/fake-platform';
import { PlatformName } from './platform/app-platform';
import { FakeSocketFactory } from '../testing/fake-status-socket';
import { MatDialog } from '@angular/material/dialog';
import { APP_VERSION_READ_DELAY_MS, AppComponent } from './app';
import { GeneralHintComponent } from './dialog/general-hint/general-hint.component';
import { STATUS_SOCKET_FACTORY } from './libs/status-channel/websocket-fun';
import { ProjectService } from './services/project.service';
import { isPhoneOrTablet } from './libs/device/start-up';

/**
 * Requests are matched on the full address, including the trailing slash of each path.
 */
const API = 'http://192.168.0.123/api';

/** A start with a stored language unless told otherwise (a first run waits for the language dialog). */
function start(stored: Record<string, string> = { selectedLanguage: 'zh' }, appInfo = new FakeAppInfo()) {
  const sockets = new FakeSocketFactory();
  const storage = new FakeKeyValueStorage();
  // The entries must be in storage before the component is created, because a missing language
  // turns the start into a first run.
  for (const [k, v] of Object.entries(stored)) storage.setItem(k, v);
  TestBed.configureTestingModule({
    providers: [
      ...testProviders({ platform: { storage, appInfo } }),
      { provide: STATUS_SOCKET_FACTORY, useValue: sockets.create },
    ],
  });
  // An empty template leaves only the class logic to run; no child component can send requests of
  // its own.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  const http = TestBed.inject(HttpTestingController);
  const hub = TestBed.inject(ProjectService);
  const states: string[] = [];
  // Subscribed before the component exists, so nothing emitted during its construction is missed.
  // The subject replays its current value, so the list can begin with a state the component did
  // not send.
  hub.reconnectStatus.subscribe((s) => states.push(s));
  const scanStates: string[] = [];
  hub.scanStateEvent.subscribe((s) => scanStates.push(s));
  const fixture = TestBed.createComponent(AppComponent);
  // The start-up reads of the initialisation step are not what these tests look at.
  const dropInitReads = () => {
    // `match` takes the requests off the open list and, unlike `expectOne`, accepts that there may
    // be none.
    http.match(`${API}/get_confit_param/`);
    http.match(`${API}/device_info/`);
  };
  return { http, hub, sockets, storage, fixture, app: fixture.componentInstance, states, scanStates, dropInitReads };
}

describe('AppComponent start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads the version, probes, then opens the channel', () => {
    const env = start();
    // The underscores drop out and the digits are read as one number: '3_0_090' becomes 30090.
    env.http.expectOne(`${API}/version/`).flush({ message: 'OK', versionList: [{ name: 'server', value: '3_0_090' }] });
    expect(env.hub.serverVersion).toBe(30090);
    expect(env.sockets.sockets).toHaveLength(0);
    // A differing time is set first, so the check below proves that the probe's reply replaced it.
    env.hub.configParam.time = 11;
    env.http.expectOne(`${API}/scanStatus/`).flush({ status: 'pending', time: 1700000000, scanName: 'a' });
    expect(env.hub.configParam).toMatchObject({ status: 'pending', time: 1700000000, scanName: 'a', des: '设备就绪' });
    expect(env.storage.getItem('time')).toBe('1700000000');
    expect(env.scanStates).toEqual(['pending']);
    expect(env.sockets.sockets.map((s) => s.url)).toEqual(['ws://192.168.0.123:8006/']);
  });

  it('gives a silent version read 2000 ms and then goes on as on a failure', async () => {
    const env = start();
    env.http.expectOne(`${API}/version/`);
    // Stops one millisecond short of the limit to show that the probe really waits for the version
    // read; the next millisecond ends the wait, and the server version stays 0.
    await vi.advanceTimersByTimeAsync(1999);
    env.http.expectNone(`${API}/scanStatus/`);
    await vi.advanceTimersByTimeAsync(1);
    env.http.expectOne(`${API}/scanStatus/`).flush({ status: 'noStart', time: 0 });
    expect(env.hub.serverVersion).toBe(0);
    expect(env.sockets.sockets).toHaveLength(1);
  });

  // A probe can fail by an error status, by silence, or by a well-formed reply of the wrong shape:
  // an empty list arrives with status 200 and still counts as a failure.
  it.each<[string, (env: ReturnType<typeof start>) => Promise<void>]>([
    [
      'an error status',
      async (env) => env.http.expectOne(`${API}/scanStatus/`).flush('x', { status: 502, statusText: 'Bad Gateway' }),
    ],
    ['no answer within 2000 ms', async () => void (await vi.advanceTimersByTimeAsync(2000))],
    ['a list reply', async (env) => env.http.expectOne(`${API}/scanStatus/`).flush([])],
  ])('a failed probe (%s) leaves "disconnect" and retries nothing', async (_name, fail) => {
    const env = start();
    env.http.expectOne(`${API}/version/`).flush({ message: 'OK', versionList: [] });
    // Puts another state in place first, so that 'disconnect' afterwards can only come from the
    // failed probe.
    env.hub.reconnectStatus.next('reconnect');
    await fail(env);
    expect(env.hub.reconnectStatus.value).toBe('disconnect');
    await vi.advanceTimersByTimeAsync(20_000);
    env.dropInitReads();
    env.http.match(`${API}/scanStatus/`);
    env.http.verify();
    expect(env.sockets.sockets).toHaveLength(0);
  });

  it('a reconnect request says "reconnect" and probes at once, also before the version read ended', () => {
    const env = start();
    // The hub's event is how other code asks for a new connection; it skips the version read and
    // goes straight to the probe.
    env.hub.websocketEvent.next();
    expect(env.states.at(-1)).toBe('reconnect');
    env.http.expectOne(`${API}/scanStatus/`).flush({ status: 'noStart' });
    expect(env.sockets.sockets).toHaveLength(1);
    env.http.expectOne(`${API}/version/`).flush([]);
    // The version read ends later and starts its own probe, so a second channel opens. The first
    // is closed with 1000, the normal closure code, so that only one stays in use.
    env.http.expectOne(`${API}/scanStatus/`).flush({ status: 'noStart' });
    expect(env.sockets.sockets).toHaveLength(2);
    expect(env.sockets.sockets[0].closedWith).toBe(1000);
    expect(env.app.websocketFun).toBeDefined();
  });

  it('the channel ends with the root page, and a probe still under way is dropped', async () => {
    const env = start();
    env.http.expectOne(`${API}/version/`).flush([]);
    env.http.expectOne(`${API}/scanStatus/`).flush({ status: 'noStart' });
    const socket = env.sockets.last();
    // Leaves a second probe unanswered, so that destroying the component has both an open socket
    // and a running request to end.
    env.hub.websocketEvent.next();
    const lateProbe = env.http.expectOne(`${API}/scanStatus/`);
    env.fixture.destroy();
    expect(socket.closedWith).toBe(1000);
    expect(lateProbe.cancelled).toBe(true);
    // The hub outlives the root component and can still emit. These two events show that the
    // component's subscriptions are gone: no new probe, no new socket, nothing sent on the old
    // one.
    env.hub.websocketEvent.next();
    env.hub.websocketSendEvent.next('after');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(env.sockets.sockets).toHaveLength(1);
    expect(socket.sent).toEqual([]);
    env.http.expectNone(`${API}/scanStatus/`);
  });

  it('a probe reply without time writes the kept time again', () => {
    const env = start();
    env.hub.configParam.time = 77;
    env.http.expectOne(`${API}/version/`).flush([]);
    // 'later' is not a number, so it is not taken over: the kept 77 stays in the configuration and
    // is written to storage again.
    env.http.expectOne(`${API}/scanStatus/`).flush({ status: 'stop', time: 'later' });
    expect(env.hub.configParam).toMatchObject({ status: 'stop', time: 77 });
    expect(env.storage.getItem('time')).toBe('77');
  });

  it('shows the page area and reads configuration and device information once initialised', async () => {
    const env = start({ selectedLanguage: 'en' });
    expect(env.app.isShow()).toBe(false);
    env.fixture.detectChanges();
    // Advancing by zero moves no clock time but lets the pending promise steps of the
    // initialisation finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(env.app.isShow()).toBe(true);
    env.http.expectOne(`${API}/get_confit_param/`);
    env.http.expectOne(`${API}/device_info/`);
  });
});

describe('AppComponent first run', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('brings the link up behind the language dialog and shows its notices only after the choice', async () => {
    let answer = () => undefined as void;
    // The dialog is replaced by a promise that stays open until `answer` is called. The spy sits
    // on the prototype and has to be in place before `start` creates the component.
    const dialog = vi
      .spyOn(AppComponent.prototype as unknown as { firstRunLanguage(): Promise<void> }, 'firstRunLanguage')
      .mockImplementation(() => new Promise<void>((done) => (answer = done)));
    const env = start({});
    const shown: string[] = [];
    vi.spyOn(env.hub, 'presentToastWithOptions').mockImplementation(async (text) => void shown.push(text));
    env.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog).toHaveBeenCalledTimes(1);
    env.http.expectOne(`${API}/version/`).flush([]);
    env.http.expectOne(`${API}/scanStatus/`).flush({ status: 'noStart' });
    // The socket is open while the page area is still hidden: the connection does not wait for the
    // language choice, the display does.
    expect([env.sockets.sockets.length, env.app.isShow()]).toEqual([1, false]);
    env.hub.showHint('连接成功', 'middle');
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds pass without a toast, so the notice is held until the choice rather than merely
    // delayed.
    expect(shown).toEqual([]);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(env.app.isShow()).toBe(true);
    expect(shown).toEqual([' 连接成功']);
    env.dropInitReads();
  });

  it('a held notice that fails to open keeps neither the other notices nor the start-up steps from running', async () => {
    let answer = () => undefined as void;
    vi.spyOn(AppComponent.prototype as unknown as { firstRunLanguage(): Promise<void> }, 'firstRunLanguage').mockImplementation(
      () => new Promise<void>((done) => (answer = done)),
    );
    const appInfo = new FakeAppInfo();
    appInfo.version = '3.2.0.1.5';
    const env = start({}, appInfo);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const shown: string[] = [];
    vi.spyOn(env.hub, 'presentToastWithOptions').mockImplementation(async (text) => void shown.push(text));
    env.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    // The throwing notice is queued first, so the two after it appear only if its error is caught
    // for that notice alone.
    env.hub.whenNoticesShown('broken', () => {
      throw new Error('no dialog');
    });
    env.hub.generalHint('扫描异常停止');
    env.hub.showHint('连接成功', 'middle');
    answer();
    // Covers the delay of the version read too, so one step releases the held notices and
    // completes the rest of the start-up.
    await vi.advanceTimersByTimeAsync(APP_VERSION_READ_DELAY_MS);
    expect(shown).toEqual([' 连接成功']);
    expect(TestBed.inject(MatDialog).openDialogs.map((d) => d.componentInstance?.constructor)).toEqual([GeneralHintComponent]);
    env.http.expectOne(`${API}/get_confit_param/`);
    env.http.expectOne(`${API}/device_info/`);
    expect(env.hub.appVersionShow).toBe('3.2.0.1.5');
    TestBed.inject(MatDialog).closeAll();
  });
});

describe('AppComponent platform step', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The calls are compared in order as well as by name; the browser case expects no status bar
  // call at all.
  it.each<[PlatformName, string[]]>([
    ['ios', ['hide', 'overlay:true', 'style:default']],
    ['android', ['show', 'overlay:false']],
    ['browser', []],
  ])('on %s: name, status bar %j, keep-awake and one position request', async (name, bar) => {
    const platform = {
      platform: new FakeAppPlatform(name),
      statusBar: new FakeStatusBar(),
      keepAwake: new FakeKeepAwake(),
      geolocation: new FakeGeolocation(),
    };
    // Keep-awake fails and no position is available, yet the remaining steps must still run, and
    // neither request may be repeated.
    platform.keepAwake.fail = true;
    platform.geolocation.position = undefined;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: testProviders({ platform }) });
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    TestBed.createComponent(AppComponent);
    await vi.advanceTimersByTimeAsync(0);
    expect(TestBed.inject(ProjectService).platformTypeName).toBe(name);
    expect(platform.statusBar.calls).toEqual(bar);
    expect(platform.keepAwake.calls).toEqual(['keepAwake']);
    expect(platform.geolocation.requests).toBe(1);
  });

  it('writes nothing of the phone position to the console', async () => {
    const geolocation = new FakeGeolocation();
    const logged: unknown[] = [];
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      // Collects the arguments of all five console levels in one list, so a position logged at any
      // of them is found.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    TestBed.configureTestingModule({ providers: testProviders({ platform: { geolocation } }) });
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    TestBed.createComponent(AppComponent);
    await vi.advanceTimersByTimeAsync(0);
    expect(geolocation.requests).toBe(1);
    // Objects are turned into JSON so that their field names and values can be searched;
    // JSON.stringify gives undefined for undefined or a function, hence the fallback to String.
    const text = logged.map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a)))).join(' ');
    expect(text).not.toMatch(/31\.23|121\.47|latitude/);
  });

  // Without a version from the device, two separate defaults apply: the component keeps 3.0.0.8.13
  // while the hub shows 3.0.1.0.14. With one, both carry the same text.
  it.each<[string | undefined, string, string]>([
    ['3.2.0.1.5', '3.2.0.1.5', '3.2.0.1.5'],
    [undefined, '3.0.0.8.13', '3.0.1.0.14'],
  ])('reads the app version %s 2500 ms after start', async (version, app, shown) => {
    const appInfo = new FakeAppInfo();
    appInfo.version = version;
    // a stored language: no first-run dialog holds up the initialisation
    const storage = new FakeKeyValueStorage({ selectedLanguage: 'zh' });
    TestBed.configureTestingModule({ providers: testProviders({ platform: { appInfo, storage } }) });
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    // At 2499 ms nothing has been asked yet; the next millisecond triggers the read.
    await vi.advanceTimersByTimeAsync(2499);
    expect(appInfo.requests).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([fixture.componentInstance.appVersion, TestBed.inject(ProjectService).appVersionShow]).toEqual([app, shown]);
  });
});

describe('isPhoneOrTablet', () => {
  // 'Linux' appears in both an Android and a desktop string, so it cannot decide the result by
  // itself; the Android example counts although it lacks the word 'Mobile'.
  it.each<[string, boolean]>([
    ['Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 Chrome/120 Safari/537.36', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36', false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120', false],
  ])('%s: %s', (ua, phone) => {
    expect(isPhoneOrTablet(ua)).toBe(phone);
  });
});
