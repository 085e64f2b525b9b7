/*
 * Drives a real `WebsocketFun` against real injected services, with only the socket, the HTTP
 * backend, the router address and the clock under test control. `setUp` wires the channel and
 * records toasts, dialogs and reopen requests; `connect` then plays the device's side of an open,
 * up to "connected". Tests push frames, errors and closes through the fake socket and read the
 * outcome from the shared services, the texts sent and the HTTP requests made. Timers are fake
 * throughout, so pending promise steps run only when a test advances the clock, if only by 0 ms.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { testProviders } from '../../../testing/test-providers';
import { FakeSocketFactory } from '../../../testing/fake-status-socket';
import { BaseService } from '../../services/base.service';
import { DeviceStateService } from '../../services/device-state.service';
import { PointCloudService } from '../../services/point-cloud.service';
import { ProjectService } from '../../services/project.service';
import { RtkStateService } from '../../services/rtk-state.service';
import { UpdateService } from '../../services/update.service';
import { DEFAULT_TIMEOUT_MS } from '../device/device-api';
import { MAX_STATUS_FRAME_CHARS, WebsocketFun } from './websocket-fun';

/**
 * The default `/home` is a route on which a lost link opens the reconnect dialog; tests that want
 * no dialog pass `/`, which is in `ROUTER_LIST`.
 */
function setUp(url = '/home') {
  TestBed.configureTestingModule({ providers: testProviders() });
  const project = TestBed.inject(ProjectService);
  const rtk = TestBed.inject(RtkStateService);
  const device = TestBed.inject(DeviceStateService);
  const http = TestBed.inject(HttpTestingController);
  const base = TestBed.inject(BaseService);
  // Set before any `initWebSocket`, because the channel builds its address from this field each
  // time it opens.
  base.wsURl = '10.0.0.7';
  const sockets = new FakeSocketFactory();
  const router = { url };
  // The spy has to exist before the channel is built: the constructor subscribes to
  // `reconnectStatus`, which replays its current value, so on `/home` the dialog call comes during
  // construction.
  const dialogs = vi.spyOn(rtk, 'openSetDialog').mockImplementation(() => undefined);
  const toasts: unknown[][] = [];
  vi.spyOn(project, 'showHint').mockImplementation((...args) => void toasts.push(args));
  const states: string[] = [];
  project.reconnectStatus.subscribe((s) => states.push(s));
  // Counts the channel's requests to be reopened. Nothing here answers them, so a test that wants
  // a new socket calls `initWebSocket` itself.
  let reopenRequests = 0;
  project.websocketEvent.subscribe(() => reopenRequests++);
  const channel = new WebsocketFun({
    base,
    project,
    pointCloud: TestBed.inject(PointCloudService),
    update: TestBed.inject(UpdateService),
    rtkState: rtk,
    deviceState: device,
    router,
    socketFactory: sockets.create,
    statusPort: 8006,
    insta360: { handleInsta360: () => undefined },
  });
  return {
    project,
    rtk,
    device,
    http,
    sockets,
    router,
    dialogs,
    toasts,
    states,
    channel,
    // A function, because returning the number itself would freeze it at 0 in the returned object.
    reopenRequests: () => reopenRequests,
  };
}
type Env = ReturnType<typeof setUp>;

/**
 * HTTP requests go to a different host than the socket: `setUp` changes only `wsURl`, so the two
 * addresses stay distinguishable.
 */
const API = 'http://192.168.0.123/api';

/** Opens the channel and answers the configuration read with `config`. */
async function connect(env: Env, config: Record<string, unknown> = { heartCheck: false }) {
  env.channel.initWebSocket();
  const socket = env.sockets.last();
  socket.open();
  // Both requests are already pending here: `onOpen` starts the versions read without waiting for
  // it, then awaits the configuration.
  env.http.expectOne(`${API}/device_state/`).flush({ state: { version: '3.0.9', timeDiffDelay: '0.2' } });
  env.http.expectOne(`${API}/get_confit_param/`).flush({ state: 'ok', config });
  // Lets `onOpen` resume after its awaited configuration read; without this step the device
  // information request would not exist yet and `expectOne` below would fail. Advancing by 0 ms
  // also leaves the 500 ms first-connect toast pending.
  await vi.advanceTimersByTimeAsync(0);
  env.http
    .expectOne(`${API}/device_info/`)
    .flush({ message: 'ok', deviceInfoData: { deviceType: 'pz90', lang: 'zh' } });
  // Returns this connection's own socket, so that a test can still make it report events after a
  // later one has replaced it.
  return socket;
}

describe('WebsocketFun', () => {
  // Must precede each `connect`, since the heartbeat interval and the toast timeout are faked only
  // if created after this call.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens ws://<channel host>:<status port>/', () => {
    const env = setUp();
    env.channel.initWebSocket();
    expect(env.sockets.last().url).toBe('ws://10.0.0.7:8006/');
  });

  it('on open reads versions and configuration, then device information, then says "connected"', async () => {
    const env = setUp('/');
    env.channel.initWebSocket();
    env.sockets.last().open();
    env.http.expectOne(`${API}/device_state/`).flush({ state: { version: '3.0.9' } });
    const config = env.http.expectOne(`${API}/get_confit_param/`);
    // The device information request must wait for the configuration: an open whose configuration
    // read fails ends before asking for it.
    env.http.expectNone(`${API}/device_info/`);
    expect(env.project.reconnectStatus.value).toBe('disconnect');
    config.flush({ state: 'ok', config: { heartCheck: true } });
    await vi.advanceTimersByTimeAsync(0);
    env.http.expectOne(`${API}/device_info/`).flush({ message: 'ok', deviceInfoData: { deviceType: 'kd200i' } });
    expect(env.project.reconnectStatus.value).toBe('connected');
    expect(env.project.connectNum).toBe(1);
    expect(env.project.deviceInfoObj.deviceType).toBe('KD200I');
    // `timeDiffDelay` is undefined because this versions answer leaves it out, unlike the one
    // `connect` gives.
    expect([env.project.serviceVersion, env.project.timeDiffDelay]).toEqual(['3.0.9', undefined]);
    env.http.verify();
  });

  it('says "连接成功" 500 ms after the first open only', async () => {
    const env = setUp('/');
    const first = await connect(env);
    await vi.advanceTimersByTimeAsync(499);
    expect(env.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.toasts).toEqual([['连接成功', 'middle']]);
    // The close leaves `connectNum` at 1, so the next open raises it to 2 and misses the `=== 1`
    // condition that schedules the toast.
    first.drop();
    await connect(env);
    await vi.advanceTimersByTimeAsync(2000);
    expect(env.toasts).toEqual([['连接成功', 'middle']]);
    expect(env.project.connectNum).toBe(2);
  });

  // The notice depends on the camera state at the moment the 500 ms timer fires, which here comes
  // from the configuration answer.
  it('opens the camera mounting notice after the first toast when a camera is linked', async () => {
    const env = setUp('/');
    const notice = vi.spyOn(env.project, 'insta360Hint');
    await connect(env, { heartCheck: false, CAMERA_STATE: 'succeed', DEVICE_TYPE: 'QT5_INSTA360' });
    await vi.advanceTimersByTimeAsync(500);
    expect(notice).toHaveBeenCalledTimes(1);
  });

  it('sends "99999" every 2000 ms while heartCheck, and stops on close', async () => {
    const env = setUp('/');
    const socket = await connect(env, { heartCheck: true });
    // The interval starts once the configuration is in, so 6000 ms hold beats at 2000, 4000 and
    // 6000: three in all.
    await vi.advanceTimersByTimeAsync(6000);
    expect(socket.sent).toEqual(['99999', '99999', '99999']);
    socket.drop();
    await vi.advanceTimersByTimeAsync(6000);
    expect(socket.sent).toHaveLength(3);
    expect(env.channel.heartSetInterval).toBeUndefined();
  });

  it('without heartCheck sends no heartbeat', async () => {
    const env = setUp('/');
    const socket = await connect(env, { heartCheck: false });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(socket.sent).toEqual([]);
  });

  describe('keep-alive while heartCheck is off', () => {
    // Columns: announced user, seconds since the last renewal, message, whether a post is due. The
    // limit is exclusive: 16 <= 15 is false and posts, 15 <= 15 is true and does not. An unknown
    // type still counts as handled, whereas a known type without its data does not.
    it.each<[string, string, number, unknown, boolean]>([
      ['16 s after the last one', 'alice', 16, { type: 'rtk_info', data: { state: 4, starNumber: 9 } }, true],
      ['only 15 s after', 'alice', 15, { type: 'rtk_info', data: { state: 4, starNumber: 9 } }, false],
      ['no user announced', '', 100, { type: 'rtk_info', data: { state: 4, starNumber: 9 } }, false],
      ['after an unknown type', 'alice', 100, { type: 'new_kind' }, true],
      ['not after a malformed message', 'alice', 100, { type: 'rtk_info' }, false],
      ['not after a frame that is not JSON', 'alice', 100, '{oops', false],
    ])('%s: post %s', async (_name, user, elapsed, message, posts) => {
      const env = setUp('/');
      const socket = await connect(env);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Whole seconds, as the channel floors `Date.now() / 1000`; the elapsed time is then exactly
      // the row's number.
      const now = 1_700_000_000;
      vi.setSystemTime(now * 1000);
      env.rtk.socketUser = user;
      env.rtk.socketTempTime = now - elapsed;
      socket.receive(message);
      const reqs = env.http.match(`${API}/check_user/`);
      expect(reqs.map((r) => r.request.body)).toEqual(posts ? [JSON.stringify({ user })] : []);
      // A post moves the stamp to now, which starts the next waiting period; a skipped one must
      // leave it alone, or frequent messages would postpone the renewal forever.
      expect(env.rtk.socketTempTime).toBe(posts ? now : now - elapsed);
    });

    it('never with heartCheck on, and not for a binary frame', async () => {
      const env = setUp('/');
      const socket = await connect(env, { heartCheck: true });
      env.rtk.socketUser = 'alice';
      socket.receive({ type: 'pop_disk' });
      // Switching the heartbeat flag off removes the first reason for silence, so the binary frame
      // is tested on its own: it is dropped for not being a string, before the keep-alive is
      // reached.
      env.project.heartCheck = false;
      socket.receiveBinary();
      env.http.expectNone(`${API}/check_user/`);
    });
  });

  describe('frames a device should not send', () => {
    // The JSON around the padding takes 28 characters, 26 before and 2 after, so the result is
    // exactly `chars` long and still parses.
    const big = (chars: number) => '{"type":"pop_disk","pad":"' + 'x'.repeat(chars - 28) + '"}';
    it.each<[string, string, boolean, RegExp | undefined]>([
      ['a frame of exactly the bound is read', big(MAX_STATUS_FRAME_CHARS), true, undefined],
      [
        'a frame of one character more is dropped by its length',
        big(MAX_STATUS_FRAME_CHARS + 1),
        false,
        /^status channel: a frame of 1048577 characters was dropped \(above 1048576\)$/,
      ],
      [
        'a 50 MB frame is dropped by its length, never parsed',
        big(50_000_000),
        false,
        /^status channel: a frame of 50000000 characters was dropped/,
      ],
      [
        'a frame that is not JSON is logged by its length and first characters',
        'oops ' + 'y'.repeat(500_000),
        false,
        /^status channel: a frame of 500005 characters that is not JSON was dropped: "oops y{75}"$/,
      ],
    ])('%s', async (_what, frame, read, logged) => {
      const env = setUp('/');
      const socket = await connect(env);
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Earlier cases spy on `console.debug` without restoring it, and spying again can hand back
      // the same spy with its old calls.
      debug.mockClear();
      const parse = vi.spyOn(JSON, 'parse');
      // A `pop_disk` message that reaches the dispatcher sets this to false, so the flag shows
      // whether the frame was read.
      env.project.isPopSd = true;
      socket.receive(frame);
      expect(env.project.isPopSd).toBe(!read);
      // Only calls with this very frame count, since other code may parse too. A frame over the
      // bound must give 0; the one that is not JSON gives 1, because its parse is tried and fails.
      expect(parse.mock.calls.filter(([text]) => text === frame)).toHaveLength(
        frame.length > MAX_STATUS_FRAME_CHARS ? 0 : 1,
      );
      // The debug line holds no more of the frame than its start: nothing keeps the frame.
      const lines = debug.mock.calls.map((args) => args.join(' ')).filter((l) => l.startsWith('status channel'));
      if (logged) expect(lines).toEqual([expect.stringMatching(logged)]);
      else expect(lines).toEqual([]);
      expect(lines.join('').length).toBeLessThan(200);
      // `JSON` is global: a spy left in place would reach into later tests and keep the huge
      // frames among its recorded arguments.
      parse.mockRestore();
      debug.mockRestore();
    });
  });

  // The error and the close are separate reports: the error only changes toast and state, and the
  // reopen request comes from the close, whatever the hint setting.
  it('a close asks for a reopen; an error says "连接失败" and "disconnect" only with hints on', async () => {
    const env = setUp('/');
    const socket = await connect(env);
    socket.fail();
    expect(env.toasts.at(-1)).toEqual(['连接失败', 'top']);
    expect(env.project.reconnectStatus.value).toBe('disconnect');
    socket.drop();
    expect(env.reopenRequests()).toBe(1);

    env.project.reconnect_hint = false;
    // Moves the state off "disconnect", so the "connected" expected at the end can only come from
    // the second open.
    env.project.reconnectStatus.next('reconnect');
    const quiet = await connect(env);
    const toasts = env.toasts.length;
    quiet.fail();
    expect(env.toasts).toHaveLength(toasts);
    expect(env.project.reconnectStatus.value).toBe('connected');
  });

  describe('one channel at a time', () => {
    it('closes the previous socket with 1000 and ignores everything it still reports', async () => {
      const env = setUp('/');
      // With the heartbeat on, an interval is running that opening the second channel has to stop.
      const first = await connect(env, { heartCheck: true });
      const devices: unknown[] = [];
      env.channel.initWebSocket();
      const second = env.sockets.last();
      expect(first.closedWith).toBe(1000);
      expect(env.channel.heartSetInterval).toBeUndefined();
      env.project.copyFileStatusEvent.subscribe((m) => devices.push(m));
      first.receive({ type: 'copy_file', name: 'a', status: 'ok' });
      first.fail();
      first.drop();
      // A late open on the replaced socket would start a configuration read. The second socket is
      // not opened here, so any such request would have come from the first.
      first.open();
      expect(devices).toEqual([]);
      expect(env.reopenRequests()).toBe(0);
      env.http.expectNone(`${API}/get_confit_param/`);
      expect(second.closedWith).toBeUndefined();
    });

    it('a channel that closes while the configuration is read never says "connected"', async () => {
      const env = setUp('/');
      env.channel.initWebSocket();
      const socket = env.sockets.last();
      socket.open();
      const config = env.http.expectOne(`${API}/get_confit_param/`);
      // `onClose` leaves `ws` pointing at this socket, so the identity check alone would let
      // `onOpen` go on; the `readyState` check is what ends it.
      socket.drop();
      config.flush({ state: 'ok', config: { heartCheck: true } });
      await vi.advanceTimersByTimeAsync(5000);
      expect(env.project.reconnectStatus.value).toBe('disconnect');
      expect(env.channel.heartSetInterval).toBeUndefined();
      env.http.expectNone(`${API}/device_info/`);
    });
  });

  describe('a configuration read that fails ends the open in "disconnect"', () => {
    it.each<[string, (env: Env) => Promise<void>]>([
      ['never answers', async () => void (await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS))],
      [
        'fails',
        async (env) => {
          env.http.expectOne(`${API}/get_confit_param/`).flush('x', { status: 502, statusText: 'Bad Gateway' });
          await vi.advanceTimersByTimeAsync(0);
        },
      ],
    ])('a read that %s closes the socket without a reopen', async (_name, fail) => {
      const env = setUp('/');
      // The state starts as "disconnect", so without this the final assertion would hold even if
      // the failed read changed nothing.
      env.project.reconnectStatus.next('reconnect');
      env.channel.initWebSocket();
      const socket = env.sockets.last();
      socket.open();
      env.http.expectOne(`${API}/device_state/`).flush({ state: { version: '3.0.9' } });
      // One millisecond short of the timeout the open must still be undecided; the row then either
      // lets the timeout pass or answers with an error.
      await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
      expect([env.project.reconnectStatus.value, socket.closedWith]).toEqual(['reconnect', undefined]);
      await fail(env);
      expect(env.project.reconnectStatus.value).toBe('disconnect');
      expect(socket.closedWith).toBe(1000);
      expect(env.toasts.at(-1)).toEqual(['连接失败', 'top']);
      // The close the socket reports afterwards asks for nothing, and nothing else is read.
      socket.drop(1000);
      await vi.advanceTimersByTimeAsync(5000);
      expect(env.reopenRequests()).toBe(0);
      expect(env.project.connectNum).toBe(0);
      env.http.expectNone(`${API}/device_info/`);
    });

    it('the next open after a failed one connects as usual', async () => {
      const env = setUp('/');
      env.channel.initWebSocket();
      env.sockets.last().open();
      // An empty array has no `state: 'ok'`, so a successful HTTP answer still counts as a failed
      // configuration read.
      env.http.expectOne(`${API}/get_confit_param/`).flush([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(env.project.reconnectStatus.value).toBe('disconnect');
      // Takes the first open's unanswered versions request out of the queue; otherwise `expectOne`
      // in `connect` would find two.
      env.http.match(`${API}/device_state/`);
      await connect(env);
      expect(env.project.reconnectStatus.value).toBe('connected');
      expect(env.project.connectNum).toBe(1);
    });
  });

  describe('reconnect dialog gating', () => {
    // The query is cut off and the rest must equal a listed route: `/page-nav?data=x` becomes
    // `/page-nav` and is quiet, while `/rtk_home/config_gnss` is no match for `/rtk_home` and
    // opens the dialog.
    it.each<[string, string, boolean]>([
      ['/rtk_home', 'disconnect', false],
      ['/page-nav?data=x', 'disconnect', false],
      ['/', 'reconnect', false],
      ['/rtk_log', 'disconnect', false],
      ['/home', 'disconnect', true],
      ['/home', 'reconnect', true],
      ['/rtk_home/config_gnss', 'disconnect', true],
      ['/scan', 'connected', false],
    ])('%s in "%s" opens a dialog: %s', (url, state, opens) => {
      const env = setUp(url);
      // Forgets the dialog already opened during construction on routes such as `/home`, so that
      // only the pushed state is counted.
      env.dialogs.mockClear();
      env.rtk.socketUser = 'alice';
      env.project.reconnectStatus.next(state as 'disconnect');
      expect(env.dialogs).toHaveBeenCalledTimes(opens ? 1 : 0);
      // The channel user is cleared together with opening the dialog, which also stops the
      // keep-alive until a user is announced again.
      expect(env.rtk.socketUser).toBe(opens ? '' : 'alice');
    });

    it('acts on the state current when it starts listening', () => {
      const env = setUp('/home');
      expect(env.dialogs).toHaveBeenCalledTimes(1);
    });

    // Three state changes while held register just one waiting callback, and on release it judges
    // the state current then, not the one that registered it.
    it.each<[string, string, number]>([
      ['still lost', 'disconnect', 1],
      ['up again', 'connected', 0],
    ])('behind the first-run language dialog waits, then opens once if the link is %s', (_name, last, opens) => {
      const env = setUp('/home');
      env.dialogs.mockClear();
      env.project.holdNotices();
      env.project.reconnectStatus.next('reconnect');
      env.project.reconnectStatus.next('disconnect');
      env.project.reconnectStatus.next(last as 'disconnect');
      expect(env.dialogs).toHaveBeenCalledTimes(0);
      env.project.releaseNotices();
      expect(env.dialogs).toHaveBeenCalledTimes(opens);
    });
  });

  it('closes on websocketCloseEvent and sends websocketSendEvent texts', async () => {
    const env = setUp('/');
    const socket = await connect(env);
    env.project.websocketSendEvent.next('hello');
    env.project.websocketCloseEvent.next();
    expect(socket.sent).toEqual(['hello']);
    expect(socket.closedWith).toBe(1000);
  });

  it('a malformed channel address gives "disconnect" without a reopen loop', () => {
    const env = setUp('/');
    // Reuses the first channel's dependencies and replaces only the factory, so both channels
    // share the same hub and the assertions can read it through `env`.
    const channel = new WebsocketFun({
      ...(env.channel as unknown as { deps: ConstructorParameters<typeof WebsocketFun>[0] }).deps,
      socketFactory: () => {
        throw new SyntaxError('bad url');
      },
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // With hints off, `onError` returns without touching the state, so the "disconnect" expected
    // below must come from the creation failure's own branch.
    env.project.reconnect_hint = false;
    env.project.reconnectStatus.next('reconnect');
    channel.initWebSocket();
    expect(env.project.reconnectStatus.value).toBe('disconnect');
    expect(env.reopenRequests()).toBe(0);
  });
});
